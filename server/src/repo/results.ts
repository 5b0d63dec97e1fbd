/*
 * Turns stored marks into graded subject lines and card summaries, and saves new marks together
 * with their audit entries. Rows from the card queries become lines first, and the summary is
 * computed from those lines alone, so subject and overall grades share one scale. Only the
 * latest-result query filters on publication; the reads that take an examination id return its
 * marks whether or not it is published.
 */
import { many, one, run, type Db } from '../db/database.ts';
import { recordChange, type Actor } from './audit.ts';
import { percentage, round2 } from '../numbers.ts';
import type { ExamRow } from './exams.ts';

/** The lowest percentage that passes a subject. */
export const PASS_PERCENTAGE = 33;

/**
 * Highest floor first, because the lookup takes the first one reached; in ascending order every
 * passing percentage would get an E. The last floor is the pass mark, so F means exactly "not
 * passed" for a subject.
 */
const GRADES: readonly [number, string][] = [
  [90, 'A+'],
  [80, 'A'],
  [70, 'B'],
  [60, 'C'],
  [50, 'D'],
  [PASS_PERCENTAGE, 'E'],
];

/**
 * Floors are inclusive: 80 gives A, 79.5 falls through to B, and 32.9 reaches no floor and gives
 * F.
 */
export function gradeFor(percent: number): string {
  return GRADES.find(([floor]) => percent >= floor)?.[1] ?? 'F';
}

export interface SubjectLine {
  subject_id: number;
  subject_name: string;
  total_marks: number;
  marks_obtained: number;
  percentage: number;
  grade: string;
  passed: boolean;
}

export interface CardSummary {
  grand_total: number;
  marks_obtained: number;
  percentage: number;
  overall_grade: string;
  /** every subject passed */
  passed: boolean;
  /** false while there is nothing to show: no marks, or not published for this reader */
  has_marks: boolean;
  result: string;
  subjects_count: number;
}

/** The summary of a card whose marks are not there (yet) for its reader. */
export const PENDING_SUMMARY: CardSummary = {
  grand_total: 0,
  marks_obtained: 0,
  percentage: 0,
  overall_grade: '-',
  passed: false,
  has_marks: false,
  result: 'Pending',
  subjects_count: 0,
};

interface MarkRow {
  student_id: number;
  exam_id: number;
  subject_id: number;
  subject_name: string;
  total_marks: number;
  marks_obtained: number;
}

/**
 * Grade and pass flag come from the same percentage. Where none can be computed (null) it counts
 * as 0, so the line is an F and fails.
 */
function lineOf(row: MarkRow): SubjectLine {
  const percent = percentage(row.marks_obtained, row.total_marks) ?? 0;
  return {
    subject_id: row.subject_id,
    subject_name: row.subject_name,
    total_marks: row.total_marks,
    marks_obtained: row.marks_obtained,
    percentage: percent,
    grade: gradeFor(percent),
    passed: percent >= PASS_PERCENTAGE,
  };
}

/** Totals over the subjects that have marks; the pending summary when none has. */
export function summarise(lines: readonly SubjectLine[]): CardSummary {
  // Needed because `every` is true for an empty list, which would turn a card without marks into a
  // PASS. The returned object is the shared constant, so callers must not modify it.
  if (lines.length === 0) return PENDING_SUMMARY;
  const grandTotal = lines.reduce((sum, line) => sum + line.total_marks, 0);
  const obtained = round2(lines.reduce((sum, line) => sum + line.marks_obtained, 0));
  // Weighted by each subject's total, not an average of percentages: 40 of 50 and 50 of 100 give
  // 90 of 150, which is 60, not 65.
  const percent = percentage(obtained, grandTotal) ?? 0;
  // One failed subject fails the card whatever the overall grade: 95 and 30 out of 100 make 62.5
  // percent, a C, yet the result is FAIL.
  const passed = lines.every((line) => line.passed);
  return {
    grand_total: grandTotal,
    marks_obtained: obtained,
    percentage: percent,
    overall_grade: gradeFor(percent),
    passed,
    has_marks: true,
    result: passed ? 'PASS' : 'FAIL',
    subjects_count: lines.length,
  };
}

/**
 * Ends after the join so that callers can append their own WHERE and ORDER BY. The column aliases
 * must match the fields of MarkRow, since the compiler does not check SQL text.
 */
const SELECT_MARKS = `
  SELECT m.student_id, m.exam_id, su.id AS subject_id, su.name AS subject_name, su.total_marks, m.marks_obtained
  FROM marks m JOIN subjects su ON su.id = m.subject_id`;

/** One pupil's marked subjects in one examination, in the class's subject order. */
export function subjectLines(db: Db, examId: number, studentId: number): SubjectLine[] {
  return many<MarkRow>(
    db,
    `${SELECT_MARKS} WHERE m.exam_id = ? AND m.student_id = ? ORDER BY su.id`,
    examId,
    studentId,
  ).map(lineOf);
}

