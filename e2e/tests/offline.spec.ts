/*
 * Checks what the app shows from stored answers when the service cannot be reached, and how it
 * recovers. The offline tests share one pattern: open a screen while the service runs so that a
 * copy exists, stop the service, look again, then start it. A screen with a copy shows it under
 * the offline bar, while a screen without one shows a no-connection message and no bar. The last
 * test keeps the service running and delays one answer instead, to see the cached content while
 * the refresh is pending.
 */
import type { Page } from '@playwright/test';

import { accounts, childrenOf } from '../support/accounts';
import { expectDashboard, expectLoginScreen, holdGate, loginButton, signIn, snap } from '../support/app';
import { offlineBar, serveAppFromDisk } from '../support/data_layer';
import { expect, test } from '../support/fixtures';

async function openTile(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Waits for the dashboard, so that a following `openTile` finds its tile.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectDashboard(page);
}

/**
 * Logout is reached through the profile screen, so this has to be called from a screen that shows
 * the Profile button.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expectLoginScreen(page);
}

test.describe('reading offline', () => {
  test.use({ isolatedService: true });

  test('a screen opened before shows its copy under the offline bar; one never opened says so; Retry recovers', async ({
    page,
    service,
  }) => {
    await serveAppFromDisk(page);
    await signIn(page, accounts.student);
    await openTile(page, 'Attendance');
    await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
    // With a live answer there is no bar; its appearance further down is therefore due to the
    // stopped service.
    await expect(offlineBar(page)).toHaveCount(0);
    await back(page);

    await service.stop();
    // The service is started again in `finally` even when an expectation fails. On the normal path
    // that restart is also a step of the test, since Retry needs a running service.
    try {
      await openTile(page, 'Attendance');
      await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
      await expect(page.getByText('Attendance Rate', { exact: true })).toBeVisible();
      await expect(page.getByText('No internet connection', { exact: true })).toHaveCount(0);
      await snap(page, 'attendance-offline-copy');
      await back(page);

      // Timetable was not opened while the service ran, so there is no copy to fall back on and
      // the message takes the place of the content.
      await openTile(page, 'Timetable');
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible({
        timeout: 20_000,
      });
      await expect(offlineBar(page)).toHaveCount(0);
      await back(page);

      // Opened again and left open on purpose: the Retry button pressed after the restart belongs
      // to this screen.
      await openTile(page, 'Attendance');
      await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
    } finally {
      await service.start();
    }
    // The wait is registered before the click, otherwise a quick answer could pass unnoticed. It
    // shows that Retry asks the service again and does not merely hide the bar.
    const fresh = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/attendance');
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    expect((await fresh).status()).toBe(200);
    await expect(offlineBar(page)).toHaveCount(0);
    await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
  });

  test("after parent A signs out, parent B offline sees none of A's answers", async ({
    page,
    service,
    request,
  }) => {
    const aChildren = await childrenOf(request, accounts.parent);
    const bChildren = await childrenOf(request, accounts.parentOfOne);
    // Children are compared by name. If A had Ali and Sara and B had Sara, only Ali would remain,
    // because seeing Sara on B's screen would not prove a leak.
    const onlyA = aChildren.filter((a) => !bChildren.some((b) => b.name === a.name));
    // With an empty list the loops below would check nothing and still pass.
    expect(onlyA.length).toBeGreaterThan(0);
    await serveAppFromDisk(page);

    // A opens the family fee summary, which names every one of A's children.
    await signIn(page, accounts.parent);
    await openTile(page, 'Family Fees');
    await expect(page.getByText('Per Child Breakdown', { exact: true })).toBeVisible();
    // Proves that these names do appear for A, which gives their absence for B a meaning.
    for (const child of onlyA)
      await expect(page.getByText(child.name).filter({ visible: true }).first()).toBeVisible();
    await back(page);
    await signOut(page);
    await signIn(page, accounts.parentOfOne);

    // B has to be signed in before this point, as the sign-in itself needs the service.
    await service.stop();
    try {
      // B never opened it: no copy, whoever's.
      await openTile(page, 'Family Fees');
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible({
        timeout: 20_000,
      });
      await expect(offlineBar(page)).toHaveCount(0);
      for (const child of onlyA) await expect(page.getByText(child.name)).toHaveCount(0);
      await back(page);

      // Nor is anything of A's left on the phone: a cold start as B, still offline, finds none.
      await page.reload();
      // The reload discarded everything held in the page's memory, so whatever shows from here on
      // comes from storage that outlives a page load.
      await expectDashboard(page);
      await openTile(page, 'Family Fees');
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible({
        timeout: 20_000,
      });
      for (const child of onlyA) await expect(page.getByText(child.name)).toHaveCount(0);
    } finally {
      await service.start();
    }
  });

  test('a restart with the service stopped keeps the stored session: the dashboard with the offline bar', async ({
    page,
    service,
  }) => {
    // The page is reloaded below while the service is stopped, so the app's own files must not
    // depend on it.
    await serveAppFromDisk(page);
    await signIn(page, accounts.parent);
    await openTile(page, 'Attendance');
    await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
    await back(page);

    await service.stop();
    try {
      await page.reload();
      await expectDashboard(page);
      await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
      // A failed session check must not be taken for a rejected one: the user stays signed in and
      // no login form appears.
      await expect(loginButton(page)).toHaveCount(0);
      await snap(page, 'dashboard-offline-start');
      await openTile(page, 'Attendance');
      // The copy made before the restart must have survived it, not just the session.
      await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
      await back(page);
    } finally {
      await service.start();
    }
    // The service answers again: the session is checked as usual and the bar goes.
    const checked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/auth/me');
    // Pressed on the dashboard. The status checked next shows that the stored session is still
    // accepted by the service.
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    expect((await checked).status()).toBe(200);
    await expect(offlineBar(page)).toHaveCount(0);
    await expectDashboard(page);
  });
});

test('a repeat visit shows the last answer at once, with no progress indicator, and refreshes it', async ({
  page,
}) => {
  await signIn(page, accounts.student);
  await openTile(page, 'Attendance');
  await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
  await back(page);

  // The second visit's answer is held back: whatever shows meanwhile comes from the cache.
  const { held, release } = holdGate();
  // Counts the requests caught by the route below. The route is added after the first visit, so
  // that visit is not counted.
  let asked = 0;
  // The handler waits on `held` before passing the request on, so the screen has no fresh answer
  // until `release()` is called.
  await page.route('**/api/attendance*', async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  // The observer is installed before the tile is opened, because an indicator that flashes briefly
  // would be missed by a later look. Attributes are watched too, since the label may be set on an
  // element that already exists. The result is kept on `window`, where the second `evaluate` reads
  // it; a page reload in between would lose it.
  await page.evaluate(() => {
    const seen = { spinner: false };
    (window as unknown as { spinnerSeen: typeof seen }).spinnerSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading"]')) seen.spinner = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });

  await openTile(page, 'Attendance');
  await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
  // Polled, as the request may leave slightly after the cached content is drawn. Reaching 1 before
  // the release confirms that a refresh was really sent and is being held.
  await expect.poll(() => asked).toBe(1);
  release();
  await expect(page.getByText('Attendance Rate', { exact: true })).toBeVisible();
  const sawSpinner = await page.evaluate(
    () => (window as unknown as { spinnerSeen: { spinner: boolean } }).spinnerSeen.spinner,
  );
  expect(sawSpinner).toBe(false);
});
