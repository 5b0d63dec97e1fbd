/*
 * Answers who a teacher is and what, where and when they teach, with read-only queries. A request
 * starts from a user account, and teacherOfUser turns that into a teachers row; the other teacher
 * queries take that row's id, not the user id. Two sources tie a teacher to a section: a row in
 * teacher_assignments, or being the section's class teacher. The class is reached through the
 * section, so class and section in a row agree.
 */
import { many, one, type Db } from '../db/database.ts';

export interface TeacherRow {
  id: number;
  user_id: number;
  employee_no: string;
}

/**
 * Gives undefined when the account has no teachers row, which callers have to handle before they
 * use the id in the queries below.
 */
export function teacherOfUser(db: Db, userId: number): TeacherRow | undefined {
  return one<TeacherRow>(db, 'SELECT id, user_id, employee_no FROM teachers WHERE user_id = ?', userId);
}

/** One subject a teacher teaches to one section. */
export interface AssignmentRow {
  class_id: number;
  class_name: string;
  section_id: number;
  section_name: string;
  subject_id: number;
  subject_name: string;
}

/**
 * A teacher with two subjects in one section gets two rows for it. Rows follow the classes'
 * sort_order rather than their names, then section and subject name.
 */
export function teacherAssignments(db: Db, teacherId: number): AssignmentRow[] {
  return many<AssignmentRow>(
    db,
    `SELECT c.id AS class_id, c.name AS class_name, se.id AS section_id, se.name AS section_name,
            su.id AS subject_id, su.name AS subject_name
     FROM teacher_assignments ta
     JOIN sections se ON se.id = ta.section_id
     JOIN classes c ON c.id = se.class_id
     JOIN subjects su ON su.id = ta.subject_id
     WHERE ta.teacher_id = ?
     ORDER BY c.sort_order, se.name, su.name`,
    teacherId,
  );
}

export interface SectionRef {
  class_id: number;
  section_id: number;
}

/** Sections the teacher teaches a subject in or is class teacher of. */
export function teacherSections(db: Db, teacherId: number): SectionRef[] {
  // Selecting from sections with OR and IN yields each section once, even when the teacher leads
  // it and teaches three subjects there. The id is bound twice, once for each placeholder. No
  // order is promised.
  return many<SectionRef>(
    db,
    `SELECT se.class_id, se.id AS section_id
     FROM sections se
     WHERE se.class_teacher_id = ?
        OR se.id IN (SELECT section_id FROM teacher_assignments WHERE teacher_id = ?)`,
    teacherId,
    teacherId,
  );
}

/**
 * The base of WeekPeriodRow in timetable.ts, so a column added here must also be selected by the
 * query there.
 */
export interface PeriodRow {
  id: number;
  day_of_week: number;
  period_no: number;
  start_time: string;
  end_time: string;
  room: string | null;
  subject_id: number;
  subject_name: string;
  class_id: number;
  class_name: string;
  section_id: number;
  section_name: string;
}

/** The teacher's periods on one ISO weekday (1 Monday … 7 Sunday), in time order. */
export function teacherPeriodsOn(db: Db, teacherId: number, dayOfWeek: number): PeriodRow[] {
  // The start time is a string and sorts as text, so hours need a leading zero: "9:00" would come
  // after "10:00". Periods with equal start times fall back to period_no.
  return many<PeriodRow>(
    db,
    `SELECT tp.id, tp.day_of_week, tp.period_no, tp.start_time, tp.end_time, tp.room,
            su.id AS subject_id, su.name AS subject_name, c.id AS class_id, c.name AS class_name,
            se.id AS section_id, se.name AS section_name
     FROM timetable_periods tp
     JOIN subjects su ON su.id = tp.subject_id
     JOIN sections se ON se.id = tp.section_id
     JOIN classes c ON c.id = se.class_id
     WHERE tp.teacher_id = ? AND tp.day_of_week = ?
     ORDER BY tp.start_time, tp.period_no`,
    teacherId,
    dayOfWeek,
  );
}

export interface ClassSectionRow {
  class_id: number;
  class_name: string;
  section_id: number;
  section_name: string;
  /**
   * 1 or 0 rather than a boolean, because SQLite yields comparisons as integers.
   */
  is_class_teacher: number;
  student_count: number;
}

/** The sections a teacher teaches in or leads, by class order, with their sizes. */
export function teacherClassSections(db: Db, teacherId: number): ClassSectionRow[] {
  // In a section without a class teacher the comparison gives NULL, which COALESCE turns into 0.
  // Pupils are counted in a subquery, so an empty section still appears, with 0. The three
  // bindings fill the placeholders in text order: the flag first, then the two conditions of the
  // WHERE.
  return many<ClassSectionRow>(
    db,
    `SELECT c.id AS class_id, c.name AS class_name, se.id AS section_id, se.name AS section_name,
            COALESCE(se.class_teacher_id = ?, 0) AS is_class_teacher,
            (SELECT COUNT(*) FROM students st WHERE st.section_id = se.id) AS student_count
     FROM sections se JOIN classes c ON c.id = se.class_id
     WHERE se.class_teacher_id = ?
        OR se.id IN (SELECT section_id FROM teacher_assignments WHERE teacher_id = ?)
     ORDER BY c.sort_order, se.name`,
    teacherId,
    teacherId,
    teacherId,
  );
}

export interface SubjectRow {
  id: number;
  class_id: number;
  name: string;
  code: string;
  total_marks: number;
}

/**
 * A subject belongs to one class, so the returned class_id tells the caller which class the
 * subject and its total_marks apply to.
 */
export function findSubject(db: Db, subjectId: number): SubjectRow | undefined {
  return one<SubjectRow>(
    db,
    'SELECT id, class_id, name, code, total_marks FROM subjects WHERE id = ?',
    subjectId,
  );
}
