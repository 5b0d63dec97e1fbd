/*
 * Follows a teacher's attendance and marks sheets through reloads, lost connections, changes made
 * elsewhere and signing out, and compares the screen with what the service holds. A sheet goes
 * from draft to waiting to sent, and a bar on the page names the state it is in. Journeys shared
 * by both sheets run from one table, whose entries say how to open, change, save and read back a
 * sheet; conflicts and read-only copies have tests of their own. The tests read the rosters before
 * changing anything, and they write data, so the service is isolated.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { accounts, apiData, apiToken, objectOrEmpty } from '../support/accounts';
import { expectDashboard, holdGate, signIn, snap } from '../support/app';
import { serveAppFromDisk } from '../support/data_layer';
import { expect, test } from '../support/fixtures';
import { countSaves, saveAttendanceElsewhere, saveMarksElsewhere } from '../support/sheet_saves';

type Row = Record<string, unknown>;
/**
 * Anything but an array counts as no rows, so the helpers below fail with their own message about
 * missing demo data.
 */
const rows = (value: unknown): Row[] => (Array.isArray(value) ? value.map(objectOrEmpty) : []);
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Two digits for month and day: 7 becomes '07'.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts because `toISOString` gives the UTC day, which near midnight can be
 * another one. Months count from 0, so month 2 and day 5 end in '-03-05'.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * `names` keeps the order of the service's roster, and `path` is the query that produced it, so a
 * later read of the same path can be compared by position.
 */
type Day = { classId: number; sectionId: number; date: string; names: string[]; path: string };

/** The teacher's first class section today, as the sheet opens first. */
async function firstSheet(request: APIRequestContext, token: string): Promise<Day> {
  const [first] = rows((await apiData(request, token, '/teacher/classes')).classes);
  if (!first) throw new Error('the demo teacher has no classes');
  const classId = Number(first.class_id);
  const sectionId = Number(first.section_id);
  const date = today();
  const path = `/teacher/attendance?class_id=${classId}&section_id=${sectionId}&date=${date}`;
  const names = rows((await apiData(request, token, path)).students).map((s) => text(s.name));
  // The conflict test changes and compares three rows; failing here names the cause, where a
  // missing name would fail later in a locator.
  if (names.length < 3) throw new Error('three pupils expected');
  return { classId, sectionId, date, names, path };
}

/**
 * Reads the statuses afresh in roster order. A pupil without a status gives empty text, so
 * positions still match `names`.
 */
async function statusesOnService(request: APIRequestContext, token: string, day: Day): Promise<string[]> {
  return rows((await apiData(request, token, day.path)).students).map((s) => text(s.status));
}

/**
 * Each pupil has one radio per status, and the exact name keeps a pupil whose name is part of
 * another's apart.
 */
const chip = (page: Page, name: string, status: 'Present' | 'Leave' | 'Absent') =>
  page.getByRole('radio', { name: `${name}: ${status}`, exact: true });
const draftBar = (page: Page) => page.getByText('Unsaved changes kept on this device', { exact: true });
const waitingBar = (page: Page) => page.getByText('Waiting to send', { exact: true });

/**
 * Waits for the first pupil's chip or for the notice of a day already marked, so the sheet counts
 * as open in either case.
 */
async function openAttendance(page: Page, first: string): Promise<void> {
  await page.getByRole('button', { name: 'Mark Att.', exact: true }).click();
  await expect(chip(page, first, 'Present').or(page.getByText('Attendance already marked'))).toBeVisible();
}

type Marks = { examId: number; subjectId: number; names: string[]; path: string };

/** The teacher's first exam of the first subject, as Add Marks opens first. */
async function firstMarks(request: APIRequestContext, token: string): Promise<Marks> {
  // The first subject and the first exam of the two answers have to be the ones the screen selects
  // by itself, or the names read here would not be on it.
  const [subject] = rows((await apiData(request, token, '/teacher/subjects')).subjects);
  const [exam] = rows((await apiData(request, token, '/teacher/exams')).exams);
  if (!subject || !exam) throw new Error('a subject and an exam expected');
  const path = `/teacher/marks?exam_id=${text(exam.id)}&subject_id=${text(subject.subject_id)}&class_id=${text(subject.class_id)}&section_id=${text(subject.section_id)}`;
  const names = rows((await apiData(request, token, path)).students).map((s) => text(s.name));
  if (names.length < 2) throw new Error('two pupils expected');
  // Ids are numbers here, while the path above uses them as text, just as the service sent them.
  return { examId: Number(exam.id), subjectId: Number(subject.subject_id), names, path };
}

const markField = (page: Page, name: string) => page.getByLabel(`Marks for ${name}`, { exact: true });

/**
 * Waits for the field to be visible, not editable: a kept copy shows its fields before they accept
 * input, and one test below depends on seeing that state.
 */
