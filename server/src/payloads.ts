import type { Db } from './db/database.ts';
import { getSchool, type SchoolRow } from './repo/schools.ts';
import { studentStats } from './repo/stats.ts';
import { childrenOfParent, studentOfUser, type StudentRow } from './repo/students.ts';
import type { UserRow } from './repo/users.ts';
import type { SchoolPayload, StudentPayload, StudentRef, UserPayload } from './schemas.ts';

/** Where an uploaded file is served; stored values that already are addresses pass through. */
export function uploadUrl(publicUrl: string, stored: string | null): string | null {
  if (!stored) return null;
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${publicUrl}/api/uploads/${encodeURIComponent(stored)}`;
}

export function schoolPayload(school: SchoolRow): SchoolPayload {
  return {
    id: school.id,
    name: school.name,
    code: school.code,
    logo: school.logo,
    currency: school.currency,
    session_year: school.session_year,
  };
}

/** Student objects with their two percentages, in the order given. */
export function studentPayloads(db: Db, publicUrl: string, rows: readonly StudentRow[]): StudentPayload[] {
  const stats = studentStats(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    avatar: uploadUrl(publicUrl, row.avatar),
    admission_no: row.admission_no,
    roll_no: row.roll_no,
    class_id: row.class_id,
    class_name: row.class_name,
    section_id: row.section_id,
    section_name: row.section_name,
    attendance_pct: stats.get(row.id)?.attendance_pct ?? null,
    results_pct: stats.get(row.id)?.results_pct ?? null,
  }));
}

export function requireSchool(db: Db, schoolId: number): SchoolRow {
  const school = getSchool(db, schoolId);
  if (!school) throw new Error(`school ${schoolId} is missing`);
  return school;
}

/** The account as every sign-in answer shows it: a parent's children, a student's own record. */
export function userPayload(db: Db, publicUrl: string, user: UserRow): UserPayload {
  const payload: UserPayload = {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    phone: user.phone,
    address: user.address,
    avatar: uploadUrl(publicUrl, user.avatar),
    school: schoolPayload(requireSchool(db, user.school_id)),
  };
  if (user.role === 'parent') {
    payload.children = studentPayloads(db, publicUrl, childrenOfParent(db, user.id));
  } else if (user.role === 'student') {
    const own = studentOfUser(db, user.id);
    if (own) payload.student = studentPayloads(db, publicUrl, [own])[0];
  }
  return payload;
}

/** The envelope of a successful answer. */
export function ok<T>(data: T, message = 'OK'): { success: true; message: string; data: T } {
  return { success: true, message, data };
}

export function studentRef(row: StudentRow): StudentRef {
  return {
    id: row.id,
    name: row.name,
    admission_no: row.admission_no,
    roll_no: row.roll_no,
    class_id: row.class_id,
    class_name: row.class_name,
    section_id: row.section_id,
    section_name: row.section_name,
  };
}
