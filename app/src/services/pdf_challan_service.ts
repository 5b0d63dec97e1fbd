/*
 * Turns one challan record into a PDF page, stores it under a name built from the student and the
 * challan number, and opens it. The record is first reduced to figures with fallbacks applied; the
 * page and the file name then read those figures, not the record. The page is only a tree of
 * layout nodes, which renderPdf lays out and turns into bytes. The steps run in order inside one
 * try block, since each needs the result of the one before, and the caller learns the outcome
 * through callbacks, not a return value.
 */
import { lenientNumber, textOf, textOr, type JsonObject, type JsonValue } from '../models/json';
import { errorText } from './api_client';
import { debugLog } from './debug_log';
import {
  box,
  centered,
  column,
  flex,
  gap,
  insets,
  bar,
  row,
  rule,
  table,
  text,
  type PdfNode,
  type TableCell,
  type TableRow,
} from './pdf/layout';
import { renderPdf } from './pdf/render';
import { documentFiles } from './platform/files';
import { safeFileName } from './platform/file_names';

/**
 * Tests for null and undefined only, so 0, false and an empty string count as present.
 */
const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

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
  // The challan number wins over the id, and '-' stands in only when both are null or undefined. A
  // challan number of 0 is therefore used and does not fall through to the id.
  const challanNo = present(challan.challan_no)
    ? textOf(challan.challan_no)
    : present(challan.id)
      ? textOf(challan.id)
      : '-';
  // When both parts come out empty, only the space between them is left; the trim below detects
  // that and selects 'Fee Challan'.
  const joined = `${textOf(challan.month)} ${textOf(challan.year)}`;
  const amount = lenientNumber(challan.amount) ?? 0;
  const paid = lenientNumber(challan.paid) ?? 0;
  // Never negative: 5000 charged with 3000 paid leaves 2000, while 5000 charged with 5500 paid
  // gives 0, so an overpayment does not print as a negative balance.
  const balance = amount - paid > 0 ? amount - paid : 0;
  // Upper-cased before the comparison below, so a record saying 'paid' also matches 'PAID'.
  const status = textOr(challan.status, 'Pending').toUpperCase();
  // Either condition settles the challan. With 5000 charged and 5000 paid, the balance of 0 is
  // enough even while the status is still 'PENDING'; a zero amount with nothing paid also counts
  // as settled.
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

/** Two digits after the point, no separators, no currency sign. */
export function money(value: number): string {
  return value.toFixed(2);
}

/**
 * Both parts come from record data, so each goes through safeFileName before it is joined into the
 * name.
 */
export function challanFileName(studentName: string, challanNo: string): string {
  return `FeeChallan_${safeFileName(studentName)}_${safeFileName(challanNo)}.pdf`;
}

const GRID = '#BDBDBD';

/**
 * The header flag changes only the weight of the text; the row's background is set in amountRow.
 */
function _tableCell(value: string, isHeader = false, alignLeft = false): TableCell {
  return {
    content: text(value, { size: 10, bold: isHeader }),
    padding: insets(8),
    align: alignLeft ? 'start' : 'center',
  };
}

/**
 * One flag makes both cells bold, which is how the heading and balance rows stand out. The label
 * is aligned left and the value centred.
 */
function amountRow(label: string, value: string, background: string | null, isBold: boolean): TableRow {
  return { cells: [_tableCell(label, isBold, true), _tableCell(value, isBold)], background };
}

/**
 * A settled challan shows 'PAID' whatever its own status says, so one settled by its balance alone
 * does not print 'PENDING' on green. Otherwise the upper-cased status appears on red.
 */
function statusBadge(figures: ChallanFigures): PdfNode {
  const style = figures.isSettled
    ? { background: '#C8E6C9', border: '#4CAF50', label: 'PAID', color: '#1B5E20' }
    : { background: '#FFCDD2', border: '#F44336', label: figures.status, color: '#B71C1C' };
  return box(text(style.label, { size: 12, bold: true, color: style.color }), {
    padding: insets(6, 12),
    background: style.background,
    border: { color: style.border, width: 1.5 },
    radius: 6,
  });
}

function signature(label: string): PdfNode {
  return column([bar(120, 1, '#757575'), gap(4), text(label, { size: 9 })], { crossAlign: 'center' });
}

