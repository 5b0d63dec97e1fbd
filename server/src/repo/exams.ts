import { many, one, type Db } from '../db/database.ts';

export interface ExamRow {
  id: number;
  school_id: number;
  name: string;
  start_date: string;
  end_date: string;
  published_at: string | null;
}

const SELECT_EXAM = 'SELECT e.id, e.school_id, e.name, e.start_date, e.end_date, e.published_at FROM exams e';

export function findExam(db: Db, schoolId: number, examId: number): ExamRow | undefined {
  return one<ExamRow>(db, `${SELECT_EXAM} WHERE e.id = ? AND e.school_id = ?`, examId, schoolId);
}

/** Every examination of the school, the latest first. */
export function examsOfSchool(db: Db, schoolId: number): ExamRow[] {
  return many<ExamRow>(
    db,
    `${SELECT_EXAM} WHERE e.school_id = ? ORDER BY e.start_date DESC, e.id DESC`,
    schoolId,
  );
}

/** The examinations a class sits (it has papers on their date sheet), the latest first. */
export function examsOfClass(db: Db, classId: number): ExamRow[] {
  return many<ExamRow>(
    db,
    `${SELECT_EXAM}
     WHERE e.id IN (SELECT p.exam_id FROM exam_papers p JOIN subjects su ON su.id = p.subject_id WHERE su.class_id = ?)
     ORDER BY e.start_date DESC, e.id DESC`,
    classId,
  );
}

export interface PaperRow {
  subject_id: number;
  subject_name: string;
  total_marks: number;
  exam_date: string;
  start_time: string;
  end_time: string;
}

/** A class's date sheet for one examination, in the order the papers are written. */
export function dateSheet(db: Db, examId: number, classId: number): PaperRow[] {
  return many<PaperRow>(
    db,
    `SELECT su.id AS subject_id, su.name AS subject_name, su.total_marks, p.exam_date, p.start_time, p.end_time
     FROM exam_papers p JOIN subjects su ON su.id = p.subject_id
     WHERE p.exam_id = ? AND su.class_id = ?
     ORDER BY p.exam_date, p.start_time, su.id`,
    examId,
    classId,
  );
}

export const isPublished = (exam: ExamRow): boolean => exam.published_at !== null;
