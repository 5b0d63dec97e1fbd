/*
 * Reads the weekly timetable of either a section or a teacher through one shared SELECT, so both
 * views return the same columns and differ only in their filter.
 */
import { many, type Db } from '../db/database.ts';
import type { PeriodRow } from './teachers.ts';

export interface WeekPeriodRow extends PeriodRow {
  teacher_id: number | null;
  teacher_name: string | null;
}

/**
 * Left joins keep a period that has no teacher, with both teacher fields null; inner joins would
 * drop it from the section's week.
 */
const SELECT_PERIOD = `
  SELECT tp.id, tp.day_of_week, tp.period_no, tp.start_time, tp.end_time, tp.room,
         su.id AS subject_id, su.name AS subject_name, c.id AS class_id, c.name AS class_name,
         se.id AS section_id, se.name AS section_name, t.id AS teacher_id, u.name AS teacher_name
  FROM timetable_periods tp
  JOIN subjects su ON su.id = tp.subject_id
  JOIN sections se ON se.id = tp.section_id
  JOIN classes c ON c.id = se.class_id
  LEFT JOIN teachers t ON t.id = tp.teacher_id
  LEFT JOIN users u ON u.id = t.user_id`;

/** A section's week, by day and then time. */
export function sectionWeek(db: Db, sectionId: number): WeekPeriodRow[] {
  // The day must lead the sort, since weekOf in the family routes groups rows in the order they
  // arrive.
  return many<WeekPeriodRow>(
    db,
    `${SELECT_PERIOD} WHERE tp.section_id = ? ORDER BY tp.day_of_week, tp.start_time, tp.period_no`,
    sectionId,
  );
}

/** The periods a teacher teaches in the week, by day and then time. */
export function teacherWeek(db: Db, teacherId: number): WeekPeriodRow[] {
  return many<WeekPeriodRow>(
    db,
    `${SELECT_PERIOD} WHERE tp.teacher_id = ? ORDER BY tp.day_of_week, tp.start_time, tp.period_no`,
    teacherId,
  );
}
