import { accounts } from '../support/accounts';
import {
  expectDashboard,
  expectLoginScreen,
  holdGate,
  loginScreenWasSeen,
  roleChip,
  signIn,
  snap,
  watchForLoginScreen,
} from '../support/app';
import { expect, test } from '../support/fixtures';

test('a stored session reopens the dashboard without passing the login screen', async ({ page }) => {
  await signIn(page, accounts.student);
  await watchForLoginScreen(page);
  const verified = page.waitForResponse((response) => response.url().endsWith('/api/auth/me'));

  await page.reload();

  expect((await verified).status()).toBe(200);
  await expectDashboard(page);
  await expect(page.getByText(roleChip.student, { exact: true })).toBeVisible();
  expect(await loginScreenWasSeen(page)).toBe(false);
});

test('without a kept dashboard the splash shows while the stored session is being verified', async ({
  page,
}) => {
  // The device keeps no dashboard answer to start from, so the start waits for the check.
  await page.route('**/api/dashboard', (route) => route.abort('internetdisconnected'));
  await signIn(page, accounts.teacher);
  const { held, release } = holdGate();
  let verifications = 0;
  await page.route('**/api/auth/me', async (route) => {
    verifications += 1;
    await held;
    await route.continue();
  });

  await page.reload();

  await expect.poll(() => verifications).toBeGreaterThan(0);
  await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
  await expect(page.getByText('Please wait while we prepare your experience', { exact: true })).toBeVisible();
  await snap(page, 'splash');
  release();
  await expectDashboard(page);
  await expect(page.getByText('Loading...', { exact: true })).toBeHidden();
});

test('the page draws the splash itself before the app has arrived, and the login replaces it', async ({
  page,
}) => {
  const { held, release } = holdGate();
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/', { waitUntil: 'commit' });

  await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();
  await expectLoginScreen(page);
  await expect(page.getByText('Loading...', { exact: true })).toBeHidden();
});

test('a token revoked on the service sends the app back to the login screen', async ({ page, request }) => {
  const authorizations: string[] = [];
  page.on('request', (sent) => {
    const header = sent.headers()['authorization'];
    if (header?.startsWith('Bearer ')) authorizations.push(header);
  });
  await signIn(page, accounts.teacher);
  await expect.poll(() => authorizations.length).toBeGreaterThan(0);
  const appAuthorization = authorizations.at(-1) ?? '';

  const revoked = await request.post('/api/auth/logout', { headers: { Authorization: appAuthorization } });
  expect(revoked.ok()).toBe(true);
  const check = await request.get('/api/auth/me', { headers: { Authorization: appAuthorization } });
  expect(check.status()).toBe(401);

  // The dashboard's own reload is the next request the app sends.
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expectLoginScreen(page);

  // The session is gone from the phone too: a fresh start lands on the login screen.
  await page.reload();
  await expectLoginScreen(page);
});

test('a 401 on a pushed screen returns the app to the login screen', async ({ page, request }) => {
  const authorizations: string[] = [];
  page.on('request', (sent) => {
    const header = sent.headers()['authorization'];
    if (header?.startsWith('Bearer ')) authorizations.push(header);
  });
  await signIn(page, accounts.student);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  await expect.poll(() => authorizations.length).toBeGreaterThan(0);
  await request.post('/api/auth/logout', { headers: { Authorization: authorizations.at(-1) ?? '' } });

  await page.getByRole('button', { name: 'Save Profile', exact: true }).click();
  await expectLoginScreen(page);
  await expect(page.getByText('My Profile', { exact: true })).toHaveCount(0);
});
