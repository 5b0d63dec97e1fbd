/** Result cards and exam slips: the records behind the results screens and the printable documents. */
import { Type, type Static } from '@sinclair/typebox';
import type { Db } from './db/database.ts';
import { notFound } from './errors.ts';
import { requireSchool } from './payloads.ts';
import { dateSheet, examsOfClass, isPublished, type ExamRow } from './repo/exams.ts';
import { challansOf, feeTotals } from './repo/fees.ts';
import { subjectLines, summarise, PENDING_SUMMARY } from './repo/results.ts';
import type { SchoolRow } from './repo/schools.ts';
import type { StudentRow } from './repo/students.ts';
import { Nullable } from './schemas.ts';
import { dayName, isoWeekday, parseLocalDate } from './time.ts';

export const SchoolHeaderSchema = Type.Object({
  name: Type.String(),
  code: Type.String(),
  address: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  session_year: Type.String(),
  logo: Nullable(Type.String()),
});

/**
 * One shape for an examination wherever cards and slips mention it, so clients read the same five
 * fields in both.
 */
export const ExamRefSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  is_published: Type.Boolean(),
});
export type ExamRef = Static<typeof ExamRefSchema>;

export const SubjectLineSchema = Type.Object({
  subject_id: Type.Integer(),
  subject_name: Type.String(),
  total_marks: Type.Number(),
  marks_obtained: Type.Number(),
  percentage: Type.Number(),
  grade: Type.String(),
  passed: Type.Boolean(),
});

/**
 * `has_marks` is the field other code steers by: `resultCard` adds a print address only when it is
 * true.
 */
export const SummarySchema = Type.Object({
  grand_total: Type.Number(),
  marks_obtained: Type.Number(),
  percentage: Type.Number(),
  overall_grade: Type.String(),
  passed: Type.Boolean(),
  has_marks: Type.Boolean(),
  result: Type.String(),
  subjects_count: Type.Integer(),
});

export const ResultCardSchema = Type.Object({
  student: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    roll_no: Type.String(),
    admission_no: Type.String(),
    class_name: Type.String(),
    section_name: Type.String(),
  }),
  exam: ExamRefSchema,
  subjects: Type.Array(SubjectLineSchema),
  summary: SummarySchema,
  print_url: Type.Optional(Type.String()),
});
export type ResultCard = Static<typeof ResultCardSchema>;

/**
 * Copies the row field by field instead of spreading it, so a column added to `SchoolRow` does not
 * reach clients unless it is named here and in the schema.
 */
export function schoolHeader(school: SchoolRow): Static<typeof SchoolHeaderSchema> {
  return {
    name: school.name,
    code: school.code,
    address: school.address,
    phone: school.phone,
    session_year: school.session_year,
    logo: school.logo,
  };
}

/**
 * `is_published` is worked out on each call by `isPublished`, the same test that `resultCard` uses
 * to decide whether marks are shown, so the flag and the visible marks agree.
 */
export function examRef(exam: ExamRow): ExamRef {
  return {
    id: exam.id,
    name: exam.name,
    start_date: exam.start_date,
    end_date: exam.end_date,
    is_published: isPublished(exam),
  };
}

/**
 * The path is appended directly, so `publicUrl` must not end in a slash; `loadConfig` strips
 * trailing ones. Both ids are numbers and need no URL encoding.
 */
export const resultCardUrl = (publicUrl: string, studentId: number, examId: number): string =>
  `${publicUrl}/api/documents/result-card?student_id=${studentId}&exam_id=${examId}`;

export const examSlipUrl = (publicUrl: string, studentId: number, examId: number): string =>
  `${publicUrl}/api/documents/exam-slip?student_id=${studentId}&exam_id=${examId}`;

/** An examination the pupil's class sits; 404 for any other. */
export function examOfPupil(db: Db, student: StudentRow, examId: number): ExamRow {
  // Searching only the list of the pupil's own class makes an examination of another class
  // indistinguishable from one that does not exist: both end in the same 404.
  const exam = examsOfClass(db, student.class_id).find((candidate) => candidate.id === examId);
  if (!exam) throw notFound('Examination not found.');
  return exam;
}

/**
 * A pupil's card for one examination. Families see the marks of published examinations only (until
 * then `has_marks` is false and there are no subject lines); teachers see whatever has been entered.
 * `print_url` is there only when the card has marks to print.
 */
