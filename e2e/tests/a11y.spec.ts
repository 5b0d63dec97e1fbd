/*
 * Runs axe over the login in three states, the dashboard and screens of each role, and one open
 * drop-down. A table of tiles and titles drives the role tests, so a screen added to the table is
 * covered without new test code. Each visit clicks a tile, waits until the screen has settled,
 * checks it, then goes back and waits for the dashboard before the next tile. The waits matter
 * because axe judges whatever is drawn at that moment, and a half-loaded screen would hide
 * findings in its content.
 */
import type { Page } from '@playwright/test';

import { accounts } from '../support/accounts';
import { expectDashboard, openLogin, signIn, type Role } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';

/** The quick actions of each role's dashboard and the title of the screen each opens. */
const journeys: Record<Role, { email: string; tiles: [label: string, title: string][] }> = {
  parent: {
    email: accounts.parent,
    tiles: [
      ['Fee Status', 'Fees & Challans'],
      ['Challans', 'Fee Challans'],
      ['Family Fees', 'Family Fee Summary'],
      ['Attendance', 'Attendance'],
      ['Results', 'Academic Results'],
      ['Exam Slip', 'Exam Slip'],
      ['Lectures', 'Video Lectures'],
    ],
  },
  student: {
    email: accounts.student,
    tiles: [
      ['Fee Challan', 'Fees & Challans'],
      ['Attendance', 'Attendance'],
      ['Results', 'Academic Results'],
      ['Timetable', 'Class Timetable'],
    ],
  },
  teacher: {
    email: accounts.teacher,
    tiles: [
      ['My Classes', 'My Classes'],
      ['Subjects', 'My Subjects'],
      ['Mark Att.', 'Mark Attendance'],
      ['Add Marks', 'Add Marks'],
      ['Subject Result', 'Result Cards'],
      ['Timetable', 'Class Timetable'],
      ['Lectures', 'Video Lectures'],
    ],
  },
};

/** The screen has drawn its title and finished its first load. */
async function settled(page: Page, title: string): Promise<void> {
  // Screens under the top one stay in the page but hidden, so only a visible heading counts.
  await expect(
    page.getByRole('heading', { name: title, exact: true, level: 1 }).filter({ visible: true }),
  ).toBeVisible();
  // A count of zero also holds before anything is drawn, so this wait means something only after
  // the title has appeared.
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
}

test('the login and its error dialog', async ({ page }) => {
  await openLogin(page);
  await expectAccessible(page, 'login');
  // Submitting with both fields still empty brings up the field errors, a different state from the
  // dialog checked below.
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Password required', { exact: true })).toBeVisible();
  await expectAccessible(page, 'login with field errors');
  await page.getByPlaceholder('Enter your email').fill(accounts.parent);
  await page.getByPlaceholder('Enter your password').fill('not the password');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Login Failed' })).toBeVisible();
  await expectAccessible(page, 'login error dialog');
});

// Object.entries types its keys as plain strings, so the cast brings Role back. The loop runs
// while the file loads and registers one test per role.
for (const [role, { email, tiles }] of Object.entries(journeys) as [Role, (typeof journeys)[Role]][]) {
  test(`every screen a ${role} opens from the dashboard`, async ({ page }) => {
    // One test visits many screens: for a parent, the dashboard, seven tiles and the profile make
    // nine axe checks, and each may look up to four times.
    test.setTimeout(180_000);
    await signIn(page, email);
    await expectAccessible(page, `${role} dashboard`);
    for (const [label, title] of tiles) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await settled(page, title);
      await expectAccessible(page, `${role}: ${title}`);
      // This relies on every opened screen having its own entry in the browser history.
      await page.goBack();
      await expectDashboard(page);
    }
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await settled(page, 'My Profile');
    await expectAccessible(page, `${role}: My Profile`);
  });
}

test('the open child drop-down', async ({ page }) => {
  await signIn(page, accounts.parent);
  await page.getByRole('button', { name: 'Attendance', exact: true }).click();
  await settled(page, 'Attendance');
  // The parent's dashboard has a control with the same label and stays hidden below this screen;
  // without the filter the click could match both and fail.
  await page.getByLabel('Select child', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('listbox', { name: 'Select child' })).toBeVisible();
  await expectAccessible(page, 'child drop-down open');
});
