/*
 * Fills the attendance table with made-up marks for the school days before the seeded day. For
 * each pupil it settles a set of habits, fixed for a few names and drawn for the rest, then turns
 * one roll per day into a status and perhaps a remark. One seeded generator serves all pupils, so
 * the order of the draws, and with it the order of pupils and days, decides the whole result.
 */
import { many, run, type Db } from '../db/database.ts';
import type { AttendanceStatus } from '../repo/attendance.ts';
import { localDate, schoolDaysBefore } from '../time.ts';
import { Random } from './random.ts';

/** School days of attendance every pupil has before the seeded day; the day itself is left to mark. */
export const ATTENDANCE_DAYS = 72;

/**
 * Chances between 0 and 1 for a single day; what their sum leaves over is the chance of being
 * present.
 */
interface Habits {
  absent: number;
  leave: number;
  late: number;
}

/** Fixed habits for the demo pupils, so their percentages differ in a way one can see. */
const DEMO_HABITS: Record<string, Habits> = {
  'Ayesha Qureshi': { absent: 0.02, leave: 0.04, late: 0.05 },
  'Hamza Qureshi': { absent: 0.13, leave: 0.05, late: 0.09 },
  'Zainab Qureshi': { absent: 0.06, leave: 0.03, late: 0.02 },
  'Rayyan Malik': { absent: 0.09, leave: 0.04, late: 0.04 },
  'Fatima Siddiqui': { absent: 0.04, leave: 0.05, late: 0.07 },
};

/**
 * `share` is the chance that a day with that status gets one of the texts; otherwise the remark is
 * null.
 */
const REMARKS: Record<AttendanceStatus, { share: number; texts: readonly string[] }> = {
  present: { share: 0.01, texts: ['Left early with parent', 'Excellent class participation'] },
  absent: {
    share: 0.5,
    texts: ['Sick', 'Fever', 'Family wedding', 'No information from parents', 'Out of city'],
  },
  leave: {
    share: 1,
    texts: ['Medical leave', 'Leave application received', 'Family emergency', 'Approved leave'],
  },
  late: {
    share: 0.6,
    texts: ['Arrived 15 minutes late', 'School van delayed', 'Arrived after assembly', 'Late due to rain'],
  },
};

/**
 * Stacks the chances on one roll. With absent 0.13, leave 0.05 and late 0.09, a roll of 0.15 gives
 * leave, 0.2 gives late, and 0.27 or more gives present.
 */
function dayStatus(random: Random, habits: Habits): AttendanceStatus {
  const roll = random.next();
  if (roll < habits.absent) return 'absent';
  if (roll < habits.absent + habits.leave) return 'leave';
  if (roll < habits.absent + habits.leave + habits.late) return 'late';
  return 'present';
}

/** Marks the school days before `today` for every pupil, each by the class teacher of the section. */
export function seedAttendance(db: Db, today: Date, seed: number): void {
  const random = new Random(seed);
  const days = schoolDaysBefore(today, ATTENDANCE_DAYS).map(localDate);
  const pupils = many<{ id: number; name: string; class_teacher_id: number | null }>(
    db,
    `SELECT st.id, st.name, se.class_teacher_id FROM students st
     JOIN sections se ON se.id = st.section_id ORDER BY st.id`,
  );
  for (const pupil of pupils) {
    // Drawn once per pupil and kept for all days, so a pupil stays regular or irregular
    // throughout. Pupils with fixed habits use no draws here.
    const habits = DEMO_HABITS[pupil.name] ?? {
      absent: 0.01 + random.next() * 0.14,
      leave: random.next() * 0.06,
      late: random.next() * 0.1,
    };
    for (const date of days) {
      const status = dayStatus(random, habits);
      const remark = REMARKS[status];
      const remarks = random.chance(remark.share) ? random.pick(remark.texts) : null;
      run(
        db,
        'INSERT INTO attendance (student_id, date, status, remarks, marked_by) VALUES (?, ?, ?, ?, ?)',
        pupil.id,
        date,
        status,
        remarks,
        pupil.class_teacher_id,
      );
    }
  }
}
