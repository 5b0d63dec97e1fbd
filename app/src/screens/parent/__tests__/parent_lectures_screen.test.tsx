/*
 * Checks how a lecture's JSON becomes the title, subtitle and link of a card, and how the lectures
 * screen reacts to a press and to an empty list. The mapping is tested alone through
 * `lectureView`. The screen tests go through `openFor`, which stubs the service calls, renders the
 * screen and then hands over one child. The URL launcher is mocked throughout, so a press opens
 * nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { parseJson, type JsonObject } from '@/models/json';
import { StudentModel } from '@/models/student_record';
import { ApiService } from '@/services/api_service';
import { openExternalUrl } from '@/services/platform/url_launcher';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { lectureView } from '@/models/lecture_record';
import { ParentLecturesScreen } from '../parent_lectures_screen';

jest.mock('@/services/platform/url_launcher', () => ({ openExternalUrl: jest.fn() }));

const json = (text: string) => parseJson(text);

describe('lectureView', () => {
  // When both keys are present, `class_name` wins over `subject_name` and `link` over
  // `youtube_url`. An element that is not an object still gives a view, with null texts and an
  // empty link.
  it.each([
    [
      '{"title":"Fractions","class_name":"Class 5","subject_name":"Maths","url":"https://v/1"}',
      ['Fractions', 'Class 5', 'https://v/1'],
    ],
    [
      '{"name":"Light","subject_name":"Physics","link":"https://v/2","youtube_url":"https://v/3"}',
      ['Light', 'Physics', 'https://v/2'],
    ],
    ['{"file_url":"https://v/4"}', [null, null, 'https://v/4']],
    ['"just text"', [null, null, '']],
  ])('%s', (element, [title, subtitle, link]) => {
    expect(lectureView(json(element))).toEqual({ title, subtitle, link });
  });
});

describe('ParentLecturesScreen', () => {
  // `mockReset` drops recorded calls as well as the prepared answer, so the press in the first
  // test cannot count against `not.toHaveBeenCalled` in the next.
  beforeEach(() => jest.mocked(openExternalUrl).mockReset());
  afterEach(() => jest.restoreAllMocks());

  async function openFor(lectures: string) {
    jest.spyOn(ApiService.prototype, 'parentLectures').mockResolvedValue(json(lectures) as never);
    jest.spyOn(ApiService.prototype, 'attendance').mockResolvedValue(json('{}') as JsonObject);
    jest.spyOn(ApiService.prototype, 'results').mockResolvedValue(json('{}') as JsonObject);
    jest.spyOn(ApiService.prototype, 'fees').mockResolvedValue(json('{}') as JsonObject);
    const rendered = await renderWithProviders(ParentLecturesScreen, {
      user: userJson('{"id":1,"role":"parent"}'),
    });
    // The children state comes out of the render, so the child can be handed over only afterwards.
    await rendered.childState.setChildren([
      StudentModel.fromJson(json('{"id":7,"name":"Ali"}') as JsonObject),
    ]);
    return rendered;
  }

  it('says so when a link cannot be opened', async () => {
    jest.mocked(openExternalUrl).mockResolvedValue(false);
    // With neither a class nor a subject the subtitle is null, which is why the card is found as
    // "Fractions, General".
    await openFor('[{"title":"Fractions","url":"javascript:alert(1)"}]');
    await fireEvent.press(await screen.findByRole('link', { name: 'Fractions, General' }));
    expect(await screen.findByText('Could not launch video URL')).toBeTruthy();
  });

  it('does nothing for a card without a link', async () => {
    // A bare string has no title and an empty link, so the card takes both fallback texts and its
    // press ends before the launcher.
    await openFor('["x"]');
    await fireEvent.press(await screen.findByRole('link', { name: 'Video Lecture, General' }));
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  it('shows the empty state when there are no lectures', async () => {
    await openFor('[]');
    expect(await screen.findByText('No video lectures available')).toBeTruthy();
  });
});
