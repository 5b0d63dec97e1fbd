import { run, type Db } from '../db/database.ts';

/** Who makes a change, and when. */
export interface Actor {
  userId: number;
  atMs: number;
}

export type AuditKind = 'mark' | 'attendance';

export interface AuditChange {
  kind: AuditKind;
  studentId: number;
  examId?: number;
  subjectId?: number;
  date?: string;
  oldValue: string | null;
  newValue: string;
}

/** Writes one entry when the value really changes; saving the same value again leaves no trace. */
export function recordChange(db: Db, actor: Actor, change: AuditChange): void {
  if (change.oldValue === change.newValue) return;
  run(
    db,
    `INSERT INTO audit_log (user_id, changed_at, kind, student_id, exam_id, subject_id, date, old_value, new_value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    actor.userId,
    actor.atMs,
    change.kind,
    change.studentId,
    change.examId ?? null,
    change.subjectId ?? null,
    change.date ?? null,
    change.oldValue,
    change.newValue,
  );
}
