import { isJsonObject, objectOrEmpty, textOf, textOr, type JsonObject, type JsonValue } from '../models/json';
import { errorText } from './api_client';
import { debugLog } from './debug_log';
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
} from './pdf/layout';
import { renderPdf } from './pdf/render';
import { documentFiles } from './platform/files';
import { safeFileName } from './platform/file_names';

const NAVY = '#1E2248';
const GREY = '#616161';
const GRID = '#BDBDBD';

/** The card and school values the page prints, with their defaults. */
export type ReportCardValues = {
  schoolName: string;
  address: string;
  phone: string;
  schoolYear: string;
  studentName: string;
  rollNo: string;
  admissionNo: string;
  classSection: string;
  examName: string;
  subjects: JsonObject[];
  summary: JsonObject;
};

/** Reads the two records; a `subjects` value that is present but not a list fails the run. */
export function reportCardValues(card: JsonObject, school: JsonObject): ReportCardValues {
  const student = objectOrEmpty(card.student);
  const exam = objectOrEmpty(card.exam);
  const subjects = card.subjects ?? null;
  if (subjects !== null && !Array.isArray(subjects)) throw new Error('Result card subjects are not a list');
  return {
    schoolName: textOr(school.name, 'School Report Card'),
    address: textOf(school.address),
    phone: textOf(school.phone),
    schoolYear: textOf(school.session_year),
    studentName: textOr(student.name, 'Student'),
    rollNo: textOr(student.roll_no, '-'),
    admissionNo: textOr(student.admission_no, '-'),
    classSection: [textOf(student.class_name), textOf(student.section_name)]
      .filter((part) => part !== '')
      .join(' - '),
    examName: textOr(exam.name, 'Examination'),
    subjects: (subjects ?? []).map(objectOrEmpty),
    summary: objectOrEmpty(card.summary),
  };
}

/**
 * Uses the values after defaults, so a card without a student or exam name still has text for both
 * parts. Each goes through safeFileName because it comes from the card.
 */
export function reportCardFileName(values: ReportCardValues): string {
  return `ReportCard_${safeFileName(values.studentName)}_${safeFileName(values.examName)}.pdf`;
}

const dash = (v: JsonValue | undefined) => textOr(v, '-');

/**
 * The column is a zero-based index: the first one holds names and is aligned left, the rest hold
 * figures and are centred.
 */
function cell(value: string, column: number, isBold: boolean): TableCell {
  return {
    content: text(value, { size: 10, bold: isBold }),
    padding: insets(6),
    align: column === 0 ? 'start' : 'center',
  };
}

/**
 * The position of a value in the list becomes its column, so each list passed in must follow the
 * order of the heading row.
 */
function marksRow(values: string[], background: string | null, isBold: boolean): TableRow {
  return { cells: values.map((value, i) => cell(value, i, isBold)), background };
}

/**
 * Pushes two nodes to opposite edges; the full width gives the row the spare space to put between
 * them.
 */
function spread(left: PdfNode, right: PdfNode): PdfNode {
  return row([left, right], { justify: 'spaceBetween', fullWidth: true });
}

function signature(label: string): PdfNode {
  return column([bar(120, 1, '#757575'), gap(4), text(label, { size: 10 })], { crossAlign: 'center' });
}

/** The report card: one page, or more when its subjects do not fit on one. */
export function reportCardPage(values: ReportCardValues): PdfNode {
  const heading: PdfNode[] = [
    text('REPORT CARD', { size: 22, bold: true, color: NAVY }),
    gap(4),
    text(values.schoolName, { size: 16, bold: true, align: 'center' }),
  ];
  if (values.address !== '' || values.phone !== '') {
    heading.push(
      text(`${values.address}  |  Ph: ${values.phone}`, { size: 10, color: GREY, align: 'center' }),
    );
  }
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
  const marks = table(
    [
      marksRow(['Subjects', 'Total', 'Obtained', '%', 'Grade'], '#EEEEEE', true),
      ...values.subjects.map((subject) =>
        marksRow(
          [
            textOf(subject.subject_name),
            dash(subject.total_marks),
            dash(subject.marks_obtained),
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
          dash(summary.grand_total),
          dash(summary.marks_obtained),
          `${dash(summary.percentage)}%`,
          dash(summary.overall_grade),
        ],
        '#F5F5F5',
        true,
      ),
    ],
    { color: GRID, width: 0.8 },
    { headerRows: 1 },
  );
  const passed = summary.passed === true;
  const tint = passed
    ? { background: '#E8F5E9', border: '#4CAF50', color: '#1B5E20' }
    : { background: '#FFEBEE', border: '#F44336', color: '#B71C1C' };
  const result = box(
    column([
      text(`RESULT: ${textOr(summary.result, 'PENDING')}`, { size: 13, bold: true, color: tint.color }),
      gap(3),
      text(`Overall Grade: ${dash(summary.overall_grade)}`, { size: 10, bold: true }),
    ]),
    {
      padding: insets(10, 16),
      background: tint.background,
      border: { color: tint.border, width: 1 },
      radius: 6,
    },
  );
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
      centered(text('Generated by Klassio App', { size: 8, color: '#9E9E9E' })),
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
  static async generateAndOpenPdf(
    card: JsonObject,
    onError: (message: string) => void,
    onLoading: (isLoading: boolean) => void,
    onSuccess: (message: string) => void,
    school: JsonObject = {},
  ): Promise<void> {
    onLoading(true);
    try {
      const values = reportCardValues(card, isJsonObject(school) ? school : {});
      const bytes = await renderPdf(reportCardPage(values));
      const address = await documentFiles.saveDocument(reportCardFileName(values), bytes);
      onSuccess('Report Card PDF generated successfully');
      const opened = await documentFiles.openDocument(address);
      if (opened.kind !== 'done') debugLog(`Could not open Report Card PDF: ${opened.message}`);
    } catch (e) {
      debugLog(`Error generating PDF: ${errorText(e)}`);
      onError(`Failed to generate PDF: ${errorText(e)}`);
    } finally {
      onLoading(false);
    }
  }
}
