import type { Page } from '@playwright/test';

import { accounts } from '../support/accounts';
import { signIn, snap } from '../support/app';
import { expect, test } from '../support/fixtures';
import { reflowFaults } from '../support/overflow';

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
