/*
 * Checks that the browser's address, history and page title stay in step with the screen shown.
 * The tests reach screens by tiles, by Back and Forward, by a reload and by typed addresses, both
 * signed in and signed out. After each move to a screen, one helper compares heading, path and
 * title together, so a screen that changes without its address, or the reverse, fails.
 */
import type { Page } from '@playwright/test';

import { accounts } from '../support/accounts';
import { expectDashboard, expectLoginScreen, signIn, submitLogin } from '../support/app';
import { expect, test } from '../support/fixtures';

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 }).filter({ visible: true });

async function expectScreen(page: Page, path: string, title: string, pageTitle: string): Promise<void> {
  await expect(heading(page, title)).toBeVisible();
  // Only the path is compared, because the port differs from one service to the next.
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expect(page).toHaveTitle(pageTitle);
}

test("the browser's Back and Forward move between the app's screens; a reload keeps the screen", async ({
  page,
}) => {
  await signIn(page, accounts.parent);
  await expect(page).toHaveTitle('Klassio');
  await page.getByRole('button', { name: 'Fee Status', exact: true }).click();
  await expectScreen(page, '/fees', 'Fees & Challans', 'Fees · Klassio');
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await expectScreen(page, '/payment-history', 'Payment History', 'Payment History · Klassio');

  await page.goBack();
  await expectScreen(page, '/fees', 'Fees & Challans', 'Fees · Klassio');
  await page.goBack();
  await expectDashboard(page);
  await expect(page).toHaveURL((url) => url.pathname === '/');

  // Forward works here because nothing was opened after the two steps back; a new screen would
  // have dropped these entries from the history.
  await page.goForward();
  await expectScreen(page, '/fees', 'Fees & Challans', 'Fees · Klassio');
  await page.goForward();
  await expectScreen(page, '/payment-history', 'Payment History', 'Payment History · Klassio');

  // A reload starts the app from nothing, so both the sign-in and the current screen have to
  // survive it.
  await page.reload();
  await expectScreen(page, '/payment-history', 'Payment History', 'Payment History · Klassio');
  // The root page is still under the reloaded screen: its back arrow leads to the dashboard.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expectDashboard(page);
});

test('a signed-out visit to an address goes through the login to that screen', async ({ page }) => {
  // Playwright gives each test a fresh browser context, so nobody is signed in yet.
  await page.goto('/timetable');
  await expectLoginScreen(page);
  // signIn would not do here: it loads the root page first and so loses the address under test.
  await submitLogin(page, accounts.student, 'klassio123');
  await expectScreen(page, '/timetable', 'Class Timetable', 'Timetable · Klassio');
});

test('a typed address opens its screen above the dashboard for a signed-in teacher', async ({ page }) => {
  await signIn(page, accounts.teacher);
  // Unlike a tile click, this loads the whole page again, so it also needs the sign-in to be kept.
  await page.goto('/my-classes');
  await expectScreen(page, '/my-classes', 'My Classes', 'My Classes · Klassio');
  await page.goBack();
  await expectDashboard(page);
});
