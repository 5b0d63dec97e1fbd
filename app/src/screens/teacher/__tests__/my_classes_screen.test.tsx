/*
 * Checks how a class record becomes a card and, when tapped, the arguments of the roster screen.
 * The pure helpers get parsed records through readTeacherClass, which covers odd ids and missing
 * fields without rendering. The screen tests replace teacherClasses before rendering, then press
 * cards or Retry. ArgsProbe takes the place of the roster screen and prints the arguments it was
 * opened with, so the test can read them back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { readTeacherClass } from '@/models/teacher_records';
import { ApiException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { classCardView, MyClassesScreen, rosterArgs } from '../my_classes_screen';
import { ArgsProbe, list, obj, teacher } from './teacher_test_support';

// A class_id is preferred, and id is used when it is missing or null. Unreadable text such as
// "abc" becomes 0 for a class but null for a section. Only a record with neither id gives null,
// meaning there is no roster to open. An empty section name adds nothing to the title, and a
// missing class name becomes "Class".
describe('rosterArgs', () => {
  it.each([
    [
      '{"class_id":"12","class_name":"Grade 5","section_name":"A","section_id":3}',
      { classId: 12, sectionId: 3, title: 'Grade 5 - A' },
    ],
    [
      '{"class_id":"abc","name":"Grade 6","section_id":"x"}',
      { classId: 0, sectionId: null, title: 'Grade 6' },
    ],
    ['{"id":4,"section_name":""}', { classId: 4, sectionId: null, title: 'Class' }],
    ['{"class_id":null,"id":9,"section_id":"7"}', { classId: 9, sectionId: 7, title: 'Class' }],
    ['{"class_name":"Grade 7"}', null],
  ])('%s opens %j', (record, args) => {
    expect(rosterArgs(readTeacherClass(obj(record)))).toEqual(args);
  });
});

// A count of 0 is a known value and keeps its badge, while a missing count gives no badge at all.
describe('classCardView', () => {
  it.each([
    ['{"student_count":0}', '0 students'],
    ['{"student_count":"31"}', '31 students'],
    ['{}', null],
  ])('%s has the badge %p', (record, badge) => {
    expect(classCardView(readTeacherClass(obj(record)), 0).badge).toBe(badge);
  });

  it('repeats the palettes after six cards', () => {
    const none = readTeacherClass({});
    // Card 6 wraps round to the palette of card 0. The next check, that card 1 differs, rules out
    // one palette for all cards.
    expect(classCardView(none, 6).palette).toEqual(classCardView(none, 0).palette);
    expect(classCardView(none, 1).palette).not.toEqual(classCardView(none, 0).palette);
  });
});

describe('MyClassesScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists the classes and opens the roster of the tapped one', async () => {
    jest
      .spyOn(ApiService.prototype, 'teacherClasses')
      .mockResolvedValue(
        list(
          '[{"class_id":5,"class_name":"Grade 5","section_name":"A","section_id":2,"subject_name":"Mathematics","student_count":30},{"class_name":"Orphan"}]',
        ),
      );
    await renderWithProviders(MyClassesScreen, {
      user: teacher,
      others: { TeacherStudentsScreen: ArgsProbe },
    });
    expect(await screen.findByText('Grade 5 - A')).toBeTruthy();
    expect(screen.getByText('Mathematics')).toBeTruthy();
    expect(screen.getByText('30 students')).toBeTruthy();

    // Orphan has no id, so its tap must leave the list open. It is pressed first because the next
    // tap moves on to the probe.
    await fireEvent.press(screen.getByRole('button', { name: 'Orphan' }));
    expect(screen.queryByTestId('probe-args')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Grade 5 - A' }));
    const args = await screen.findByTestId('probe-args');
    expect(JSON.parse(String(args.props.children))).toEqual({
      classId: 5,
      sectionId: 2,
      title: 'Grade 5 - A',
    });
  });

  it('shows the failure with a retry that loads again', async () => {
    const load = jest
      .spyOn(ApiService.prototype, 'teacherClasses')
      .mockRejectedValueOnce(new ApiException('Server down'))
      .mockResolvedValueOnce([]);
    await renderWithProviders(MyClassesScreen, { user: teacher });
    expect(await screen.findByText('Server down')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No classes assigned to you yet.')).toBeTruthy();
    // Two calls are the first load and the one made by Retry, so a failure is not repeated without
    // the user asking.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