/** The subject lines of many pupils in one examination, by pupil. */
export function subjectLinesOf(
  db: Db,
  examId: number,
  studentIds: readonly number[],
): Map<number, SubjectLine[]> {
  // The ids travel as one JSON array in a single parameter, so the statement text stays the same
  // for any number of pupils.
  const rows = many<MarkRow>(
    db,
    `${SELECT_MARKS} WHERE m.exam_id = ? AND m.student_id IN (SELECT value FROM json_each(?)) ORDER BY su.id`,
    examId,
    JSON.stringify(studentIds),
  );
  // Every requested pupil starts with an empty list, so one without marks is still in the map.
  const lines = new Map<number, SubjectLine[]>(studentIds.map((id) => [id, []]));
  for (const row of rows) lines.get(row.student_id)?.push(lineOf(row));
  return lines;
}

export interface PublishedResult {
  exam: Pick<ExamRow, 'id' | 'name'>;
  lines: SubjectLine[];
  summary: CardSummary;
}

/** Each pupil's latest published examination with marks, with its lines and summary. */
export function latestPublishedResults(db: Db, studentIds: readonly number[]): Map<number, PublishedResult> {
  // The sort picks the examination: a pupil's first row belongs to the latest start date, with the
  // higher id winning a tie. A published examination in which the pupil has no marks yields no row
  // and is passed over.
  const rows = many<MarkRow & { exam_name: string; start_date: string }>(
    db,
    `SELECT m.student_id, m.exam_id, e.name AS exam_name, e.start_date, su.id AS subject_id, su.name AS subject_name,
            su.total_marks, m.marks_obtained
     FROM marks m JOIN exams e ON e.id = m.exam_id JOIN subjects su ON su.id = m.subject_id
     WHERE e.published_at IS NOT NULL AND m.student_id IN (SELECT value FROM json_each(?))
     ORDER BY m.student_id, e.start_date DESC, e.id DESC, su.id`,
    JSON.stringify(studentIds),
  );
  const results = new Map<number, PublishedResult>();
  for (const row of rows) {
    let result = results.get(row.student_id);
    // The first row fixes the pupil's examination. With rows for examinations 7, 7 and 4, both
    // rows of 7 become lines and the row of 4 is skipped.
    if (!result) {
      result = { exam: { id: row.exam_id, name: row.exam_name }, lines: [], summary: PENDING_SUMMARY };
      results.set(row.student_id, result);
    }
    // rows of older examinations come after the latest one's
    if (result.exam.id === row.exam_id) result.lines.push(lineOf(row));
  }
  // Runs once all lines are collected. Each entry has at least the line that created it, so the
  // pending placeholder is always replaced; pupils without published marks are absent from the
  // map.
  for (const result of results.values()) result.summary = summarise(result.lines);
  return results;
}

export interface NewSubjectMark {
  studentId: number;
  marks: number;
}

/** Stores one subject's marks of an examination; a pupil's earlier mark is replaced. */
export function saveSubjectMarks(
  db: Db,
  examId: number,
  subjectId: number,
  teacherId: number,
  marks: readonly NewSubjectMark[],
  actor: Actor,
): void {
  // One transaction covers the whole list, so an error on one pupil undoes the marks and audit
  // entries of all the others too.
  db.transaction(() => {
    for (const mark of marks) {
      // Must be read before the upsert below, which overwrites the old value the audit entry
      // needs.
      const before = one<{ marks_obtained: number }>(
        db,
        'SELECT marks_obtained FROM marks WHERE exam_id = ? AND student_id = ? AND subject_id = ?',
        examId,
        mark.studentId,
        subjectId,
      );
      // A first mark has a null old value, so even a 0 is logged. Saving an equal mark again logs
      // nothing, though the upsert still updates who entered it.
      recordChange(db, actor, {
        kind: 'mark',
        studentId: mark.studentId,
        examId,
        subjectId,
        oldValue: before === undefined ? null : String(before.marks_obtained),
        newValue: String(mark.marks),
      });
      // The conflict target relies on a unique constraint over examination, pupil and subject.
      run(
        db,
        `INSERT INTO marks (exam_id, student_id, subject_id, marks_obtained, entered_by) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (exam_id, student_id, subject_id)
         DO UPDATE SET marks_obtained = excluded.marks_obtained, entered_by = excluded.entered_by`,
        examId,
        mark.studentId,
        subjectId,
        mark.marks,
        teacherId,
      );
    }
  })();
}

/** What one subject's pupils have in one examination, by pupil. */
export function subjectMarks(
  db: Db,
  examId: number,
  subjectId: number,
  studentIds: readonly number[],
): Map<number, number> {
  // Pupils without a mark are left out of the map, which keeps "no mark" distinct from a mark of
  // 0.
  const rows = many<{ student_id: number; marks_obtained: number }>(
    db,
    `SELECT student_id, marks_obtained FROM marks
     WHERE exam_id = ? AND subject_id = ? AND student_id IN (SELECT value FROM json_each(?))`,
    examId,
    subjectId,
    JSON.stringify(studentIds),
  );
  return new Map(rows.map((row) => [row.student_id, row.marks_obtained]));
}
