/*
 * Checks how a parent's dashboard deals with one child or several. The expected names, entries and
 * figures are asked from the service over its API and then compared with what the page shows, so
 * the tests hold no copy of the seeded values. The tests with several children start on the first
 * child and switch to the third, and the last one uses a parent whose single child needs no
 * switcher.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  accounts,
  apiData,
  apiToken,
  childrenOf,
  objectOrEmpty,
  percentText,
  serviceOffers,
} from '../support/accounts';
import { signIn, snap } from '../support/app';
import { expect, test } from '../support/fixtures';

/** A child's two figures as the service gives them, in the dashboard's wording. */
async function statsOf(
  request: APIRequestContext,
  token: string,
  childId: number,
): Promise<[string, string]> {
  const attendance = await apiData(request, token, `/attendance?child_id=${childId}`);
  const results = await apiData(request, token, `/results?child_id=${childId}`);
  return [
    percentText(objectOrEmpty(attendance.summary).attendance_pct, '0%'),
    percentText(results.percentage, 'N/A'),
  ];
}

/**
 * Both figures are strings, so the compiler would not notice a swap: the pair must keep the order
 * statsOf returns, attendance first.
 */
async function expectStats(page: Page, [attendance, results]: [string, string]): Promise<void> {
  // The pattern is case-sensitive and tied to the start of the name, so it picks the header tile
  // and not the "Attendance" quick action. The exact text keeps "5%" from matching inside "95%".
  await expect(
    page.getByRole('button', { name: /^ATTENDANCE\b/ }).getByText(attendance, { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^RESULTS\b/ }).getByText(results, { exact: true }),
  ).toBeVisible();
}

test('a parent of three switches the dashboard between the children', async ({ page, request }) => {
  const children = await childrenOf(request, accounts.parent);
  expect(children).toHaveLength(3);
  const [first, second, third] = children;
  // The length check above does not narrow the types; this one gives the compiler three defined
  // values.
  if (!first || !second || !third) throw new Error('three children expected');

  await signIn(page, accounts.parent);
  const switcher = page.getByLabel('Select child', { exact: true });
  await expect(switcher).toBeVisible();
  await expect(switcher).toContainText(first.entry);
  await expect(page.getByText(first.name, { exact: true })).toBeVisible();
  // The third child's entry is nowhere in the page while the list is closed, which makes its
  // appearance after the click proof that the list opened.
  await expect(page.getByText(third.entry, { exact: true })).toHaveCount(0);

  await switcher.click();
  await expect(page.getByText(second.entry, { exact: true })).toBeVisible();
  await expect(page.getByText(third.entry, { exact: true })).toBeVisible();
  await snap(page, 'child-switcher-open');

  await page.getByText(third.entry, { exact: true }).click();
  await expect(page.getByText(third.name, { exact: true })).toBeVisible();
  // The new name alone would not show that the first child's header was replaced, so the old name
  // must be gone too.
  await expect(page.getByText(first.name, { exact: true })).toHaveCount(0);
  await expect(switcher).toContainText(third.entry);
  // The second entry was visible only in the open list; its absence shows that choosing a child
  // closed it.
  await expect(page.getByText(second.entry, { exact: true })).toHaveCount(0);
});

test("the header tiles follow the selected child's figures", async ({ page, request }) => {
  const token = await apiToken(request, accounts.parent);
  // Without this endpoint there are no figures to compare, so the test is skipped instead of
  // failing. The probe uses a fixed id because the children have not been fetched yet.
  test.skip(
    !(await serviceOffers(request, token, '/attendance?child_id=1')),
    'the service has no /attendance',
  );
  const [first, , third] = await childrenOf(request, accounts.parent);
  if (!first || !third) throw new Error('three children expected');
  // Both children's figures are read before the browser signs in, so the expected values never
  // come from the page itself.
  const firstStats = await statsOf(request, token, first.id);
  const thirdStats = await statsOf(request, token, third.id);

  await signIn(page, accounts.parent);
  await expectStats(page, firstStats);
  await page.getByLabel('Select child', { exact: true }).click();
  await page.getByText(third.entry, { exact: true }).click();
  await expectStats(page, thirdStats);
});

test('a parent of one child sees that child and no switcher', async ({ page, request }) => {
  const children = await childrenOf(request, accounts.parentOfOne);
  expect(children).toHaveLength(1);
  const only = children[0];
  if (!only) throw new Error('one child expected');

  await signIn(page, accounts.parentOfOne);

  await expect(page.getByText(only.name, { exact: true })).toBeVisible();
  // An absent switcher proves nothing on a page still loading, so this comes after the child's
  // name is visible.
  await expect(page.getByLabel('Select child', { exact: true })).toHaveCount(0);
});
