import type { MarkEntry } from '../models/teacher_marks_record';
import type { Status, StatusEntry } from '../models/teacher_attendance_record';

/** One class section's attendance on one day (`date` as 2025-03-05). */
export type AttendanceRef = { kind: 'attendance'; classId: number; sectionId: number | null; date: string };

/** One exam of one subject, in the class section the subject belongs to. */
export type MarksRef = {
  kind: 'marks';
  examId: number;
  subjectId: number;
  classId: number | null;
  sectionId: number | null;
};

export type SheetRef = AttendanceRef | MarksRef;

/** What the teacher's sheet shows, by student id: a status, or the text of a mark field. */
export type SheetValues =
  | { kind: 'attendance'; statuses: Readonly<Record<string, Status>> }
  | { kind: 'marks'; marks: Readonly<Record<string, string>> };

/** A save as the service's endpoint takes it. */
export type SaveRequest =
  | {
      kind: 'attendance';
      classId: number;
      sectionId: number | null;
      date: string;
      statuses: readonly StatusEntry[];
    }
  | { kind: 'marks'; examId: number; subjectId: number; marks: readonly MarkEntry[] };

/** The name a sheet is filed under, the same for the same sheet however its record was built. */
export function sheetId(ref: SheetRef): string {
  return ref.kind === 'attendance'
    ? `attendance:${ref.classId}:${ref.sectionId ?? '-'}:${ref.date}`
    : `marks:${ref.examId}:${ref.subjectId}:${ref.classId ?? '-'}:${ref.sectionId ?? '-'}`;
}

/**
 * A text that is equal for two sheets exactly when they hold the same values: the service's
 * sheet when the teacher began, the service's sheet now and the teacher's values compare by it.
 */
export function valuesFingerprint(values: SheetValues): string {
  const table: Readonly<Record<string, string>> =
    values.kind === 'attendance' ? values.statuses : values.marks;
  const ids = Object.keys(table).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
  return `${values.kind}|${ids.map((id) => `${id}=${table[id]?.trim() ?? ''}`).join(',')}`;
}

/** Two values tables that hold the same statuses or marks. */
export function sameValues(a: SheetValues, b: SheetValues): boolean {
  return valuesFingerprint(a) === valuesFingerprint(b);
}

/** The teacher's values over the service's: a student the teacher did not touch keeps the service's value. */
export function overlay(service: SheetValues, mine: SheetValues): SheetValues {
  if (service.kind === 'attendance' && mine.kind === 'attendance')
    return { kind: 'attendance', statuses: { ...service.statuses, ...mine.statuses } };
  if (service.kind === 'marks' && mine.kind === 'marks')
    return { kind: 'marks', marks: { ...service.marks, ...mine.marks } };
  return service;
}
