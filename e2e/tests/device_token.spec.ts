import type { Page, Request } from '@playwright/test';

import { accounts, demoPassword } from '../support/accounts';
import { expectDashboard, expectLoginScreen, openLogin, submitLogin } from '../support/app';
import { expect, test } from '../support/fixtures';

/** Signs in through the login screen; yields the login request and the device token of its answer. */
async function signInSeen(page: Page, email: string): Promise<{ sent: Request; deviceToken: unknown }> {
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await submitLogin(page, email, demoPassword);
  const response = await answered;
  const body = (await response.json()) as { data?: { device_token?: unknown } };
  await expectDashboard(page);
  return { sent: response.request(), deviceToken: body.data?.device_token };
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expectLoginScreen(page);
}

test("the device's token of one sign-in goes with the next sign-in of that account, in a header only", async ({
  page,
}) => {
  await openLogin(page);
  const first = await signInSeen(page, accounts.parent);
  expect(first.sent.headers()['x-device-token']).toBeUndefined();
  expect(typeof first.deviceToken).toBe('string');
  await signOut(page);

  // Another account signing in on the same device does not present the first one's token.
  const other = await signInSeen(page, accounts.teacher);
  expect(other.sent.headers()['x-device-token']).toBeUndefined();
  await signOut(page);

  // Signing out kept it; the e-mail is matched as typed in another case.
  const again = await signInSeen(page, accounts.parent.toUpperCase());
  expect(again.sent.headers()['x-device-token']).toBe(first.deviceToken);
  const form = new URLSearchParams(again.sent.postData() ?? '');
  expect([...form.keys()]).toEqual(['email', 'password', 'device_name']);
});
