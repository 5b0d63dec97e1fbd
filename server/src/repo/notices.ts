import { many, one, type Db } from '../db/database.ts';

export function countNotices(db: Db, schoolId: number): number {
  return one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM notices WHERE school_id = ?', schoolId)?.n ?? 0;
}

export interface NoticeRow {
  id: number;
  title: string;
  description: string | null;
  created_at: string;
  file_url: string | null;
}

/** One page of the notice board, newest first. */
export function listNotices(db: Db, schoolId: number, limit: number, offset: number): NoticeRow[] {
  return many<NoticeRow>(
    db,
    `SELECT id, title, description, created_at, file_url FROM notices
     WHERE school_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    schoolId,
    limit,
    offset,
  );
}
