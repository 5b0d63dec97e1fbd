/*
 * Reads one school by its id from the schools table, giving undefined when no row matches;
 * address, phone and logo may be null.
 */
import { one, type Db } from '../db/database.ts';

export interface SchoolRow {
  id: number;
  name: string;
  code: string;
  address: string | null;
  phone: string | null;
  currency: string;
  session_year: string;
  logo: string | null;
}

export function getSchool(db: Db, id: number): SchoolRow | undefined {
  return one<SchoolRow>(
    db,
    'SELECT id, name, code, address, phone, currency, session_year, logo FROM schools WHERE id = ?',
    id,
  );
}
