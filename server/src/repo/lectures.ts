import { many, type Db } from '../db/database.ts';

export interface LectureRow {
  id: number;
  title: string;
  description: string | null;
  url: string;
  created_at: string;
  subject_id: number;
  subject_name: string;
  class_id: number;
  class_name: string;
  section_id: number | null;
  section_name: string | null;
  teacher_name: string;
}

const SELECT_LECTURE = `
  SELECT l.id, l.title, l.description, l.url, l.created_at, su.id AS subject_id, su.name AS subject_name,
         c.id AS class_id, c.name AS class_name, se.id AS section_id, se.name AS section_name,
         u.name AS teacher_name
  FROM lectures l
  JOIN subjects su ON su.id = l.subject_id
  JOIN classes c ON c.id = su.class_id
  LEFT JOIN sections se ON se.id = l.section_id
  JOIN teachers t ON t.id = l.teacher_id
  JOIN users u ON u.id = t.user_id`;

/** Lectures a pupil of this section can watch: those for the class and those for the section alone. */
export function lecturesForSection(db: Db, classId: number, sectionId: number): LectureRow[] {
  return many<LectureRow>(
    db,
    `${SELECT_LECTURE}
     WHERE su.class_id = ? AND (l.section_id IS NULL OR l.section_id = ?)
     ORDER BY l.created_at DESC, l.id DESC`,
    classId,
    sectionId,
  );
}

export function lecturesOfTeacher(db: Db, teacherId: number): LectureRow[] {
  return many<LectureRow>(
    db,
    `${SELECT_LECTURE} WHERE l.teacher_id = ? ORDER BY l.created_at DESC, l.id DESC`,
    teacherId,
  );
}

export function findLecture(db: Db, lectureId: number): LectureRow | undefined {
  return many<LectureRow>(db, `${SELECT_LECTURE} WHERE l.id = ?`, lectureId)[0];
}
