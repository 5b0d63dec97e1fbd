/*
 * Builds a complete demo school in one transaction: classes, staff, timetable, families, notices,
 * and then attendance, lectures, fees and examinations from the sibling modules. Passwords are
 * hashed first, since the transaction itself runs synchronously. Inside it, every stage reads ids
 * kept in maps and arrays by the stages before, and the later modules query the rows already
 * written, so the stages can't be reordered freely. Names, seats and dates come from one seeded
 * generator, which makes the order of its draws part of the result.
 */
import { hashPassword } from '../auth/passwords.ts';
import { one, run, type Db } from '../db/database.ts';
import type { Role } from '../repo/users.ts';
import { localDate, sessionYear } from '../time.ts';
import { BOY_NAMES, FATHER_NAMES, GIRL_NAMES, LOCALITIES, SURNAMES } from './names.ts';
import { Random } from './random.ts';
import { seedAttendance } from './attendance.ts';
import { seedExams } from './exams.ts';
import { seedFees } from './fees.ts';
import { seedLectures } from './lectures.ts';
import { assignSlots } from './timetable.ts';

export interface SeedOptions {
  /** given to every demo account */
  demoPassword: string;
  /**
   * Cost parameter N of scrypt, handed to `hashPassword` for each demo account. Scrypt accepts
   * just powers of two above 1; a higher value makes seeding slower.
   */
  scryptN: number;
  /** the day the school is seeded for (session year, notice dates) */
  today?: Date;
  /** seed of the generator; the same seed and day give the same school */
  seed?: number;
}

export interface DemoAccount {
  role: Role;
  email: string;
  name: string;
  about: string;
}

/**
 * Handed back once the transaction has committed; it lists the sign-ins but not their password.
 */
export interface SeedSummary {
  school: string;
  accounts: readonly DemoAccount[];
}

/**
 * These addresses also decide who can sign in with the demo password: `insertUser` looks the hash
 * up by e-mail, and a user with any other address is stored without one.
 */
export const DEMO_EMAILS = {
  parent: 'parent@klassio.test',
  parentOne: 'parent.one@klassio.test',
  student: 'student@klassio.test',
  teacher: 'teacher@klassio.test',
} as const;

/** The sign-ins the seed creates, all with the demo password. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'parent',
    email: DEMO_EMAILS.parent,
    name: 'Asif Qureshi',
    about: 'parent of three children; Hamza has fees due',
  },
  { role: 'parent', email: DEMO_EMAILS.parentOne, name: 'Nadia Malik', about: 'parent of one child' },
  { role: 'student', email: DEMO_EMAILS.student, name: 'Fatima Siddiqui', about: 'student, Class 8 A' },
  {
    role: 'teacher',
    email: DEMO_EMAILS.teacher,
    name: 'Sadia Rehman',
    about: 'Mathematics and Physics; class teacher of Class 7 A',
  },
];

/**
 * `code` also begins every admission number, as in ANPS-2024-0007.
 */
const SCHOOL = {
  name: 'Al-Noor Public School',
  code: 'ANPS',
  address: '14-C, Main Boulevard, Gulberg III, Lahore',
  phone: '+92 42 3576 1234',
};

/**
 * Classes are numbered from 1 to this count, and `planFamilies` looks for free seats in the same
 * range.
 */
const CLASS_COUNT = 10;
/**
 * Names must stay one character long, because the class number is read back from keys such as
 * `10A` by cutting off the last character.
 */
const SECTION_NAMES = ['A', 'B'] as const;
/**
 * With ten classes of two sections this makes 500 seats, and all of them are filled.
 */
const STUDENTS_PER_SECTION = 25;
const SCHOOL_DAYS = 6; // Monday to Saturday
/**
 * The number of entries is also the most lessons a teacher can be given per day and the length of
 * the cycle by which the daily plan is shifted. `period_no` is the position here plus one.
 */
const PERIOD_TIMES: readonly [string, string][] = [
  ['08:00:00', '08:40:00'],
  ['08:40:00', '09:20:00'],
  ['09:20:00', '10:00:00'],
  ['10:00:00', '10:40:00'],
  // break 10:40 to 11:00
  ['11:00:00', '11:40:00'],
  ['11:40:00', '12:20:00'],
  ['12:20:00', '13:00:00'],
];

