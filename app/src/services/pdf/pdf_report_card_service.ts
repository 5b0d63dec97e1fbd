/*
 * Turns a result card and an optional school header into a printable page and hands it to the
 * on-device printer. Null fields are first replaced by defaults in one set of values, and both the
 * page and the file name are built from that set, so they use the same student and exam. The page
 * functions only describe nodes; paging and writing happen later, in `renderPdf`. Nothing here
 * keeps state between runs, and errors thrown while building reach the caller through `onError`.
 */
import type { ResultCard, ResultSubject, ResultSummary, SchoolHeader } from '../../models/result_records';
import {
  bar,
  box,
  centered,
  column,
  flex,
  gap,
  insets,
  row,
  rule,
  table,
  text,
  type PdfNode,
  type TableCell,
  type TableRow,
} from './layout.ts';
import { pdfColors } from './palette.ts';
import { printOnDevice } from './print_on_device.ts';
import { safeFileName } from '../platform/file_names';

const NAVY = pdfColors.reportNavy;
const GREY = pdfColors.secondaryText;
const GRID = pdfColors.grid;

/** The card and school values the page prints, with their defaults. */
export type ReportCardValues = {
  schoolName: string;
  address: string;
  phone: string;
  schoolYear: string;
  studentName: string;
  rollNo: string;
  admissionNo: string;
  /**
   * Class and section joined as in "5 - B"; when one of them is empty the separator goes too,
   * leaving just "5".
   */
  classSection: string;
  examName: string;
  subjects: ResultSubject[];
  summary: ResultSummary;
};

/** The card with the page's defaults; a card whose `subjects` is no list fails the run. */
export function reportCardValues(card: ResultCard, school: SchoolHeader | null): ReportCardValues {
  // Thrown inside the `make` callback, so `printOnDevice` catches it and reports it as a failed
  // print; no file is stored.
  if (card.hasMalformedSubjects) throw new Error('Result card subjects are not a list');
  const { student } = card;
  // `??` replaces only null and undefined. An empty string passes through unchanged, which the
  // heading relies on to leave lines out.
  return {
    schoolName: school?.name ?? 'School Report Card',
    address: school?.address ?? '',
    phone: school?.phone ?? '',
    schoolYear: school?.sessionYear ?? '',
    studentName: student.name ?? 'Student',
    rollNo: student.rollNo ?? '-',
    admissionNo: student.admissionNo ?? '-',
    classSection: [student.className, student.sectionName].filter((part) => part !== '').join(' - '),
    examName: card.examName ?? 'Examination',
    subjects: card.subjects,
    summary: card.summary,
  };
}

/**
 * Works on the resolved values, so a card without a student or exam name still gets a file name,
 * made from "Student" and "Examination".
 */
export function reportCardFileName(values: ReportCardValues): string {
  return `ReportCard_${safeFileName(values.studentName)}_${safeFileName(values.examName)}.pdf`;
}

/**
 * Marks arrive as strings and are printed as they come, with no rounding; only a missing one
 * becomes a dash.
 */
const dash = (v: string | null) => v ?? '-';

/**
 * `column` is the cell's index in its row: names in column 0 align to the start, the figures after
 * it are centred.
 */
function cell(value: string, column: number, isBold: boolean): TableCell {
  return {
    content: text(value, { size: 10, bold: isBold }),
    padding: insets(6),
    align: column === 0 ? 'start' : 'center',
  };
}

/**
 * Shared by the header, subject and total rows, so they keep the same padding and alignment. A
 * null background means the row asks for no fill.
 */
function marksRow(values: string[], background: string | null, isBold: boolean): TableRow {
  return { cells: values.map((value, i) => cell(value, i, isBold)), background };
}

/**
 * The row has to span the full width, or there would be no spare space to push the two nodes
 * apart.
 */
function spread(left: PdfNode, right: PdfNode): PdfNode {
  return row([left, right], { justify: 'spaceBetween', fullWidth: true });
}

function signature(label: string): PdfNode {
  return column([bar(120, 1, pdfColors.signatureLine), gap(4), text(label, { size: 10 })], {
    crossAlign: 'center',
  });
}

