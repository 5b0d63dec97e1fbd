import type { Db } from '../db/database.ts';

export interface StudentStats {
  /** share of school days present, 0–100; null while no attendance has been recorded */
  attendance_pct: number | null;
  /** overall percentage of the latest published examination, 0–100; null while there is none */
  results_pct: number | null;
}

const NO_STATS: StudentStats = { attendance_pct: null, results_pct: null };

/**
 * The two dashboard percentages of each pupil. Attendance and results are not recorded yet, so every
 * pupil has none; fill in one query per figure here once those tables exist.
 */
export function studentStats(_db: Db, studentIds: readonly number[]): Map<number, StudentStats> {
  return new Map(studentIds.map((id) => [id, NO_STATS]));
}