/** Subjects of a class; there are as many as periods in a day, so every subject is taught daily. */
function subjectsOf(classNo: number): string[] {
  // Each branch adds four subjects to these three, which gives the seven that `PERIOD_TIMES` has
  // room for. With an eighth subject, two lessons of a section would have to share a period.
  const core = ['English', 'Urdu', 'Mathematics'];
  if (classNo <= 5) return [...core, 'General Science', 'Islamiat', 'Social Studies', 'Computer'];
  if (classNo <= 8) return [...core, 'Science', 'Islamiat', 'Social Studies', 'Computer'];
  return [...core, 'Physics', 'Chemistry', 'Biology', classNo === 9 ? 'Islamiat' : 'Pakistan Studies'];
}

/**
 * The class number is added when a subject is stored, so Mathematics in class 9 becomes MTH-9. A
 * subject not listed here falls back to its first three letters in capitals.
 */
const SUBJECT_CODES: Record<string, string> = {
  English: 'ENG',
  Urdu: 'URD',
  Mathematics: 'MTH',
  'General Science': 'GSC',
  Science: 'SCI',
  Physics: 'PHY',
  Chemistry: 'CHE',
  Biology: 'BIO',
  Islamiat: 'ISL',
  'Pakistan Studies': 'PST',
  'Social Studies': 'SST',
  Computer: 'CMP',
};

/**
 * Lists just the subjects taught by a department of another name; all others are their own
 * department. Every department that results must also be in `DEPARTMENT_ORDER`, or its subjects
 * get no lessons and no teacher.
 */
const DEPARTMENT: Record<string, string> = {
  'General Science': 'Science',
  Science: 'Science',
  'Pakistan Studies': 'Islamiat',
};
const departmentOf = (subject: string): string => DEPARTMENT[subject] ?? subject;

/** Staff; the first is the demo teacher. Departments name what each may teach. */
const TEACHERS: readonly { name: string; qualification: string; departments: string[] }[] = [
  { name: 'Sadia Rehman', qualification: 'M.Sc. Mathematics', departments: ['Physics', 'Mathematics'] },
  { name: 'Imran Hashmi', qualification: 'M.Sc. Mathematics', departments: ['Mathematics'] },
  { name: 'Farah Naz', qualification: 'B.Ed., M.Sc. Mathematics', departments: ['Mathematics'] },
  { name: 'Kamran Akmal', qualification: 'M.Sc. Computer Science', departments: ['Mathematics', 'Computer'] },
  { name: 'Nida Yasir', qualification: 'BS Computer Science', departments: ['Computer'] },
  { name: 'Usman Ghani', qualification: 'MCS', departments: ['Computer'] },
  { name: 'Hina Pervaiz', qualification: 'BS Information Technology', departments: ['Computer'] },
  { name: 'Rubina Aslam', qualification: 'M.A. English', departments: ['English'] },
  { name: 'Sarah Latif', qualification: 'M.A. English Literature', departments: ['English'] },
  { name: 'Adeel Ahmad', qualification: 'M.A. English, B.Ed.', departments: ['English'] },
  { name: 'Shazia Parveen', qualification: 'M.A. Urdu', departments: ['Urdu'] },
  { name: 'Naveed Akhtar', qualification: 'M.A. Urdu, B.Ed.', departments: ['Urdu'] },
  { name: 'Tahira Batool', qualification: 'M.A. Urdu', departments: ['Urdu'] },
  { name: 'Asma Jabeen', qualification: 'M.Sc. Zoology', departments: ['Science'] },
  { name: 'Bushra Ansari', qualification: 'B.Sc., B.Ed.', departments: ['Science'] },
  { name: 'Faisal Mehmood', qualification: 'M.Sc. Botany', departments: ['Science'] },
  { name: 'Zeeshan Haider', qualification: 'M.Sc. Chemistry', departments: ['Chemistry'] },
  { name: 'Amina Khalid', qualification: 'M.Phil. Biology', departments: ['Biology'] },
  { name: 'Qari Abdul Basit', qualification: 'M.A. Islamiat', departments: ['Islamiat'] },
  { name: 'Sumaira Nawaz', qualification: 'M.A. Islamic Studies', departments: ['Islamiat'] },
  { name: 'Hafiz Junaid Akram', qualification: 'M.A. Islamiat, B.Ed.', departments: ['Islamiat'] },
  { name: 'Saima Iqbal', qualification: 'M.A. History', departments: ['Social Studies'] },
  { name: 'Waqas Butt', qualification: 'M.A. Geography', departments: ['Social Studies'] },
  { name: 'Mehreen Fatima', qualification: 'M.A. Pakistan Studies', departments: ['Social Studies'] },
];

