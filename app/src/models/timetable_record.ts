import { isJsonList, isJsonObject, objectOrEmpty, textOf, type JsonValue } from './json';

export const DAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
export type DayName = (typeof DAY_NAMES)[number];

/** A week as the service groups it: day key → periods, keys spelt as received. */
export type Week = Map<string, JsonValue>;

/** Today's day name on the phone's local clock. */
export function todayName(now: Date = new Date()): DayName {
  // getDay counts from Sunday; the chips count from Monday.
  return DAY_NAMES[(now.getDay() + 6) % 7] ?? 'Monday';
}

function groupByDay(list: JsonValue[]): Week {
  const week: Week = new Map();
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const day = element.day ?? element.day_name;
    const key = day === undefined || day === null ? '' : textOf(day);
    if (key.length === 0) continue;
    const periods = week.get(key);
    if (isJsonList(periods)) periods.push(element);
    else week.set(key, [element]);
  }
  return week;
}

/** Builds the week from whatever shape the timetable answer has. */
export function weekFrom(data: JsonValue): Week {
  if (isJsonList(data)) return groupByDay(data);
  if (!isJsonObject(data)) return new Map();
  const member = data.timetable;
  if (member === undefined || member === null) return new Map(Object.entries(data));
  if (isJsonObject(member)) return new Map(Object.entries(member));
  if (isJsonList(member)) return groupByDay(member);
  return new Map();
}

/** The periods of one day; any key beginning with the day's first three letters serves it. */
export function periodsForDay(week: Week, day: DayName): JsonValue[] {
  const exact = week.get(day);
  if (isJsonList(exact) && exact.length > 0) return exact;
  const lower = week.get(day.toLowerCase());
  if (isJsonList(lower) && lower.length > 0) return lower;
  const prefix = day.slice(0, 3).toLowerCase();
  for (const [key, value] of week) {
    if (key.toLowerCase().startsWith(prefix) && isJsonList(value)) return value;
  }
  return [];
}

/** A clock time without its seconds. */
export function formatTime(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value).trim();
  return text.length > 5 ? text.slice(0, 5) : text;
}

/** A period as received; a title the service did not send is null. */
export type Period = { title: string | null; detail: string; time: string };

export function periodView(element: JsonValue): Period {
  const period = objectOrEmpty(element);
  const titleValue = period.subject_name ?? period.name;
  const title = titleValue === undefined || titleValue === null ? null : textOf(titleValue);
  const detail = [period.class_name, period.section_name, period.teacher_name]
    .map((v) => (v === undefined || v === null ? '' : textOf(v).trim()))
    .filter((v) => v.length > 0)
    .join(' • ');
  const start = formatTime(period.start_time);
  const end = formatTime(period.end_time);
  const time = start.length === 0 ? '' : end.length > 0 ? `${start} - ${end}` : start;
  return { title, detail, time };
}

/** The week as the screen shows it: each day's periods, and whether the answer held any day. */
export type TimetableRecord = { hasDays: boolean; days: Record<DayName, Period[]> };

export function readTimetable(data: JsonValue): TimetableRecord {
  const week = weekFrom(data);
  const days = Object.fromEntries(
    DAY_NAMES.map((day) => [day, periodsForDay(week, day).map(periodView)]),
  ) as Record<DayName, Period[]>;
  return { hasDays: week.size > 0, days };
}
