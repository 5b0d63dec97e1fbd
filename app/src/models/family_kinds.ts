import { textOf, type JsonValue } from './json';

/**
 * The kinds of the service's status words and month names, read once here so that each screen
 * draws them in its language. A word of no known kind is shown as received.
 */

const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** A month as received, and which month it names (0 January) when it is an English month name. */
export type MonthName = { text: string; index: number | null };

export function monthName(value: JsonValue | undefined): MonthName {
  const text = value === undefined || value === null ? '' : textOf(value);
  const index = MONTH_NAMES.indexOf(text.trim().toLowerCase());
  return { text, index: index < 0 ? null : index };
}

/** A challan's billing month and year as received; null when the record has neither. */
export type BillingPeriod = { month: MonthName; year: string };

export function billingPeriod(
  month: JsonValue | undefined,
  year: JsonValue | undefined,
): BillingPeriod | null {
  const period = { month: monthName(month), year: year === undefined || year === null ? '' : textOf(year) };
  return `${period.month.text} ${period.year}`.trim() === '' ? null : period;
}

const CHALLAN_STATUSES = ['paid', 'partial', 'pending', 'unpaid', 'overdue'] as const;
export type ChallanStatusKind = (typeof CHALLAN_STATUSES)[number];

/** The kind of a challan's status, compared trimmed and in lower case; a missing status is pending. */
export function challanStatusKind(status: string): ChallanStatusKind | null {
  const word = status.trim().toLowerCase();
  if (word === '') return 'pending';
  return CHALLAN_STATUSES.find((kind) => kind === word) ?? null;
}

const ATTENDANCE_STATUSES = ['present', 'absent', 'leave', 'late'] as const;
export type AttendanceKind = (typeof ATTENDANCE_STATUSES)[number];

/** The kind of a day's attendance, its status compared whole in lower case. */
export function attendanceKind(status: string): AttendanceKind | null {
  const word = status.toLowerCase();
  return ATTENDANCE_STATUSES.find((kind) => kind === word) ?? null;
}

export type PaymentMethodKind = 'cash' | 'bankDeposit' | 'bankTransfer' | 'onlineTransfer' | 'cheque';

const PAYMENT_METHODS: ReadonlyMap<string, PaymentMethodKind> = new Map<string, PaymentMethodKind>([
  ['cash', 'cash'],
  ['bank deposit', 'bankDeposit'],
  ['bank transfer', 'bankTransfer'],
  ['online transfer', 'onlineTransfer'],
  ['cheque', 'cheque'],
]);

/** The kind of a payment's method, compared whole in lower case; wallets' names are names. */
export function paymentMethodKind(method: string): PaymentMethodKind | null {
  return PAYMENT_METHODS.get(method.toLowerCase()) ?? null;
}
