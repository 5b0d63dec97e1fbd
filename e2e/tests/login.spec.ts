/*
 * Drives the login screen from its first opening to the dashboard of each role, and through its
 * refusals: empty fields, a wrong password and a service that cannot be reached. The dashboards
 * come from a table that yields one test per role. The two error dialogs close differently, so
 * both get the same click outside them: the wrong-password dialog must go and the offline one must
 * stay. After each failure the same form is used again, which shows that it survived.
 */
import { accounts, demoPassword } from '../support/accounts';
import {
  expectDashboard,
  loginButton,
  openLogin,
  passwordField,
  roleChip,
  signIn,
  snap,
  submitLogin,
  type Role,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import { settled } from '../support/settled';

/**
 * Labels are matched exactly and with case, so a renamed button or tile has to be changed here
 * too. The table lists what must be present; an extra button does not fail the test.
 */
const dashboards: { role: Role; email: string; actions: string[]; tiles: [string, string] }[] = [
  {
    role: 'parent',
    email: accounts.parent,
    actions: ['Attendance', 'Results', 'Exam Slip', 'Fee Status', 'Challans', 'Family Fees', 'Lectures'],
    tiles: ['ATTENDANCE', 'RESULTS'],
  },
  {
    role: 'student',
    email: accounts.student,
    actions: ['Fee Challan', 'Attendance', 'Results', 'Timetable'],
    tiles: ['ATTENDANCE', 'RESULTS'],
  },
  {
    role: 'teacher',
    email: accounts.teacher,
    actions: ['My Classes', 'Subjects', 'Mark Att.', 'Add Marks', 'Subject Result', 'Timetable', 'Lectures'],
    tiles: ['TODAY SCHEDULE', 'NOTICES'],
  },
];

for (const { role, email, actions, tiles } of dashboards) {
  test(`a ${role} signs in and sees the ${role} dashboard`, async ({ page }) => {
    await signIn(page, email);

    await expect(page.getByText(roleChip[role], { exact: true })).toBeVisible();
    for (const tile of tiles) await expect(page.getByText(tile, { exact: true })).toBeVisible();
    for (const action of actions) await expect(page.getByText(action, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
    await snap(page, `dashboard-${role}`);
  });
}

test('empty fields are refused before anything is sent', async ({ page }) => {
  // The listener is in place before the page opens, so calls made while loading count as well.
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    // The app's own files are requests too; paths under /api/ are the ones that matter here.
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
  });
  await openLogin(page);
  await snap(page, 'login');

  await loginButton(page).click();

  await expect(page.getByText('Email required', { exact: true })).toBeVisible();
  await expect(page.getByText('Password required', { exact: true })).toBeVisible();
  await snap(page, 'login-validation');
  expect(apiCalls).toEqual([]);
});

test('the eye button shows and hides the password', async ({ page }) => {
  await openLogin(page);
  await passwordField(page).fill('secret-1');
  // Reads the live property of the input, which decides whether the characters are masked.
  await expect(passwordField(page)).toHaveJSProperty('type', 'password');

  const show = page.getByRole('button', { name: 'Show password', exact: true });
  // A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
  await expect(show).toBeInViewport({ ratio: 1 });
  await show.click();
  await expect(passwordField(page)).toHaveJSProperty('type', 'text');
  await expect(passwordField(page)).toHaveValue('secret-1');

  await page.getByRole('button', { name: 'Hide password', exact: true }).click();
  await expect(passwordField(page)).toHaveJSProperty('type', 'password');
});

test('a wrong password opens the login error dialog, which closes on its button or outside', async ({
  page,
}) => {
  await openLogin(page);
  // A locator is looked up anew at each use, so this one serves both openings of the dialog.
  const title = page.getByText('Login Failed', { exact: true });

  await submitLogin(page, accounts.parent, 'not-the-password');
  await expect(title).toBeVisible();
  await expect(
    page.getByText('Incorrect email or password. Please try again.', { exact: true }),
  ).toBeVisible();
  await snap(page, 'dialog-login-failed');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(title).toBeHidden();

  // Nothing is typed again: the form kept the wrong password, so the same failure returns and the
  // second way of closing can be tried.
  await loginButton(page).click();
  await expect(title).toBeVisible();
  // A point near the top left corner, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(title).toBeHidden();

  // The form is still usable after the failures.
  await submitLogin(page, accounts.parent, demoPassword);
  await expectDashboard(page);
});

test.describe('with the service unreachable', () => {
  // The test stops and restarts its service, which would break other tests if they shared it.
  test.use({ isolatedService: true });

  test('signing in shows the offline dialog, which only its button closes', async ({ page, service }) => {
    await openLogin(page);
    // Stopped after the login screen has loaded, so that the sign-in is what fails and not the
    // page.
    await service.stop();

    await submitLogin(page, accounts.student, demoPassword);
    const title = page.getByText('No Internet Connection', { exact: true });
    // A failing connection can take longer to be noticed than the default wait allows.
    await expect(title).toBeVisible({ timeout: 20_000 });
    await expect(
      page.getByText('Please connect to the internet and try again.', { exact: true }),
    ).toBeVisible();
    await snap(page, 'dialog-no-internet');

    await page.mouse.click(10, 10);
    // A wrongly closing dialog would fade out: look again once the page has come to rest.
    await settled(page);
    await expect(title).toBeVisible();

    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(title).toBeHidden();

    await service.start();
    // The e-mail and password are still in the form, so pressing the button is enough once the
    // service is back.
    await loginButton(page).click();
    await expectDashboard(page);
    await expect(page.getByText(roleChip.student, { exact: true })).toBeVisible();
  });
});