/** Departments filled in this order, the narrow ones first, so shared teachers are not used up. */
const DEPARTMENT_ORDER = [
  'Physics',
  'Chemistry',
  'Biology',
  'Mathematics',
  'Computer',
  'English',
  'Urdu',
  'Science',
  'Islamiat',
  'Social Studies',
];

/**
 * `section` has to be one of `SECTION_NAMES`, since class and section together form the key under
 * which the section id is looked up.
 */
interface ChildPlan {
  name: string;
  gender: 'male' | 'female';
  classNo: number;
  section: (typeof SECTION_NAMES)[number];
  /** the pupil signs in with this e-mail */
  login?: string;
}

/**
 * One parent account and the children linked to it. The demo families and the generated ones share
 * this shape, so both are stored by the same loop.
 */
interface FamilyPlan {
  parentName: string;
  email: string;
  relation: 'father' | 'mother';
  children: ChildPlan[];
}

/**
 * The children's names are keys in the attendance, exam and fee seeds, which hold a fixed history
 * for each of them. A pupil renamed here alone would get random habits, marks and payments
 * instead.
 */
const DEMO_FAMILIES: FamilyPlan[] = [
  {
    parentName: 'Asif Qureshi',
    email: DEMO_EMAILS.parent,
    relation: 'father',
    children: [
      { name: 'Ayesha Qureshi', gender: 'female', classNo: 9, section: 'A' },
      { name: 'Hamza Qureshi', gender: 'male', classNo: 6, section: 'B' },
      { name: 'Zainab Qureshi', gender: 'female', classNo: 3, section: 'A' },
    ],
  },
  {
    parentName: 'Nadia Malik',
    email: DEMO_EMAILS.parentOne,
    relation: 'mother',
    children: [{ name: 'Rayyan Malik', gender: 'male', classNo: 5, section: 'A' }],
  },
  {
    parentName: 'Imran Siddiqui',
    email: 'imran.siddiqui@families.klassio.test',
    relation: 'father',
    children: [
      { name: 'Fatima Siddiqui', gender: 'female', classNo: 8, section: 'A', login: DEMO_EMAILS.student },
    ],
  },
];

/**
 * Makes the local part of an e-mail address: "Al-Noor Public School" becomes
 * "al.noor.public.school". The first replacement turns any run of other characters into a single
 * dot, so the second has at most one dot to drop at each end.
 */
const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');

/**
 * Builds numbers such as 0301-0000042; the padding keeps seven digits after the dash even for a
 * small draw.
 */
function phoneNumber(random: Random): string {
  return `03${random.int(0, 4)}${random.int(0, 9)}-${String(random.int(0, 9_999_999)).padStart(7, '0')}`;
}

function homeAddress(random: Random): string {
  return `House ${random.int(1, 250)}, Street ${random.int(1, 30)}, ${random.pick(LOCALITIES)}, Lahore`;
}

