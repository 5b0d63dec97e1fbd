import { many, type Db } from '../db/database.ts';
import { round2 } from '../numbers.ts';

export const CHALLAN_STATUSES = ['paid', 'partial', 'pending', 'unpaid', 'overdue'] as const;
export type ChallanStatus = (typeof CHALLAN_STATUSES)[number];

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The same day one calendar month later, kept inside the month ("2026-01-31" gives "2026-02-28"). */
export function oneMonthAfter(date: string): string {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const lastDay = new Date(year, month + 1, 0).getDate();
  const next = new Date(year, month, Math.min(day, lastDay));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
}

/**
 * Paid in full; partly paid; not paid and not yet due (pending); past the due date by up to a month
 * (unpaid); more than a month past it (overdue). Dates are "YYYY-MM-DD", so text order is date order.
 */
export function challanStatus(amount: number, paid: number, dueDate: string, today: string): ChallanStatus {
  if (paid >= amount) return 'paid';
  if (paid > 0) return 'partial';
  if (today <= dueDate) return 'pending';
  return today > oneMonthAfter(dueDate) ? 'overdue' : 'unpaid';
}

export interface ChallanRow {
  id: number;
  student_id: number;
  challan_no: string;
  billing_month: string;
  due_date: string;
  amount: number;
  paid: number;
  family_challan_no: string | null;
}

export interface Challan extends ChallanRow {
  month: string;
  year: number;
  status: ChallanStatus;
  balance: number;
  is_family_share: boolean;
  /** not fully paid although the due date has passed */
  is_past_due: boolean;
}

function describe(row: ChallanRow, today: string): Challan {
  const [year = 0, month = 1] = row.billing_month.split('-').map(Number);
  const paid = round2(row.paid);
  return {
    ...row,
    paid,
    month: MONTH_NAMES[month - 1] ?? '',
    year,
    status: challanStatus(row.amount, paid, row.due_date, today),
    balance: round2(Math.max(row.amount - paid, 0)),
    is_family_share: row.family_challan_no !== null,
    is_past_due: paid < row.amount && today > row.due_date,
  };
}

/** The challans of the given pupils, newest month first, with what has been paid on each. */
export function challansOf(db: Db, studentIds: readonly number[], today: string): Challan[] {
  const rows = many<ChallanRow>(
    db,
    `SELECT ch.id, ch.student_id, ch.challan_no, ch.billing_month, ch.due_date, ch.amount, ch.family_challan_no,
            COALESCE((SELECT SUM(p.amount) FROM payments p WHERE p.challan_id = ch.id), 0) AS paid
     FROM challans ch
     WHERE ch.student_id IN (SELECT value FROM json_each(?))
     ORDER BY ch.billing_month DESC, ch.id`,
    JSON.stringify(studentIds),
  );
  return rows.map((row) => describe(row, today));
}

export interface FeeTotals {
  total_billed: number;
  total_paid: number;
  /** everything still to pay, due or not */
  balance_due: number;
  /** the part of the balance whose due date has passed */
  past_due: number;
}

export function feeTotals(challans: readonly Challan[]): FeeTotals {
  const sum = (pick: (challan: Challan) => number) =>
    round2(challans.reduce((total, challan) => total + pick(challan), 0));
  return {
    total_billed: sum((challan) => challan.amount),
    total_paid: sum((challan) => challan.paid),
    balance_due: sum((challan) => challan.balance),
    past_due: sum((challan) => (challan.is_past_due ? challan.balance : 0)),
  };
}

export interface PaymentRow {
  id: number;
  challan_id: number;
  amount: number;
  payment_method: string;
  payment_date: string;
  notes: string | null;
  challan_no: string;
  billing_month: string;
}

/** A pupil's payments, latest first. */
export function paymentsOf(db: Db, studentId: number): PaymentRow[] {
  return many<PaymentRow>(
    db,
    `SELECT p.id, p.challan_id, p.amount, p.payment_method, p.payment_date, p.notes,
            ch.challan_no, ch.billing_month
     FROM payments p JOIN challans ch ON ch.id = p.challan_id
     WHERE ch.student_id = ?
     ORDER BY p.payment_date DESC, p.id DESC`,
    studentId,
  );
}
