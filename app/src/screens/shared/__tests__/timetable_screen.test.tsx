/*
 * Checks how a loosely shaped timetable answer becomes a week of periods, and what the timetable
 * screen draws from it. The first group calls the model functions directly with parsed JSON text.
 * The second stubs the service's timetable call with such JSON, renders the screen for a teacher
 * or a student, and reads the result by its visible text and tab roles.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { parseJson, type JsonValue } from '@/models/json';
import { ApiService } from '@/services/api_service';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { formatTime, periodsForDay, periodView, todayName, weekFrom } from '@/models/timetable_record';
import { TimetableScreen } from '../timetable_screen';

const json = (text: string) => parseJson(text);

describe('timetable payload', () => {
  // Runs a payload through weekFrom and keeps the days that end up with at least one period. The
  // result follows the Monday to Sunday order of this list, not the order of the payload.
  const daysWithPeriods = (data: string) =>
    (['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const).filter(
      (day) => periodsForDay(weekFrom(json(data)), day).length > 0,
    );

  // The rows cover a flat list, a "timetable" wrapper around either shape, and days as top-level
  // keys, in full or as "mon" and "SAT". A null wrapper falls through to the top-level keys, and
  // entries without a day, such as 7, are dropped.
  it.each([
    ['[{"day":"Monday"},{"day_name":"Tuesday"},{"subject_name":"x"},7]', ['Monday', 'Tuesday']],
    ['{"timetable":{"mon":[{}],"tue":[{}]}}', ['Monday', 'Tuesday']],
    ['{"timetable":[{"day":"friday"}]}', ['Friday']],
    ['{"Wednesday":[{}],"Thursday":"none"}', ['Wednesday']],
    ['{"timetable":null,"SAT":[{}]}', ['Saturday']],
    ['{"timetable":5}', []],
    ['null', []],
  ])('%s has periods on %j', (data, days) => expect(daysWithPeriods(data)).toEqual(days));

  it.each([
    [json('"09:00:00"'), '09:00'],
    [json('" 9:00 "'), '9:00'],
    [json('900'), '900'],
    [undefined, ''],
  ])('formats %p as %p', (value, text) => expect(formatTime(value as JsonValue | undefined)).toBe(text));

  it('builds the title, detail line and time label of a period', () => {
    expect(
      periodView(
        json(
          '{"class_name":"Class 8","section_name":"","teacher_name":"  ","start_time":"08:00:00","end_time":"08:40:00"}',
        ),
      ),
    ).toEqual({
      title: null,
      detail: 'Class 8',
      time: '08:00 - 08:40',
    });
    // Without a start time the label is empty, even though an end time is given.
    expect(periodView(json('{"name":"Break","end_time":"10:00:00"}'))).toEqual({
      title: 'Break',
      detail: '',
      time: '',
    });
  });

  it('names the day of the week from the local clock', () => {
    // Date counts months from 0, so 11 is December: 16 December 2026 is a Wednesday.
    expect(todayName(new Date(2026, 11, 16))).toBe('Wednesday');
    expect(todayName(new Date(2026, 11, 20))).toBe('Sunday');
  });
});

describe('TimetableScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('tells a teacher with an empty week that no timetable was found', async () => {
    // The spy sits on the prototype, so it answers for whichever instance the screen uses.
    jest.spyOn(ApiService.prototype, 'timetable').mockResolvedValue(json('{}'));
    await renderWithProviders(TimetableScreen, { user: userJson('{"id":2,"role":"teacher"}') });
    expect(await screen.findByText('No timetable found for your account.')).toBeTruthy();
  });

  it('keeps the chosen day and counts its periods', async () => {
    jest
      .spyOn(ApiService.prototype, 'timetable')
      .mockResolvedValue(
        json('{"Monday":[{"subject_name":"Physics","start_time":"08:00:00","end_time":"08:40:00"}]}'),
      );
    await renderWithProviders(TimetableScreen, { user: userJson('{"id":5,"role":"student"}') });
    await fireEvent.press(await screen.findByRole('tab', { name: 'Friday' }));
    expect(screen.getByText('No classes scheduled for Friday.')).toBeTruthy();
    expect(screen.getByText('0 Periods')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Monday' }));
    expect(screen.getByText('Physics')).toBeTruthy();
    expect(screen.getByText('08:00 - 08:40')).toBeTruthy();
    expect(screen.getByText('1 Periods')).toBeTruthy();
  });
});