async function openMarks(page: Page, first: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Marks', exact: true }).click();
  await expect(markField(page, first)).toBeVisible();
}

/** One kind of sheet, as the journeys that both sheets share go through it. */
type SheetUnderTest = {
  /**
   * These are functions that take the page, as the sheet is set up before the browser has signed
   * in.
   */
  open: (page: Page) => Promise<void>;
  /** The teacher's change, and how the sheet shows it. */
  change: (page: Page) => Promise<void>;
  expectChanged: (page: Page) => Promise<void>;
  /**
   * The state before the change, expected again after Discard.
   */
  expectUnchanged: (page: Page) => Promise<void>;
  saveLabel: string;
  /**
   * Used to count the save requests that leave the page.
   */
  savesPath: '/api/teacher/attendance' | '/api/teacher/marks';
  /** What the service holds of the changed rows, and what it holds once the change is saved. */
  held: () => Promise<unknown[]>;
  /**
   * Compared by value and type with what `held` returns, so marks are the numbers 78 and 45.5, not
   * text.
   */
  changedHeld: unknown[];
};

/**
 * The table holds a `setUp` function and not ready data, because the rosters have to be read
 * through the request of the running test.
 */
const sheets: { name: string; setUp: (request: APIRequestContext) => Promise<SheetUnderTest> }[] = [
  {
    name: 'attendance',
    async setUp(request) {
      const token = await apiToken(request, accounts.teacher);
      const day = await firstSheet(request, token);
      // The cast tells the compiler that two names exist; `firstSheet` has already thrown if there
      // were fewer than three.
      const [ali, sara] = day.names as [string, string];
      return {
        open: (page) => openAttendance(page, ali),
        async change(page) {
          await chip(page, ali, 'Absent').click();
          await chip(page, sara, 'Leave').click();
        },
        async expectChanged(page) {
          await expect(chip(page, ali, 'Absent')).toHaveAttribute('aria-checked', 'true');
          await expect(chip(page, sara, 'Leave')).toHaveAttribute('aria-checked', 'true');
        },
        // The sheet opens with the first pupil on Present, so that is what the discarded Absent
        // must return to.
        expectUnchanged: (page) => expect(chip(page, ali, 'Present')).toHaveAttribute('aria-checked', 'true'),
        saveLabel: 'Save Attendance',
        savesPath: '/api/teacher/attendance',
        // Cut to the first two rows, the ones that `change` touches.
        held: async () => (await statusesOnService(request, token, day)).slice(0, 2),
        changedHeld: ['absent', 'leave'],
      };
    },
  },
  {
    name: 'marks',
    async setUp(request) {
      const token = await apiToken(request, accounts.teacher);
      const sheet = await firstMarks(request, token);
      const [first, second] = sheet.names as [string, string];
      // Read before any change, so it is the value that the first field must show again after
      // Discard.
      const before = rows((await apiData(request, token, sheet.path)).students)[0]?.marks_obtained;
      return {
        open: (page) => openMarks(page, first),
        async change(page) {
          // Typed once the service's answer made the fields editable.
          await expect(markField(page, first)).toBeEditable();
          await markField(page, first).fill('78');
          // A half mark, to see that decimals survive the draft, the sending and the reading back.
          await markField(page, second).fill('45.5');
        },
        async expectChanged(page) {
          await expect(markField(page, first)).toHaveValue('78');
          await expect(markField(page, second)).toHaveValue('45.5');
        },
        // A pupil without marks has an empty field, while a mark of 0 is expected as '0'.
        expectUnchanged: (page) =>
          expect(markField(page, first)).toHaveValue(
            before === null || before === undefined ? '' : String(before),
          ),
        saveLabel: 'Save Marks',
        savesPath: '/api/teacher/marks',
        // Asks the service again at each call; the raw values are kept, so a mark returned as text
        // would not equal the number.
        held: async () =>
          rows((await apiData(request, token, sheet.path)).students)
            .slice(0, 2)
            .map((s) => s.marks_obtained),
        changedHeld: [78, 45.5],
      };
    },
  },
];

