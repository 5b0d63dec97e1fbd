import { many, one, type Db } from '../db/database.ts';

/** A pupil with the names of the class and section it belongs to. */
export interface StudentRow {
  id: number;
  school_id: number;
  user_id: number | null;
  name: string;
  avatar: string | null;
  admission_no: string;
  roll_no: string;
  class_id: number;
  class_name: string;
  section_id: number;
  section_name: string;
}

const SELECT_STUDENT = `
  SELECT st.id, st.school_id, st.user_id, st.name, st.avatar, st.admission_no, st.roll_no,
         c.id AS class_id, c.name AS class_name, se.id AS section_id, se.name AS section_name
  FROM students st
  JOIN sections se ON se.id = st.section_id
  JOIN classes c ON c.id = se.class_id`;

export function findStudent(db: Db, id: number): StudentRow | undefined {
  return one<StudentRow>(db, `${SELECT_STUDENT} WHERE st.id = ?`, id);
}

/** The pupil record of a student account. */
export function studentOfUser(db: Db, userId: number): StudentRow | undefined {
  return one<StudentRow>(db, `${SELECT_STUDENT} WHERE st.user_id = ?`, userId);
}

/** A parent's children, eldest class first, in a stable order. */
export function childrenOfParent(db: Db, parentUserId: number): StudentRow[] {
  return many<StudentRow>(
    db,
    `${SELECT_STUDENT}
     JOIN parent_children pc ON pc.student_id = st.id
     WHERE pc.parent_user_id = ?
     ORDER BY c.sort_order DESC, st.id`,
    parentUserId,
  );
}

/** The name of the pupil's first recorded parent or guardian, for printed documents. */
export function guardianName(db: Db, studentId: number): string | undefined {
  return one<{ name: string }>(
    db,
    `SELECT u.name FROM parent_children pc JOIN users u ON u.id = pc.parent_user_id
     WHERE pc.student_id = ? ORDER BY pc.parent_user_id LIMIT 1`,
    studentId,
  )?.name;
}

/** The pupils of several sections, by section and roll number. */
export function studentsOfSections(db: Db, sectionIds: readonly number[]): StudentRow[] {
  return many<StudentRow>(
    db,
    `${SELECT_STUDENT} WHERE st.section_id IN (SELECT value FROM json_each(?))
     ORDER BY se.name, CAST(st.roll_no AS INTEGER), st.id`,
    JSON.stringify(sectionIds),
  );
}
