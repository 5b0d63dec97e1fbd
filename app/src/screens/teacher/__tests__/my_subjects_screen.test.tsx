/*
 * Checks how a subject record turns into the texts of a card, first through subjectCardView
 * directly and then through the rendered screen. Records are written as JSON text and parsed by
 * the helpers, the service call is replaced by a spy on ApiService.prototype, and afterEach
 * removes that spy so that no answer leaks into the next test.
 */
import { screen } from '@testing-library/react-native';

import { readTeacherSubject } from '@/models/teacher_records';
import { NoInternetException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { MySubjectsScreen, subjectCardView } from '../my_subjects_screen';
import { list, obj, teacher } from './teacher_test_support';

describe('subjectCardView', () => {
  // The title comes from subject_name or name, with 'Subject' as the last resort. A total of 0
  // still yields a badge, while an absent one yields null. An empty section_name drops the
  // separator, giving 'Grade 4', whereas an absent class before section A leaves ' - A'.
  it.each([
    [
      '{"subject_name":"Physics","class_name":"Grade 9","section_name":"B","total_marks":75}',
      'Physics',
      'Grade 9 - B',
      'Total: 75 marks',
    ],
    ['{"name":"Chemistry","section_name":"A","total_marks":0}', 'Chemistry', ' - A', 'Total: 0 marks'],
    ['{"class_name":"Grade 4","section_name":""}', 'Subject', 'Grade 4', null],
    ['{}', 'Subject', null, null],
  ])('%s', (record, title, subtitle, badge) => {
    expect(subjectCardView(readTeacherSubject(obj(record)), 0)).toMatchObject({ title, subtitle, badge });
  });

  it('repeats the palettes after six cards', () => {
    const none = readTeacherSubject({});
    // Index 6 has to wrap round to the palette of index 0.
    expect(subjectCardView(none, 6).palette).toEqual(subjectCardView(none, 0).palette);
  });
});

describe('MySubjectsScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists the subjects as read-only cards', async () => {
    jest
      .spyOn(ApiService.prototype, 'teacherSubjects')
      .mockResolvedValue(
        list('[{"subject_name":"Mathematics","class_name":"Grade 5","section_name":"A","total_marks":100}]'),
      );
    await renderWithProviders(MySubjectsScreen, { user: teacher });
    expect(await screen.findByText('Mathematics')).toBeTruthy();
    expect(screen.getByText('Grade 5 - A')).toBeTruthy();
    expect(screen.getByText('Total: 100 marks')).toBeTruthy();
    // Read-only means that no button role carries the subject's name.
    expect(screen.queryByRole('button', { name: 'Mathematics' })).toBeNull();
  });

  it("shows the offline failure's text", async () => {
    jest.spyOn(ApiService.prototype, 'teacherSubjects').mockRejectedValue(new NoInternetException());
    await renderWithProviders(MySubjectsScreen, { user: teacher });
    expect(await screen.findByText('No internet connection')).toBeTruthy();
  });
});
