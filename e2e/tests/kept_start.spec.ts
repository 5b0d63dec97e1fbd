/*
 * Checks that a reload shows the dashboard from answers kept on the device while the session check
 * is still open. Each test signs in, waits until those answers are stored, puts a gate in front of
 * the check and reloads. With the gate closed the dashboard must already be there; releasing it
 * then lets the check pass, be refused or fail as a lost connection. The order matters: a reload
 * before the answers are stored would have nothing to start from.
 */
import type { Page, Route } from '@playwright/test';

import { accounts, childrenOf } from '../support/accounts';
import { expectDashboard, expectLoginScreen, holdGate, roleChip, signIn, type Role } from '../support/app';
import { offlineBar } from '../support/data_layer';
import { expect, test } from '../support/fixtures';

/**
 * The roots of the answers the device keeps for the signed-in account (`dashboard`, `attendance`…),
 * read from the session's sealed vault as the app reads it; empty when nothing is kept.
 */
function keptAnswerRoots(page: Page): Promise<string[]> {
  // This function runs inside the browser page, so it can use nothing from the test's scope, and
  // its result has to be serialisable.
  return page.evaluate(async () => {
    // Names are listed first because opening a database that does not exist would create it,
    // empty, under the app's name.
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes('klassio_secure')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('klassio_secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const read = (id: string) =>
        new Promise<unknown>((resolve, reject) => {
          const request = db.transaction('vault', 'readonly').objectStore('vault').get(id);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const key = (await read('token_key')) as CryptoKey | undefined;
      const sealed = (await read('answers')) as
        { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
      // Before a sign-in or after a clearing, either record may be missing; both cases count as
      // nothing kept.
      if (!key || !sealed) return [];
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      // There are two layers of JSON: the decrypted entry holds a `text`, which is itself JSON
      // with the list of answers.
      const entry = JSON.parse(new TextDecoder().decode(plain)) as { text: string };
      const file = JSON.parse(entry.text) as { answers: { key: unknown[] }[] };
      // The first part of a key is its root, so a key ['attendance', 5] yields 'attendance'. Two
      // answers with the same root yield it twice.
      return file.answers.map((answer) => String(answer.key[0]));
    } finally {
      // An open connection would block the app from upgrading or deleting the database, so it is
      // closed on failure too.
      db.close();
    }
  });
}

const emails: Record<Role, string> = {
  parent: accounts.parent,
  student: accounts.student,
  teacher: accounts.teacher,
};

/** Signs in and waits until the device keeps the dashboard's answers (a parent's figures too). */
async function signInAndKeep(page: Page, role: Role): Promise<void> {
  await signIn(page, emails[role]);
  const wanted = role === 'parent' ? ['dashboard', 'attendance', 'results'] : ['dashboard'];
  // The dashboard can be visible before its answers are stored, hence the polling of the vault
  // rather than one look.
  await expect
    .poll(async () => {
      const kept = await keptAnswerRoots(page);
      return wanted.every((root) => kept.includes(root));
    })
    .toBe(true);
}

/** Holds every session check until `release`, then answers it with `answer`. */
async function holdChecks(page: Page, answer: (route: Route) => Promise<void>) {
  const { held, release } = holdGate();
  let checks = 0;
  await page.route('**/api/auth/me', async (route) => {
    // Counted before the wait, so a test can see that a check was sent while it is still
    // unanswered.
    checks += 1;
    await held;
    await answer(route);
  });
  // `checks` is handed out as a function because a plain number would stay at the 0 it has now.
  return { release, checks: () => checks };
}

const unauthenticated = (route: Route) =>
  route.fulfill({
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ success: false, message: 'Unauthenticated.' }),
  });

test.describe('a start from the kept dashboard', () => {
  for (const role of ['parent', 'student', 'teacher'] as const) {
    test(`a returning ${role} sees the kept dashboard before the session check answers`, async ({ page }) => {
      await signInAndKeep(page, role);
      const held = await holdChecks(page, (route) => route.continue());
      const writes: string[] = [];
      // Listening starts after the sign-in, whose own POST would otherwise be counted as a write.
      page.on('request', (sent) => {
        if (sent.method() !== 'GET' && new URL(sent.url()).pathname.startsWith('/api/'))
          writes.push(sent.url());
      });

      await page.reload();

      await expectDashboard(page);
      await expect(page.getByText(roleChip[role], { exact: true })).toBeVisible();
      // The gate is still closed here: one check is waiting, and the dashboard is shown without
      // its answer.
      expect(held.checks()).toBe(1);
      await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
      held.release();
      await expectDashboard(page);
      await expect(offlineBar(page)).toHaveCount(0);
      expect(writes).toEqual([]);
    });
  }

  test("a parent's kept dashboard names the first child with its figures", async ({ page, request }) => {
    const [first] = await childrenOf(request, accounts.parent);
    await signInAndKeep(page, 'parent');
    const held = await holdChecks(page, (route) => route.continue());

    await page.reload();

    await expectDashboard(page);
    expect(held.checks()).toBe(1);
    await expect(page.getByText(first?.name ?? '', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(/^\d+%$/).first()).toBeVisible();
    held.release();
  });

  test('a refused check behind it returns to the login and clears the kept answers', async ({ page }) => {
    await signInAndKeep(page, 'parent');
    const held = await holdChecks(page, unauthenticated);

    await page.reload();
    await expectDashboard(page);
    held.release();

    await expectLoginScreen(page);
    // Polled, because the login screen may appear before the vault has been emptied.
    await expect.poll(() => keptAnswerRoots(page)).toEqual([]);
    // Removes the made-up refusal and waits for handlers still running, so the next reload is
    // answered by the service itself.
    await page.unrouteAll({ behavior: 'wait' });
    await page.reload();
    await expectLoginScreen(page);
  });

  test('a check that cannot reach the service keeps the dashboard under the offline bar', async ({
    page,
  }) => {
    await signInAndKeep(page, 'parent');
    // Aborting gives the app a network error instead of an answer, which must not be treated like
    // the refusal in the test before.
    const held = await holdChecks(page, (route) => route.abort('internetdisconnected'));

    await page.reload();
    await expectDashboard(page);
    held.release();

    await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
    await expectDashboard(page);
    await expect(page.getByRole('button', { name: 'Log In' })).toHaveCount(0);
  });
});
