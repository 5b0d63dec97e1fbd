/*
 * Runs attendance and marks saves from the React hooks down to HTTP requests on a local server,
 * then checks the request text, the outcome and the cached sheets. `openSheets` draws a probe
 * component, waits until both sheets and the outbox account are there, and returns a `save`
 * function with the query client. Each test registers its POST answer before opening the sheets,
 * saves inside `act`, and reads the cache under the teacher's account number. The server is shared
 * by the whole file and reset before each test.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Sheet } from '@/models/teacher_attendance_record';
import type { MarksSheet } from '@/models/teacher_marks_record';
import { ApiClient } from '@/services/api_client';
import { StorageService } from '@/services/storage_service';
import { envelope, LocalServer } from '@/services/__tests__/support/local_server';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import type { SaveOutcome } from '@/outbox/outbox';
import type { SaveRequest } from '@/outbox/sheet_ref';
import { attendanceValues, marksValues } from '@/outbox/sheet_view';
import { attendanceSheetKeys, useAttendanceSheet } from '../teacher_attendance';
import { marksSheetKeys, useMarksSheet } from '../teacher_marks';
import { useKeptSave, useOutbox, useOutboxLifecycle } from '../teacher_outbox';

/**
 * The id 2 comes back as the account that `openSheets` waits for and as the first argument of the
 * cache keys.
 */
const TEACHER = userJson('{"id":2,"name":"Imran","role":"teacher"}');
/**
 * The null section is deliberate: the attendance test expects it to be sent as
 * `"section_id":null`, not left out.
 */
const DAY = { classId: 5, sectionId: null, date: '2025-03-05' };
const MARKS = { examId: 3, subjectId: 7, classId: 5, sectionId: 2 };

let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(async () => {
  await server.close();
});

// Outer hooks run before those inside `describe`, so this reset is over before the GET answers are
// registered.
beforeEach(async () => {
  server.reset();
  ApiClient.resetForTests(server.baseUrl);
  await StorageService.clear();
});

/**
 * Callers give the path without `/api`, just as they do for `server.on`; the match is exact.
 */
const requestsTo = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === `/api${path}`);

type Hooks = {
  sheet: ReturnType<typeof useAttendanceSheet>;
  marks: ReturnType<typeof useMarksSheet>;
  keptSave: ReturnType<typeof useKeptSave>;
  account: number | null;
};

/** Draws the two sheets and holds the save through the outbox, as the teacher's screens do. */
async function openSheets() {
  // A holder that each render refills, so callers read the latest hook values and not those of the
  // first render.
  const hooks: { current: Hooks | null } = { current: null };
  function Probe() {
    useOutboxLifecycle();
    hooks.current = {
      sheet: useAttendanceSheet(DAY),
      marks: useMarksSheet(MARKS),
      keptSave: useKeptSave(),
      account: useOutbox().account,
    };
    return null;
  }
  const view = await renderWithProviders(Probe, { user: TEACHER });
  await waitFor(() => expect(hooks.current?.sheet.data).toBeDefined());
  await waitFor(() => expect(hooks.current?.marks.data).toBeDefined());
  // Account 2 is the id in `TEACHER`. Waiting for it keeps a test from saving while the outbox
  // still reports no account or another one.
  await waitFor(() => expect(hooks.current?.account).toBe(2));
  const current = () => {
    if (!hooks.current) throw new Error('not drawn');
    return hooks.current;
  };
  /** Saves as a screen does, over the sheet the screen shows. */
  const save = (request: SaveRequest): Promise<SaveOutcome> => {
    // Read when `save` is called, so `base` is the sheet as shown at that moment. Both sheets must
    // be loaded, even though a request concerns only one of them.
    const { sheet, marks, keptSave } = current();
    if (!sheet.data || !marks.data) throw new Error('no sheet');
    if (request.kind === 'attendance') {
      // Turns the list into a map by student id as text: `{ studentId: 11, status: 'absent' }`
      // becomes `{ '11': 'absent' }`. If an id came twice, the later entry would win.
      const values = {
        kind: 'attendance' as const,
        statuses: Object.fromEntries(request.statuses.map((e) => [String(e.studentId), e.status])),
      };
      return keptSave.mutateAsync({
        sheet: { ...DAY, kind: 'attendance' },
        request,
        values,
        base: attendanceValues(sheet.data),
      });
    }
    // Marks become text here while `request` keeps the numbers: 12.5 gives `'12.5'` and 45 gives
    // `'45'`, the forms the marks test later expects in the copy.
    const values = {
      kind: 'marks' as const,
      marks: Object.fromEntries(request.marks.map((e) => [String(e.studentId), String(e.marks)])),
    };
    return keptSave.mutateAsync({
      sheet: { ...MARKS, kind: 'marks' },
      request,
      values,
      base: marksValues(marks.data),
    });
  };
  return { current, save, client: view.answers.client };
}

