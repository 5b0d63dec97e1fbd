// A tap on one status chip or a keystroke in one mark field must redraw that row only, so
// sheets of several hundred students stay smooth. Rows are counted by the texts they draw.
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '@/services/api_service';
import { renderWithProviders } from '@/test_support/render_with_providers';
import type { AppTextProps } from '@/widgets/app_text';
import { AddMarksScreen } from '../add_marks_screen';
import { MarkAttendanceScreen } from '../mark_attendance_screen';
import { list, obj, teacher } from './teacher_test_support';

const mockDrawn: string[] = [];

jest.mock('@/widgets/app_text', () => {
  const actual = jest.requireActual<typeof import('@/widgets/app_text')>('../../../widgets/app_text');
  return {
    AppText: (props: AppTextProps) => {
      if (typeof props.children === 'string') mockDrawn.push(props.children);
      return actual.AppText(props);
    },
  };
});

const drawnSince = (mark: number, text: string) => mockDrawn.slice(mark).filter((t) => t === text).length;

const students = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Pupil ${i + 1}`, roll_no: String(i + 1) })),
  );

afterEach(() => jest.restoreAllMocks());

it('a status chip redraws its own row only', async () => {
  jest
    .spyOn(ApiService.prototype, 'teacherClasses')
    .mockResolvedValue(list('[{"class_id":1,"class_name":"Grade 1"}]'));
  jest
    .spyOn(ApiService.prototype, 'teacherAttendanceSheet')
    .mockResolvedValue(obj(`{"students":${students(8)}}`));
  await renderWithProviders(MarkAttendanceScreen, { user: teacher });
  const chip = await screen.findByRole('radio', { name: 'Pupil 2: Absent' });
  const mark = mockDrawn.length;
  await fireEvent.press(chip);
  expect(drawnSince(mark, 'Roll: 2')).toBe(1);
  expect(drawnSince(mark, 'Roll: 1')).toBe(0);
  expect(drawnSince(mark, 'Roll: 3')).toBe(0);
});

it('a keystroke in a mark field redraws no row but its own', async () => {
  jest
    .spyOn(ApiService.prototype, 'teacherSubjects')
    .mockResolvedValue(list('[{"subject_id":1,"class_id":1}]'));
  jest.spyOn(ApiService.prototype, 'teacherExams').mockResolvedValue(list('[{"id":1,"name":"Mid Term"}]'));
  jest.spyOn(ApiService.prototype, 'teacherMarksSheet').mockResolvedValue(obj(`{"students":${students(8)}}`));
  await renderWithProviders(AddMarksScreen, { user: teacher });
  const field = await screen.findByLabelText('Marks for Pupil 2');
  const mark = mockDrawn.length;
  await fireEvent.changeText(field, '42');
  expect(field.props.value).toBe('42');
  expect(drawnSince(mark, 'Roll No: 2')).toBe(1);
  expect(drawnSince(mark, 'Roll No: 1')).toBe(0);
  expect(drawnSince(mark, 'Student List (8)')).toBe(0);
});