/** Fills the remaining seats with families of one to three children, siblings in different classes. */
function planFamilies(random: Random, seats: Map<string, number>): FamilyPlan[] {
  const families: FamilyPlan[] = [];
  // Must give the same keys as the ones the caller builds, such as `9A`; a section with an unknown
  // key counts as full.
  const seatKey = (classNo: number, section: string) => `${classNo}${section}`;
  const freeSections = (classNo: number) =>
    SECTION_NAMES.filter((s) => (seats.get(seatKey(classNo, s)) ?? 0) > 0);

  // Every pass seats at least one child, because a family without children yet can take any class
  // with a free place. That holds as long as `seats` has no class outside 1 to `CLASS_COUNT`;
  // otherwise the loop would not end.
  while ([...seats.values()].some((free) => free > 0)) {
    const surname = random.pick(SURNAMES);
    const father = random.pick(FATHER_NAMES);
    const roll = random.next();
    // Aims at one child in 45% of the families, two in 35% and three in 20%.
    const wanted = roll < 0.45 ? 1 : roll < 0.8 ? 2 : 3;
    const children: ChildPlan[] = [];
    for (let i = 0; i < wanted; i++) {
      // Classes that are full or already hold a sibling are left out, and the shuffle makes the
      // first of the rest a random choice.
      const classes = random.shuffle(
        Array.from({ length: CLASS_COUNT }, (_, k) => k + 1).filter(
          (classNo) =>
            freeSections(classNo).length > 0 && !children.some((child) => child.classNo === classNo),
        ),
      );
      const classNo = classes[0];
      // No class is left for another sibling, so the family stays smaller than planned. If just
      // class 4 has seats, a family meant to have three children gets one.
      if (classNo === undefined) break;
      const section = random.pick(freeSections(classNo));
      // Taken at once, so that the next sibling or family sees the seat as gone.
      seats.set(seatKey(classNo, section), (seats.get(seatKey(classNo, section)) ?? 0) - 1);
      const gender = random.chance(0.5) ? 'male' : 'female';
      const first = random.pick(gender === 'male' ? BOY_NAMES : GIRL_NAMES);
      children.push({ name: `${first} ${surname}`, gender, classNo, section });
    }
    const parentName = `${father} ${surname}`;
    // The running number keeps addresses apart when the same father's name and surname are drawn
    // again.
    families.push({
      parentName,
      email: `${slug(parentName)}.${families.length + 1}@families.klassio.test`,
      relation: 'father',
      children,
    });
  }
  return families;
}

