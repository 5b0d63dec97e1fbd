/*
 * Looks up user accounts and writes their profile, password hash and avatar name. Both finders
 * return the full row including the password hash, so it has to be turned into a payload before it
 * is answered.
 */
import { one, run, type Db } from '../db/database.ts';

/**
 * The Role type is derived from this list, so a role added here also widens every type that uses
 * it.
 */
export const ROLES = ['parent', 'student', 'teacher'] as const;
export type Role = (typeof ROLES)[number];

export interface UserRow {
  id: number;
  school_id: number;
  name: string;
  email: string;
  role: Role;
  phone: string | null;
  address: string | null;
  avatar: string | null;
  password_hash: string | null;
}

/**
 * Must name each field of UserRow: the row type is only asserted, so a column left out would be
 * undefined at run time without a type error.
 */
const COLUMNS = 'id, school_id, name, email, role, phone, address, avatar, password_hash';

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return one<UserRow>(db, `SELECT ${COLUMNS} FROM users WHERE email = ? COLLATE NOCASE`, email);
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return one<UserRow>(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`, id);
}

export interface ProfileFields {
  name: string;
  phone: string | null;
  address: string | null;
}

/**
 * Overwrites all three columns, so a null phone or address clears the stored value.
 */
export function updateProfile(db: Db, id: number, fields: ProfileFields): void {
  run(
    db,
    'UPDATE users SET name = ?, phone = ?, address = ? WHERE id = ?',
    fields.name,
    fields.phone,
    fields.address,
    id,
  );
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  run(db, 'UPDATE users SET password_hash = ? WHERE id = ?', hash, id);
}

/** Stores the new avatar file name and returns the one it replaces. */
export function replaceAvatar(db: Db, id: number, fileName: string): string | null {
  // The old name has to be read before the update overwrites it. The result is null both for an
  // account without an avatar and for an unknown id.
  return db.transaction(() => {
    const previous = one<{ avatar: string | null }>(db, 'SELECT avatar FROM users WHERE id = ?', id);
    run(db, 'UPDATE users SET avatar = ? WHERE id = ?', fileName, id);
    return previous?.avatar ?? null;
  })();
}
