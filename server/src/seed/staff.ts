// The teachers, who teaches which lesson (the least busy qualified teacher) and the class teachers.
import { run, type Db } from '../db/database.ts';
import { DEMO_EMAILS } from './accounts.ts';
import { PERIOD_TIMES, type Classes } from './classes.ts';
import { phoneNumber, slug, type InsertUser } from './people.ts';
import type { Random } from './random.ts';

/**
 * Only subjects taught by another department are listed; departmentOf treats any other subject as
 * its own department.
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
 * One subject in one section, with the teacher who takes it.
 */
export interface TaughtLesson {
  sectionId: number;
  subjectId: number;
  /** index into the staff list */
  teacher: number;
}

/**
 * A lesson's teacher is a position in teacherIds, not a database id, so the order of the two must
 * stay in step.
 */
export interface Staff {
  teacherIds: number[];
  lessons: TaughtLesson[];
}

/**
 * Works in three steps: insert the teachers, give every subject of every section to one of them,
 * then name class teachers from those lessons. The generator is used for phone numbers only; the
 * choice of teachers involves no chance.
 */
export function seedStaff(
  db: Db,
  random: Random,
  insertUser: InsertUser,
  { sectionIds, subjectIds }: Classes,
): Staff {
  const teacherIds = TEACHERS.map((teacher, index) => {
    // The first entry gets the demo address, which is how insertUser finds a password hash for it.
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
  // Lessons given to each teacher so far, by position in TEACHERS. Each one is taught daily, so
  // seven fill all periods of a day.
  const load = TEACHERS.map(() => 0);
  const lessons: { sectionId: number; subjectId: number; teacher: number }[] = [];
  // The order of departments decides who has room left. Physics puts four lessons on the demo
  // teacher, so the first twelve Mathematics lessons go to the other three until all four stand at
  // four; the thirteenth, for 7A, is a tie and goes to the demo teacher.
  for (const department of DEPARTMENT_ORDER) {
    for (const [key, sectionId] of sectionIds) {
      // "10B" becomes 10.
      const classNo = Number(key.slice(0, -1));
      for (const subject of subjectIds.get(classNo) ?? []) {
        if (departmentOf(subject.name) !== department) continue;
        let chosen = -1;
        TEACHERS.forEach((teacher, index) => {
          if (!teacher.departments.includes(department) || (load[index] ?? 0) >= PERIOD_TIMES.length) return;
          // The strict comparison leaves a tie with the teacher listed first, so the result is the
          // same on every run.
          if (chosen < 0 || (load[index] ?? 0) < (load[chosen] ?? 0)) chosen = index;
        });
        // Thrown when everyone in the department already has seven lessons; in seedDemoSchool this
        // undoes the whole seeding.
        if (chosen < 0) throw new Error(`nobody is free to teach ${department}`);
        load[chosen] = (load[chosen] ?? 0) + 1;
        lessons.push({ sectionId, subjectId: subject.id, teacher: chosen });
      }
    }
  }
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
  // The demo teacher is preferred wherever available, which is first in 7A. Otherwise the earliest
  // lesson in the list decides, so teachers of departments early in DEPARTMENT_ORDER come first.
  for (const sectionId of sectionIds.values()) {
    const candidates = lessons.filter((l) => l.sectionId === sectionId && !leading.has(l.teacher));
    const lead = candidates.find((l) => l.teacher === 0) ?? candidates[0];
    // A section whose teachers all lead another one is passed over and its class_teacher_id is not
    // set.
    if (!lead) continue;
    // Keeps a teacher from leading a second section.
    leading.add(lead.teacher);
    run(db, 'UPDATE sections SET class_teacher_id = ? WHERE id = ?', teacherIds[lead.teacher], sectionId);
  }
  return { teacherIds, lessons };
}
