/*
 * Builds two printable school documents, an exam slip and a result card, as trees of layout nodes
 * and hands each tree to `renderPdf`. Both take the same path: letterhead, a box of pupil details,
 * a bordered grid, a few closing lines, then signatures and the issue date. The helpers return
 * nodes or arrays of nodes that the two exported functions spread into one page column, so the
 * order in that array is the order on paper. Values arrive ready made: marks, percentages, grades
 * and the issue date are printed as given, not computed here.
 */
import type { ExamSlip, ResultCard } from '../cards.ts';
import type { SchoolRow } from '../repo/schools.ts';
import type { StudentRow } from '../repo/students.ts';
// The service prints with the app's own PDF writer and layout: one PDF stack for every document.
import {
  A4,
  bar,
  box,
  centered,
  column,
  flex,
  gap,
  rule,
  table,
  text,
  type Align,
  type Insets,
  type PageFormat,
  type PdfNode,
  type TableRow,
} from '../../../app/src/services/pdf/layout.ts';
import { renderPdf, type RenderedPdf } from '../../../app/src/services/pdf/render.ts';

/**
 * `margin` comes after the spread so that it wins over any margin `A4` may carry. Both documents
 * share this format.
 */
const PAGE: PageFormat = { ...A4, margin: 40 };
const CREATOR = 'Klassio demo school service';

const NAVY = '#0B1F4B';
const GREY = '#616161';
const LIGHT = '#F1F5F9';
const LINE = '#BDBDBD';
const GREEN = '#059669';
const RED = '#DC2626';

/**
 * Does no rounding: 87.5 prints as "87.5" and 90 as "90", so values must already have the
 * precision wanted on paper.
 */
const format = (value: number): string => String(value);

/**
 * Arguments run clockwise from the top, as in CSS.
 */
const pad = (top: number, right: number, bottom: number, left: number): Insets => ({
  top,
  right,
  bottom,
  left,
});

/**
 * One column of a `grid`. The widths of a grid's columns are fractions that add up to 1, as in
 * 0.36 + 4 × 0.16 for the result card.
 */
interface Column {
  title: string;
  /** share of the table width */
  width: number;
  /**
   * Applies to the heading, the body cells and the footer cell alike; `grid` falls back to 'start'
   * when it is absent.
   */
  align?: Align;
}

/** The school's name, address and phone, centred, then the document's title. */
function letterhead(school: SchoolRow, title: string, subtitle: string): PdfNode[] {
  // An empty address or a missing phone is dropped before joining, so no stray separator is
  // printed. With both absent the string is empty, and the line below the name is left out
  // together with its gap.
  const contact = [school.address, school.phone ? `Phone: ${school.phone}` : null]
    .filter(Boolean)
    .join('  |  ');
  const centre = (value: string, style: { size: number; bold?: boolean; color?: string }) =>
    centered(text(value, { ...style, align: 'center' }));
  return [
    centre(school.name.toUpperCase(), { size: 18, bold: true, color: NAVY }),
    ...(contact ? [gap(3), centre(contact, { size: 9, color: GREY })] : []),
    rule(14, 1, NAVY),
    centre(title, { size: 15, bold: true }),
    gap(4),
    centre(subtitle, { size: 11, color: GREY }),
    gap(14),
  ];
}

/** Label and value pairs in two columns inside a light box; a long value wraps in its half. */
function details(pairs: readonly [string, string][]): PdfNode {
  const cell = (value: string, isLabel: boolean) => ({
    content: text(value, isLabel ? { size: 10, color: GREY } : { size: 10, bold: true }),
    padding: pad(4, 8, 4, 0),
    align: 'start' as const,
  });
  const rows: TableRow[] = [];
  // Takes two pairs at a time, each giving a label cell and a value cell. Five pairs make three
  // rows: two of four cells and a last one of two.
  for (let i = 0; i < pairs.length; i += 2) {
    const cells = pairs
      .slice(i, i + 2)
      .flatMap(([label, value]) => [cell(`${label}:`, true), cell(value, false)]);
    rows.push({ cells, background: null });
  }
  // The shares repeat label and value for each half: 0.18 + 0.32 is one half of the width, twice
  // over. The table has no lines of its own; the border belongs to the box around it.
  return box(table(rows, null, { columns: [0.18, 0.32, 0.18, 0.32] }), {
    padding: pad(5, 12, 5, 12),
    background: LIGHT,
    border: { color: LINE, width: 0.8 },
    fullWidth: true,
  });
}

/**
 * Builds the bordered table of both documents: a shaded bold heading, plain body rows and an
 * optional footer styled like the heading. Cells are matched to columns by position only, so each
 * row and the footer must list their values in column order. With no rows the heading still
 * prints.
 */
function grid(
  columns: readonly Column[],
  rows: readonly (readonly string[])[],
  footer?: readonly string[],
): PdfNode {
  // Shared by heading, body and footer so that padding and alignment stay the same down a column.
  const line = (cells: readonly string[], bold: boolean, background: string | null): TableRow => ({
    cells: cells.map((value, index) => ({
      content: text(value, { size: 10, bold }),
      padding: pad(6, 8, 6, 8),
      align: columns[index]?.align ?? 'start',
    })),
    background,
  });
  return table(
    [
      line(
        columns.map((column) => column.title),
        true,
        LIGHT,
      ),
      ...rows.map((cells) => line(cells, false, null)),
      ...(footer ? [line(footer, true, LIGHT)] : []),
    ],
    { color: LINE, width: 0.6 },
    { headerRows: 1, columns: columns.map((column) => column.width) },
  );
}