/** Writes the demo school into an empty, migrated database. */
export async function seedDemoSchool(db: Db, options: SeedOptions): Promise<SeedSummary> {
  // Checked before the slow hashing and before anything is written, so a second run fails early
  // and leaves the existing school untouched.
  if (one(db, 'SELECT id FROM schools LIMIT 1')) throw new Error('the database already holds a school');
  const today = options.today ?? new Date();
  const seed = options.seed ?? 20_260_401;
  const random = new Random(seed);
  const demoHash = async () => hashPassword(options.demoPassword, options.scryptN);
  // Awaited here because the transaction callback below is not async and can't wait for anything.
  const [parentHash, parentOneHash, studentHash, teacherHash] = await Promise.all([
    demoHash(),
    demoHash(),
    demoHash(),
    demoHash(),
  ]);
  // Looked up by e-mail in `insertUser`; staff and parents who are not in it get a null
  // `password_hash`.
  const hashes: Record<string, string | undefined> = {
    [DEMO_EMAILS.parent]: parentHash,
    [DEMO_EMAILS.parentOne]: parentOneHash,
    [DEMO_EMAILS.student]: studentHash,
    [DEMO_EMAILS.teacher]: teacherHash,
  };
  const session = sessionYear(today);
  // The session text begins with a four-digit year, from which admission and birth years are
  // counted back.
  const sessionStart = Number(session.slice(0, 4));

  // An error anywhere inside, also in the later seed modules, rolls everything back, so the
  // database never keeps half a school. The call at the end of the block is what runs it.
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
    // Adds a user of this school and returns the new id. Missing contact details are stored as
    // null.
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

    // classes, sections, subjects
    const sectionIds = new Map<string, number>();
    const roomOf = new Map<number, string>();
    // Subjects by class number, with the ids needed for assignments and the timetable. Both
    // sections of a class share the same subject rows.
    const subjectIds = new Map<number, { id: number; name: string }[]>();
    for (let classNo = 1; classNo <= CLASS_COUNT; classNo++) {
      // `sort_order` holds the class number itself; the fee and exam seeds read it back to choose
      // the monthly fee and the length of a paper.
      const classId = Number(
        run(
          db,
          'INSERT INTO classes (school_id, name, sort_order) VALUES (?, ?, ?)',
          schoolId,
          `Class ${classNo}`,
          classNo,
        ).lastInsertRowid,
      );
      for (const section of SECTION_NAMES) {
        const id = Number(
          run(db, 'INSERT INTO sections (class_id, name) VALUES (?, ?)', classId, section).lastInsertRowid,
        );
        // A `Map` keeps the order of insertion, so later loops go through 1A, 1B, 2A and so on.
        // The choice of teachers and class teachers depends on that order.
        sectionIds.set(`${classNo}${section}`, id);
        roomOf.set(id, `Room ${classNo}-${section}`);
      }
      subjectIds.set(
        classNo,
        subjectsOf(classNo).map((name) => ({
          name,
          id: Number(
            run(
              db,
              'INSERT INTO subjects (class_id, name, code) VALUES (?, ?, ?)',
              classId,
              name,
              `${SUBJECT_CODES[name] ?? name.slice(0, 3).toUpperCase()}-${classNo}`,
            ).lastInsertRowid,
          ),
        })),
      );
    }

    // teachers and who teaches what: each lesson goes to the least busy qualified teacher
    const teacherIds = TEACHERS.map((teacher, index) => {
      // The first entry of `TEACHERS` becomes the account that can sign in, so moving it would
      // hand the demo address to somebody else.
      const email = index === 0 ? DEMO_EMAILS.teacher : `${slug(teacher.name)}@staff.klassio.test`;
      const userId = insertUser('teacher', teacher.name, email, { phone: phoneNumber(random) });
      return Number(
        run(
          db,
          'INSERT INTO teachers (user_id, employee_no, qualification) VALUES (?, ?, ?)',
          userId,
          `EMP-${String(index + 1).padStart(3, '0')}`,
          teacher.qualification,
        ).lastInsertRowid,
      );
    });
    // Lessons per day for each teacher, by position in `TEACHERS`; `teacherIds` and the `teacher`
    // field of a lesson use the same positions.
    const load = TEACHERS.map(() => 0);
    const lessons: { sectionId: number; subjectId: number; teacher: number }[] = [];
    for (const department of DEPARTMENT_ORDER) {
      for (const [key, sectionId] of sectionIds) {
        // Turns `10A` back into 10.
        const classNo = Number(key.slice(0, -1));
        for (const subject of subjectIds.get(classNo) ?? []) {
          if (departmentOf(subject.name) !== department) continue;
          // Stays at -1 as long as no teacher of the department has a free period.
          let chosen = -1;
          TEACHERS.forEach((teacher, index) => {
            if (!teacher.departments.includes(department) || (load[index] ?? 0) >= PERIOD_TIMES.length)
              return;
            // Teachers with equal load are taken in list order. After Physics the demo teacher has
            // 4 lessons, so the first 12 Mathematics lessons go to the three others, 4 each. At 7A
            // all four are level and the demo teacher, being first, gets it.
            if (chosen < 0 || (load[index] ?? 0) < (load[chosen] ?? 0)) chosen = index;
          });
          // Stops the seed, and with it the transaction, when a department has more lessons than
          // its teachers have periods.
          if (chosen < 0) throw new Error(`nobody is free to teach ${department}`);
          load[chosen] = (load[chosen] ?? 0) + 1;
          lessons.push({ sectionId, subjectId: subject.id, teacher: chosen });
        }
      }
    }
    // These rows also tell the exam seed who entered a mark and which marks belong to the demo
    // teacher.
    for (const lesson of lessons) {
      run(
        db,
        'INSERT INTO teacher_assignments (teacher_id, section_id, subject_id) VALUES (?, ?, ?)',
        teacherIds[lesson.teacher],
        lesson.sectionId,
        lesson.subjectId,
      );
    }

    // one class teacher per section, chosen among those who teach it; the demo teacher leads one
    const leading = new Set<number>();
    // A teacher leads one section at most. Sections are taken in order, so the demo teacher gets
    // the first one they teach, which is 7A. Elsewhere the first teacher still free in the order
    // of `lessons` is chosen, and a section with nobody free is skipped.
    for (const sectionId of sectionIds.values()) {
      const candidates = lessons.filter((l) => l.sectionId === sectionId && !leading.has(l.teacher));
      const lead = candidates.find((l) => l.teacher === 0) ?? candidates[0];
      if (!lead) continue;
      leading.add(lead.teacher);
      run(db, 'UPDATE sections SET class_teacher_id = ? WHERE id = ?', teacherIds[lead.teacher], sectionId);
    }

    // the week: one clash-free daily plan, shifted by a period each day so subjects move around
    const slots = assignSlots(
      lessons.map((l) => ({ section: l.sectionId, teacher: l.teacher })),
      PERIOD_TIMES.length,
    );
    for (let day = 1; day <= SCHOOL_DAYS; day++) {
      lessons.forEach((lesson, index) => {
        // All lessons move by the same amount, so two that are apart on Monday stay apart all
        // week. A lesson in slot 5 is in period 6 on Monday, 7 on Tuesday and, wrapping round, 1
        // on Wednesday.
        const period = ((slots[index] ?? 0) + day - 1) % PERIOD_TIMES.length;
        // The remainder lies between 0 and 6, so a pair of times is always found; the fallback
        // satisfies the type checker.
        const [start, end] = PERIOD_TIMES[period] ?? ['', ''];
        run(
          db,
          `INSERT INTO timetable_periods
             (section_id, day_of_week, period_no, subject_id, teacher_id, start_time, end_time, room)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          lesson.sectionId,
          day,
          period + 1,
          lesson.subjectId,
          teacherIds[lesson.teacher],
          start,
          end,
          roomOf.get(lesson.sectionId) ?? null,
        );
      });
    }

    // families and their children
    const seats = new Map<string, number>([...sectionIds.keys()].map((key) => [key, STUDENTS_PER_SECTION]));
    // The demo children take their seats first, which leaves 495 of the 500 for generated families
    // and keeps every section at 25 pupils.
    for (const family of DEMO_FAMILIES) {
      for (const child of family.children) {
        const key = `${child.classNo}${child.section}`;
        seats.set(key, (seats.get(key) ?? 0) - 1);
      }
    }
    // Demo families come first, so their five children get the admission numbers 1 to 5.
    const families = [...DEMO_FAMILIES, ...planFamilies(random, seats)];
    let admission = 0;
    for (const family of families) {
      const parentId = insertUser('parent', family.parentName, family.email, {
        phone: phoneNumber(random),
        address: homeAddress(random),
      });
      for (const child of family.children) {
        admission += 1;
        // A pupil joined at most as many years ago as there are classes below theirs: in class 9
        // up to eight years back, in class 1 always in the current session.
        const joined = sessionStart - random.int(0, child.classNo - 1);
        // Puts class 1 six years before the start of the session and class 9 fourteen, so 2012 for
        // a session starting in 2026. Days stop at 28 so that every month has them.
        const born = `${sessionStart - child.classNo - 5}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`;
        // Pupils without a login have no user row, and their `user_id` stays null.
        const userId = child.login ? insertUser('student', child.name, child.login) : null;
        // The roll number is a placeholder that differs for each pupil. The real one depends on
        // the whole section's register, so it is set after all pupils are stored.
        const studentId = Number(
          run(
            db,
            `INSERT INTO students (school_id, user_id, section_id, name, admission_no, roll_no, gender, date_of_birth)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            schoolId,
            userId,
            sectionIds.get(`${child.classNo}${child.section}`),
            child.name,
            `${SCHOOL.code}-${joined}-${String(admission).padStart(4, '0')}`,
            `tmp-${admission}`,
            child.gender,
            born,
          ).lastInsertRowid,
        );
        // The fee seed finds pupils through this link and groups siblings by it; without the row a
        // pupil would get no challans.
        run(
          db,
          'INSERT INTO parent_children (parent_user_id, student_id, relation) VALUES (?, ?, ?)',
          parentId,
          studentId,
          family.relation,
        );
      }
    }
    // roll numbers follow the alphabetical register of each section
    run(
      db,
      `UPDATE students SET roll_no = (
         SELECT CAST(COUNT(*) AS TEXT) FROM students other
         WHERE other.section_id = students.section_id
           AND (other.name < students.name OR (other.name = students.name AND other.id <= students.id))
       )`,
    );

    seedNotices(db, schoolId, today);
    // each later part draws from its own generator, so adding one leaves the others as they were
    seedAttendance(db, today, seed + 1);
    // Takes no seed, unlike its neighbours.
    seedLectures(db, today);
    seedFees(db, today, seed + 2);
    // The first teacher is the demo teacher, whose marks for the unpublished examination are left
    // out. This step reads the teacher assignments, so it has to come after them.
    seedExams(db, schoolId, today, teacherIds[0] ?? 0, seed + 3);
  })();

  return { school: SCHOOL.name, accounts: DEMO_ACCOUNTS };
}

