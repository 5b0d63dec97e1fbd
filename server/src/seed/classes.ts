// The school's classes, their two sections each and the subjects every class is taught.
import { run, type Db } from '../db/database.ts';

export const SCHOOL = {
  name: 'Al-Noor Public School',
  code: 'ANPS',
  address: '14-C, Main Boulevard, Gulberg III, Lahore',
  phone: '+92 42 3576 1234',
};

/**
 * Ten classes of two sections with 25 pupils each make 20 sections and 500 seats, which
 * seedFamilies fills completely.
 */
export const CLASS_COUNT = 10;
/**
 * Each name has to be a single character: seedStaff gets the class number out of a key such as
 * "10B" by cutting off the last character.
 */
export const SECTION_NAMES = ['A', 'B'] as const;
export const STUDENTS_PER_SECTION = 25;
export const SCHOOL_DAYS = 6; // Monday to Saturday
/**
 * The number of entries, seven, is also the most lessons seedStaff gives one teacher, so a change
 * here shifts the staffing as well as the day.
 */
export const PERIOD_TIMES: readonly [string, string][] = [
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
  const core = ['English', 'Urdu', 'Mathematics'];
  if (classNo <= 5) return [...core, 'General Science', 'Islamiat', 'Social Studies', 'Computer'];
  if (classNo <= 8) return [...core, 'Science', 'Islamiat', 'Social Studies', 'Computer'];
  // Three core subjects, three sciences and one more keep the total at seven; the last is Islamiat
  // in class 9 and Pakistan Studies in class 10.
  return [...core, 'Physics', 'Chemistry', 'Biology', classNo === 9 ? 'Islamiat' : 'Pakistan Studies'];
}

/**
 * Keys must match the names in subjectsOf exactly; a name without an entry gets its first three
 * letters in capitals.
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

export interface Classes {
  /** section id by class number and section name ("7A") */
  sectionIds: Map<string, number>;
  /**
   * room label by section id, such as "Room 7-A"
   */
  roomOf: Map<number, string>;
  /** subjects by class number */
  subjectIds: Map<number, { id: number; name: string }[]>;
}

/**
 * Fills sectionIds in the order 1A, 1B, 2A up to 10B. seedStaff walks the map in that order, so
 * another order would give the lessons to other teachers.
 */
export function seedClasses(db: Db, schoolId: number): Classes {
  const sectionIds = new Map<string, number>();
  const roomOf = new Map<number, string>();
  const subjectIds = new Map<number, { id: number; name: string }[]>();
  for (let classNo = 1; classNo <= CLASS_COUNT; classNo++) {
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
      sectionIds.set(`${classNo}${section}`, id);
      roomOf.set(id, `Room ${classNo}-${section}`);
    }
    // Every class has its own subject rows, so Mathematics of class 7 is a row apart, with the
    // code MTH-7.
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
  return { sectionIds, roomOf, subjectIds };
}
