import { challanFigures, challanId, type PrintableChallan } from './challan_record';
import { checked, type Checked } from './checked';
import { billingPeriod, challanStatusKind, type BillingPeriod, type ChallanStatusKind } from './family_kinds';
import {
  listOrEmpty,
  objectOrEmpty,
  readNumberOrNull,
  readObjectOrNull,
  textOf,
  textOr,
  type JsonObject,
  type JsonValue,
} from './json';

const isPresent = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

/** A total of the summary with its fallback key; "0" when both are missing. */
function total(summary: JsonObject, key: string, fallbackKey: string): string {
  if (isPresent(summary[key])) return textOf(summary[key]);
  if (isPresent(summary[fallbackKey])) return textOf(summary[fallbackKey]);
  return '0';
}

export function feeTotals(data: JsonObject): { paid: string; due: string } {
  const summary = objectOrEmpty(data.summary);
  return { paid: total(summary, 'total_paid', 'paid'), due: total(summary, 'balance_due', 'due') };
}

export type ChallanLine = PrintableChallan & {
  /** None when the record names neither month nor year: the screen titles it by its id. */
  period: BillingPeriod | null;
  due: string;
  /** As received, for the reminders; 'Pending' when missing. */
  status: string;
  statusKind: ChallanStatusKind | null;
  isFamilyShare: boolean;
};

/** The challans as the fees screen lists them; an element that is not an object reads as an empty record. */
export function challanLines(data: JsonObject): ChallanLine[] {
  return listOrEmpty(data.challans).map((element) => {
    const record = objectOrEmpty(element);
    const id = challanId(record);
    const due = isPresent(record.due_date) ? record.due_date : record.due;
    return {
      id,
      figures: challanFigures(record),
      period: billingPeriod(record.month, record.year),
      due: isPresent(due) ? textOf(due) : '-',
      status: textOr(record.status, 'Pending'),
      statusKind: challanStatusKind(textOf(record.status)),
      isFamilyShare: record.is_family_share === true,
    };
  });
}

export type FeeRecord = {
  totals: { paid: string; due: string };
  lines: ChallanLine[];
  /** `summary.balance_due` read strictly, for the dashboard's statistics. */
  balanceDue: Checked<number>;
};

export function readFees(data: JsonObject): FeeRecord {
  return {
    totals: feeTotals(data),
    lines: challanLines(data),
    balanceDue: checked(() => {
      const summary = readObjectOrNull(data, 'summary');
      return summary ? readNumberOrNull(summary, 'balance_due') : null;
    }),
  };
}
