import type { APIRequestContext, Page } from '@playwright/test';

import { accounts, apiData, apiToken, objectOrEmpty } from '../support/accounts';
import { expectDashboard, signIn, snap } from '../support/app';
import {
  apiQuiet,
  expectRequestsPerOpening,
  offlineBar,
  recordRequests,
  serveAppFromDisk,
  settled,
  shownText,
  type Opening,
} from '../support/data_layer';
import { expect, test } from '../support/fixtures';

type Row = Record<string, unknown>;

const rows = (value: unknown): Row[] => (Array.isArray(value) ? value.map(objectOrEmpty) : []);
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

type Pupil = { classLabel: string; name: string; firstPupil: string };

/** The teacher's first class section and the last pupil of its roster, as the app lists them. */
async function pupilOfFirstClass(request: APIRequestContext): Promise<Pupil> {
  const token = await apiToken(request, accounts.teacher);
  const [first] = rows((await apiData(request, token, '/teacher/classes')).classes);
  if (!first) throw new Error('the demo teacher has no classes');
  const query = `class_id=${text(first.class_id)}&section_id=${text(first.section_id)}`;
  const roster = rows((await apiData(request, token, `/teacher/students?${query}`)).students);
  const pupil = roster[roster.length - 1];
  if (!pupil || !roster[0]) throw new Error('pupils expected');
  return {
    classLabel: `${text(first.class_name)} - ${text(first.section_name)}`,
    name: text(pupil.name),
    firstPupil: text(roster[0].name),
  };
}

async function openRoster(page: Page, pupil: Pupil): Promise<void> {
  await page.getByRole('button', { name: 'My Classes', exact: true }).click();
  await page.getByRole('button', { name: pupil.classLabel, exact: true }).click();
  await expect(page.getByRole('button', { name: pupil.firstPupil, exact: true })).toBeVisible();
}

const openReport = (page: Page, pupil: Pupil) =>
  page.getByRole('button', { name: pupil.name, exact: true }).click();

// The teacher's screens opened from the dashboard: the tile, a text of the content, and the
// requests one opening sends.
const screens: Opening[] = [
  ['My Classes', 'My Classes', { '/teacher/classes': 1 }],
  ['Subjects', 'My Subjects', { '/teacher/subjects': 1 }],
  ['Lectures', 'Video Lectures', { '/teacher/lectures': 1 }],
  ['Mark Att.', "Today's Attendance", { '/teacher/classes': 1, '/teacher/attendance': 1 }],
  ['Add Marks', 'Save Marks', { '/teacher/subjects': 1, '/teacher/exams': 1, '/teacher/marks': 1 }],
  [
    'Subject Result',
    /^\d+ cards$/,
    { '/teacher/classes': 1, '/teacher/exams': 1, '/teacher/result-cards': 1 },
  ],
];

test('opening each teacher screen sends each of its requests once', async ({ page, request }) => {
  const pupil = await pupilOfFirstClass(request);
  const requests = recordRequests(page);
  await signIn(page, accounts.teacher);
  await apiQuiet(page);
  requests.take();

  await expectRequestsPerOpening(page, requests, screens);

  await page.getByRole('button', { name: 'My Classes', exact: true }).click();
  await settled(page, 'My Classes');
  requests.take();
  await page.getByRole('button', { name: pupil.classLabel, exact: true }).click();
  await settled(page, pupil.firstPupil);
  expect(requests.take(), 'roster').toEqual({ '/teacher/students': 1 });
  await openReport(page, pupil);
  await settled(page, 'Overall Grade');
  expect(requests.take(), 'student report').toEqual({
    '/teacher/performance': 1,
    '/result-card/exams': 1,
    '/result-card': 1,
  });
});

type Frame = { spinner: boolean; title: boolean; content: boolean };

/**
 * Records every animation frame from now until `title` has been drawn for a few frames: whether
 * a progress indicator was visible, and whether `title` and `content` were on the page.
 */
