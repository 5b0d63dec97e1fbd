import {
  listOrEmpty,
  numberOrNull,
  objectOrEmpty,
  textOf,
  textOr,
  type JsonObject,
  type JsonValue,
} from './json';

export type ChildLine = {
  /** The child's id when the service sent it as a JSON number. */
  studentId: number | null;
  /** None when the service sent no name. */
  name: string | null;
  avatar: string | null;
  billed: string;
  paid: string;
  isSettled: boolean;
  balance: string;
};

export function childLine(element: JsonValue): ChildLine {
  const entry = objectOrEmpty(element);
  const student = objectOrEmpty(entry.student);
  const avatar = textOf(student.avatar);
  const balance = numberOrNull(entry.balance_due) ?? 0;
  return {
    studentId: numberOrNull(student.id),
    name: student.name === undefined || student.name === null ? null : textOf(student.name),
    avatar: avatar === '' ? null : avatar,
    billed: textOr(entry.total_billed, '0'),
    paid: textOr(entry.total_paid, '0'),
    isSettled: balance <= 0,
    balance: textOf(entry.balance_due),
  };
}

/** The whole family's three totals as shown, and one line per child. */
export type FamilyFeeRecord = {
  totals: { billed: string; paid: string; due: string };
  children: ChildLine[];
};

export function readFamilyFeeSummary(data: JsonObject): FamilyFeeRecord {
  return {
    totals: {
      billed: textOr(data.family_total_billed, '0'),
      paid: textOr(data.family_total_paid, '0'),
      due: textOr(data.family_balance_due, '0'),
    },
    children: listOrEmpty(data.children).map(childLine),
  };
}
