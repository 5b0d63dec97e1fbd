import { lenientId, lenientNumber, textOf, textOr, type JsonObject, type JsonValue } from './json';

const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

/** The id a challan's PDF is tracked by; 0 when it has none that reads as a number. */
export function challanId(challan: JsonObject): number {
  return lenientId(challan.id) ?? 0;
}

/** The values a challan record prints as, read with the record's fallbacks. */
export type ChallanFigures = {
  challanNo: string;
  period: string;
  dueDate: string;
  status: string;
  amount: number;
  paid: number;
  balance: number;
  isSettled: boolean;
};

export function challanFigures(challan: JsonObject): ChallanFigures {
  const challanNo = present(challan.challan_no)
    ? textOf(challan.challan_no)
    : present(challan.id)
      ? textOf(challan.id)
      : '-';
  const joined = `${textOf(challan.month)} ${textOf(challan.year)}`;
  const amount = lenientNumber(challan.amount) ?? 0;
  const paid = lenientNumber(challan.paid) ?? 0;
  const balance = amount - paid > 0 ? amount - paid : 0;
  const status = textOr(challan.status, 'Pending').toUpperCase();
  return {
    challanNo,
    period: joined.trim() === '' ? 'Fee Challan' : joined,
    dueDate: textOr(challan.due_date, '-'),
    status,
    amount,
    paid,
    balance,
    isSettled: status === 'PAID' || balance <= 0,
  };
}

/** A challan row that can be printed: the id its PDF run is tracked by, and what the PDF shows. */
export type PrintableChallan = { id: number; figures: ChallanFigures };