/**
 * Need not be in order of date, since every entry carries its own age. `daysAgo` counts calendar
 * days back from the seeded day, so the notices look recent whenever the school is seeded.
 */
const NOTICES: readonly { daysAgo: number; time: string; title: string; description: string }[] = [
  {
    daysAgo: 1,
    time: '09:15:00',
    title: 'Parent-Teacher Meeting',
    description:
      "Parents are invited to meet the class teachers on Saturday from 9:00 to 12:00 to discuss their children's progress.",
  },
  {
    daysAgo: 3,
    time: '11:30:00',
    title: 'Fee Submission Reminder',
    description:
      'Fee challans for this month are due by the 10th. A late fee is charged on payments received after the due date.',
  },
  {
    daysAgo: 6,
    time: '08:45:00',
    title: 'Polio Vaccination Drive',
    description:
      'A vaccination team from the district health office will visit the school next week. Please send the signed consent form with your child.',
  },
  {
    daysAgo: 10,
    time: '10:00:00',
    title: 'Annual Sports Day',
    description:
      'The annual sports day will be held at the school ground. Students should come in their house colours with white joggers.',
  },
  {
    daysAgo: 15,
    time: '12:10:00',
    title: 'Science Exhibition',
    description:
      'Students of Classes 6 to 10 will present their science projects in the school hall. Parents are welcome to visit.',
  },
  {
    daysAgo: 21,
    time: '09:00:00',
    title: 'Library Books Return',
    description:
      'All library books issued this term must be returned to the school library by the end of the month.',
  },
  {
    daysAgo: 30,
    time: '13:20:00',
    title: 'Uniform Policy',
    description:
      'Students must wear the complete school uniform with the school badge every day. Sweaters in navy blue only.',
  },
  {
    daysAgo: 9,
    time: '07:45:00',
    title: 'Final Term Date Sheet',
    description:
      'The date sheet of the final term examination is available in the app under Exam Slip. Admit slips are issued to students whose dues are clear.',
  },
  {
    daysAgo: 2,
    time: '14:00:00',
    title: 'Revised School Timings',
    description:
      'From Monday the school starts at 8:00 and closes at 13:00. The van schedule changes accordingly.',
  },
  {
    daysAgo: 8,
    time: '10:30:00',
    title: 'Inter-House Debate Competition',
    description:
      'Students of Classes 7 to 10 can register with their class teachers for the Urdu and English debates.',
  },
  {
    daysAgo: 33,
    time: '10:00:00',
    title: 'Mid Term Results Published',
    description: 'Result cards of the mid term examination can now be viewed and downloaded in the app.',
  },
  {
    daysAgo: 18,
    time: '11:00:00',
    title: 'Annual Prize Distribution',
    description:
      'Position holders of the mid term examination will receive their prizes in the morning assembly on Friday.',
  },
  {
    daysAgo: 24,
    time: '08:30:00',
    title: 'Dengue Awareness',
    description:
      'Please make sure your child wears full sleeves and carries mosquito repellent. Report any fever to the class teacher.',
  },
  {
    daysAgo: 27,
    time: '12:45:00',
    title: 'Lost and Found',
    description:
      'Water bottles, sweaters and lunch boxes left at school can be collected from the reception.',
  },
  {
    daysAgo: 35,
    time: '09:05:00',
    title: 'Welcome to the Parent App',
    description:
      'Attendance, fees, results, the timetable and video lectures of your children are now available in the app.',
  },
];

function seedNotices(db: Db, schoolId: number, today: Date): void {
  for (const notice of NOTICES) {
    // `Date` carries a day below 1 into the month before: ten days before 5 March 2026 is day -5
    // of March, which is 23 February.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - notice.daysAgo);
    run(
      db,
      'INSERT INTO notices (school_id, title, description, created_at, file_url) VALUES (?, ?, ?, ?, NULL)',
      schoolId,
      notice.title,
      notice.description,
      `${localDate(day)} ${notice.time}`,
    );
  }
}
