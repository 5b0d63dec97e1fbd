// The families: the demo ones and enough others to fill every seat, one to three children each.
import { run, type Db } from '../db/database.ts';
import type { Role } from '../repo/users.ts';
import { DEMO_EMAILS } from './accounts.ts';
import { CLASS_COUNT, SCHOOL, SECTION_NAMES, STUDENTS_PER_SECTION, type Classes } from './classes.ts';
import { BOY_NAMES, FATHER_NAMES, GIRL_NAMES, LOCALITIES, SURNAMES } from './names.ts';
import type { Random } from './random.ts';

/** Adds a user of the school and gives its id; demo accounts get the demo password. */
export type InsertUser = (
  role: Role,
  name: string,
  email: string,
  extra?: { phone?: string; address?: string },
) => number;

/**
 * A pupil who is planned but not yet written; classNo and section together form the key, such as
 * "6B", into both the seats and sectionIds.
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
 * One parent account with its children. Demo and generated families share this shape, so
 * seedFamilies writes both in the same way.
 */
interface FamilyPlan {
  parentName: string;
  email: string;
  relation: 'father' | 'mother';
  children: ChildPlan[];
}

/**
 * The children's names must stay equal to the keys of DEMO_LEVELS in the examinations, which finds
 * their levels by name. Only one child has a login and so a user account.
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
 * Each run of other characters becomes one dot, so at most one dot is left to strip at either end:
 * "Qari Abdul Basit" gives "qari.abdul.basit".
 */
export const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');

/**
 * Draws of 2, 1 and 4567 give 0321-0004567; the padding keeps seven digits after the dash.
 */
export function phoneNumber(random: Random): string {
  return `03${random.int(0, 4)}${random.int(0, 9)}-${String(random.int(0, 9_999_999)).padStart(7, '0')}`;
}

function homeAddress(random: Random): string {
  return `House ${random.int(1, 250)}, Street ${random.int(1, 30)}, ${random.pick(LOCALITIES)}, Lahore`;
}

/** Fills the remaining seats with families of one to three children, siblings in different classes. */
function planFamilies(random: Random, seats: Map<string, number>): FamilyPlan[] {
  // The seats map is changed in place: every planned child takes one seat from it.
  const families: FamilyPlan[] = [];
  const seatKey = (classNo: number, section: string) => `${classNo}${section}`;
  const freeSections = (classNo: number) =>
    SECTION_NAMES.filter((s) => (seats.get(seatKey(classNo, s)) ?? 0) > 0);

  // Ends because each pass seats at least one child: while a seat is free, the first child of a
  // family always finds a class.
  while ([...seats.values()].some((free) => free > 0)) {
    const surname = random.pick(SURNAMES);
    const father = random.pick(FATHER_NAMES);
    const roll = random.next();
    // A roll of 0.3 means one child, 0.6 two and 0.9 three.
    const wanted = roll < 0.45 ? 1 : roll < 0.8 ? 2 : 3;
    const children: ChildPlan[] = [];
    for (let i = 0; i < wanted; i++) {
      // Keeps the classes that have a free seat and no sibling yet; the first after shuffling is
      // the random choice.
      const classes = random.shuffle(
        Array.from({ length: CLASS_COUNT }, (_, k) => k + 1).filter(
          (classNo) =>
            freeSections(classNo).length > 0 && !children.some((child) => child.classNo === classNo),
        ),
      );
      const classNo = classes[0];
      // Near the end there may be fewer open classes than children wanted. If only class 4 has
      // seats left, the family stays at one child.
      if (classNo === undefined) break;
      const section = random.pick(freeSections(classNo));
      seats.set(seatKey(classNo, section), (seats.get(seatKey(classNo, section)) ?? 0) - 1);
      const gender = random.chance(0.5) ? 'male' : 'female';
      const first = random.pick(gender === 'male' ? BOY_NAMES : GIRL_NAMES);
      children.push({ name: `${first} ${surname}`, gender, classNo, section });
    }
    const parentName = `${father} ${surname}`;
    // The running number keeps addresses apart when two families draw the same parent name.
    families.push({
      parentName,
      email: `${slug(parentName)}.${families.length + 1}@families.klassio.test`,
      relation: 'father',
      children,
    });
  }
  return families;
}

/** Parents and their children, each child in a section; roll numbers follow the register. */
export function seedFamilies(
  db: Db,
  random: Random,
  insertUser: InsertUser,
  schoolId: number,
  sessionStart: number,
  { sectionIds }: Classes,
): void {
  // Demo children take their seats before the rest is planned, or their sections would end up over
  // 25. They use 5 of the 500, leaving 495.
  const seats = new Map<string, number>([...sectionIds.keys()].map((key) => [key, STUDENTS_PER_SECTION]));
  for (const family of DEMO_FAMILIES) {
    for (const child of family.children) {
      const key = `${child.classNo}${child.section}`;
      seats.set(key, (seats.get(key) ?? 0) - 1);
    }
  }
  const families = [...DEMO_FAMILIES, ...planFamilies(random, seats)];
  let admission = 0;
  for (const family of families) {
    const parentId = insertUser('parent', family.parentName, family.email, {
      phone: phoneNumber(random),
      address: homeAddress(random),
    });
    for (const child of family.children) {
      admission += 1;
      // Nobody joins before they could have been in class 1: for class 6 and a session starting in
      // 2026, the year lies between 2021 and 2026.
      const joined = sessionStart - random.int(0, child.classNo - 1);
      // In a 2026 session a pupil of class 6 is born in 2015. Days stop at 28, so the date exists
      // in every month.
      const born = `${sessionStart - child.classNo - 5}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`;
      const userId = child.login ? insertUser('student', child.name, child.login) : null;
      // The roll number is only a placeholder here, because the real one depends on all names in
      // the section and is set once every pupil is in.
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
}
