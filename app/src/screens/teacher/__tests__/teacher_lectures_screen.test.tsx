import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { openExternalUrl } from '@/services/platform/url_launcher';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { lectureCard } from '@/models/teacher_records';
import { TeacherLecturesScreen } from '../teacher_lectures_screen';
import { list, obj, teacher } from './teacher_test_support';

jest.mock('@/services/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));

describe('lectureCard', () => {
  it.each([
    ['{"url":"https://a.test/1","youtube_url":"https://y.test/2"}', 'https://a.test/1'],
    ['{"link":"https://l.test/3"}', 'https://l.test/3'],
    ['{"url":"","link":"https://l.test/3"}', null],
    ['{"url":null,"file_url":"https://f.test/4"}', 'https://f.test/4'],
    ['{}', null],
  ])('%s links to %p', (record, link) => {
    expect(lectureCard(obj(record), 0).link).toBe(link);
  });

  it.each([
    ['{"title":"Fractions","name":"x"}', { title: 'Fractions', className: null, subjectName: null }],
    [
      '{"name":"Vectors","subject_name":"Physics","class_name":""}',
      { title: 'Vectors', className: null, subjectName: 'Physics' },
    ],
    ['{"class_name":"Grade 5","description":""}', { title: null, className: 'Grade 5', description: null }],
  ])('%s', (record, expected) => {
    expect(lectureCard(obj(record), 0)).toMatchObject(expected);
  });
});

describe('TeacherLecturesScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the link of a lecture that has one; a lecture without one is not a link', async () => {
    jest
      .spyOn(ApiService.prototype, 'teacherLectures')
      .mockResolvedValue(
        list(
          '[{"title":"Fractions","url":"https://video.test/f","class_name":"Grade 5","subject_name":"Mathematics","description":"Halves and quarters"},{"title":"Notes only"}]',
        ),
      );
    await renderWithProviders(TeacherLecturesScreen, { user: teacher });
    expect(await screen.findByText('Halves and quarters')).toBeTruthy();
    expect(screen.getByText('Grade 5')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Notes only' })).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Fractions' }));
    expect(openExternalUrl).toHaveBeenCalledWith('https://video.test/f');
  });

  it('shows the failure, then the empty list after a retry', async () => {
    jest
      .spyOn(ApiService.prototype, 'teacherLectures')
      .mockRejectedValueOnce(new ApiException('Lectures down'))
      .mockResolvedValueOnce([]);
    await renderWithProviders(TeacherLecturesScreen, { user: teacher });
    expect(await screen.findByText('Lectures down')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No lectures yet.')).toBeTruthy();
  });
});
