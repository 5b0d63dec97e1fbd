import { challanFigures, challanId, type PrintableChallan } from './challan_record';
import { billingPeriod, challanStatusKind, type BillingPeriod, type ChallanStatusKind } from './family_kinds';
import { objectOrEmpty, textOf, type JsonValue } from './json';

const shownOr0 = (v: JsonValue | undefined) => (v === undefined || v === null ? '0' : textOf(v));

export type ParentChallanLine = PrintableChallan & {
  /** None when the record names neither month nor year: the screen titles it by its number. */
  period: BillingPeriod | null;
  number: string;
  amount: string;
  paid: string;
  status: string;
  statusKind: ChallanStatusKind | null;
};

export function challanLine(element: JsonValue): ParentChallanLine {
  const record = objectOrEmpty(element);
  const number = textOf(record.challan_no);
  return {
    id: challanId(record),
    figures: challanFigures(record),
    period: billingPeriod(record.month, record.year),
    number,
    amount: shownOr0(record.amount),
    paid: shownOr0(record.paid),
    status: textOf(record.status),
    statusKind: challanStatusKind(textOf(record.status)),
  };
}
