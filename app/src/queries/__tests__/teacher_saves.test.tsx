import { act, waitFor } from '@testing-library/react-native';

import type { Sheet } from '@/models/teacher_attendance_record';
import type { MarksSheet } from '@/models/teacher_marks_record';
import { ApiClient } from '@/services/api_client';
import { StorageService } from '@/services/storage_service';
import { envelope, LocalServer } from '@/services/__tests__/support/local_server';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { attendanceSheetKeys, useAttendanceSheet, useSaveAttendance } from '../teacher_attendance';
import { marksSheetKeys, useMarksSheet, useSaveMarks } from '../teacher_marks';

const TEACHER = userJson('{"id":2,"name":"Imran","role":"teacher"}');
const DAY = { classId: 5, sectionId: null, date: '2025-03-05' };
const MARKS = { examId: 3, subjectId: 7, classId: 5, sectionId: 2 };

let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  ApiClient.resetForTests(server.baseUrl);
  await StorageService.clear();
});

const requestsTo = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === `/api${path}`);

type Hooks = {
  sheet: ReturnType<typeof useAttendanceSheet>;
  saveAttendance: ReturnType<typeof useSaveAttendance>;
  marks: ReturnType<typeof useMarksSheet>;
  saveMarks: ReturnType<typeof useSaveMarks>;
};

/** Draws the two sheets and holds the save mutations, as the teacher's screens do. */
async function openSheets() {
  const hooks: { current: Hooks | null } = { current: null };
  function Probe() {
    hooks.current = {
      sheet: useAttendanceSheet(DAY),
      saveAttendance: useSaveAttendance(),
      marks: useMarksSheet(MARKS),
      saveMarks: useSaveMarks(),
    };
    return null;
  }
  const view = await renderWithProviders(Probe, { user: TEACHER });
  await waitFor(() => expect(hooks.current?.sheet.data).toBeDefined());
  await waitFor(() => expect(hooks.current?.marks.data).toBeDefined());
  const current = () => {
    if (!hooks.current) throw new Error('not drawn');
    return hooks.current;
  };
  return { current, client: view.answers.client };
}

describe('saving a sheet against a real server', () => {
  beforeEach(() => {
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
    const { current, client } = await openSheets();
    expect(current().sheet.data?.marked).toBe(false);
    const sheetReads = requestsTo('GET', '/teacher/attendance').length;

    await act(() =>
      current().saveAttendance.mutateAsync({
        ...DAY,
        statuses: [
          { studentId: 11, status: 'absent' },
          { studentId: 12, status: 'leave' },
        ],
      }),
    );

    const [post] = requestsTo('POST', '/teacher/attendance');
    expect(post?.text).toBe(
      '{"class_id":5,"section_id":null,"date":"2025-03-05","records":{"11":"absent","12":"leave"},"remarks":{}}',
    );
    const copy = client.getQueryData<Sheet>(attendanceSheetKeys.of(2, DAY));
    expect(copy).toEqual(expect.objectContaining({ statuses: { 11: 'absent', 12: 'leave' }, marked: true }));
    await waitFor(() => expect(current().sheet.data?.marked).toBe(true));
    expect(requestsTo('GET', '/teacher/attendance')).toHaveLength(sheetReads);
  });

  it('sends marks as real numbers and shows them in the copy as the fields write them', async () => {
    server.on('POST', '/teacher/marks', envelope(null));
    const { current, client } = await openSheets();
    expect(current().marks.data?.students.map((s) => s.markText)).toEqual(['40', '']);
    const sheetReads = requestsTo('GET', '/teacher/marks').length;

    await act(() =>
      current().saveMarks.mutateAsync({
        sheet: MARKS,
        marks: [
          { studentId: 11, marks: 45 },
          { studentId: 12, marks: 12.5 },
        ],
      }),
    );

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
  ])('a refused save of %s fails with its message and leaves the copy as it was', async (_what, path) => {
    server.on('POST', path, { status: 422, body: { success: false, message: 'Locked by the office' } });
    const { current, client } = await openSheets();
    const before = [
      client.getQueryData(attendanceSheetKeys.of(2, DAY)),
      client.getQueryData(marksSheetKeys.of(2, MARKS)),
    ];
    const save =
      path === '/teacher/marks'
        ? current().saveMarks.mutateAsync({ sheet: MARKS, marks: [{ studentId: 11, marks: 1 }] })
        : current().saveAttendance.mutateAsync({ ...DAY, statuses: [{ studentId: 11, status: 'absent' }] });
    await act(() => expect(save).rejects.toThrow('Locked by the office'));
    await waitFor(() =>
      expect(path === '/teacher/marks' ? current().saveMarks.isError : current().saveAttendance.isError).toBe(
        true,
      ),
    );
    expect([
      client.getQueryData(attendanceSheetKeys.of(2, DAY)),
      client.getQueryData(marksSheetKeys.of(2, MARKS)),
    ]).toEqual(before);
  });
});