/** Signature lines at the bottom margin, spread across the page, with the issue line under them. */
function signaturesAndFooter(labels: readonly string[], footer: string): PdfNode[] {
  // A grey bar to sign on, with its label centred underneath.
  const signature = (label: string) => ({
    content: column([bar(140, 1, GREY), gap(4), text(label, { size: 9, align: 'center' })], {
      crossAlign: 'center',
    }),
    padding: pad(0, 0, 0, 0),
    align: 'center' as const,
  });
  // The leading `flex()` takes up the free height and so pushes what follows down the page, which
  // is why callers spread this result last. Each label gets an equal share of the width: a half
  // for two, a third for three.
  return [
    flex(),
    table([{ cells: labels.map(signature), background: null }], null, {
      columns: labels.map(() => 1 / labels.length),
    }),
    gap(20),
    centered(text(footer, { size: 8, color: GREY, align: 'center' })),
  ];
}

/**
 * The order decides the layout, since `details` sets neighbours side by side: name with roll
 * number, class with admission number, guardian alone on the third row. A missing guardian prints
 * as "-".
 */
function pupilDetails(student: StudentRow, guardian: string | undefined): [string, string][] {
  return [
    ['Student', student.name],
    ['Roll No', student.roll_no],
    ['Class', `${student.class_name} - ${student.section_name}`],
    ['Admission No', student.admission_no],
    ['Guardian', guardian ?? '-'],
  ];
}

/**
 * Full width gives centred and stretched children the whole page to work with, not just the widest
 * child.
 */
const page = (children: PdfNode[]): PdfNode => column(children, { fullWidth: true });

/** The admit slip of one examination: the pupil and the date sheet. */
export function examSlipPdf(
  school: SchoolRow,
  student: StudentRow,
  guardian: string | undefined,
  slip: ExamSlip,
  issuedOn: string,
): Promise<RenderedPdf> {
  // A slip without an exam still prints; the fallback serves both the subtitle and the PDF's
  // title.
  const examName = slip.exam?.name ?? 'Examination';
  // Papers are numbered from 1 in the order the schedule arrives, with no sorting here. Times are
  // cut to their first five characters, so "09:00:00" prints as "09:00".
  const content = page([
    ...letterhead(school, 'EXAMINATION SLIP', `${examName}  |  Session ${school.session_year}`),
    details(pupilDetails(student, guardian)),
    gap(14),
    grid(
      [
        { title: '#', width: 0.07, align: 'center' },
        { title: 'Subject', width: 0.33 },
        { title: 'Date', width: 0.18, align: 'center' },
        { title: 'Day', width: 0.18, align: 'center' },
        { title: 'Time', width: 0.24, align: 'center' },
      ],
      slip.schedule.map((paper, index) => [
        String(index + 1),
        paper.subject_name,
        paper.exam_date,
        paper.day,
        `${paper.start_time.slice(0, 5)} - ${paper.end_time.slice(0, 5)}`,
      ]),
    ),
    gap(16),
    column(
      [
        text('Instructions', { size: 10, bold: true }),
        ...[
          '1. Bring this slip to every paper; it is checked at the door of the examination hall.',
          '2. Be seated 15 minutes before the paper starts.',
          '3. Mobile phones, smart watches and notes are not allowed in the hall.',
        ].map((line) => text(line, { size: 9 })),
      ],
      { gap: 3 },
    ),
    ...signaturesAndFooter(['Class Teacher', 'Principal'], `Issued on ${issuedOn}`),
  ]);
  return renderPdf(content, PAGE, { title: `Exam slip - ${student.name} - ${examName}`, creator: CREATOR });
}

/** The printed result card of one examination. */
export function resultCardPdf(
  school: SchoolRow,
  student: StudentRow,
  guardian: string | undefined,
  card: ResultCard,
  issuedOn: string,
): Promise<RenderedPdf> {
  // The totals row and the result line both read from this summary; nothing is added up from the
  // subject rows. The result's wording comes from `summary.result` but its colour from
  // `summary.passed`, so the two must agree.
  const { summary } = card;
  const content = page([
    ...letterhead(school, 'RESULT CARD', `${card.exam.name}  |  Session ${school.session_year}`),
    details(pupilDetails(student, guardian)),
    gap(14),
    grid(
      [
        { title: 'Subject', width: 0.36 },
        { title: 'Total Marks', width: 0.16, align: 'center' },
        { title: 'Obtained', width: 0.16, align: 'center' },
        { title: 'Percentage', width: 0.16, align: 'center' },
        { title: 'Grade', width: 0.16, align: 'center' },
      ],
      card.subjects.map((line) => [
        line.subject_name,
        format(line.total_marks),
        format(line.marks_obtained),
        `${format(line.percentage)}%`,
        line.grade,
      ]),
      [
        'Total',
        format(summary.grand_total),
        format(summary.marks_obtained),
        `${format(summary.percentage)}%`,
        summary.overall_grade,
      ],
    ),
    gap(16),
    text(`Result: ${summary.result}`, { size: 14, bold: true, color: summary.passed ? GREEN : RED }),
    gap(4),
    text(`Overall grade ${summary.overall_grade} with ${format(summary.percentage)}%`, { size: 10 }),
    ...signaturesAndFooter(['Class Teacher', 'Principal', 'Parent / Guardian'], `Issued on ${issuedOn}`),
  ]);
  return renderPdf(content, PAGE, {
    title: `Result card - ${student.name} - ${card.exam.name}`,
    creator: CREATOR,
  });
}
