/*
 * Covers the result cards from record to screen: the request built from a class and an exam, the
 * class labels, the texts of one result line, and the screen that joins them. The screen loads
 * classes and exams, asks for the cards of the first pair and asks again after a new choice. The
 * service methods are spied on the prototype, and some tests rely on the Once answers being used
 * up in call order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonValue } from '@/models/json';
import { readTeacherClass, readTeacherExam, resultLine } from '@/models/teacher_records';
import { ApiException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { cardsQuery, classPickerLabel, ResultCardsScreen } from '../result_cards_screen';
import { deferred, list, obj, teacher } from './teacher_test_support';

/**
 * Two shapes of class record: the first has its id as text under class_id and a section, the
 * second uses id and name and has no section, so choosing it must send sectionId null.
 */
const CLASSES = list(
  '[{"class_id":"5","class_name":"Grade 5","section_id":2,"section_name":"A"},{"id":6,"name":"Grade 6"}]',
);
const EXAMS = list('[{"id":3,"name":"Mid Term"},{"id":4,"name":"Finals"}]');

describe('result cards', () => {
  // A class id that is absent or not a number becomes 0, while an unreadable section id or an
  // absent exam id becomes null. Text such as "12" is read as the number 12.
  it.each([
    ['{"class_id":"12","section_id":"x"}', '{"id":"7"}', { classId: 12, sectionId: null, examId: 7 }],
    ['{"class_id":"abc","section_id":4}', '{}', { classId: 0, sectionId: 4, examId: null }],
    ['{}', undefined, { classId: 0, sectionId: null, examId: null }],
  ])('class %s and exam %s ask for %j', (classRecord, examRecord, query) => {
    const exam = examRecord === undefined ? undefined : readTeacherExam(obj(examRecord));
    expect(cardsQuery(readTeacherClass(obj(classRecord)), exam)).toEqual(query);
  });

  // An empty section_name still brings the separator, so the label ends in ' - '; null leaves it
  // out. Subject cards treat the empty name differently and show the class alone.
  it.each([
    ['{"class_name":"Grade 5","section_name":""}', 'Grade 5 - '],
    ['{"name":"Grade 6","section_name":null}', 'Grade 6'],
    ['{}', ''],
  ])('%s is labelled %p', (record, label) => {
    expect(classPickerLabel(readTeacherClass(obj(record)))).toBe(label);
  });

  // Figures are read from the record itself or from its summary, under more than one key. 82.0
  // must stay '82.0' and 75 must stay '75'; a plain JavaScript number would print the first as
  // '82', so the written form has to survive the parsing. Without a roll_no the row at index 0
  // gets '1'.
  it.each([
    [
      '{"name":"Ali","roll_no":"7","obtained":410,"total":500,"percentage":82.0,"grade":"A"}',
      { rollNo: '7', name: 'Ali', obtained: '410', total: '500', percentage: '82.0', grade: 'A' },
    ],
    [
      '{"student_name":"Sara","summary":{"marks_obtained":300,"grand_total":400,"percentage":75,"overall_grade":"B"}}',
      { rollNo: '1', name: 'Sara', obtained: '300', total: '400', percentage: '75', grade: 'B' },
    ],
    [
      '{"total_obtained":5,"grand_total":10}',
      { name: null, obtained: '5', total: '10', percentage: null, grade: null },
    ],
    ['{}', { obtained: '-', total: '-' }],
  ])('%s', (record, expected) => {
    expect(resultLine(obj(record), 0)).toMatchObject(expected);
  });
});

