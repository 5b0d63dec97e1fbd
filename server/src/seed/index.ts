/*
 * Fills an empty database with a demo school and returns its name and sign-ins. Password hashes
 * are made first; everything else is then written in one transaction, classes before staff, staff
 * before the timetable and families, because each part needs ids from those before it. Staff and
 * families draw from one shared generator, so an extra draw in the first changes the second.
 * Attendance, fees and examinations get seeds of their own.
 */
import { hashPassword } from '../auth/passwords.ts';
import { one, run, type Db } from '../db/database.ts';
import type { Role } from '../repo/users.ts';
import { sessionYear } from '../time.ts';
import { DEMO_ACCOUNTS, DEMO_EMAILS, type DemoAccount } from './accounts.ts';
import { seedAttendance } from './attendance.ts';
import { SCHOOL, seedClasses } from './classes.ts';
import { seedExams } from './exams.ts';
import { seedFees } from './fees.ts';
import { seedLectures } from './lectures.ts';
import { seedNotices } from './notices.ts';
import { seedFamilies } from './people.ts';
import { Random } from './random.ts';
import { seedStaff } from './staff.ts';
import { seedWeek } from './timetable.ts';

export interface SeedOptions {
  /** given to every demo account */
  demoPassword: string;
  scryptN: number;
  /** the day the school is seeded for (session year, notice dates) */
  today?: Date;
  /** seed of the generator; the same seed and day give the same school */
  seed?: number;
}

export interface SeedSummary {
  school: string;
  accounts: readonly DemoAccount[];
}

/** Writes the demo school into an empty, migrated database. */
export async function seedDemoSchool(db: Db, options: SeedOptions): Promise<SeedSummary> {
  // Checked before the hashing, so a second run fails early and leaves the existing school as it
  // is.
  if (one(db, 'SELECT id FROM schools LIMIT 1')) throw new Error('the database already holds a school');
  const today = options.today ?? new Date();
  const seed = options.seed ?? 20_260_401;
  const random = new Random(seed);
  const demoHash = async () => hashPassword(options.demoPassword, options.scryptN);
  const [parentHash, parentOneHash, studentHash, teacherHash] = await Promise.all([
    demoHash(),
    demoHash(),
    demoHash(),
    demoHash(),
  ]);
  // Looked up by e-mail in insertUser; an address that is not a key here is stored with a null
  // password_hash.
  const hashes: Record<string, string | undefined> = {
    [DEMO_EMAILS.parent]: parentHash,
    [DEMO_EMAILS.parentOne]: parentOneHash,
    [DEMO_EMAILS.student]: studentHash,
    [DEMO_EMAILS.teacher]: teacherHash,
  };
  const session = sessionYear(today);
  // Takes the first four characters as the year the session starts; seedFamilies counts joining
  // and birth years back from it.
  const sessionStart = Number(session.slice(0, 4));

  // The callback has to be synchronous, which is why the hashes are awaited above. If any part
  // throws, the whole school is rolled back.
  db.transaction(() => {
    const schoolId = Number(
      run(
        db,
        'INSERT INTO schools (name, code, address, phone, currency, session_year, logo) VALUES (?, ?, ?, ?, ?, ?, NULL)',
        SCHOOL.name,
        SCHOOL.code,
        SCHOOL.address,
        SCHOOL.phone,
        'PKR',
        session,
      ).lastInsertRowid,
    );
    const insertUser = (
      role: Role,
      name: string,
      email: string,
      extra: { phone?: string; address?: string } = {},
    ) =>
      Number(
        run(
          db,
          `INSERT INTO users (school_id, name, email, role, phone, address, password_hash)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          schoolId,
          name,
          email,
          role,
          extra.phone ?? null,
          extra.address ?? null,
          hashes[email] ?? null,
        ).lastInsertRowid,
      );

    const classes = seedClasses(db, schoolId);
    const { teacherIds, lessons } = seedStaff(db, random, insertUser, classes);
    seedWeek(db, lessons, teacherIds, classes.roomOf);
    seedFamilies(db, random, insertUser, schoolId, sessionStart, classes);

    seedNotices(db, schoolId, today);
    // each later part draws from its own generator, so adding one leaves the others as they were
    seedAttendance(db, today, seed + 1);
    seedLectures(db, today);
    seedFees(db, today, seed + 2);
    // teacherIds follows the staff list, whose first entry is the demo teacher; seedExams leaves
    // that teacher's marks of the unpublished term open.
    seedExams(db, schoolId, today, teacherIds[0] ?? 0, seed + 3);
  })();

  return { school: SCHOOL.name, accounts: DEMO_ACCOUNTS };
}
