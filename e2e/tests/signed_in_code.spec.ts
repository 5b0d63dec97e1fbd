import { accounts, demoPassword } from '../support/accounts';
import {
  emailField,
  expectDashboard,
  expectLoginScreen,
  holdGate,
  openLogin,
  signIn,
  snap,
  submitLogin,
} from '../support/app';
import { expect, test } from '../support/fixtures';

const isScript = (url: string) => /\/_expo\/static\/js\/.+\.js$/.test(url);
const isSignedInCode = (url: string) => /\/signed_in-[0-9a-f]+\.js$/.test(url);

test('a cold start without a session fetches no signed-in code until the login is used', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (sent) => {
    if (isScript(sent.url())) scripts.push(sent.url());
  });

  await page.goto('/');
  await expectLoginScreen(page);
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter(isSignedInCode)).toEqual([]);

  // Starting to sign in fetches it, so the dashboard does not wait for it after "Log In".
  const fetched = page.waitForRequest((sent) => isSignedInCode(sent.url()));
  await emailField(page).focus();
  await fetched;
});

test('the dashboard shows the connection failure when its code cannot be fetched, and Retry draws it', async ({
  page,
}) => {
  let isRefused = true;
  await page.route(
    (url) => isSignedInCode(url.pathname),
    (route) => (isRefused ? route.abort('internetdisconnected') : route.continue()),
  );

  await openLogin(page);
  await submitLogin(page, accounts.parent, demoPassword);
  await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
  await snap(page, 'signed-in-code-failed');

  isRefused = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expectDashboard(page);
});

test('a kept session whose code cannot be fetched offers Retry, and the splash shows again until the dashboard', async ({
  page,
}) => {
  await signIn(page, accounts.parent);
  let isRefused = true;
  const { held, release } = holdGate();
  await page.route(
    (url) => isSignedInCode(url.pathname),
    async (route) => {
      if (isRefused) return route.abort('internetdisconnected');
      await held;
      return route.continue();
    },
  );

  await page.reload();
  await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
  await expect(page.getByText('Loading...', { exact: true })).toBeHidden();

  isRefused = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
  release();
  await expectDashboard(page);
  await expect(page.getByText('Loading...', { exact: true })).toBeHidden();
});
