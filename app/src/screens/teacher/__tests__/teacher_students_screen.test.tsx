import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { rosterEntry } from '@/models/teacher_records';
import { filteredEntries, TeacherStudentsScreen } from '../teacher_students_screen';
import { ArgsProbe, list, obj, renderOpened } from './teacher_test_support';

const ROSTER = list(
  '[{"id":31,"name":"Ali","roll_no":"12","admission_no":"2012"},{"id":"32","name":"Khalid","roll_no":"5"},{"name":" Zain","roll_no":7},{"roll_no":"112","admission_no":""}]',
);

describe('roster entries', () => {
  it.each([
    [
      '{"id":"31","name":"Ali","roll_no":"4","admission_no":"A-9"}',
      { name: 'Ali', rollNo: '4', admissionNo: 'A-9', studentId: 31 },
    ],
    ['{"id":"x","admission_no":""}', { name: null, rollNo: '-', admissionNo: null, studentId: 0 }],
    ['{"name":"Sara","avatar":""}', { name: 'Sara', studentId: null, avatar: null }],
  ])('%s', (record, expected) => {
    expect(rosterEntry(obj(record), 0)).toMatchObject(expected);
  });

  it.each([
    ['ALI', ['Ali', 'Khalid']],
    ['12', ['Ali', null]],
    [' z', [' Zain']],
    [' a', []],
    ['', ['Ali', 'Khalid', ' Zain', null]],
  ])('searching %p finds %j', (query, names) => {
    expect(filteredEntries(ROSTER.map(rosterEntry), query).map((e) => e.name)).toEqual(names);
  });
});

describe('TeacherStudentsScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks for the class alone without a section and opens a student by its id and name', async () => {
    const load = jest.spyOn(ApiService.prototype, 'teacherStudents').mockResolvedValue(ROSTER);
    await renderOpened(
      'TeacherStudentsScreen',
      TeacherStudentsScreen,
      { classId: 5, sectionId: null, title: 'Grade 5' },
      { StudentPerformanceScreen: ArgsProbe },
    );
    expect(await screen.findByText('Roll No: 12  •  2012')).toBeTruthy();
    expect(screen.getByText('Grade 5')).toBeTruthy();
    expect(load).toHaveBeenCalledWith({ classId: 5, sectionId: null });

    await fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    expect(screen.queryByTestId('probe-args')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Khalid' }));
    const args = await screen.findByTestId('probe-args');
    expect(JSON.parse(String(args.props.children))).toEqual({ studentId: 32, studentName: 'Khalid' });
  });

  it('keeps the search across a reload of the roster', async () => {
    const load = jest
      .spyOn(ApiService.prototype, 'teacherStudents')
      .mockResolvedValueOnce(ROSTER)
      .mockResolvedValueOnce(list('[{"id":40,"name":"Alina"},{"id":41,"name":"Bilal"}]'));
    await renderOpened('TeacherStudentsScreen', TeacherStudentsScreen, {
      classId: 5,
      sectionId: 2,
      title: 'Grade 5 - A',
    });
    await screen.findByText('Ali');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Search name, roll or adm no...'), 'zz');
    expect(screen.getByText('No students match your search.')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Search name, roll or adm no...'), 'ali');
    expect(screen.queryByText('Khalid')).toBeTruthy();
    expect(screen.queryByText(' Zain')).toBeNull();

    await act(async () => screen.getByTestId('roster').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Alina')).toBeTruthy();
    expect(screen.queryByText('Bilal')).toBeNull();
    expect(load).toHaveBeenLastCalledWith({ classId: 5, sectionId: 2 });
  });

  it('shows a failed roster with a retry, then an empty class', async () => {
    jest
      .spyOn(ApiService.prototype, 'teacherStudents')
      .mockRejectedValueOnce(new ApiException('Not your class'))
      .mockResolvedValueOnce([]);
    await renderOpened('TeacherStudentsScreen', TeacherStudentsScreen, {
      classId: 9,
      sectionId: null,
      title: 'Grade 9',
    });
    expect(await screen.findByText('Not your class')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No students in this class.')).toBeTruthy();
  });
});
