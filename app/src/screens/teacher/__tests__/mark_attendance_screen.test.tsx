import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stringifyJson, type JsonObject } from '@/models/json';
import { getApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { MarkAttendanceScreen } from '../mark_attendance_screen';
import { dateLabel, normalizeStatus, readSheet } from '../mark_attendance_screen/attendance_sheet';
import { deferred, list, obj, teacher } from './teacher_test_support';

jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: object) => createElement(View, { testID: 'date-picker', ...props }),
    DateTimePickerAndroid: { open: jest.fn() },
  };
});

const CLASSES = list(
  '[{"class_id":5,"class_name":"Grade 5","section_id":2,"section_name":"A"},{"id":"8","name":"Grade 8"}]',
);
const ALL_PRESENT = obj(
  '{"students":[{"id":11,"name":"Ali","roll_no":"1","status":"present"},{"student_id":"12","name":"Sara"},{"id":13,"name":"Omar","status":"PRESENT"}]}',
);
const ONE_ABSENT = obj(
  '{"students":[{"id":11,"name":"Ali","status":"present"},{"id":12,"name":"Sara","status":"absent"}]}',
);

const chip = (name: string, status: string) => screen.getByRole('radio', { name: `${name}: ${status}` });
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

function serve(classes = CLASSES, sheet: JsonObject = ALL_PRESENT) {
  jest.spyOn(ApiService.prototype, 'teacherClasses').mockResolvedValue(classes);
  return jest.spyOn(ApiService.prototype, 'teacherAttendanceSheet').mockResolvedValue(sheet);
}

describe('normalizeStatus', () => {
  it.each([
    ['"late"', 'leave'],
    ['"  LaTe "', 'leave'],
    ['"Leave"', 'leave'],
    ['" absent"', 'absent'],
    ['"holiday"', 'present'],
    ['null', 'present'],
    ['3', 'present'],
  ])('%s is %s', (raw, status) => {
    expect(normalizeStatus(obj(`{"s":${raw}}`).s)).toBe(status);
  });
});

describe('readSheet', () => {
  it.each([
    ['{"students":[{"id":1,"status":"present"},{"id":2}]}', false],
    ['{"students":[{"id":1,"status":"late"}]}', true],
    ['{"students":[{"id":1,"remarks":"sick"}]}', true],
    ['{"students":[{"id":1,"remarks":""}]}', false],
    ['{}', false],
  ])('%s counts as marked: %p', (data, marked) => {
    expect(readSheet(obj(data)).marked).toBe(marked);
  });

  it('reads text ids as numbers and lets students without an id share 0', () => {
    const sheet = readSheet(
      obj('{"students":[{"id":"17","status":"absent"},{"name":"X"},{"student_id":null}]}'),
    );
    expect(sheet.students.map((s) => s.id)).toEqual([17, 0, 0]);
    expect(sheet.statuses).toEqual({ 17: 'absent', 0: 'present' });
    expect(sheet.students[1]).toEqual({ id: 0, name: 'X', rollNo: '--' });
  });

  it('fails on a student that is not an object', () => {
    expect(() => readSheet(obj('{"students":[1]}'))).toThrow();
  });
});