describe('saving a sheet against a real server', () => {
  beforeEach(() => {
    // Ali has no status and Sara's id is text, so the sheet mixes both id forms and is only partly
    // filled in.
    server.on(
      'GET',
      '/teacher/attendance',
      envelope({
        students: [
          { id: 11, name: 'Ali' },
          { id: '12', name: 'Sara', status: 'present' },
        ],
      }),
    );
    // The two students name their id differently, `student_id` and `id`, and the second has no
    // marks, which the marks test expects to read as an empty text.
    server.on(
      'GET',
      '/teacher/marks',
      envelope({
        total_marks: 50,
        students: [{ student_id: 11, name: 'Ali', marks_obtained: 40 }, { id: 12 }],
      }),
    );
  });

  it('sends the day as the catalogue fixes it and writes the saved statuses into the copy, without reloading', async () => {
    server.on('POST', '/teacher/attendance', envelope(null));
    const { current, save, client } = await openSheets();
    // Sara already has a status, yet the sheet counts as not marked; the later `marked: true` can
    // therefore only come from the save.
    expect(current().sheet.data?.marked).toBe(false);
    // The sender reads the sheet once before sending; nothing reads it after.
    const sheetReads = requestsTo('GET', '/teacher/attendance').length + 1;

    const outcome = await act(() =>
      save({
        kind: 'attendance',
        ...DAY,
        statuses: [
          { studentId: 11, status: 'absent' },
          { studentId: 12, status: 'leave' },
        ],
      }),
    );
    expect(outcome).toEqual({ kind: 'sent' });

    const [post] = requestsTo('POST', '/teacher/attendance');
    // Compared as raw text, so key order, the null section and the empty `remarks` object are all
    // part of the check.
    expect(post?.text).toBe(
      '{"class_id":5,"section_id":null,"date":"2025-03-05","records":{"11":"absent","12":"leave"},"remarks":{}}',
    );
    const copy = client.getQueryData<Sheet>(attendanceSheetKeys.of(2, DAY));
    expect(copy).toEqual(expect.objectContaining({ statuses: { 11: 'absent', 12: 'leave' }, marked: true }));
    await waitFor(() => expect(current().sheet.data?.marked).toBe(true));
    // The count covers the reads made while opening plus the sender's one; a reload after the save
    // would make it one higher.
    expect(requestsTo('GET', '/teacher/attendance')).toHaveLength(sheetReads);
  });

  it('sends marks as real numbers and shows them in the copy as the fields write them', async () => {
    server.on('POST', '/teacher/marks', envelope(null));
    const { current, save, client } = await openSheets();
    expect(current().marks.data?.students.map((s) => s.markText)).toEqual(['40', '']);
    // The sender reads the sheet once before sending; nothing reads it after.
    const sheetReads = requestsTo('GET', '/teacher/marks').length + 1;

    const outcome = await act(() =>
      save({
        kind: 'marks',
        examId: 3,
        subjectId: 7,
        marks: [
          { studentId: 11, marks: 45 },
          { studentId: 12, marks: 12.5 },
        ],
      }),
    );
    expect(outcome).toEqual({ kind: 'sent' });

    // Neither the class nor the section nor the maximum go with the marks.
    expect(requestsTo('POST', '/teacher/marks')[0]?.text).toBe(
      '{"exam_id":3,"subject_id":7,"marks":{"11":45.0,"12":12.5}}',
    );
    const copy = client.getQueryData<MarksSheet>(marksSheetKeys.of(2, MARKS));
    expect(copy?.students.map((s) => s.markText)).toEqual(['45', '12.5']);
    expect(requestsTo('GET', '/teacher/marks')).toHaveLength(sheetReads);
  });

  it.each([
    ['attendance', '/teacher/attendance'],
    ['marks', '/teacher/marks'],
  ])('a refused save of %s gives its message and leaves the copy as it was', async (_what, path) => {
    server.on('POST', path, { status: 422, body: { success: false, message: 'Locked by the office' } });
    const { save, client } = await openSheets();
    // Both copies are taken, so the test also notices a refused save of one sheet that changes the
    // other.
    const before = [
      client.getQueryData(attendanceSheetKeys.of(2, DAY)),
      client.getQueryData(marksSheetKeys.of(2, MARKS)),
    ];
    const outcome = await act(() =>
      path === '/teacher/marks'
        ? save({ kind: 'marks', examId: 3, subjectId: 7, marks: [{ studentId: 11, marks: 1 }] })
        : save({ kind: 'attendance', ...DAY, statuses: [{ studentId: 11, status: 'absent' }] }),
    );
    // A refusal is a resolved outcome carrying the server's message, not a rejected promise, so
    // the test needs no catch.
    expect(outcome).toEqual({ kind: 'refused', message: 'Locked by the office' });
    expect([
      client.getQueryData(attendanceSheetKeys.of(2, DAY)),
      client.getQueryData(marksSheetKeys.of(2, MARKS)),
    ]).toEqual(before);
  });
});
