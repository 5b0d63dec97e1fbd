import { challanFigures, challanId, type PrintableChallan } from './challan_record';
import { objectOrEmpty, textOf, type JsonValue } from './json';

const shownOr0 = (v: JsonValue | undefined) => (v === undefined || v === null ? '0' : textOf(v));

export type ParentChallanLine = PrintableChallan & {
  title: string;
  number: string;
  amounts: string;
  status: string;
};

export function challanLine(element: JsonValue): ParentChallanLine {
  const record = objectOrEmpty(element);
  const number = textOf(record.challan_no);
  const joined = `${textOf(record.month)} ${textOf(record.year)}`;
  return {
    id: challanId(record),
    figures: challanFigures(record),
    title: joined.trim() === '' ? `Challan #${number}` : joined,
    number,
    amounts: `Amount: ${shownOr0(record.amount)}  •  Paid: ${shownOr0(record.paid)}`,
    status: textOf(record.status),
  };
}
