/*
 * Checks that the app still starts from its service worker with the network cut, and that API
 * answers never come through that worker or its caches. Both tests start recording API responses,
 * load the app online and wait for the worker to take control, since an offline reload can only be
 * answered by a worker that controls the page. They then go offline, reload and judge the screen.
 * Back online, they finish a real request before checking the recorded responses and the cached
 * paths.
 */
import type { Page, Response } from '@playwright/test';

import { accounts, demoPassword } from '../support/accounts';
import {
  expectDashboard,
  expectLoginScreen,
  loginButton,
  openLogin,
  signIn,
  submitLogin,
} from '../support/app';
import { offlineBar } from '../support/data_layer';
import { expect, test } from '../support/fixtures';

// The other journeys block service workers (request routing cannot see past one); these need it.
test.use({ serviceWorkers: 'allow' });

/** Waits until the app's worker is active and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` only promises an active worker, and a page loaded before it may still have no
    // controller. The check comes first because a page already under control might see no further
    // `controllerchange`, and the wait would never end.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Every address the worker's caches hold. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const lists = await Promise.all(
      (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    return lists.flat().map((url) => new URL(url).pathname);
  });
}

/** The API's answers seen by the page from now on. */
function apiAnswers(page: Page): Response[] {
  // The array is returned at once and keeps filling as responses arrive, so this has to be called
  // before the first navigation to catch the early ones.
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) answers.push(response);
  });
  return answers;
}

async function expectApiUntouched(page: Page, answers: Response[]): Promise<void> {
  // Without at least one recorded answer, the empty lists expected below would prove nothing.
  expect(answers.length).toBeGreaterThan(0);
  expect(answers.filter((answer) => answer.fromServiceWorker()).map((answer) => answer.url())).toEqual([]);
  expect((await keptAddresses(page)).filter((address) => address.startsWith('/api'))).toEqual([]);
}

test('signed out, a reload without a network opens the login page, whose "Log In" says it is offline', async ({
  page,
  context,
}) => {
  const answers = apiAnswers(page);
  await openLogin(page);
  await workerInControl(page);

  await context.setOffline(true);
  try {
    const reloaded = await page.reload();
    // `reload()` may give null; the optional chain then yields undefined, which fails this check
    // too.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expectLoginScreen(page);
    await submitLogin(page, accounts.parent, demoPassword);
    await expect(page.getByText('No Internet Connection', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await expect(page.getByText('No Internet Connection', { exact: true })).toHaveCount(0);
  } finally {
    await context.setOffline(false);
  }

  // Nothing is typed again, so this sign-in relies on the form still holding the details submitted
  // while offline.
  await loginButton(page).click();
  await expectDashboard(page);
  await expectApiUntouched(page, answers);
});

test('signed in, a reload without a network opens the dashboard under the offline bar; online again it is checked', async ({
  page,
  context,
}) => {
  const answers = apiAnswers(page);
  await signIn(page, accounts.parent);
  await workerInControl(page);
  // the signed-in code arrived before the worker was there; it is kept all the same
  await expect
    .poll(async () =>
      (await keptAddresses(page)).some((address) => /\/signed_in-[0-9a-f]+\.js$/.test(address)),
    )
    .toBe(true);

  await context.setOffline(true);
  try {
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expectDashboard(page);
    await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
    await expect(loginButton(page)).toHaveCount(0);
  } finally {
    await context.setOffline(false);
  }

  // The wait is registered before the click, so a quick answer cannot slip past it.
  const checked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/auth/me');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  expect((await checked).status()).toBe(200);
  await expect(offlineBar(page)).toHaveCount(0);
  await expectDashboard(page);
  await expectApiUntouched(page, answers);
});
