import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type JsonObject, stringifyJson } from '@/models/json';
import { readTeacherSubject } from '@/models/teacher_records';
import { getApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { AddMarksScreen } from '../add_marks_screen';
import { filterStudents, markText, readMarksSheet } from '@/models/teacher_marks_record';
import { subjectLabel } from '../add_marks_screen/marks_sheet';
import { deferred, list, obj, teacher } from './teacher_test_support';

const SUBJECTS = list(
  '[{"subject_id":7,"subject_name":"Mathematics","class_id":5,"class_name":"Grade 5","section_id":2,"section_name":"A"},{"id":"8","name":"Physics","class_id":"6","class_name":"Grade 6"}]',
);
const EXAMS = list('[{"id":3,"name":"Mid Term"},{"id":"4","name":"Finals"}]');
const SHEET = obj(
  '{"total_marks":50,"students":[{"student_id":11,"name":"Ali","roll_no":"112","marks_obtained":45.0},{"id":"12","name":"Sara","roll_no":"2","admission_no":"A-12"},{"student_id":13,"name":"Omar","roll_no":"3","marks":" 7 "}]}',
);

function serve(sheet: JsonObject = SHEET) {
  jest.spyOn(ApiService.prototype, 'teacherSubjects').mockResolvedValue(SUBJECTS);
  jest.spyOn(ApiService.prototype, 'teacherExams').mockResolvedValue(EXAMS);
  return jest.spyOn(ApiService.prototype, 'teacherMarksSheet').mockResolvedValue(sheet);
}

const field = (name: string) => screen.getByLabelText(`Marks for ${name}`);
const pick = async (picker: string, entry: string) => {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${picker}`) }));
  await fireEvent.press(screen.getByRole('option', { name: entry }));
};

describe('marks sheet', () => {
  it.each([
    ['45.0', '45'],
    ['"45"', '45'],
    ['" 45 "', '45'],
    ['45.5', '45.5'],
    ['"45.50"', '45.5'],
    ['"abc"', '0'],
    ['null', ''],
  ])('a loaded mark %s starts as %p', (raw, text) => {
    expect(markText(obj(`{"m":${raw}}`).m)).toBe(text);
  });

  it.each([
    ['{}', 100],
    ['{"total_marks":null}', 100],
    ['{"total_marks":75.5}', 75],
    ['{"total_marks":60}', 60],
  ])('%s has the maximum %i', (data, total) => {
    expect(readMarksSheet(obj(data)).totalMarks).toBe(total);
  });

  it('fails on a maximum that is not a number', () => {
    expect(() => readMarksSheet(obj('{"total_marks":"100"}'))).toThrow();
  });

  it.each([
    ['{"subject_name":"Mathematics","class_name":"Grade 5","section_name":"A"}', 'Mathematics (Grade 5 - A)'],
    ['{"name":"Physics","class_name":"Grade 6","section_name":""}', 'Physics (Grade 6 - )'],
    ['{"name":"Physics"}', 'Physics ()'],
  ])('%s is listed as %p', (record, label) => {
    expect(subjectLabel(readTeacherSubject(obj(record)))).toBe(label);
  });

  it.each([
    ['12', ['Ali', 'Sara']],
    ['ALI', ['Ali']],
    ['   ', ['Ali', 'Sara', 'Omar']],
    ['zz', []],
  ])('searching %p finds %j', (query, names) => {
    const { students } = readMarksSheet(SHEET);
    expect(filterStudents(students, query).map((s) => s.name)).toEqual(names);
  });
});

describe('AddMarksScreen', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    // Drafts are kept on the device: each test starts on a device without any.
    await AsyncStorage.clear();
  });

  it('loads the first exam and subject and saves the marks given as real numbers, leaving blanks out', async () => {
    const sheet = serve();
    const save = jest.spyOn(ApiService.prototype, 'teacherSaveMarks').mockResolvedValue();
    await renderWithProviders(AddMarksScreen, { user: teacher });
    expect(await screen.findByText('Student List (3)')).toBeTruthy();
    expect(sheet).toHaveBeenCalledWith({ examId: 3, subjectId: 7, classId: 5, sectionId: 2 });
    expect(screen.getByText('Max: 50')).toBeTruthy();
    expect(field('Ali').props.value).toBe('45');
    expect(field('Sara').props.value).toBe('');
    expect(field('Omar').props.value).toBe('7');

    await fireEvent.changeText(field('Omar'), '12.5');
    await fireEvent.changeText(field('Ali'), '48');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    expect(await screen.findByText('Marks saved successfully!')).toBeTruthy();
    expect(save).toHaveBeenCalledWith({
      examId: 3,
      subjectId: 7,
      marks: [
        { studentId: 11, marks: 48 },
        { studentId: 13, marks: 12.5 },
      ],
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(field('Omar').props.value).toBe('12.5');
  });

  it('sends exactly the exam, the subject and the marks keyed by student id', async () => {
    serve();
    const post = jest
      .spyOn(getApiClient(), 'post')
      .mockResolvedValue({ status: 200, url: '', data: obj('{"success":true,"message":"ok","data":null}') });
    await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Student List (3)');
    await fireEvent.changeText(field('Sara'), ' 30 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    await screen.findByText('Marks saved successfully!');
    const [path, body] = post.mock.calls[0]!;
    expect(path).toBe('/teacher/marks');
    expect(stringifyJson(body as JsonObject)).toBe(
      '{"exam_id":3,"subject_id":7,"marks":{"11":45.0,"12":30.0,"13":7.0}}',
    );
  });

  it('searches, and clears every field after asking, hidden ones too, without calling the server', async () => {
    serve();
    const save = jest.spyOn(ApiService.prototype, 'teacherSaveMarks').mockResolvedValue();
    await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Student List (3)');
    await fireEvent.press(screen.getByRole('button', { name: 'Search students' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Search name or roll no...'), 'sara');
    expect(screen.getByText('Found (1)')).toBeTruthy();
    expect(screen.queryByLabelText('Marks for Ali')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Clear All Marks?')).toBeTruthy();
    expect(
      screen.getByText(
        'This will erase all marks entered on this screen for the current exam/subject. Marks already saved are kept.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    expect(await screen.findByText('All marks cleared')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByPlaceholderText('Search name or roll no...'), 'zz');
    expect(screen.getByText('No students match your search.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(field('Ali').props.value).toBe('');
    expect(field('Omar').props.value).toBe('');
  });

  it('drops typed marks and the search when another exam is chosen', async () => {
    const sheet = serve();
    await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Student List (3)');
    await fireEvent.changeText(field('Sara'), '33');
    await fireEvent.press(screen.getByRole('button', { name: 'Search students' }));
    await pick('Exam', 'Finals');
    await waitFor(() =>
      expect(sheet).toHaveBeenLastCalledWith({ examId: 4, subjectId: 7, classId: 5, sectionId: 2 }),
    );
    expect(await screen.findByText('Student List (3)')).toBeTruthy();
    expect(field('Sara').props.value).toBe('');
    expect(screen.queryByPlaceholderText('Search name or roll no...')).toBeNull();
  });

  it('keeps only the sheet of the last choice', async () => {
    serve();
    const late = deferred<JsonObject>();
    const current = deferred<JsonObject>();
    jest
      .spyOn(ApiService.prototype, 'teacherMarksSheet')
      .mockResolvedValueOnce(SHEET)
      .mockReturnValueOnce(late.promise)
      .mockReturnValueOnce(current.promise);
    await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Student List (3)');
    await pick('Exam', 'Finals');
    await pick('Subject / Class', 'Physics (Grade 6)');
    await act(async () => current.resolve(obj('{"students":[{"id":1,"name":"Kept"}]}')));
    expect(await screen.findByLabelText('Marks for Kept')).toBeTruthy();
    await act(async () => late.resolve(obj('{"students":[{"id":2,"name":"Stale"}]}')));
    // The cache hands answers over on a later tick: let the late one land before looking for it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(field('Kept')).toBeTruthy();
    expect(screen.queryByLabelText('Marks for Stale')).toBeNull();
    expect(screen.getByText('Max: 100')).toBeTruthy();
  });

  it('keeps a typed mark as typed, even one Save refuses, over a new opening until Discard', async () => {
    serve();
    const first = await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Student List (3)');
    await fireEvent.changeText(field('Sara'), '4x');
    expect(screen.getByText('Unsaved changes kept on this device')).toBeTruthy();
    await waitFor(() => expect(AsyncStorage.getItem('outbox_2')).resolves.toContain('4x'));
    first.unmount();

    await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Unsaved changes kept on this device');
    await waitFor(() => expect(field('Sara').props.value).toBe('4x'));
    await fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    expect(await screen.findByText('The mark of Sara is not a number.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(field('Sara').props.value).toBe('');
    expect(screen.queryByText('Unsaved changes kept on this device')).toBeNull();
  });

  it('reports a failed save and keeps the typed marks', async () => {
    serve();
    jest
      .spyOn(ApiService.prototype, 'teacherSaveMarks')
      .mockRejectedValue(new ApiException('Marks above maximum'));
    await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Student List (3)');
    await fireEvent.changeText(field('Sara'), '33');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    // The notice and the kept draft's bar both give the service's reason.
    expect(await screen.findAllByText('Marks above maximum')).toHaveLength(2);
    expect(screen.getByText('Unsaved changes kept on this device')).toBeTruthy();
    expect(field('Sara').props.value).toBe('33');
    expect(screen.getByRole('button', { name: 'Save Marks' }).props.accessibilityState.disabled).toBe(false);
  });

  it.each([
    ['no exams', () => Promise.resolve([])],
    ['a failed exam list', () => Promise.reject(new ApiException('Exams down'))],
  ])('with subjects and %s there is nothing to mark and no save', async (_, exams) => {
    jest.spyOn(ApiService.prototype, 'teacherSubjects').mockResolvedValue(SUBJECTS);
    jest.spyOn(ApiService.prototype, 'teacherExams').mockImplementation(exams);
    await renderWithProviders(AddMarksScreen, { user: teacher });
    expect(await screen.findByText('No exams available.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Marks' })).toBeNull();
  });

  it('shows a failed subject list with a retry, then no subjects', async () => {
    jest
      .spyOn(ApiService.prototype, 'teacherSubjects')
      .mockRejectedValueOnce(new ApiException('Subjects down'))
      .mockResolvedValueOnce([]);
    jest.spyOn(ApiService.prototype, 'teacherExams').mockResolvedValue(EXAMS);
    await renderWithProviders(AddMarksScreen, { user: teacher });
    expect(await screen.findByText('Subjects down')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No subjects assigned.')).toBeTruthy();
  });

  it('shows a sheet that failed to load as empty', async () => {
    jest.spyOn(ApiService.prototype, 'teacherSubjects').mockResolvedValue(SUBJECTS);
    jest.spyOn(ApiService.prototype, 'teacherExams').mockResolvedValue(EXAMS);
    jest.spyOn(ApiService.prototype, 'teacherMarksSheet').mockRejectedValue(new ApiException('Sheet down'));
    await renderWithProviders(AddMarksScreen, { user: teacher });
    expect(await screen.findByText('No students found.')).toBeTruthy();
    expect(screen.queryByText('Sheet down')).toBeNull();
  });

  it.each([
    ['abc', 'The mark of Sara is not a number.'],
    ['4,5', 'The mark of Sara is not a number.'],
    ['50.5', 'The mark of Sara must be from 0 to 50.'],
    ['-1', 'The mark of Sara must be from 0 to 50.'],
  ])('refuses %p before sending, marking the field and naming the pupil', async (typed, text) => {
    serve();
    const save = jest.spyOn(ApiService.prototype, 'teacherSaveMarks').mockResolvedValue();
    await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Student List (3)');
    await fireEvent.changeText(field('Sara'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    expect(field('Sara').props['aria-invalid']).toBe(true);
    expect(field('Ali').props['aria-invalid']).toBe(false);

    // A corrected field is no longer marked and the save goes ahead.
    await fireEvent.changeText(field('Sara'), '50');
    expect(field('Sara').props['aria-invalid']).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    expect(await screen.findByText('Marks saved successfully!')).toBeTruthy();
    expect(save.mock.calls[0]![0].marks).toEqual([
      { studentId: 11, marks: 45 },
      { studentId: 12, marks: 50 },
      { studentId: 13, marks: 7 },
    ]);
  });

  it('sends nothing when no field holds a mark, also after clearing', async () => {
    serve(obj('{"total_marks":50,"students":[{"id":1,"name":"Kamal"},{"id":2,"name":"Hina","marks":12}]}'));
    const save = jest.spyOn(ApiService.prototype, 'teacherSaveMarks').mockResolvedValue();
    await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Student List (2)');
    await fireEvent.changeText(field('Hina'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    expect(await screen.findByText('No marks to save')).toBeTruthy();

    await fireEvent.changeText(field('Kamal'), '20');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    await waitFor(() => expect(screen.getAllByText('No marks to save').length).toBeGreaterThan(0));
    expect(save).not.toHaveBeenCalled();
  });

  it('after a save, a later opening of the sheet shows the saved marks at once', async () => {
    const sheet = serve();
    jest.spyOn(ApiService.prototype, 'teacherSaveMarks').mockResolvedValue();
    const view = await renderWithProviders(AddMarksScreen, { user: teacher });
    await screen.findByText('Student List (3)');
    await fireEvent.changeText(field('Sara'), '41');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    await screen.findByText('Marks saved successfully!');
    const copy = view.answers.client.getQueryData<{ students: { id: number; markText: string }[] }>([
      'teacherMarksSheet',
      2,
      3,
      7,
      5,
      2,
    ]);
    expect(copy?.students.find((s) => s.id === 12)?.markText).toBe('41');
    // Read by the screen, and by the sender just before the save; not again after it.
    expect(sheet).toHaveBeenCalledTimes(2);
  });
});
