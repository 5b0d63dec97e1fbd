/*
 * Walks through the attendance, timetable, notice and lecture screens as a parent, a student or a
 * teacher. Where a figure or title depends on the demo data, the test first reads it from the
 * service over the API, then signs in and looks for it on the page. The timetable tests fix the
 * browser's clock instead, because that screen opens on the current day. The last group stops and
 * restarts the service to see that an attendance screen opened earlier stays readable without it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { accounts, apiData, apiToken, childrenOf, objectOrEmpty } from '../support/accounts';
import { signIn, snap } from '../support/app';
import { expect, test } from '../support/fixtures';

/** The number of days present that the service gives for one pupil (the first summary card). */
async function daysPresent(request: APIRequestContext, email: string, childId?: number): Promise<string> {
  const token = await apiToken(request, email);
  const data = await apiData(
    request,
    token,
    childId === undefined ? '/attendance' : `/attendance?child_id=${childId}`,
  );
  return String(objectOrEmpty(data.summary).present);
}

async function openTile(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * The label must match exactly one element, as Playwright rejects a visibility check on several.
 * The value takes the first match, because the same number may well stand on more than one card.
 */
async function expectCard(page: Page, value: string, label: string): Promise<void> {
  await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByText(value, { exact: true }).first()).toBeVisible();
}

test("a parent sees each child's attendance and switches between them", async ({ page, request }) => {
  const [first, second] = await childrenOf(request, accounts.parent);
  if (!first || !second) throw new Error('two children expected');
  const firstPresent = await daysPresent(request, accounts.parent, first.id);
  const secondPresent = await daysPresent(request, accounts.parent, second.id);
  // The switch can only be proved with two different figures: the end of the test expects the
  // second child's count to be there and the first child's count to be gone. Equal counts stop the
  // test here, before the page is used.
  expect(firstPresent).not.toBe(secondPresent);

  await signIn(page, accounts.parent);
  await openTile(page, 'Attendance');
  await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
  await expectCard(page, firstPresent, 'Present');
  await snap(page, 'attendance-parent');

  // The visible filter picks the switcher of the shown screen, as a locator would otherwise also
  // match one that is in the page but hidden.
  await page.getByLabel('Select child', { exact: true }).filter({ visible: true }).click();
  await page.getByText(second.entry, { exact: true }).click();
  await expect(page.getByLabel('Select child', { exact: true }).filter({ visible: true })).toContainText(
    second.entry,
  );
  await expectCard(page, secondPresent, 'Present');
  // A count of zero is stricter than "not visible": the first child's number may not stand alone
  // in any element of the page, hidden ones included.
  await expect(page.getByText(firstPresent, { exact: true })).toHaveCount(0);
});

