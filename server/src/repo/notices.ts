import { one, type Db } from '../db/database.ts';

export function countNotices(db: Db, schoolId: number): number {
  return one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM notices WHERE school_id = ?', schoolId)?.n ?? 0;
}