describe('MarkAttendanceScreen', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    // Drafts are kept on the device: each test starts on a device without any.
    await AsyncStorage.clear();
  });

  it("opens an all-present sheet unlocked for today's date and the first class", async () => {
    const sheet = serve();
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    expect(await screen.findByRole('button', { name: 'Save Attendance' })).toBeTruthy();
    expect(sheet).toHaveBeenCalledWith({ classId: 5, sectionId: 2, date: today() });
    expect(screen.getByText("Today's Attendance")).toBeTruthy();
    expect(screen.getByText('Not marked yet')).toBeTruthy();
    expect(screen.getByText('Editing unlocked')).toBeTruthy();
    expect(screen.getByText('Total students: 3')).toBeTruthy();
    expect(screen.getByLabelText('Present: 3')).toBeTruthy();
    expect(screen.getByText(today().slice(5))).toBeTruthy();
    expect(chip('Sara', 'Present')).toBeChecked();
    expect(chip('Sara', 'Absent')).not.toBeChecked();
  });

  it('locks a marked sheet, unlocks it with Edit and keeps changes made before Cancel', async () => {
    serve(CLASSES, ONE_ABSENT);
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    expect(await screen.findByText('Attendance already marked')).toBeTruthy();
    expect(screen.getByText('P · L · A')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Attendance$/ })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Ali: Present' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('button', { name: 'Update Attendance' })).toBeTruthy();
    await fireEvent.press(chip('Ali', 'Leave'));
    expect(screen.getByLabelText('Leave: 1')).toBeTruthy();
    expect(screen.getByLabelText('Present: 0')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Attendance already marked')).toBeTruthy();
    expect(screen.getByLabelText('Leave: 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update Attendance' })).toBeNull();
  });

  it('saves every student with its status and locks the sheet', async () => {
    serve();
    const save = jest.spyOn(ApiService.prototype, 'teacherMarkAttendance').mockResolvedValue();
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    await fireEvent.press(await screen.findByRole('radio', { name: 'Sara: Absent' }));
    await fireEvent.press(chip('Omar', 'Leave'));
    await fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));

    expect(await screen.findByText('Attendance saved')).toBeTruthy();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({
      classId: 5,
      sectionId: 2,
      date: today(),
      statuses: [
        { studentId: 11, status: 'present' },
        { studentId: 12, status: 'absent' },
        { studentId: 13, status: 'leave' },
      ],
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(screen.getByText('Attendance already marked')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('button', { name: 'Update Attendance' })).toBeTruthy();
  });

  it('sends the exact body: ids as text keys, a null section and no remarks', async () => {
    serve(
      list('[{"class_id":"9","class_name":"Grade 9"}]'),
      obj(
        '{"students":[{"id":"17","name":"Ali","status":" Late "},{"name":"NoId"},{"name":"AlsoNoId","status":"absent"}]}',
      ),
    );
    const post = jest
      .spyOn(getApiClient(), 'post')
      .mockResolvedValue({ status: 200, url: '', data: obj('{"success":true,"message":"ok","data":null}') });
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    await fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Update Attendance' }));
    await screen.findByText('Attendance saved');
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0]!;
    expect(path).toBe('/teacher/attendance');
    expect(stringifyJson(body as JsonObject)).toBe(
      `{"class_id":9,"section_id":null,"date":"${today()}","records":{"0":"absent","17":"leave"},"remarks":{}}`,
    );
  });

  it('keeps the sheet and its lock when a save fails', async () => {
    serve();
    jest
      .spyOn(ApiService.prototype, 'teacherMarkAttendance')
      .mockRejectedValue(new ApiException('Date is locked'));
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    await fireEvent.press(await screen.findByRole('radio', { name: 'Ali: Absent' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    // The notice, and the draft bar that keeps the service's reason.
    expect(await screen.findAllByText('Date is locked')).toHaveLength(2);
    expect(screen.getByText('Unsaved changes kept on this device')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Attendance' }).props.accessibilityState.disabled).toBe(
      false,
    );
    expect(screen.getByText('Not marked yet')).toBeTruthy();
    expect(chip('Ali', 'Absent')).toBeChecked();
  });

  it('does not lock a sheet opened while the save of another was under way', async () => {
    serve();
    const saving = deferred<void>();
    jest.spyOn(ApiService.prototype, 'teacherMarkAttendance').mockReturnValue(saving.promise);
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    await fireEvent.press(await screen.findByRole('button', { name: 'Save Attendance' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Select Class/ }));
    await fireEvent.press(screen.getByRole('option', { name: 'Grade 8' }));
    await screen.findByRole('radio', { name: 'Sara: Present' });
    await act(async () => saving.resolve());
    expect(await screen.findByText('Attendance saved')).toBeTruthy();
    expect(screen.getByText('Not marked yet')).toBeTruthy();
    expect(screen.queryByText('Attendance already marked')).toBeNull();
  });

  it('shows only the sheet of the class chosen last', async () => {
    jest.spyOn(ApiService.prototype, 'teacherClasses').mockResolvedValue(CLASSES);
    const first = deferred<JsonObject>();
    const second = deferred<JsonObject>();
    const sheet = jest
      .spyOn(ApiService.prototype, 'teacherAttendanceSheet')
      .mockResolvedValueOnce(ALL_PRESENT)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    await screen.findByRole('button', { name: 'Save Attendance' });

    const pick = async (label: string) => {
      await fireEvent.press(screen.getByRole('button', { name: /^Select Class/ }));
      await fireEvent.press(screen.getByRole('option', { name: label }));
    };
    await pick('Grade 8');
    await pick('Grade 5 - A');
    expect(sheet.mock.calls.slice(1).map(([day]) => day.classId)).toEqual([8, 5]);

    await act(async () => second.resolve(obj('{"students":[{"id":1,"name":"Kept"}]}')));
    expect(await screen.findByRole('radio', { name: 'Kept: Present' })).toBeTruthy();
    await act(async () => first.resolve(obj('{"students":[{"id":2,"name":"Stale"}]}')));
    // The cache hands answers over on a later tick: let the late one land before looking for it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('radio', { name: 'Kept: Present' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Stale: Present' })).toBeNull();
  });

  it('loads the sheet of a chosen day between 1 January 2023 and today', async () => {
    const sheet = serve();
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    await screen.findByRole('button', { name: 'Save Attendance' });
    await fireEvent.press(screen.getByRole('button', { name: 'Select date' }));
    const picker = screen.getByTestId('date-picker');
    expect(picker.props.minimumDate).toEqual(new Date(2023, 0, 1));
    expect(picker.props.maximumDate.getTime()).toBeLessThanOrEqual(Date.now());
    await act(async () => picker.props.onChange({ type: 'set' }, new Date(2025, 2, 5, 14, 0)));
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    await waitFor(() =>
      expect(sheet).toHaveBeenLastCalledWith({ classId: 5, sectionId: 2, date: '2025-03-05' }),
    );
    expect(await screen.findByText('Attendance Summary')).toBeTruthy();
    expect(screen.getByText(dateLabel(new Date(2025, 2, 5)))).toBeTruthy();
    expect(screen.getByText('5 Mar 2025')).toBeTruthy();
    expect(screen.getByText('03-05')).toBeTruthy();
  });

  it('shows the empty class list, an empty sheet, and a failed class load with its retry', async () => {
    jest
      .spyOn(ApiService.prototype, 'teacherClasses')
      .mockRejectedValueOnce(new ApiException('Service unavailable'))
      .mockResolvedValueOnce(CLASSES);
    jest.spyOn(ApiService.prototype, 'teacherAttendanceSheet').mockResolvedValue(obj('{"students":[]}'));
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    expect(await screen.findByText('Service unavailable')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No students in this class.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Select Class/ })).toBeTruthy();
    expect(screen.queryByText('Total students: 0')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save Attendance' })).toBeNull();
  });

  it('says so when no class is assigned', async () => {
    serve([]);
    await renderWithProviders(MarkAttendanceScreen, { user: teacher });
    expect(await screen.findByText('No classes assigned to you.')).toBeTruthy();
  });
});