test('a student sees the own attendance', async ({ page, request }) => {
  const present = await daysPresent(request, accounts.student);
  await signIn(page, accounts.student);
  await openTile(page, 'Attendance');
  await expectCard(page, present, 'Present');
  await expect(page.getByText('Attendance Rate', { exact: true })).toBeVisible();
  await expect(page.getByText(/^(PRESENT|ABSENT|LEAVE|LATE)$/).first()).toBeVisible();
  // The switcher belongs to accounts with several children, so a student must not see one. By now
  // the records are on screen, so the zero is not just a page that has yet to load.
  await expect(page.getByLabel('Select child', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await snap(page, 'attendance-student');
});

test('the timetable opens on the day of the phone and marks the days with periods', async ({ page }) => {
  // Wednesday, 16 December 2026, mid-morning.
  await page.clock.setFixedTime(new Date(2026, 11, 16, 10, 0, 0));
  // Signing in comes after the clock is fixed, so the app reads the set date from its first load.
  // A fixed time holds only the date still; timers keep running, so waits in the app still end.
  await signIn(page, accounts.student);
  await openTile(page, 'Timetable');
  await expect(page.getByText('Class Timetable', { exact: true })).toBeVisible();
  const wednesday = page.getByRole('tab', { name: 'Wednesday' });
  await expect(wednesday).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Wednesday', { exact: true })).toBeVisible();
  // The pattern has to match a single element, and its text must be something other than "0
  // Periods", so the test does not depend on how many periods the demo data holds.
  await expect(page.getByText(/^\d+ Periods$/)).not.toHaveText('0 Periods');
  await expect(page.getByText(/^\d\d:\d\d - \d\d:\d\d$/).first()).toBeVisible();
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']) {
    await expect(page.getByTestId(`dot-${day}`)).toHaveCount(1);
  }
  // Sunday is the day without periods, so it has no dot; the empty message and "0 Periods" further
  // down check the same day from the other side.
  await expect(page.getByTestId('dot-Sunday')).toHaveCount(0);
  await snap(page, 'timetable-wednesday');

  await page.getByRole('tab', { name: 'Sunday' }).click();
  await expect(page.getByText('No classes scheduled for Sunday.', { exact: true })).toBeVisible();
  await expect(page.getByText('0 Periods', { exact: true })).toBeVisible();
});

test("a teacher's timetable is the own teaching week", async ({ page }) => {
  // Months count from zero, so 11 is December. The 14th is the Monday before the Wednesday used
  // above, which is why the Monday tab is expected to be selected.
  await page.clock.setFixedTime(new Date(2026, 11, 14, 10, 0, 0));
  await signIn(page, accounts.teacher);
  await page.getByRole('button', { name: 'Timetable', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Monday' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(/ • /).first()).toBeVisible();
  await snap(page, 'timetable-teacher');
});

test('a teacher reads the notice board', async ({ page, request }) => {
  const token = await apiToken(request, accounts.teacher);
  const notices = (await apiData(request, token, '/notices?page=1')).notices;
  const first = objectOrEmpty(Array.isArray(notices) ? notices[0] : undefined);
  await signIn(page, accounts.teacher);
  // The tile's accessible name goes on after the label with its figure, so a pattern for the start
  // is used where an exact name would not match.
  await page.getByRole('button', { name: /^NOTICES\b/ }).click();
  await expect(page.getByText('Notice Board', { exact: true })).toBeVisible();
  await expect(page.getByText(String(first.title), { exact: true })).toBeVisible();
  await snap(page, 'notices-teacher');
});

test('a lecture opens its link in a new tab', async ({ page, context }) => {
  await signIn(page, accounts.parent);
  await openTile(page, 'Lectures');
  await expect(page.getByText('Video Lectures', { exact: true })).toBeVisible();
  const card = page.getByRole('link').first();
  await expect(card).toBeVisible();
  await snap(page, 'lectures-parent');
  // The demo's lecture links lead to pages the service itself serves, so they open offline.
  const [tab] = await Promise.all([context.waitForEvent('page'), card.click()]);
  // The page event arrives before the new tab has finished loading, so the address and the heading
  // are read only after its load event.
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/lectures\/\d+$/);
  await expect(tab.getByRole('heading', { level: 1 })).toBeVisible();
  // With a null opener, the lecture's page has no handle on the window of the app that opened it.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByText('Video Lectures', { exact: true })).toBeVisible();
});

test.describe('with the service going away', () => {
  // The test below stops the service it runs against, so the option is set for this group alone
  // and the tests above keep their usual setup.
  test.use({ isolatedService: true });

  test('the attendance screen keeps its copy under the offline bar and recovers with Retry', async ({
    page,
    service,
  }) => {
    await signIn(page, accounts.student);
    await openTile(page, 'Attendance');
    await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // Opened before, so the last answer stays readable, with the time it arrived.
    const offlineBar = page.getByText(/^Offline · showing data from /).filter({ visible: true });
    await service.stop();
    await openTile(page, 'Attendance');
    await expect(offlineBar).toBeVisible();
    // The bar and the records must show together: the bar alone would also fit a screen that had
    // lost its content.
    await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
    await snap(page, 'attendance-offline');

    await service.start();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Recent Records', { exact: true })).toBeVisible();
    await expect(offlineBar).toHaveCount(0);
    // This is the text the attendance screen shows when it has no earlier answer to fall back on,
    // so after recovery neither it nor the bar may remain.
    await expect(page.getByText('No internet connection', { exact: true })).toHaveCount(0);
  });
});
