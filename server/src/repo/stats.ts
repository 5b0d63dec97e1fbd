import type { Db } from '../db/database.ts';
import { attendanceSummaries } from './attendance.ts';
import { latestPublishedResults } from './results.ts';

export interface StudentStats {
  /** share of marked school days attended (present or late), 0–100; null while none are marked */
  attendance_pct: number | null;
  /** overall percentage of the latest published examination, 0–100; null while there is none */
  results_pct: number | null;
}

/**
 * The two dashboard percentages of each pupil: the same figures as `summary.attendance_pct` of
 * `/attendance` and `percentage` of `/results`, so the tiles and the screens never disagree.
 */
export function studentStats(db: Db, studentIds: readonly number[]): Map<number, StudentStats> {
  const attendance = attendanceSummaries(db, studentIds);
  const results = latestPublishedResults(db, studentIds);
  return new Map(
    studentIds.map((id) => [
      id,
      {
        attendance_pct: attendance.get(id)?.attendance_pct ?? null,
        results_pct: results.get(id)?.summary.percentage ?? null,
      },
    ]),
  );
}
