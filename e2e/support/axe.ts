import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { settled } from './settled';
import { expect } from './fixtures';

const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Check = { data?: unknown };

/** For contrast findings, the colours axe measured, so the report says what to darken. */
function contrastOf(checks: Check[]): string {
  const data = checks[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return data?.fgColor ? ` (${data.fgColor} on ${data.bgColor ?? '?'}: ${data.contrastRatio ?? '?'}:1)` : '';
}

/**
 * Checks the screen as it is shown now against WCAG 2.1 A and AA and fails on any serious or
 * critical finding, naming each rule with the elements it found.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // A screen that is still fading in measures its half-drawn colours: a finding counts only when
  // it is still there once the page has come to rest.
  let report = await findings(page);
  for (let look = 1; look < 4 && report.length > 0; look += 1) {
    await settled(page);
    report = await findings(page);
  }
  expect(report, `accessibility findings on "${state}"`).toEqual([]);
}

/** The serious and critical WCAG 2.1 A/AA findings on the page as it is now, named by rule. */
async function findings(page: Page) {
  // Screens below the top one stay in the page but hidden; axe skips hidden content itself.
  const results = await new AxeBuilder({ page }).withTags(wcagAA).analyze();
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  return grave.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.slice(0, 8).map((n) => `${n.html.slice(0, 160)}${contrastOf(n.any)}`),
  }));
}