test.describe('a teacher never loses a sheet', () => {
  // The tests save sheets and stop the service, and each needs rosters that no other test has
  // changed.
  test.use({ isolatedService: true });

  for (const { name, setUp } of sheets) {
    test(`a changed ${name} sheet is kept over a reload, and Discard returns to the service`, async ({
      page,
      request,
    }) => {
      const sheet = await setUp(request);
      await signIn(page, accounts.teacher);
      await sheet.open(page);
      await sheet.change(page);
      // The bar shows that the draft has been kept; a reload before it could lose the change and
      // fail for the wrong reason.
      await expect(draftBar(page)).toBeVisible();

      await page.reload();
      await expect(draftBar(page)).toBeVisible();
      await sheet.expectChanged(page);
      await snap(page, `outbox-${name}-draft-restored`);

      await page.getByRole('button', { name: 'Discard', exact: true }).click();
      await expect(draftBar(page)).toHaveCount(0);
      await sheet.expectUnchanged(page);
      // A second reload shows that Discard also removed the stored draft, and did not just reset
      // the fields on the screen.
      await page.reload();
      await sheet.expectUnchanged(page);
      await expect(draftBar(page)).toHaveCount(0);
    });
  }

  for (const { name, setUp } of sheets)
    test(`${name}: a save without the service waits, survives a reload and is sent once when it is back`, async ({
      page,
      request,
      service,
    }) => {
      const sheet = await setUp(request);
      // Counting begins before the sign-in, so no save of this page can be missed.
      const saves = countSaves(page, sheet.savesPath);
      // The clock has to be replaced before the app starts its timers, or the jumps below would
      // not move them.
      await page.clock.install();
      // The page is reloaded while the service is stopped, so the app's own files must come from
      // elsewhere.
      await serveAppFromDisk(page);
      await signIn(page, accounts.teacher);
      await sheet.open(page);
      await sheet.change(page);

      // Stopped after the change and before the save, so the save itself is what meets the lost
      // connection.
      await service.stop();
      await page.getByRole('button', { name: sheet.saveLabel }).click();
      await expect(
        page.getByText(
          'No internet connection. Saved on this device; it will be sent when you are back online.',
          { exact: true },
        ),
      ).toBeVisible();
      await expect(waitingBar(page)).toBeVisible();
      // A sheet is either a draft or waiting: pressing Save moves it on, and the draft bar must
      // go.
      await expect(draftBar(page)).toHaveCount(0);
      await snap(page, `outbox-${name}-waiting`);

      await page.reload();
      await expect(waitingBar(page)).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expectDashboard(page);
      const line = page.getByRole('button', { name: '1 sheet waiting to send', exact: true });
      await expect(line).toBeVisible();
      await snap(page, `outbox-${name}-dashboard-waiting`);
      // The line opens the sheet that waits.
      await line.click();
      await expect(waitingBar(page)).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expectDashboard(page);

      await service.start();
      // The sender tries again every 30 s while a save waits.
      await page.clock.fastForward('00:31');
      await expect(page.getByRole('button', { name: '1 sheet waiting to send', exact: true })).toHaveCount(0);
      // Another 65 seconds cover two further intervals; a save still queued after its success
      // would be sent again and counted.
      await page.clock.fastForward('01:05');
      expect(saves.keys).toHaveLength(1);
      // The save carries a key of 36 lower-case hexadecimal digits and hyphens, the length of a
      // UUID.
      expect(saves.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(await sheet.held()).toEqual(sheet.changedHeld);
    });

  for (const choice of ['Keep mine', "Use the service's"] as const) {
    test(`a sheet changed elsewhere while it waited is not overwritten: ${choice}`, async ({
      page,
      request,
      service,
    }) => {
      const token = await apiToken(request, accounts.teacher);
      const day = await firstSheet(request, token);
      const [ali, sara, omar] = day.names as [string, string, string];
      // Read before anything is saved, to get the ids that the other person's save needs.
      const roster = rows((await apiData(request, token, day.path)).students);
      await page.clock.install();
      await serveAppFromDisk(page);
      await signIn(page, accounts.teacher);
      await openAttendance(page, ali);
      await chip(page, ali, 'Absent').click();
      await service.stop();
      await page.getByRole('button', { name: 'Save Attendance' }).click();
      await expect(waitingBar(page)).toBeVisible();

      await service.start();
      // Somebody else marks the day meanwhile.
      const records: Record<string, 'present' | 'leave' | 'absent'> = {};
      // The other save marks just the third pupil absent, while the waiting sheet marks just the
      // first. The two disagree on both rows, so the result tells which one was kept.
      roster.forEach((s, i) => (records[text(s.id ?? s.student_id)] = i === 2 ? 'absent' : 'present'));
      await saveAttendanceElsewhere(request, await apiToken(request, accounts.teacher), day, records);
      await page.clock.fastForward('00:31');
      await expect(
        page.getByText('Changed on the service since you edited it', { exact: true }),
      ).toBeVisible();
      await snap(page, 'outbox-conflict');
      // While the question is open the service must still hold the other person's sheet: the
      // sender noticed the difference and did not write.
      expect((await statusesOnService(request, token, day)).slice(0, 3)).toEqual([
        'present',
        'present',
        'absent',
      ]);

      await page.getByRole('button', { name: choice, exact: true }).click();
      await expect(page.getByText('Changed on the service since you edited it', { exact: true })).toHaveCount(
        0,
      );
      // A save carries the whole sheet, not just the changed row. Keeping the teacher's therefore
      // also returns the third pupil to present: absent, present, present against present,
      // present, absent.
      const expected =
        choice === 'Keep mine' ? ['absent', 'present', 'present'] : ['present', 'present', 'absent'];
      // Polled, because the click returns before the chosen sheet has reached the service.
      await expect
        .poll(async () => (await statusesOnService(request, token, day)).slice(0, 3))
        .toEqual(expected);
      void sara;
      void omar;
    });
  }

  test('signing out asks first when a sheet has not been sent', async ({ page, request }) => {
    const token = await apiToken(request, accounts.teacher);
    const day = await firstSheet(request, token);
    const [ali] = day.names as [string];
    await signIn(page, accounts.teacher);
    await openAttendance(page, ali);
    // Changed and never saved: a draft counts as unsent work, just like a waiting save.
    await chip(page, ali, 'Absent').click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    const question = page.getByText('1 sheet has not been sent. Signing out will discard it.', {
      exact: true,
    });
    await expect(question).toBeVisible();
    await snap(page, 'outbox-sign-out-question');
    // Cancel must leave the teacher signed in, which the second press of Logout then relies on.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(question).toHaveCount(0);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out Anyway', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();

    // The same account signs in again, so a draft that had outlived the sign-out would show up
    // here.
    await signIn(page, accounts.teacher);
    await openAttendance(page, ali);
    await expect(chip(page, ali, 'Present')).toHaveAttribute('aria-checked', 'true');
    await expect(draftBar(page)).toHaveCount(0);
  });

  test('a kept sheet is read-only until the service answers', async ({ page, request }) => {
    const token = await apiToken(request, accounts.teacher);
    const day = await firstSheet(request, token);
    const [ali, sara] = day.names as [string, string];
    await signIn(page, accounts.teacher);
    await openAttendance(page, ali);
    // This first visit leaves a copy of the sheet on the device; the change made next is unknown
    // to that copy.
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    const roster = rows((await apiData(request, token, day.path)).students);
    const records: Record<string, 'present' | 'leave' | 'absent'> = {};
    // The first two pupils become absent, which gives the count of 2 expected at the end.
    roster.forEach((s, i) => (records[text(s.id ?? s.student_id)] = i < 2 ? 'absent' : 'present'));
    await saveAttendanceElsewhere(request, token, day, records);

    const gate = holdGate();
    // Set after the first visit, so that visit was answered normally. The read made on reopening
    // is held until the gate opens.
    await page.route('**/api/teacher/attendance?*', async (route) => {
      await gate.held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Mark Att.', exact: true }).click();
    // Present comes from the kept copy, as the service already holds absent for this pupil.
    await expect(chip(page, ali, 'Present')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Save Attendance' })).toBeDisabled();
    await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
    // The click is made on purpose while the sheet is read-only; the chip must stay unchecked.
    await chip(page, sara, 'Leave').click();
    await expect(chip(page, sara, 'Leave')).toHaveAttribute('aria-checked', 'false');
    await snap(page, 'outbox-kept-copy-read-only');

    gate.release();
    await expect(page.getByText('Attendance already marked', { exact: true })).toBeVisible();
    // The count comes from the service's answer, which has replaced the kept copy.
    await expect(page.getByLabel('Absent: 2', { exact: true })).toBeVisible();
  });

  test('a kept marks sheet is read-only with Save disabled until the service answers', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, accounts.teacher);
    const sheet = await firstMarks(request, token);
    const [first] = sheet.names as [string];
    await signIn(page, accounts.teacher);
    await openMarks(page, first);
    // Remembers what the device holds, to recognise the kept copy when the screen is opened again.
    const kept = await markField(page, first).inputValue();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    const [pupil] = rows((await apiData(request, token, sheet.path)).students);
    const id = text(pupil?.id ?? pupil?.student_id);
    // The new mark must differ from the kept one, or the old and new screens would look alike: a
    // kept '33' gives 34, anything else gives 33.
    const changed = kept === '33' ? 34 : 33;
    await saveMarksElsewhere(request, token, sheet, { [id]: changed });

    const gate = holdGate();
    await page.route('**/api/teacher/marks?*', async (route) => {
      await gate.held;
      await route.continue();
    });
    // Returns although the answer is still held, since the kept copy is enough to make the field
    // visible.
    await openMarks(page, first);
    await expect(markField(page, first)).toHaveValue(kept);
    await expect(markField(page, first)).not.toBeEditable();
    await expect(page.getByRole('button', { name: 'Save Marks' })).toBeDisabled();
    await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
    await snap(page, 'outbox-kept-marks-read-only');

    gate.release();
    // The service's mark replaces the kept one, and only then may the field be edited and the
    // sheet saved.
    await expect(markField(page, first)).toHaveValue(String(changed));
    await expect(markField(page, first)).toBeEditable();
    await expect(page.getByRole('button', { name: 'Save Marks' })).toBeEnabled();
  });
});
