/*
 * Turns a slip or a result card, as built in `cards.ts`, into the bytes of a one-page PDF. Both
 * functions follow the same path through a `PdfSheet`: letterhead, pupil details, a table, closing
 * lines, then signatures. They only format what they are given: access, publication and pending
 * fees must be settled by the caller beforehand.
 */
import type { ExamSlip, ResultCard } from '../cards.ts';
import type { SchoolRow } from '../repo/schools.ts';
import type { StudentRow } from '../repo/students.ts';
import { GREEN, PdfSheet, RED } from './pdf.ts';

/**
 * Does no rounding, so a percentage prints with as many decimals as it arrives with.
 */
const format = (value: number): string => String(value);

/**
 * Shared so both documents identify the pupil alike. The order matters, since the box fills left
 * to right: name and roll number share the first row, and the guardian stands alone in the third.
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

/** The admit slip of one examination: the pupil and the date sheet. */
export async function examSlipPdf(
  school: SchoolRow,
  student: StudentRow,
  guardian: string | undefined,
  slip: ExamSlip,
  issuedOn: string,
): Promise<Uint8Array> {
  // A slip may carry no examination; the general word then stands in both the PDF title and the
  // subtitle.
  const examName = slip.exam?.name ?? 'Examination';
  const sheet = await PdfSheet.create(`Exam slip - ${student.name} - ${examName}`);
  sheet.letterhead(school, 'EXAMINATION SLIP', `${examName}  |  Session ${school.session_year}`);
  sheet.details(pupilDetails(student, guardian));
  // The shares add up to 1. Times are cut to their first five characters, so 09:00:00 prints as
  // 09:00. An empty schedule leaves just the heading row.
  sheet.table(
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
  );
  sheet.line('Instructions', { bold: true, size: 10 });
  for (const rule of [
    '1. Bring this slip to every paper; it is checked at the door of the examination hall.',
    '2. Be seated 15 minutes before the paper starts.',
    '3. Mobile phones, smart watches and notes are not allowed in the hall.',
  ]) {
    sheet.line(rule, { size: 9 });
  }
  sheet.signaturesAndFooter(['Class Teacher', 'Principal'], `Issued on ${issuedOn}`);
  return sheet.bytes();
}

/** The printed result card of one examination. */
export async function resultCardPdf(
  school: SchoolRow,
  student: StudentRow,
  guardian: string | undefined,
  card: ResultCard,
  issuedOn: string,
): Promise<Uint8Array> {
  const sheet = await PdfSheet.create(`Result card - ${student.name} - ${card.exam.name}`);
  sheet.letterhead(school, 'RESULT CARD', `${card.exam.name}  |  Session ${school.session_year}`);
  sheet.details(pupilDetails(student, guardian));
  const { summary } = card;
  // The last argument is the footer, whose five cells follow the order of the columns. Its figures
  // are taken from the summary and not added up again, so the paper shows the same totals as the
  // screen.
  sheet.table(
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
  );
  // The wording comes from `result` and the colour from `passed`, two separate fields that the
  // summary must keep in step.
  sheet.line(`Result: ${summary.result}`, { size: 14, bold: true, color: summary.passed ? GREEN : RED });
  sheet.line(`Overall grade ${summary.overall_grade} with ${format(summary.percentage)}%`, { size: 10 });
  sheet.signaturesAndFooter(['Class Teacher', 'Principal', 'Parent / Guardian'], `Issued on ${issuedOn}`);
  return sheet.bytes();
}