export function resultCard(
  db: Db,
  publicUrl: string,
  student: StudentRow,
  exam: ExamRow,
  options: { showUnpublished: boolean },
): ResultCard {
  // Whoever calls with `showUnpublished` must already have established that the reader may see
  // unpublished marks; nothing here checks who is asking.
  const visible = isPublished(exam) || options.showUnpublished;
  const subjects = visible ? subjectLines(db, exam.id, student.id) : [];
  // The summary is computed from the very lines returned, so the totals match the table. While the
  // card is hidden the marks are not even queried, and the fixed pending summary stands in.
  const summary = visible ? summarise(subjects) : PENDING_SUMMARY;
  return {
    student: {
      id: student.id,
      name: student.name,
      roll_no: student.roll_no,
      admission_no: student.admission_no,
      class_name: student.class_name,
      section_name: student.section_name,
    },
    exam: examRef(exam),
    subjects,
    summary,
    ...(summary.has_marks ? { print_url: resultCardUrl(publicUrl, student.id, exam.id) } : {}),
  };
}

export const DateSheetRowSchema = Type.Object({
  subject_id: Type.Integer(),
  subject_name: Type.String(),
  exam_date: Type.String(),
  day: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  total_marks: Type.Number(),
});

export const ExamSlipSchema = Type.Object({
  exams: Type.Array(ExamRefSchema),
  selected_exam: Nullable(Type.Integer()),
  exam: Nullable(ExamRefSchema),
  schedule: Type.Array(DateSheetRowSchema),
  /** past-due fees lock the slip: no date sheet, no print_url, and the document answers 403 */
  fee_pending: Type.Boolean(),
  fee_due: Type.Number(),
  print_url: Type.Optional(Type.String()),
});
export type ExamSlip = Static<typeof ExamSlipSchema>;

/** The examination a slip opens on: the one being written or next to come, else the latest. */
function currentExam(exams: readonly ExamRow[], today: string): ExamRow | undefined {
  // The string comparison is right only while both dates are in year-month-day form. An
  // examination ending today still counts as coming. The list is expected newest first: with ends
  // in December, June and March and today in April, December and June remain and the last of them,
  // June, is chosen. After December nothing remains and `exams[0]`, December, is used; an empty
  // list gives undefined.
  const coming = exams.filter((exam) => exam.end_date >= today);
  return coming.length > 0 ? coming[coming.length - 1] : exams[0];
}

/**
 * Builds the slip for the given examination, or for the current one when `examId` is undefined. An
 * explicit id outside the pupil's class throws the 404 of `examOfPupil`, while a class with no
 * examinations gets a slip with null `exam` and an empty schedule.
 */
export function examSlip(
  db: Db,
  publicUrl: string,
  student: StudentRow,
  examId: number | undefined,
  today: string,
): ExamSlip {
  const exams = examsOfClass(db, student.class_id);
  const exam = examId === undefined ? currentExam(exams, today) : examOfPupil(db, student, examId);
  // The amount comes from this pupil's challans as of `today` and is not tied to an examination,
  // so any past-due sum above zero locks the slip whichever one is selected.
  const feeDue = feeTotals(challansOf(db, [student.id], today)).past_due;
  const feePending = feeDue > 0;
  const schedule =
    exam && !feePending
      ? dateSheet(db, exam.id, student.class_id).map((paper) => {
          // A paper whose date cannot be parsed keeps its row and gets an empty day name, so one
          // bad date does not cost the pupil the whole date sheet.
          const date = parseLocalDate(paper.exam_date);
          return { ...paper, day: date ? dayName(isoWeekday(date)) : '' };
        })
      : [];
  // The list of examinations and the selected one are returned even when fees lock the slip; only
  // the schedule and the print address are withheld. An examination with no papers yet gets no
  // print address either.
  return {
    exams: exams.map(examRef),
    selected_exam: exam?.id ?? null,
    exam: exam ? examRef(exam) : null,
    schedule,
    fee_pending: feePending,
    fee_due: feeDue,
    ...(exam && !feePending && schedule.length > 0
      ? { print_url: examSlipUrl(publicUrl, student.id, exam.id) }
      : {}),
  };
}

export function schoolOf(db: Db, student: StudentRow): SchoolRow {
  return requireSchool(db, student.school_id);
}
