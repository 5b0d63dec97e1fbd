/*
 * Drives the dashboard's "What's new" card in a browser as a parent, a teacher and a student. News
 * is published through the API rather than the page, so an open page learns of it only when it
 * reads again, and the tests click Refresh to make that happen. The order matters: sign in,
 * publish, refresh, then look at the lines. Opening a line leads to its screen, and the parent and
 * teacher journeys also check that the line is gone on return.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test';

import { accounts, apiData, apiToken, childrenOf } from '../support/accounts';
import { expectDashboard, signIn, snap } from '../support/app';
import { expect, test } from '../support/fixtures';

// Each journey publishes into its own demo school.
test.use({ isolatedService: true });

/**
 * Labels that may stand on the card without anything having been published, so the checks for news
 * leave them out. The pattern covers the whole label: "Fee due on 5 May" would match, "1 new
 * notice" does not.
 */
const ACTIONABLE = /^(Absent today|On leave today|Fee overdue since .+|Fee due on .+)$/;

const card = (page: Page) => page.getByRole('region', { name: "What's new" });
/**
 * A string becomes an anchored pattern because a plain string name would also match as a
 * substring: "1 new notice" must not be satisfied by "11 new notices". The string is not escaped,
 * so pass a RegExp for names holding pattern characters.
 */
const line = (page: Page, name: string | RegExp) =>
  card(page).getByRole('button', { name: typeof name === 'string' ? new RegExp(`^${name}$`) : name });

/**
 * Publishes with the teacher's token whoever is signed in on the page, so the page's own session
 * is untouched.
 */
async function publish(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const token = await apiToken(request, accounts.teacher);
  const response = await request.post('/api/demo/publish', {
    headers: { Authorization: `Bearer ${token}` },
    data: body,
  });
  // The response body serves as the assertion message, so a refused publish shows the service's
  // answer and not just a status.
  expect(response.status(), await response.text()).toBe(200);
}

/**
 * Call this before the action that triggers the request, since answers that arrived earlier are
 * not seen. The query string is part of what is tested, so a pattern ending in $ also rules out
 * further parameters.
 */
const answered = (page: Page, path: RegExp): Promise<Response> =>
  page.waitForResponse((response) =>
    path.test(new URL(response.url()).pathname + new URL(response.url()).search),
  );

/** The card's lines as shown; none when the card is not there. */
async function lines(page: Page): Promise<string[]> {
  // Neither this count nor the read below retries, so callers wait for the expected lines first.
  if ((await card(page).count()) === 0) return [];
  return card(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

test('a parent sees the new notice and result of one child, opens them and they go', async ({
  page,
  request,
}) => {
  const [first, second] = await childrenOf(request, accounts.parent);
  if (!first || !second) throw new Error('two children expected');
  const dashboard = await apiData(request, await apiToken(request, accounts.parent), '/dashboard');
  const firstRecord = (dashboard.children as { id: number; class_id: number }[]).find(
    (c) => c.id === first.id,
  );

  // the first visit: the reads after the first frame count everything as seen
  const firstReads = Promise.all([
    answered(page, /^\/api\/notices/),
    answered(page, new RegExp(`^/api/result-card/exams\\?child_id=${first.id}$`)),
  ]);
  // Both waits are already registered, so answers arriving during sign-in are caught.
  await signIn(page, accounts.parent);
  await firstReads;
  await expect(page.getByText('Quick Actions', { exact: true })).toBeVisible();
  for (const text of await lines(page)) expect(text).toMatch(ACTIONABLE);

  // Publishing must come after the first reads have finished; otherwise they could already include
  // the news and count it as seen.
  await publish(request, {
    notice: { title: 'Sports Day', description: 'Friday on the school ground.' },
    result: { class_id: firstRecord?.class_id, name: 'Spring Quiz' },
  });

  // the second visit: a pull (the refresh button on the web) reads again at once
  await page.reload();
  await expectDashboard(page);
  const secondReads = Promise.all([
    answered(page, /^\/api\/notices/),
    answered(page, new RegExp(`^/api/result-card/exams\\?child_id=${first.id}$`)),
  ]);
  await page.getByRole('button', { name: 'Refresh', exact: true }).first().click();
  await secondReads;
  await expect(line(page, 'New results: Spring Quiz')).toBeVisible();
  await expect(line(page, '1 new notice')).toBeVisible();
  // With the attendance and fee lines filtered out, the comparison fixes both the set and the
  // order: results first, then notices.
  const shown = (await lines(page)).filter((text) => !ACTIONABLE.test(text));
  expect(shown).toEqual(['New results: Spring Quiz', '1 new notice']);
  await snap(page, 'whats-new-parent');

  // the other child: no result of the first child's class, and nothing of its own is new
  await page.getByLabel('Select child', { exact: true }).click();
  await page.getByText(second.entry, { exact: true }).click();
  await expect(page.getByText(second.name, { exact: true })).toBeVisible();
  await answered(page, new RegExp(`^/api/result-card/exams\\?child_id=${second.id}$`));
  await expect(line(page, /^New results/)).toHaveCount(0);
  // The notice line survives the change of child, as the notice has not been opened yet.
  expect((await lines(page)).filter((text) => !ACTIONABLE.test(text))).toEqual(['1 new notice']);

  // back to the first child: the result line opens Results, and is gone on return
  await page.getByLabel('Select child', { exact: true }).click();
  await page.getByText(first.entry, { exact: true }).click();
  await line(page, 'New results: Spring Quiz').click();
  await expect(page.getByText('Spring Quiz').filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expectDashboard(page);
  await expect(line(page, 'New results: Spring Quiz')).toHaveCount(0);

  // the notice line opens the notice board
  await line(page, '1 new notice').click();
  await expect(page.getByText('Sports Day', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expectDashboard(page);
  await expect(line(page, '1 new notice')).toHaveCount(0);

  // what was seen stays seen at the next visit
  await page.reload();
  await expectDashboard(page);
  for (const text of await lines(page)) expect(text).toMatch(ACTIONABLE);
});

test("a teacher's notices line follows the dashboard's count", async ({ page, request }) => {
  await signIn(page, accounts.teacher);
  await expect(line(page, /new notice/)).toHaveCount(0);

  // Two notices make the count and the plural visible: the label has to read exactly "2 new
  // notices".
  await publish(request, { notice: { title: 'Staff meeting' } });
  await publish(request, { notice: { title: 'Invigilation duties' } });
  // The teacher's count comes with the dashboard answer, so that is the request to wait for here,
  // not the notices list.
  const reread = answered(page, /^\/api\/dashboard$/);
  await page.getByRole('button', { name: 'Refresh', exact: true }).first().click();
  await reread;
  await expect(line(page, '2 new notices')).toBeVisible();
  await snap(page, 'whats-new-teacher');

  await line(page, '2 new notices').click();
  await expect(page.getByText('Staff meeting', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expectDashboard(page);
  // Opening the board once clears the whole count, not just one notice.
  await expect(line(page, /new notice/)).toHaveCount(0);
});

test('a student reaches the notice board from the card', async ({ page, request }) => {
  const firstRead = answered(page, /^\/api\/notices/);
  await signIn(page, accounts.student);
  await firstRead;
  await publish(request, { notice: { title: 'Library week' } });
  // A second wait is needed because the first promise was already settled by the read at sign-in.
  const reread = answered(page, /^\/api\/notices/);
  await page.getByRole('button', { name: 'Refresh', exact: true }).first().click();
  await reread;
  await line(page, '1 new notice').click();
  await expect(page.getByText('Library week', { exact: true }).filter({ visible: true })).toBeVisible();
});
