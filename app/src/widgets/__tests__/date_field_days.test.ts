import { dayText, dayWithin, parseDay } from '../date_field_days';

const first = new Date(2023, 0, 1);
const today = new Date(2025, 2, 5, 15, 30);

describe('dayWithin', () => {
  it.each([
    [new Date(2022, 11, 31, 23, 59), null],
    [new Date(2023, 0, 1, 8, 0), '2023-01-01'],
    [new Date(2025, 2, 5, 23, 59), '2025-03-05'],
    [new Date(2025, 2, 6, 0, 0), null],
  ])('%s gives %p', (date, expected) => {
    const day = dayWithin(date, first, today);
    expect(day && dayText(day)).toBe(expected);
    if (day) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });
});

describe('parseDay', () => {
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['2025-02-30', null],
    ['', null],
    ['5 Mar 2025', null],
  ])('%p gives %p', (text, expected) => {
    const day = parseDay(text);
    expect(day && dayText(day)).toBe(expected);
  });
});
