import type { Locator, Page } from '@playwright/test';

import { accounts, childrenOf, demoPassword } from '../support/accounts';
import { emailField, expectDashboard, passwordField, signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 }).filter({ visible: true });

/** Opens a dashboard tile with the keyboard and waits for the screen's title to take the focus. */
async function openWithKeyboard(page: Page, tile: string, title: string): Promise<Locator> {
  const button = page.getByRole('button', { name: tile, exact: true }).filter({ visible: true });
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  await expect(heading(page, title)).toBeFocused();
  return button;
}

test('login with the keyboard alone: field errors are tied to their fields, Enter signs in', async ({
  page,
}) => {
  await page.goto('/');
  await tabTo(page, emailField(page));
  await expect(emailField(page)).toHaveAttribute('autocomplete', 'email');
  await page.keyboard.type(accounts.parent);
  await page.keyboard.press('Tab');
  await expect(passwordField(page)).toBeFocused();
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');

  await page.keyboard.press('Enter');
  await expect(passwordField(page)).toHaveAccessibleDescription('Password required');
  await expect(passwordField(page)).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('alert').filter({ hasText: 'Password required' })).toBeVisible();
  await expect(emailField(page)).not.toHaveAttribute('aria-invalid', 'true');

  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Login Failed' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Try Again' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  await passwordField(page).focus();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(demoPassword);
  await page.keyboard.press('Enter');
  await expectDashboard(page);
});

test('child switch with the keyboard: the listbox opens on the chosen child, focus comes back', async ({
  page,
  request,
}) => {
  const [first, second] = await childrenOf(request, accounts.parent);
  if (!first || !second) throw new Error('two children expected');
  await signIn(page, accounts.parent);
  const tile = await openWithKeyboard(page, 'Attendance', 'Attendance');

  const switcher = page.getByRole('button', { name: /^Select child/ }).filter({ visible: true });
  await expect(switcher).toHaveAccessibleName(`Select child ${first.entry}`);
  await page.keyboard.press('Tab');
  await tabTo(page, switcher);
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox', { name: 'Select child' });
  await expect(list.getByRole('option', { name: first.entry })).toBeFocused();
  await expect(list.getByRole('option', { name: first.entry })).toHaveAttribute('aria-selected', 'true');

  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { name: second.entry })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(switcher).toHaveAccessibleName(`Select child ${first.entry}`);
  await expect(switcher).toBeFocused();

  await page.keyboard.press('Space');
  await expect(list.getByRole('option', { name: first.entry })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(switcher).toHaveAccessibleName(`Select child ${second.entry}`);
  await expect(switcher).toBeFocused();

  // Back returns the focus to the tile that opened the screen.
  await tabTo(
    page,
    page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }),
    'Shift+Tab',
  );
  await page.keyboard.press('Enter');
  await expectDashboard(page);
  await expect(tile).toBeFocused();
});

test('timetable day change with the keyboard: one tab stop, arrows move the day', async ({ page }) => {
  await signIn(page, accounts.student);
  await openWithKeyboard(page, 'Timetable', 'Class Timetable');
  const tabs = page.getByRole('tablist', { name: 'Days' });
  const chosen = tabs.getByRole('tab', { selected: true });
  await expect(chosen).toHaveCount(1);
  const today = (await chosen.getAttribute('aria-label')) ?? '';
  await tabTo(page, chosen);

  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  const next = days[(days.indexOf(today) + 1) % days.length] ?? '';
  await page.keyboard.press('ArrowRight');
  await expect(tabs.getByRole('tab', { name: next, exact: true })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: next, exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: next, exact: true })).toBeVisible();

  // The other days are no tab stops: one Tab leaves the row.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role') ?? null)).not.toBe('tab');

  await page.keyboard.press('Shift+Tab');
  await expect(tabs.getByRole('tab', { name: next, exact: true })).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tabs.getByRole('tab', { name: 'Monday', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