/** The report card: one page, or more when its subjects do not fit on one. */
export function reportCardPage(values: ReportCardValues): PdfNode {
  const heading: PdfNode[] = [
    text('REPORT CARD', { size: 22, bold: true, color: NAVY }),
    gap(4),
    text(values.schoolName, { size: 16, bold: true, align: 'center' }),
  ];
  // Without a school header both values are empty and the line is left out.
  if (values.address !== '' || values.phone !== '') {
    heading.push(
      text(`${values.address}  |  Ph: ${values.phone}`, { size: 10, color: GREY, align: 'center' }),
    );
  }
  // Tested separately from the address, so the year can appear without it and the other way round.
  if (values.schoolYear !== '') {
    heading.push(text(`School Year: ${values.schoolYear}`, { size: 10, color: GREY, align: 'center' }));
  }
  const studentBox = box(
    column(
      [
        spread(
          text(`Student: ${values.studentName}`, { size: 11, bold: true }),
          text(`Roll No: ${values.rollNo}`, { size: 11, bold: true }),
        ),
        gap(6),
        spread(
          text(`Class/Section: ${values.classSection}`, { size: 10 }),
          text(`Admission No: ${values.admissionNo}`, { size: 10 }),
        ),
        gap(6),
        centered(text(`Exam: ${values.examName}`, { size: 11, bold: true, color: NAVY, align: 'center' })),
      ],
      { fullWidth: true },
    ),
    { padding: insets(10), border: { color: GRID, width: 1 }, radius: 6, fullWidth: true },
  );
  const summary = values.summary;
  // Each row passes five values in the header's order; a new column must be added to all three
  // `marksRow` calls. An empty subject list still gives the header and the total row.
  const marks = table(
    [
      marksRow(['Subjects', 'Total', 'Obtained', '%', 'Grade'], pdfColors.headerFill, true),
      ...values.subjects.map((subject) =>
        marksRow(
          [
            subject.subjectName,
            dash(subject.totalMarks),
            dash(subject.marksObtained),
            `${dash(subject.percentage)}%`,
            dash(subject.grade),
          ],
          null,
          false,
        ),
      ),
      marksRow(
        [
          'GRAND TOTAL',
          dash(summary.grandTotal),
          dash(summary.marksObtained),
          `${dash(summary.percentage)}%`,
          dash(summary.overallGrade),
        ],
        pdfColors.totalFill,
        true,
      ),
    ],
    { color: GRID, width: 0.8 },
    { headerRows: 1 },
  );
  // The colours follow `isPassed` while the wording follows `summary.result`; the two are read
  // independently, and a null result prints as PENDING.
  const passed = summary.isPassed;
  const tint = passed
    ? { background: pdfColors.good.fill, border: pdfColors.good.border, color: pdfColors.good.text }
    : { background: pdfColors.poor.fill, border: pdfColors.poor.border, color: pdfColors.poor.text };
  const result = box(
    column([
      text(`RESULT: ${summary.result ?? 'PENDING'}`, { size: 13, bold: true, color: tint.color }),
      gap(3),
      text(`Overall Grade: ${dash(summary.overallGrade)}`, { size: 10, bold: true }),
    ]),
    {
      padding: insets(10, 16),
      background: tint.background,
      border: { color: tint.border, width: 1 },
      radius: 6,
    },
  );
  // The order here is the order on paper. `flex()` stands between the result and the signatures,
  // apart from the fixed gaps used elsewhere.
  return column(
    [
      centered(column(heading, { crossAlign: 'center' })),
      gap(16),
      rule(16, 1, GRID),
      gap(10),
      studentBox,
      gap(16),
      marks,
      gap(20),
      result,
      flex(),
      spread(signature('Class Incharge'), signature('Principal Signature')),
      gap(10),
      centered(text('Generated by Klassio App', { size: 8, color: pdfColors.footnote })),
    ],
    { fullWidth: true },
  );
}

/** Prints a result card as a PDF on the phone and opens it. */
export class PdfReportCardService {
  /**
   * Draws the card, stores it in the documents folder and opens it. Reports through the
   * callbacks only: `onLoading(true)` first, `onLoading(false)` last, and one of `onSuccess` /
   * `onError` (a failure to open comes after the success).
   */
  static generateAndOpenPdf(
    card: ResultCard,
    onError: (message: string) => void,
    onLoading: (isLoading: boolean) => void,
    onSuccess: (message: string) => void,
    school: SchoolHeader | null = null,
  ): Promise<void> {
    // The promise settles once the attempt to open the file is over, not when it is stored.
    return printOnDevice(
      {
        what: 'Report Card PDF',
        // Runs after `onLoading(true)` and inside the printer's try block. Built outside this
        // callback, a malformed card would throw straight at the caller, with no `onError` and no
        // loading signals.
        make: () => {
          const values = reportCardValues(card, school);
          return { page: reportCardPage(values), fileName: reportCardFileName(values) };
        },
        done: 'documents.reportCardDone',
        failed: 'documents.reportCardFailed',
      },
      { onError, onLoading, onSuccess },
    );
  }
}
