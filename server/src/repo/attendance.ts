import { many, one, run, type Db } from '../db/database.ts';
import { recordChange, type Actor } from './audit.ts';
import { percentage } from '../numbers.ts';

export const ATTENDANCE_STATUSES = ['present', 'absent', 'leave', 'late'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

/** What a teacher may record; late only comes from the gate register. */
export const MARKABLE_STATUSES = ['present', 'leave', 'absent'] as const;
export type MarkableStatus = (typeof MARKABLE_STATUSES)[number];

export interface AttendanceSummary {
  present: number;
  absent: number;
  leave: number;
  late: number;
  total_days: number;
  /** days attended (present or late) out of the days marked; null while none are marked */
  attendance_pct: number | null;
}

export const EMPTY_SUMMARY: AttendanceSummary = {
  present: 0,
  absent: 0,
  leave: 0,
  late: 0,
  total_days: 0,
  attendance_pct: null,
};

/** Each pupil's counts over every marked day; pupils without records get the empty summary. */
export function attendanceSummaries(db: Db, studentIds: readonly number[]): Map<number, AttendanceSummary> {
  const rows = many<Omit<AttendanceSummary, 'attendance_pct'> & { student_id: number }>(
    db,
    `SELECT student_id,
            SUM(status = 'present') AS present, SUM(status = 'absent') AS absent,
            SUM(status = 'leave') AS leave, SUM(status = 'late') AS late, COUNT(*) AS total_days
     FROM attendance
     WHERE student_id IN (SELECT value FROM json_each(?))
     GROUP BY student_id`,
    JSON.stringify(studentIds),
  );
  const summaries = new Map<number, AttendanceSummary>(studentIds.map((id) => [id, EMPTY_SUMMARY]));
  for (const { student_id, ...counts } of rows) {
    summaries.set(student_id, {
      ...counts,
      attendance_pct: percentage(counts.present + counts.late, counts.total_days),
    });
  }
  return summaries;
}

export function attendanceSummary(db: Db, studentId: number): AttendanceSummary {
  return attendanceSummaries(db, [studentId]).get(studentId) ?? EMPTY_SUMMARY;
}

export interface AttendanceRecord {
  date: string;
  status: AttendanceStatus;
  remarks: string | null;
}

/** A pupil's marked days, newest first. */
export function attendanceRecords(db: Db, studentId: number): AttendanceRecord[] {
  return many<AttendanceRecord>(
    db,
    'SELECT date, status, remarks FROM attendance WHERE student_id = ? ORDER BY date DESC',
    studentId,
  );
}

export interface DayMark {
  student_id: number;
  status: AttendanceStatus;
  remarks: string | null;
}

/** What is recorded for the given pupils on one day. */
export function marksOnDay(db: Db, studentIds: readonly number[], date: string): Map<number, DayMark> {
  const rows = many<DayMark>(
    db,
    `SELECT student_id, status, remarks FROM attendance
     WHERE date = ? AND student_id IN (SELECT value FROM json_each(?))`,
    date,
    JSON.stringify(studentIds),
  );
  return new Map(rows.map((row) => [row.student_id, row]));
}

export interface NewMark {
  studentId: number;
  status: MarkableStatus;
  remarks: string | null;
}

/**
 * Records one day of a sheet; a pupil already marked that day is overwritten, remark included. Each change
 * of a status is written to the audit log as `actor`'s.
 */
export function saveDayMarks(
  db: Db,
  date: string,
  teacherId: number,
  marks: readonly NewMark[],
  actor: Actor,
): void {
  db.transaction(() => {
    for (const mark of marks) {
      const before = one<{ status: string }>(
        db,
        'SELECT status FROM attendance WHERE student_id = ? AND date = ?',
        mark.studentId,
        date,
      );
      recordChange(db, actor, {
        kind: 'attendance',
        studentId: mark.studentId,
        date,
        oldValue: before?.status ?? null,
        newValue: mark.status,
      });
      run(
        db,
        `INSERT INTO attendance (student_id, date, status, remarks, marked_by) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (student_id, date)
         DO UPDATE SET status = excluded.status, remarks = excluded.remarks, marked_by = excluded.marked_by`,
        mark.studentId,
        date,
        mark.status,
        mark.remarks,
        teacherId,
      );
    }
  })();
}
