import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The props every platform's date field takes. */
export type DateFieldProps = {
  value: Date;
  /** The first and last day that may be chosen (their time of day is ignored). */
  minimumDate: Date;
  maximumDate: Date;
  /** Told the chosen day at midnight, local time; a dismissed picker tells nothing. */
  onChange: (day: Date) => void;
  accessibilityLabel: string;
  /** What the control looks like; the whole of it opens the picker. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as `YYYY-MM-DD`, local time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Midnight, local time, of the day written as `YYYY-MM-DD`; null for any other text or no such day. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The chosen day at midnight, or null when it lies outside the allowed days. */
export function dayWithin(date: Date, minimumDate: Date, maximumDate: Date): Date | null {
  const text = dayText(date);
  if (text < dayText(minimumDate) || text > dayText(maximumDate)) return null;
  return startOfDay(date);
}
