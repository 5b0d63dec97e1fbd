/*
 * Builds the demo school in a throwaway database file and checks, mostly by SQL counts, that the
 * seeded rows are reproducible, complete and consistent with one another. One database is seeded
 * in the before hook and shared by the tests, which read it without changing it; the last one
 * makes calls that are expected to add nothing. The reproducibility test seeds a second file in
 * the same directory and compares the two table by table. The seeding day is pinned to MONDAY, so
 * the limits on attendance and payment dates hold on whatever day the suite runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { migrate, openDatabase, type Db } from '../src/db/database.ts';
import { verifyPassword } from '../src/auth/passwords.ts';
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts';
import { seedDemoSchool } from '../src/seed/index.ts';
import { DEMO_PASSWORD, makeTempDir, MONDAY } from './helpers.ts';

/**
 * The same cost goes into seeding and into verifyPassword further down, because a scrypt key
 * derived with another N does not match the stored one.
 */
const SCRYPT_N = 2 ** 10;

/**
 * Opens a file under dir and seeds it with the same options on each call, so two databases made
 * here should differ by nothing but random values. The caller owns the connection and has to close
 * it.
 */
async function seededDatabase(dir: string, name: string): Promise<Db> {
  const db = openDatabase(path.join(dir, name));
  await seedDemoSchool(db, { demoPassword: DEMO_PASSWORD, scryptN: SCRYPT_N, today: MONDAY });
  return db;
}

/** Everything the seed decides, without the random password salts. */
function snapshot(db: Db): Record<string, unknown[]> {
  // Each query below sorts by a key, since SQL promises no row order without one and deepEqual
  // compares arrays position by position.
  const all = (sql: string) => db.prepare(sql).all();
  // The users table is read by named columns so that password_hash shrinks to 1 or 0: two hashes
  // of one password differ by their salt. The other tables are compared with all their columns,
  // ids included.
  return {
    users: all(
      'SELECT id, name, email, role, phone, address, password_hash IS NOT NULL AS can_login FROM users ORDER BY id',
    ),
    students: all('SELECT * FROM students ORDER BY id'),
    families: all('SELECT * FROM parent_children ORDER BY parent_user_id, student_id'),
    assignments: all('SELECT * FROM teacher_assignments ORDER BY id'),
    periods: all('SELECT * FROM timetable_periods ORDER BY id'),
    notices: all('SELECT * FROM notices ORDER BY id'),
    attendance: all('SELECT * FROM attendance ORDER BY id'),
    lectures: all('SELECT * FROM lectures ORDER BY id'),
    challans: all('SELECT * FROM challans ORDER BY id'),
    payments: all('SELECT * FROM payments ORDER BY id'),
    exams: all('SELECT * FROM exams ORDER BY id'),
    papers: all('SELECT * FROM exam_papers ORDER BY id'),
    marks: all('SELECT * FROM marks ORDER BY id'),
  };
}

