import type { Page } from '@playwright/test';

import { accounts } from '../support/accounts';
import { signIn, snap } from '../support/app';
import { expect, test } from '../support/fixtures';

// 200 % browser zoom on a 390 px phone leaves 195 CSS pixels, drawn with two device pixels each.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/** Whether anything of the page sticks out sideways, which zoomed readers would have to scroll to. */
async function overflowsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth + 1);
}

const zoomed = { width: 195, height: 422 };

/** Signs in at the phone's normal size (the login has its own zoomed test), then zooms in. */
async function signInZoomed(page: Page, email: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, email);
  await page.setViewportSize(zoomed);
}

/**
 * Texts on screen that zoom has broken: cut with an ellipsis, or squeezed so narrow that they
 * stand one or two letters per line.
 */
async function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.textContent?.trim() ?? '';
      const rect = el.getBoundingClientRect();
      if (text.length < 4 || rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const isCut = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const isSqueezed = rect.width < size * 2.5 && rect.height > size * 4;
      if (isCut) found.push(`cut: ${text}`);
      if (isSqueezed) found.push(`squeezed: ${text}`);
    }
    return found;
  });
}

async function expectReadable(page: Page): Promise<void> {
  expect(await overflowsSideways(page)).toBe(false);
  expect(await brokenTexts(page)).toEqual([]);
}

async function openTile(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

test('the login keeps usable fields at 200 % zoom', async ({ page }) => {
  await page.goto('/');
  const password = page.getByPlaceholder('Enter your password');
  await expect(password).toBeVisible();
  const box = await password.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(80);
  await expectReadable(page);
});

test('parent dashboard and fees at 200 % zoom', async ({ page }) => {
  await signInZoomed(page, accounts.parent);
  await snap(page, 'zoom-dashboard');
  await expectReadable(page);
  await openTile(page, 'Fee Status', 'Fees & Challans');
  await expect(page.getByText('Total Paid', { exact: true }).filter({ visible: true })).toBeVisible();
  await snap(page, 'zoom-fees');
  await expectReadable(page);
});

test('teacher mark attendance at 200 % zoom', async ({ page }) => {
  await signInZoomed(page, accounts.teacher);
  await openTile(page, 'Mark Att.', 'Mark Attendance');
  await expect(page.getByRole('radio').first()).toBeVisible();
  await snap(page, 'zoom-mark-attendance');
  await expectReadable(page);
});

test('teacher add marks at 200 % zoom', async ({ page }) => {
  await signInZoomed(page, accounts.teacher);
  await openTile(page, 'Add Marks', 'Add Marks');
  await snap(page, 'zoom-add-marks');
  await expectReadable(page);
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  test('keeps a phone-like column, centred, instead of stretching the tiles', async ({ page }) => {
    await signIn(page, accounts.parent);
    const tile = await page.getByRole('button', { name: 'Fee Status', exact: true }).boundingBox();
    const quick = await page.getByText('Quick Actions', { exact: true }).boundingBox();
    if (!tile || !quick) throw new Error('the dashboard should be drawn');
    // The column is at most 560 wide and centred: everything lies within its bounds.
    expect(quick.x).toBeGreaterThanOrEqual((1280 - 560) / 2);
    expect(tile.x + tile.width).toBeLessThanOrEqual((1280 + 560) / 2);
    expect(tile.width).toBeLessThan(200);
  });
});
