/*
 * Uses the app with key presses alone: login, child switcher, timetable days and a whole
 * attendance sheet. `tabTo` moves the focus to a control as a keyboard user would, and
 * `openWithKeyboard` builds on it to open a tile and wait until the new screen's title has the
 * focus. The tests then check where the focus lands after each key, since the next key press acts
 * on whatever holds it. That makes the order of the steps essential. The attendance sheet is also
 * saved and read back from the service.
 */
import type { Locator, Page } from '@playwright/test';

import { accounts, apiData, apiToken, childrenOf, demoPassword, objectOrEmpty } from '../support/accounts';
import { emailField, expectDashboard, passwordField, signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no key. An
  // evaluation that throws counts as "not yet". Sixty presses bound the search; the check after
  // the loop also covers the last press and reports the failure clearly.
  for (let presses = 0; presses < 60; presses++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const rowsOf = (value: unknown) => (Array.isArray(value) ? value.map(objectOrEmpty) : []);

/** Today on the local clock, as the sheet's date chip starts on it. */
function localDay(): string {
  // Built from the local parts of the date, since `toISOString` gives the UTC day, which can
  // differ around midnight. Months count from zero, so March is 2, plus 1, padded to "03".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 }).filter({ visible: true });

/** Opens a dashboard tile with the keyboard and waits for the screen's title to take the focus. */
async function openWithKeyboard(page: Page, tile: string, title: string): Promise<Locator> {
  // The button is returned so that a caller can check that Back gives it the focus again. A
  // locator is looked up anew at each use, so it still works after the screen has changed.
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

  // Enter is pressed with the password still empty. The error must then be the field's own
  // description, and the filled email field must stay unmarked.
  await page.keyboard.press('Enter');
  await expect(passwordField(page)).toHaveAccessibleDescription('Password required');
  await expect(passwordField(page)).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('alert').filter({ hasText: 'Password required' })).toBeVisible();
  await expect(emailField(page)).not.toHaveAttribute('aria-invalid', 'true');

  // No focus call is needed: after the empty attempt the focus is still in the password field, and
  // the typed text goes there.
  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Login Failed' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Try Again' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  await passwordField(page).focus();
  // Selecting everything first makes the typing replace the rejected password; otherwise the right
  // one could be added to it. `ControlOrMeta` is Meta on macOS and Control elsewhere.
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
  // Moving through the list chooses nothing yet. Escape drops the move, so the switcher still
  // names the first child and gets the focus back.
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(switcher).toHaveAccessibleName(`Select child ${first.entry}`);
  await expect(switcher).toBeFocused();

  // Space opens the list as Enter did. It starts on the first child again, which shows that the
  // abandoned move to the second was not kept.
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
  // The clock is not fixed here, so the starting day is whatever day the test runs on and is read
  // from the selected tab.
  const today = (await chosen.getAttribute('aria-label')) ?? '';
  await tabTo(page, chosen);

  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  // The remainder wraps the week: Sunday has index 6, and (6 + 1) % 7 is 0, Monday. This expects
  // the right arrow to go round in the same way.
  const next = days[(days.indexOf(today) + 1) % days.length] ?? '';
  await page.keyboard.press('ArrowRight');
  await expect(tabs.getByRole('tab', { name: next, exact: true })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: next, exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: next, exact: true })).toBeVisible();

  // The other days are no tab stops: one Tab leaves the row.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role') ?? null)).not.toBe('tab');

  // Coming back must land on the chosen day, not on the first of the row, so the single tab stop
  // moves with the selection.
  await page.keyboard.press('Shift+Tab');
  await expect(tabs.getByRole('tab', { name: next, exact: true })).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tabs.getByRole('tab', { name: 'Monday', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test.describe('a sheet saved with the keyboard', () => {
  // The test saves a sheet, which changes the service's data, so the option is set for this group.
  test.use({ isolatedService: true });

  test('a whole attendance sheet with the keyboard alone: one tab stop a pupil, arrows set the status', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, accounts.teacher);
    const [first] = rowsOf((await apiData(request, token, '/teacher/classes')).classes);
    if (!first) throw new Error('the demo teacher has no classes');
    // The same path is read before and after saving: first for the pupils' names, then for the
    // stored statuses. Class, section and day must match those the sheet opens on.
    const sheetPath = `/teacher/attendance?class_id=${String(first.class_id)}&section_id=${String(first.section_id)}&date=${localDay()}`;
    const pupils = rowsOf((await apiData(request, token, sheetPath)).students).map((s) => String(s.name));
    // With at least four pupils, each of the three statuses occurs and the pattern starts over at
    // least once.
    expect(pupils.length).toBeGreaterThan(3);

    await signIn(page, accounts.teacher);
    await openWithKeyboard(page, 'Mark Att.', 'Mark Attendance');
    const radio = (name: string, status: string) =>
      page.getByRole('radio', { name: `${name}: ${status}`, exact: true });

    // Every third pupil is on leave, the one after absent; the rest stay present.
    const wanted = pupils.map((_, i) => (['Present', 'Leave', 'Absent'] as const)[i % 3] ?? 'Present');
    await tabTo(page, radio(pupils[0] ?? '', 'Present'));
    for (const [i, name] of pupils.entries()) {
      // Each pupil starts on Present. The Tab at the end of the previous round must land here
      // directly, which proves that a group of radios is one stop.
      await expect(radio(name, 'Present')).toBeFocused();
      // The number of arrow presses equals the place in `wanted`'s pattern: pupil 0 needs none for
      // Present, 1 needs one for Leave, 2 needs two for Absent, and 3 needs none again. The radios
      // must therefore stand in that order.
      const presses = i % 3;
      for (let p = 0; p < presses; p++) await page.keyboard.press('ArrowRight');
      await expect(radio(name, wanted[i] ?? 'Present')).toBeFocused();
      await expect(radio(name, wanted[i] ?? 'Present')).toBeChecked();
      await page.keyboard.press('Tab');
    }
    // The expected totals come from the same list as the key presses. Five pupils, for instance,
    // give "Absent: 1" and "Leave: 2".
    const count = (status: string) => wanted.filter((w) => w === status).length;
    await expect(page.getByLabel(`Absent: ${count('Absent')}`, { exact: true })).toBeVisible();
    await expect(page.getByLabel(`Leave: ${count('Leave')}`, { exact: true })).toBeVisible();

    const save = page.getByRole('button', { name: 'Save Attendance' });
    await tabTo(page, save);
    await page.keyboard.press('Enter');
    // This text is the sign that the save went through; reading the sheet earlier could still
    // return the old statuses.
    await expect(page.getByText('Attendance already marked', { exact: true })).toBeVisible();

    const saved = rowsOf((await apiData(request, token, sheetPath)).students).map((s) => String(s.status));
    // The service stores the statuses in lower case. The lists are compared by position, so the
    // pupils must come back in the order they were read in.
    expect(saved).toEqual(wanted.map((w) => w.toLowerCase()));
  });
});