describe('demo school seed', () => {
  let dir: string;
  let db: Db;
  before(async () => {
    dir = makeTempDir();
    db = await seededDatabase(dir, 'first.db');
  });
  // The connection is closed before the directory is removed, because some platforms refuse to
  // delete a file that is still open.
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The query has to name its number n, as in COUNT(*) AS n, because the cast checks nothing at
  // run time. The db variable is read when the helper is called, so it may be defined before the
  // hook has filled it.
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

  test('seeding twice gives the same school', async () => {
    const again = await seededDatabase(dir, 'second.db');
    // The second connection is closed even when the comparison fails, so the after hook can remove
    // the directory.
    try {
      assert.deepEqual(snapshot(again), snapshot(db));
    } finally {
      again.close();
    }
  });

  test('ten classes of two sections with about 25 pupils each, and teachers for all of them', () => {
    assert.equal(count('SELECT COUNT(*) AS n FROM classes'), 10);
    assert.equal(count('SELECT COUNT(*) AS n FROM sections'), 20);
    const sizes = db.prepare('SELECT COUNT(*) AS n FROM students GROUP BY section_id').all() as {
      n: number;
    }[];
    // GROUP BY returns no row for a section without pupils, so the size check alone would pass
    // over an empty one; 20 groups for 20 sections rules that out.
    assert.equal(sizes.length, 20);
    assert.ok(sizes.every(({ n }) => n >= 20 && n <= 30));
    // every subject of every section has its teacher
    assert.equal(
      count(`SELECT COUNT(*) AS n FROM sections se JOIN subjects su ON su.class_id = se.class_id
             LEFT JOIN teacher_assignments ta ON ta.section_id = se.id AND ta.subject_id = su.id
             WHERE ta.id IS NULL`),
      0,
    );
    // Just two parents can sign in; any other parent in the users table has no password hash.
    assert.equal(
      count('SELECT COUNT(*) AS n FROM users WHERE role = ? AND password_hash IS NOT NULL', 'parent'),
      2,
    );
  });

  test('nobody is in two places at once in the timetable', () => {
    // The inner query keeps one row for each value, weekday and start time that occurs more than
    // once, so two lessons of one teacher on day 1 at the same start count as 1. The column name
    // is spliced into the text because an SQL parameter cannot stand for an identifier.
    const clashes = (column: string) =>
      count(`SELECT COUNT(*) AS n FROM (SELECT ${column} FROM timetable_periods
             GROUP BY ${column}, day_of_week, start_time HAVING COUNT(*) > 1)`);
    assert.equal(clashes('teacher_id'), 0);
    assert.equal(clashes('section_id'), 0);
    // An empty timetable would pass both clash checks, so lessons on day 1 must exist.
    assert.ok(count('SELECT COUNT(*) AS n FROM timetable_periods WHERE day_of_week = 1') > 0);
  });

  test('the demo accounts exist with the demo password and their families', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const user = db
        .prepare('SELECT id, role, password_hash FROM users WHERE email = ?')
        .get(account.email) as { id: number; role: string; password_hash: string } | undefined;
      assert.ok(user, account.email);
      assert.equal(user.role, account.role);
      assert.equal(await verifyPassword(DEMO_PASSWORD, user.password_hash, SCRYPT_N), true, account.email);
    }
    // Returns one row per child, so two children in the same class give two rows. The Set below
    // therefore counts distinct classes, while the plain length counts children.
    const childClasses = (email: string) =>
      db
        .prepare(
          `SELECT se.class_id FROM parent_children pc JOIN users u ON u.id = pc.parent_user_id
           JOIN students s ON s.id = pc.student_id JOIN sections se ON se.id = s.section_id WHERE u.email = ?`,
        )
        .all(email) as { class_id: number }[];
    assert.equal(new Set(childClasses('parent@klassio.test').map((row) => row.class_id)).size, 3);
    assert.equal(childClasses('parent.one@klassio.test').length, 1);
    assert.equal(
      count(
        "SELECT COUNT(*) AS n FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = 'student@klassio.test'",
      ),
      1,
    );
    // The joins give one row per assignment, hence DISTINCT. Subjects are counted by name because
    // each subject row belongs to a class: Physics in two classes would be two ids but is one
    // name.
    const teacher = db
      .prepare(
        `SELECT COUNT(DISTINCT ta.section_id) AS sections, COUNT(DISTINCT su.name) AS subjects
         FROM teacher_assignments ta JOIN teachers t ON t.id = ta.teacher_id JOIN users u ON u.id = t.user_id
         JOIN subjects su ON su.id = ta.subject_id WHERE u.email = 'teacher@klassio.test'`,
      )
      .get() as { sections: number; subjects: number };
    assert.ok(teacher.sections >= 3 && teacher.subjects >= 2);
  });

  test('other families exist, so refusals can be tested', () => {
    assert.ok(
      count(`SELECT COUNT(DISTINCT pc.parent_user_id) AS n FROM parent_children pc
             JOIN users u ON u.id = pc.parent_user_id WHERE u.email NOT LIKE '%@klassio.test'`) > 100,
    );
    assert.equal(
      count('SELECT COUNT(*) AS n FROM students WHERE id NOT IN (SELECT student_id FROM parent_children)'),
      0,
    );
  });

  test('every pupil has at least 60 marked school days before the seeded day, with a mix of statuses', () => {
    const days = db.prepare('SELECT student_id, COUNT(*) AS n FROM attendance GROUP BY student_id').all() as {
      n: number;
    }[];
    // A pupil with no attendance at all forms no group, so the number of groups has to equal the
    // number of pupils before the 60-day minimum says anything about everyone.
    assert.equal(days.length, count('SELECT COUNT(*) AS n FROM students'));
    assert.ok(days.every(({ n }) => n >= 60));
    const statuses = db.prepare('SELECT DISTINCT status FROM attendance ORDER BY status').all();
    assert.deepEqual(statuses, [
      { status: 'absent' },
      { status: 'late' },
      { status: 'leave' },
      { status: 'present' },
    ]);
    // Sundays are closed; the seeded day itself is left for the teachers to mark
    const dates = (db.prepare('SELECT DISTINCT date FROM attendance').all() as { date: string }[]).map(
      (row) => new Date(`${row.date}T12:00:00`),
    );
    // The dates were parsed at noon local time to keep their weekday; a bare date string is read
    // as midnight UTC and falls on the previous day west of Greenwich.
    assert.ok(dates.every((date) => date.getDay() !== 0 && date < MONDAY));
    assert.ok(count('SELECT COUNT(*) AS n FROM attendance WHERE remarks IS NOT NULL') > 0);
  });

  test('monthly challans for every pupil, payments never above the bill nor after the seeded day', () => {
    const perPupil = db.prepare('SELECT COUNT(*) AS n FROM challans GROUP BY student_id').all() as {
      n: number;
    }[];
    assert.equal(perPupil.length, count('SELECT COUNT(*) AS n FROM students'));
    assert.ok(perPupil.every(({ n }) => n === 9));
    // COALESCE turns the NULL sum of an unpaid challan into 0. Part payments pass; a bill of 5000
    // with payments of 3000 and 2500 would be counted.
    assert.equal(
      count(`SELECT COUNT(*) AS n FROM challans ch
             WHERE (SELECT COALESCE(SUM(amount), 0) FROM payments WHERE challan_id = ch.id) > ch.amount`),
      0,
    );
    // The dates are compared as text, which for year-month-day strings is also calendar order. A
    // payment on the 14th itself is allowed.
    assert.equal(count("SELECT COUNT(*) AS n FROM payments WHERE payment_date > '2026-12-14'"), 0);
    assert.ok(count('SELECT COUNT(*) AS n FROM challans WHERE family_challan_no IS NOT NULL') > 0);
  });

  test('examinations: date sheets for every class, full marks lists for the published ones, some failures', () => {
    assert.equal(count('SELECT COUNT(*) AS n FROM exams'), 3);
    assert.equal(count('SELECT COUNT(*) AS n FROM exams WHERE published_at IS NULL'), 1);
    // every subject of every class has a paper in every examination
    assert.equal(
      count('SELECT COUNT(*) AS n FROM exam_papers'),
      3 * count('SELECT COUNT(*) AS n FROM subjects'),
    );
    // Pairs each pupil with the subjects of the pupil's class: 25 pupils with 8 subjects would
    // give 200. Each published examination must hold that many marks.
    const pupilsTimesSubjects = count(
      'SELECT COUNT(*) AS n FROM students st JOIN sections se ON se.id = st.section_id JOIN subjects su ON su.class_id = se.class_id',
    );
    const published = db.prepare('SELECT id FROM exams WHERE published_at IS NOT NULL').all() as {
      id: number;
    }[];
    for (const { id } of published) {
      assert.equal(count('SELECT COUNT(*) AS n FROM marks WHERE exam_id = ?', id), pupilsTimesSubjects);
    }
    // Marks are turned into a percentage so that papers with different totals are measured alike:
    // 24 out of 75 is 32 and counts as a failure, 25 out of 75 is 33.3 and does not.
    assert.ok(
      count(`SELECT COUNT(*) AS n FROM marks m JOIN subjects su ON su.id = m.subject_id
             WHERE m.marks_obtained * 100.0 / su.total_marks < 33`) > 20,
    );
    assert.equal(
      count(
        'SELECT COUNT(*) AS n FROM marks m JOIN subjects su ON su.id = m.subject_id WHERE m.marks_obtained > su.total_marks',
      ),
      0,
    );
    // the demo teacher has the final term's marks still to enter
    assert.equal(
      count(`SELECT COUNT(*) AS n FROM marks m JOIN exams e ON e.id = m.exam_id
             JOIN teachers t ON t.id = m.entered_by JOIN users u ON u.id = t.user_id
             WHERE e.published_at IS NULL AND u.email = 'teacher@klassio.test'`),
      0,
    );
    // The check above would also pass if nobody had entered marks for the unpublished examination,
    // so some have to exist.
    assert.ok(
      count(
        'SELECT COUNT(*) AS n FROM marks m JOIN exams e ON e.id = m.exam_id WHERE e.published_at IS NULL',
      ) > 0,
    );
  });

  test('migrations run once; seeding a school twice is refused', async () => {
    // An empty list means that migrate found nothing left to apply to a database that is already
    // set up.
    assert.deepEqual(migrate(db), []);
    // The pattern pins the reason for the rejection, so an unrelated failure, such as a constraint
    // error with other wording, does not pass for a refusal.
    await assert.rejects(seedDemoSchool(db, { demoPassword: DEMO_PASSWORD, scryptN: SCRYPT_N }), /already/);
  });
});
