/*
 * Guards against duplicate requests by counting what the app sends per endpoint. A recorder is
 * attached before sign-in, `settled` waits on a text of the current screen, and `take()` then
 * hands over the counts. Taking them at the right moment matters: counts taken and ignored keep
 * the traffic of one step out of the next comparison.
 */
import { accounts, childrenOf } from '../support/accounts';
import { signIn } from '../support/app';
import { expectRequestsPerOpening, recordRequests, settled, type Opening } from '../support/data_layer';
import { expect, test } from '../support/fixtures';

// A parent's family screens: the tile, a text of its content, and the requests one opening sends.
const screens: Opening[] = [
  ['Attendance', 'Recent Records', { '/attendance': 1 }],
  ['Results', 'Academic Results', { '/result-card/exams': 1, '/result-card': 1 }],
  ['Exam Slip', 'Exam Slip', { '/parent/exam-slip': 1 }],
  ['Fee Status', 'Fee Challans', { '/fees': 1 }],
  ['Challans', 'Fee Challans', { '/parent/challans': 1 }],
  ['Family Fees', 'Per Child Breakdown', { '/fees/family-summary': 1 }],
  ['Lectures', 'Video Lectures', { '/parent/lectures': 1 }],
  ['Profile', 'Profile Information', { '/profile': 1 }],
];

test('a sign-in asks for the dashboard and the first child statistics once each', async ({ page }) => {
  const requests = recordRequests(page);
  await signIn(page, accounts.parent);
  await settled(page, 'Quick Actions');
  const counts = requests.take();
  // Only these four endpoints are compared, so other requests during sign-in are allowed. The path
  // is passed as the message, which names the endpoint that failed.
  for (const path of ['/dashboard', '/attendance', '/results', '/fees']) expect(counts[path], path).toBe(1);
});

test('opening each family screen sends one request per endpoint; a child switch one', async ({
  page,
  request,
}) => {
  // The first child's statistics are loaded at sign-in, so a real switch needs the second one.
  const [, second] = await childrenOf(request, accounts.parent);
  if (!second) throw new Error('two children expected');
  const requests = recordRequests(page);
  await signIn(page, accounts.parent);
  await settled(page, 'Quick Actions');
  // Drops the sign-in's requests, which would otherwise be counted with the first screen.
  requests.take();

  await expectRequestsPerOpening(page, requests, screens);

  await page.getByRole('button', { name: 'Attendance', exact: true }).click();
  await settled(page, 'Recent Records');
  // Drops the requests of this opening, so that the final comparison holds just the child switch.
  requests.take();
  await page
    .getByLabel(/^Select child/)
    .filter({ visible: true })
    .click();
  await page.getByText(second.entry, { exact: true }).filter({ visible: true }).click();
  // Waits for the new child's content, so that the requests are out before they are counted.
  await settled(page, 'Recent Records');
  // The screen's own request and the child's statistics share one answer per endpoint.
  expect(requests.take()).toEqual({ '/attendance': 1, '/results': 1, '/fees': 1 });
});