describe('ResultCardsScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks for the first class and exam, then for every new choice', async () => {
    jest.spyOn(ApiService.prototype, 'teacherClasses').mockResolvedValue(CLASSES);
    jest.spyOn(ApiService.prototype, 'teacherExams').mockResolvedValue(EXAMS);
    const cards = jest
      .spyOn(ApiService.prototype, 'teacherResultCards')
      .mockResolvedValue(
        list('[{"name":"Ali","obtained":410,"total":500,"percentage":82.0,"grade":"A"},{"name":"Sara"}]'),
      );
    await renderWithProviders(ResultCardsScreen, { user: teacher });
    expect(await screen.findByText('Obtained: 410 / 500')).toBeTruthy();
    expect(screen.getByText('2 cards')).toBeTruthy();
    expect(screen.getByText('82.0%')).toBeTruthy();
    expect(screen.getByText('Grade: A')).toBeTruthy();
    // Sara's record has no marks, so both figures fall back to a dash.
    expect(screen.getByText('Obtained: - / -')).toBeTruthy();
    expect(cards).toHaveBeenCalledWith({ classId: 5, examId: 3, sectionId: 2 });

    await fireEvent.press(screen.getByRole('button', { name: /^Exam/ }));
    await fireEvent.press(screen.getByRole('option', { name: 'Finals' }));
    await waitFor(() => expect(cards).toHaveBeenLastCalledWith({ classId: 5, examId: 4, sectionId: 2 }));
    await fireEvent.press(screen.getByRole('button', { name: /^Class/ }));
    await fireEvent.press(screen.getByRole('option', { name: 'Grade 6' }));
    // The exam chosen before, 4, outlives the change of class, while the section goes from 2 to
    // null with Grade 6.
    await waitFor(() => expect(cards).toHaveBeenLastCalledWith({ classId: 6, examId: 4, sectionId: null }));
  });

  it('asks without an exam when there are none, and shows a failed list as empty', async () => {
    jest.spyOn(ApiService.prototype, 'teacherClasses').mockResolvedValue(CLASSES);
    jest.spyOn(ApiService.prototype, 'teacherExams').mockResolvedValue([]);
    const cards = jest
      .spyOn(ApiService.prototype, 'teacherResultCards')
      .mockRejectedValue(new ApiException('Cards down'));
    await renderWithProviders(ResultCardsScreen, { user: teacher });
    expect(await screen.findByText('No result cards available.')).toBeTruthy();
    expect(cards).toHaveBeenCalledWith({ classId: 5, examId: null, sectionId: 2 });
    // A failure of the cards request looks the same as an empty list; its message isn't shown,
    // unlike that of a failed class list.
    expect(screen.queryByText('Cards down')).toBeNull();
  });

  it('keeps only the list of the last choice', async () => {
    jest.spyOn(ApiService.prototype, 'teacherClasses').mockResolvedValue(CLASSES);
    jest.spyOn(ApiService.prototype, 'teacherExams').mockResolvedValue(EXAMS);
    // The second request is held open by hand so that it can be answered after the third, the
    // order in which a late answer could overwrite a newer one.
    const late = deferred<JsonValue[]>();
    jest
      .spyOn(ApiService.prototype, 'teacherResultCards')
      .mockResolvedValueOnce(list('[{"name":"First"}]'))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(list('[{"name":"Current"}]'));
    await renderWithProviders(ResultCardsScreen, { user: teacher });
    await screen.findByText('First');
    const pickExam = async (name: string) => {
      await fireEvent.press(screen.getByRole('button', { name: /^Exam/ }));
      await fireEvent.press(screen.getByRole('option', { name }));
    };
    await pickExam('Finals');
    // Mid Term was loaded first, yet going back to it sends a third request, which is what brings
    // 'Current'.
    await pickExam('Mid Term');
    expect(await screen.findByText('Current')).toBeTruthy();
    await act(async () => late.resolve(list('[{"name":"Stale"}]')));
    // Let the late answer land (the cache hands answers over on a later tick) before judging it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Current')).toBeTruthy();
  });

  it('shows a failed class list with a retry, then no classes', async () => {
    // The first call fails and the second, made by Retry, returns an empty list, which has a
    // message of its own.
    jest
      .spyOn(ApiService.prototype, 'teacherClasses')
      .mockRejectedValueOnce(new ApiException('Classes down'))
      .mockResolvedValueOnce([]);
    jest.spyOn(ApiService.prototype, 'teacherExams').mockResolvedValue(EXAMS);
    await renderWithProviders(ResultCardsScreen, { user: teacher });
    expect(await screen.findByText('Classes down')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No classes assigned.')).toBeTruthy();
  });
});
