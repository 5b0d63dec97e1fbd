import type { Page } from '@playwright/test';

import { accounts } from '../support/accounts';
import { signIn, snap } from '../support/app';
import { expect, test } from '../support/fixtures';

type Size = {
  name: string;
  width: number;
  height: number;
  deviceScaleFactor: number;
  isTextDoubled: boolean;
};

/** 200 % zoom of a 390×844 phone, the narrowest phone, a phone on its side, and doubled text. */
const sizes: readonly Size[] = [
  { name: 'zoom-200', width: 195, height: 422, deviceScaleFactor: 2, isTextDoubled: false },
  { name: 'narrow-320', width: 320, height: 568, deviceScaleFactor: 1, isTextDoubled: false },
  { name: 'landscape', width: 844, height: 390, deviceScaleFactor: 1, isTextDoubled: false },
  { name: 'text-200', width: 390, height: 844, deviceScaleFactor: 1, isTextDoubled: true },
];

type Visit = { tile: string; title: string };

/** The read screens of each role, opened from its dashboard tile. */
const readScreens: Record<'parent' | 'student' | 'teacher', readonly Visit[]> = {
  parent: [
    { tile: 'Attendance', title: 'Attendance' },
    { tile: 'Results', title: 'Academic Results' },
    { tile: 'Exam Slip', title: 'Exam Slip' },
    { tile: 'Fee Status', title: 'Fees & Challans' },
    { tile: 'Challans', title: 'Fee Challans' },
    { tile: 'Family Fees', title: 'Family Fee Summary' },
    { tile: 'Lectures', title: 'Video Lectures' },
  ],
  student: [
    { tile: 'Fee Challan', title: 'Fees & Challans' },
    { tile: 'Attendance', title: 'Attendance' },
    { tile: 'Results', title: 'Academic Results' },
    { tile: 'Timetable', title: 'Class Timetable' },
  ],
  teacher: [
    { tile: 'My Classes', title: 'My Classes' },
    { tile: 'Subjects', title: 'My Subjects' },
    { tile: 'Subject Result', title: 'Result Cards' },
    { tile: 'Timetable', title: 'Class Timetable' },
    { tile: 'Lectures', title: 'Video Lectures' },
  ],
};

/**
 * Doubles every text's size as a browser's text-size setting would: the web build draws its
 * texts in pixels, so the page's root size alone would change nothing. Icon glyphs (hidden from
 * readers) keep their size, as they do on the phones.
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const grow = (): void => {
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('[dir="auto"]:not([data-doubled]):not([aria-hidden="true"])'),
      )) {
        const style = getComputedStyle(el);
        el.dataset.doubled = '1';
        el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
        const line = parseFloat(style.lineHeight);
        if (!Number.isNaN(line)) el.style.lineHeight = `${line * 2}px`;
      }
    };
    new MutationObserver(grow).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Texts that do not reflow: wider than their box, cut by a clipping ancestor, or with a word
 * broken across lines. A one-line title may be cut when its accessible name holds all of it.
 */
async function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const isClipping = (el: Element): boolean => {
      const overflow = getComputedStyle(el).overflowX;
      return overflow === 'hidden' || overflow === 'clip';
    };
    const isScroller = (el: Element): boolean => {
      const overflow = getComputedStyle(el).overflowX;
      return overflow === 'auto' || overflow === 'scroll';
    };
    const namedInFull = (el: HTMLElement, text: string): boolean => {
      for (let at: HTMLElement | null = el; at; at = at.parentElement) {
        if (at.getAttribute('aria-label')?.includes(text)) return true;
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.textContent?.trim() ?? '';
      if (text === '' || !el.checkVisibility({ visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const isCut = getComputedStyle(el).textOverflow === 'ellipsis';
      if (el.scrollWidth > el.clientWidth + 1 && !(isCut && namedInFull(el, text))) {
        faults.push(`wider than its box: ${text}`);
      }
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        if (isScroller(at)) break;
        if (!isClipping(at)) continue;
        const box = at.getBoundingClientRect();
        if (rect.left < box.left - 1 || rect.right > box.right + 1) faults.push(`clipped: ${text}`);
        break;
      }
      // Each word's line boxes: more than one top means the word was broken across lines.
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const value = node.textContent ?? '';
        // A hyphen between letters ("work-energy") is a place to break; dates and codes are whole.
        for (const match of value.matchAll(/(?:[^\s-]|(?<![A-Za-z])-|-(?![A-Za-z]))+-?/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(`word broken: ${match[0]} in ${text}`);
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** Waits for the screen's heading and for its load to end, whatever it shows then. */
async function openReadScreen(page: Page, visit: Visit): Promise<void> {
  await page.getByRole('button', { name: visit.tile, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: visit.title })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true }).filter({ visible: true })).toHaveCount(0);
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Quick Actions', { exact: true })).toBeVisible();
}

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.deviceScaleFactor,
    });

    for (const [role, visits] of Object.entries(readScreens)) {
      test(`${role}: dashboard and read screens reflow`, async ({ page }) => {
        test.setTimeout(120_000);
        if (size.isTextDoubled) await doubleTextSize(page);
        // Sign in at the phone's size (the login has its own zoom check), then take the size.
        await page.setViewportSize({ width: 390, height: 844 });
        await signIn(page, accounts[role as keyof typeof readScreens]);
        await page.setViewportSize({ width: size.width, height: size.height });
        expect.soft(await reflowFaults(page), 'dashboard').toEqual([]);
        for (const visit of visits) {
          await openReadScreen(page, visit);
          if (size.width === 195) await snap(page, `reflow-${role}-${visit.title.replace(/\W+/g, '-')}`);
          expect.soft(await reflowFaults(page), visit.title).toEqual([]);
          await backToDashboard(page);
        }
      });
    }
  });
}
