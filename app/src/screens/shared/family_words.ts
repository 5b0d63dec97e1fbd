import type { DayName } from '@/models/timetable_record';
import type {
  AttendanceKind,
  BillingPeriod,
  ChallanStatusKind,
  MonthName,
  PaymentMethodKind,
} from '@/models/family_kinds';
import { formatMonthName } from '@/i18n/format';
import type { MessageKey } from '@/i18n/catalogue_en';
import { currentLanguage, t } from '@/i18n/messages';

/**
 * The family screens' words for the kinds the models read: each drawn in the active language, a
 * word of no known kind as received.
 */

/**
 * A month as drawn: in English as the service spelt it ("march" stays so), in another language by
 * its own name; a month of no known name as received.
 */
export function monthText(month: MonthName): string {
  if (month.index === null || currentLanguage() === 'en') return month.text;
  return formatMonthName(month.index);
}

/** "March 2025". */
export function periodText(period: BillingPeriod): string {
  return t('family.period', { month: monthText(period.month), year: period.year });
}

const attendanceKeys: Record<AttendanceKind, MessageKey> = {
  present: 'family.attendance.status.present',
  absent: 'family.attendance.status.absent',
  leave: 'family.attendance.status.leave',
  late: 'family.attendance.status.late',
};

/** A day's status pill: "PRESENT" in English. */
export function attendanceStatusText(kind: AttendanceKind | null, received: string): string {
  return kind === null ? received.toUpperCase() : t(attendanceKeys[kind]);
}

const feeStatusKeys: Record<ChallanStatusKind, MessageKey> = {
  paid: 'family.fees.status.paid',
  partial: 'family.fees.status.partial',
  pending: 'family.fees.status.pending',
  unpaid: 'family.fees.status.unpaid',
  overdue: 'family.fees.status.overdue',
};

/** A challan's status on the fees screen, in capitals in English: "PAID". */
export function feeStatusText(kind: ChallanStatusKind | null, received: string): string {
  // The kind is read trimmed; English shows the received word whole, as it always has.
  if (kind === null || currentLanguage() === 'en') return received.toUpperCase();
  return t(feeStatusKeys[kind]);
}

const challanStatusKeys: Record<ChallanStatusKind, MessageKey> = {
  paid: 'family.challans.status.paid',
  partial: 'family.challans.status.partial',
  pending: 'family.challans.status.pending',
  unpaid: 'family.challans.status.unpaid',
  overdue: 'family.challans.status.overdue',
};

/**
 * A challan's status on the fee challans list: "Paid", "Partial"; English spells an unpaid or
 * pending one as the service wrote it ("UNPAID", "pending").
 */
export function challanStatusText(kind: ChallanStatusKind | null, received: string): string {
  if (kind === null) return received;
  if (currentLanguage() !== 'en' || kind === 'paid' || kind === 'partial' || received.trim() === '') {
    return t(challanStatusKeys[kind]);
  }
  return kind === 'pending' ? received : received.charAt(0).toUpperCase() + received.slice(1);
}

const methodKeys: Record<PaymentMethodKind, MessageKey> = {
  cash: 'family.payments.method.cash',
  bankDeposit: 'family.payments.method.bankDeposit',
  bankTransfer: 'family.payments.method.bankTransfer',
  onlineTransfer: 'family.payments.method.onlineTransfer',
  cheque: 'family.payments.method.cheque',
};

/** A payment's method pill, in capitals in English: "CASH"; a wallet's name as received. */
export function paymentMethodText(kind: PaymentMethodKind | null, received: string): string {
  return kind === null ? received.toUpperCase() : t(methodKeys[kind]);
}

const dayKeys: Record<DayName, { full: MessageKey; short: MessageKey }> = {
  Monday: { full: 'family.day.monday', short: 'family.dayShort.monday' },
  Tuesday: { full: 'family.day.tuesday', short: 'family.dayShort.tuesday' },
  Wednesday: { full: 'family.day.wednesday', short: 'family.dayShort.wednesday' },
  Thursday: { full: 'family.day.thursday', short: 'family.dayShort.thursday' },
  Friday: { full: 'family.day.friday', short: 'family.dayShort.friday' },
  Saturday: { full: 'family.day.saturday', short: 'family.dayShort.saturday' },
  Sunday: { full: 'family.day.sunday', short: 'family.dayShort.sunday' },
};

/** A day of the week in full ("Monday") or for a chip ("Mon"). */
export function dayText(day: DayName, form: 'full' | 'short' = 'full'): string {
  return t(dayKeys[day][form]);
}

/** A grade as drawn: the words PASS and FAIL in the active language, letters as received. */
export function gradeText(grade: string): string {
  if (grade === 'PASS') return t('family.results.grade.pass');
  if (grade === 'FAIL') return t('family.results.grade.fail');
  return grade;
}