async function watchFrames(page: Page, title: string, content: string): Promise<() => Promise<Frame[]>> {
  await page.evaluate(
    ({ titleText, contentText }) => {
      const w = window as unknown as { framesSeen: Frame[] };
      w.framesSeen = [];
      const isVisible = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      const spinners = '[aria-label="Loading"], [role="progressbar"]';
      let afterTitle = 0;
      const tick = () => {
        const page = document.body.innerText;
        const frame = {
          spinner: Array.from(document.querySelectorAll(spinners)).some(isVisible),
          title: page.includes(titleText),
          content: page.includes(contentText),
        };
        w.framesSeen.push(frame);
        if (frame.title) afterTitle += 1;
        if (afterTitle < 5 && w.framesSeen.length < 2000) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { titleText: title, contentText: content },
  );
  return async () => {
    await page.waitForFunction(() => {
      const frames = (window as unknown as { framesSeen: Frame[] }).framesSeen;
      return frames.filter((f) => f.title).length >= 5 || frames.length >= 2000;
    });
    return page.evaluate(() => (window as unknown as { framesSeen: Frame[] }).framesSeen);
  };
}

test('a repeat visit of the student report draws its content in its first frame, with no spinner', async ({
  page,
  request,
}) => {
  const pupil = await pupilOfFirstClass(request);
  await signIn(page, accounts.teacher);
  await openRoster(page, pupil);
  await openReport(page, pupil);
  await settled(page, 'Overall Grade');
  await back(page);
  await expect(page.getByRole('button', { name: pupil.firstPupil, exact: true })).toBeVisible();
  await expect(page.getByText('Student Report', { exact: true })).toHaveCount(0);

  const requests = recordRequests(page);
  const frames = await watchFrames(page, 'Student Report', 'Overall Grade');
  await openReport(page, pupil);
  const seen = await frames();
  const first = seen.findIndex((f) => f.title);
  expect(first, 'the report was drawn').toBeGreaterThanOrEqual(0);
  expect(seen[first], 'its first frame').toEqual({ spinner: false, title: true, content: true });
  expect(seen.filter((f) => f.spinner)).toEqual([]);
  await settled(page, 'Overall Grade');
  // Behind the copy, the opening still asks the service once per request.
  expect(requests.take()).toEqual({ '/teacher/performance': 1, '/result-card/exams': 1, '/result-card': 1 });
});

test.describe('teacher screens offline', () => {
  test.use({ isolatedService: true });

  test('screens opened before show their copies under the offline bar, one never opened says so; Retry brings fresh answers', async ({
    page,
    service,
    request,
  }) => {
    const pupil = await pupilOfFirstClass(request);
    await serveAppFromDisk(page);
    await signIn(page, accounts.teacher);
    await openRoster(page, pupil);
    await openReport(page, pupil);
    await settled(page, 'Overall Grade');
    await expect(offlineBar(page)).toHaveCount(0);
    await back(page);

    await service.stop();
    try {
      await openReport(page, pupil);
      await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Overall Grade', { exact: true })).toBeVisible();
      await expect(page.getByText('Attendance Overview', { exact: true })).toBeVisible();
      await expect(shownText(page, pupil.name)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
      await expect(page.getByText('No internet connection', { exact: true })).toHaveCount(0);
      await snap(page, 'teacher-report-offline-copy');

      // Back to the dashboard: a screen never opened has no copy and says so.
      for (let i = 0; i < 3; i += 1) await back(page);
      await expectDashboard(page);
      await page.getByRole('button', { name: 'Lectures', exact: true }).click();
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible({
        timeout: 20_000,
      });
      await expect(offlineBar(page)).toHaveCount(0);
      await back(page);

      // The way to the report was opened before too: each step shows its copy under the bar.
      await page.getByRole('button', { name: 'My Classes', exact: true }).click();
      await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
      await page.getByRole('button', { name: pupil.classLabel, exact: true }).click();
      await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
      await openReport(page, pupil);
      await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Overall Grade', { exact: true })).toBeVisible();
    } finally {
      await service.start();
    }
    const answers = ['/api/teacher/performance', '/api/result-card/exams', '/api/result-card'].map((p) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === p),
    );
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    for (const answer of answers) expect((await answer).status()).toBe(200);
    await expect(offlineBar(page)).toHaveCount(0);
    await expect(page.getByText('Overall Grade', { exact: true })).toBeVisible();
  });
});