/** The one page of a fee challan. */
export function challanPage(figures: ChallanFigures, schoolName: string, studentName: string): PdfNode {
  const heading = column([
    text(schoolName.toUpperCase(), { size: 16, bold: true, color: '#0B1F4B' }),
    gap(2),
    text('OFFICIAL FEE CHALLAN', { size: 12, bold: true, color: '#616161' }),
  ]);
  // Spreading the two texts of a row to opposite edges needs spare width, so the rows, the column
  // and the box all ask for the full width.
  const details = box(
    column(
      [
        row(
          [
            text(`Student: ${studentName}`, { size: 11, bold: true }),
            text(`Challan No: #${figures.challanNo}`, { size: 11, bold: true }),
          ],
          { justify: 'spaceBetween', fullWidth: true },
        ),
        gap(6),
        row(
          [
            text(`Billing Period: ${figures.period}`, { size: 10 }),
            text(`Due Date: ${figures.dueDate}`, { size: 10, bold: true, color: '#B71C1C' }),
          ],
          { justify: 'spaceBetween', fullWidth: true },
        ),
      ],
      { fullWidth: true },
    ),
    {
      padding: insets(12),
      background: '#F5F5F5',
      border: { color: '#E0E0E0', width: 1 },
      radius: 6,
      fullWidth: true,
    },
  );
  // These rows print the prepared figures without further arithmetic, so the balance shown is the
  // same one that decides the badge.
  const amounts = table(
    [
      amountRow('Description', 'Amount (PKR)', '#EEEEEE', true),
      amountRow(`Tuition & School Fees (${figures.period})`, money(figures.amount), null, false),
      amountRow('Amount Paid', money(figures.paid), null, false),
      amountRow('BALANCE DUE', money(figures.balance), '#F5F5F5', true),
    ],
    { color: GRID, width: 0.8 },
  );
  const instructions = box(
    column([
      text('Payment Instructions:', { size: 10, bold: true }),
      gap(4),
      text('1. Please pay dues on or before the due date to avoid late payment fines.', {
        size: 9,
        color: '#616161',
      }),
      text('2. Keep this receipt as official proof of fee payment.', { size: 9, color: '#616161' }),
    ]),
    { padding: insets(10), border: { color: '#E0E0E0', width: 1 }, radius: 6 },
  );
  // The children stand in reading order from top to bottom. The flex() separates the body from the
  // signatures and footer, taking up the height left over between them.
  return column(
    [
      row([heading, statusBadge(figures)], { justify: 'spaceBetween', crossAlign: 'start', fullWidth: true }),
      gap(16),
      rule(16, 1, GRID),
      gap(12),
      details,
      gap(20),
      amounts,
      gap(24),
      instructions,
      flex(),
      row([signature('Depositor Signature'), signature('Authorized Stamp & Sign')], {
        justify: 'spaceBetween',
        fullWidth: true,
      }),
      gap(10),
      centered(text('Generated by Klassio App', { size: 8, color: '#9E9E9E' })),
    ],
    { fullWidth: true },
  );
}

/** Prints one challan record as a PDF on the phone and opens it. */
export class PdfChallanService {
  /**
   * Makes the challan's PDF, stores it in the documents folder and opens it. Reports through the
   * callbacks only: `onLoading(true)` first, `onLoading(false)` last, and one of `onSuccess` /
   * `onError` (a failure to open comes after the success).
   */
  static async generateAndOpenChallanPdf(
    challan: JsonObject,
    onError: (message: string) => void,
    onLoading: (isLoading: boolean) => void,
    onSuccess: (message: string) => void,
    schoolName: string,
    studentName: string,
  ): Promise<void> {
    // Called before the try block, so the finally below pairs with a loading state that has
    // already been announced.
    onLoading(true);
    try {
      const figures = challanFigures(challan);
      const page = challanPage(figures, schoolName, studentName);
      const fileName = challanFileName(studentName, figures.challanNo);
      // No format is passed, so the page is A4. The first call also loads the writer, and a failed
      // load ends in the catch below.
      const bytes = await renderPdf(page);
      const address = await documentFiles.saveDocument(fileName, bytes);
      // Success means the file is stored, so it is reported before the attempt to open it.
      onSuccess('Challan PDF downloaded successfully');
      const opened = await documentFiles.openDocument(address);
      // A result other than 'done' is only logged, because the stored document remains; a thrown
      // error would go to the catch and reach onError.
      if (opened.kind !== 'done') debugLog(`Could not open Challan PDF: ${opened.message}`);
    } catch (e) {
      debugLog(`Error generating Challan PDF: ${errorText(e)}`);
      onError(`Failed to generate Challan PDF: ${errorText(e)}`);
    } finally {
      // Runs after success and after failure alike, so the loading state ends in both cases.
      onLoading(false);
    }
  }
}
