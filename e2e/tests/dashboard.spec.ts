/*
 * Compares the figures in the dashboard's header tiles with those the service reports, for a
 * teacher and for a student. Each table entry carries a `read` function that fetches the expected
 * label and value pairs over the API, and the loop at the end turns each entry into a test. The
 * figures are read before the page signs in, so they must not change in between.
 */
import type { APIRequestContext } from '@playwright/test';

import { accounts, apiData, apiToken, objectOrEmpty, percentText, serviceOffers } from '../support/accounts';
import { signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

type Tiles = [label: string, value: string][];

/** The figures each role's header tiles should show, read from the service with a token of the test's own. */
const expectedTiles: { role: string; email: string; read: (request: APIRequestContext) => Promise<Tiles> }[] =
  [
    {
      role: 'teacher',
      email: accounts.teacher,
      read: async (request) => {
        const dashboard = await apiData(request, await apiToken(request, accounts.teacher), '/dashboard');
        const today = Array.isArray(dashboard.today_classes) ? dashboard.today_classes.length : 0;
        return [
          ['TODAY SCHEDULE', String(today)],
          ['NOTICES', String(dashboard.notices_count ?? 0)],
        ];
      },
    },
    {
      role: 'student',
      email: accounts.student,
      read: async (request) => {
        const token = await apiToken(request, accounts.student);
        const dashboard = await apiData(request, token, '/dashboard');
        let attendance = dashboard.attendance_pct;
        let results = dashboard.results_pct;
        // One missing figure sends both to the detail endpoints, so a value the dashboard did give
        // is replaced too. `test.skip` ends the test when its condition holds, so the two reads
        // below run only when /attendance is offered.
        if (attendance == null || results == null) {
          test.skip(!(await serviceOffers(request, token, '/attendance')), 'the service has no /attendance');
          attendance = objectOrEmpty((await apiData(request, token, '/attendance')).summary).attendance_pct;
          results = (await apiData(request, token, '/results')).percentage;
        }
        return [
          ['ATTENDANCE', percentText(attendance, '0%')],
          ['RESULTS', percentText(results, 'N/A')],
        ];
      },
    },
  ];

for (const { role, email, read } of expectedTiles) {
  test(`the ${role}'s header tiles show the service's figures`, async ({ page, request }) => {
    const tiles = await read(request);
    await signIn(page, email);
    for (const [label, value] of tiles) {
      // `\b` stops a label from matching a longer word that starts with it. Searching inside the
      // button stops an equal number elsewhere on the page from passing the check.
      await expect(
        page.getByRole('button', { name: new RegExp(`^${label}\\b`) }).getByText(value, { exact: true }),
      ).toBeVisible();
    }
  });
}
