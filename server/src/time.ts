export const DAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** ISO weekday of the local date: 1 Monday … 7 Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function dayName(isoDay: number): string {
  return DAY_NAMES[isoDay - 1] ?? '';
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** Local calendar date as "YYYY-MM-DD". */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local time stamp as "YYYY-MM-DD HH:MM:SS". */
export function localDateTime(date: Date): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The school year a date falls in; years run from April to March, as "2026-2027". */
export function sessionYear(date: Date): string {
  const start = date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1;
  return `${start}-${start + 1}`;
}

/** The local midnight of a "YYYY-MM-DD" text, or undefined when it is not a real calendar day. */
export function parseLocalDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls 2025-02-30 over into March; a real day survives the round trip
  const isReal = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return isReal ? date : undefined;
}

/** The local date `days` calendar days after (or, when negative, before) `date`, at midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Schools open Monday to Saturday. */
export function isSchoolDay(date: Date): boolean {
  return isoWeekday(date) !== 7;
}

/** The `count` school days before `date` (not counting it), oldest first. */
export function schoolDaysBefore(date: Date, count: number): Date[] {
  const days: Date[] = [];
  for (let offset = 1; days.length < count; offset++) {
    const day = addDays(date, -offset);
    if (isSchoolDay(day)) days.unshift(day);
  }
  return days;
}
