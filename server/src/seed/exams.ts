import { many, one, run, type Db } from '../db/database.ts';
import { addDays, isSchoolDay, localDate, localDateTime, schoolDaysBefore } from '../time.ts';
import { Random } from './random.ts';

/** Subjects whose papers are out of 50; all others are out of 100. */
const HALF_PAPERS = ['Computer', 'Islamiat', 'Pakistan Studies'];

interface ExamPlan {
  name: string;
  /** school days before the seeded day on which the first paper is written */
  startsBefore: number;
  /** days before the seeded day the results came out; absent: not published */
  publishedDaysAgo?: number;
}

/** Two published examinations and the final term, which is being written now and is not published. */
export const EXAMS: readonly ExamPlan[] = [
  { name: 'First Term Examination', startsBefore: 108, publishedDaysAgo: 100 },
  { name: 'Mid Term Examination', startsBefore: 48, publishedDaysAgo: 33 },
  { name: 'Final Term Examination', startsBefore: 3 },
];

/** How the demo pupils do: a steady level, and the odd paper that goes wrong. */
const DEMO_LEVELS: Record<
  string,
  { level: number; slips?: { exam: number; subject: string; percent: number }[] }
> = {
  'Ayesha Qureshi': { level: 76, slips: [{ exam: 1, subject: 'Physics', percent: 28 }] },
  'Hamza Qureshi': {
    level: 58,
    slips: [
      { exam: 0, subject: 'Mathematics', percent: 24 },
      { exam: 1, subject: 'Urdu', percent: 30 },
    ],
  },
  'Zainab Qureshi': { level: 89 },
  'Rayyan Malik': { level: 72 },
  'Fatima Siddiqui': { level: 83 },
};

/** A normally distributed number (Box–Muller), for marks that spread like real ones. */
function normal(random: Random, mean: number, spread: number): number {
  const u = 1 - random.next();
  const v = random.next();
  return mean + spread * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The school days from `first` on, `count` of them. */
function schoolDaysFrom(first: Date, count: number): Date[] {
  const days: Date[] = [];
  for (let day = first; days.length < count; day = addDays(day, 1)) if (isSchoolDay(day)) days.push(day);
  return days;
}

/**
 * Examinations with a date sheet for every class and marks for every pupil. Papers of the final term
 * written before the seeded day have marks too, except those of the demo teacher, who still has to enter them.
 */
export function seedExams(db: Db, schoolId: number, today: Date, demoTeacherId: number, seed: number): void {
  const random = new Random(seed);
  const todayText = localDate(today);
  run(
    db,
    `UPDATE subjects SET total_marks = 50 WHERE name IN (SELECT value FROM json_each(?))`,
    JSON.stringify(HALF_PAPERS),
  );
  const classes = many<{ id: number; class_no: number }>(
    db,
    'SELECT id, sort_order AS class_no FROM classes WHERE school_id = ? ORDER BY sort_order',
    schoolId,
  );
  const subjectsOf = (classId: number) =>
    many<{ id: number; name: string; total_marks: number }>(
      db,
      'SELECT id, name, total_marks FROM subjects WHERE class_id = ? ORDER BY id',
      classId,
    );
  const longest = Math.max(...classes.map((c) => subjectsOf(c.id).length));

  const examIds = EXAMS.map((exam) => {
    const first = schoolDaysBefore(today, exam.startsBefore)[0] ?? today;
    const days = schoolDaysFrom(first, longest);
    const examId = Number(
      run(
        db,
        'INSERT INTO exams (school_id, name, start_date, end_date, published_at) VALUES (?, ?, ?, ?, ?)',
        schoolId,
        exam.name,
        localDate(first),
        localDate(days[days.length - 1] ?? first),
        exam.publishedDaysAgo === undefined
          ? null
          : localDateTime(
              new Date(today.getFullYear(), today.getMonth(), today.getDate() - exam.publishedDaysAgo, 10),
            ),
      ).lastInsertRowid,
    );
    for (const schoolClass of classes) {
      subjectsOf(schoolClass.id).forEach((subject, index) => {
        run(
          db,
          'INSERT INTO exam_papers (exam_id, subject_id, exam_date, start_time, end_time) VALUES (?, ?, ?, ?, ?)',
          examId,
          subject.id,
          localDate(days[index] ?? first),
          '09:00:00',
          schoolClass.class_no <= 5 ? '11:00:00' : '12:00:00',
        );
      });
    }
    return examId;
  });

  const pupils = many<{ id: number; name: string; class_id: number; section_id: number }>(
    db,
    `SELECT st.id, st.name, se.class_id, st.section_id FROM students st
     JOIN sections se ON se.id = st.section_id ORDER BY st.id`,
  );
  for (const pupil of pupils) {
    const demo = DEMO_LEVELS[pupil.name];
    const level = demo?.level ?? clamp(normal(random, 68, 13), 25, 96);
    const subjects = subjectsOf(pupil.class_id).map((subject) => ({
      ...subject,
      // a pupil is better at some subjects than at others, in every examination
      knack: demo ? normal(random, 0, 4) : normal(random, 0, 8),
    }));
    examIds.forEach((examId, examIndex) => {
      for (const subject of subjects) {
        const paper = one<{ exam_date: string }>(
          db,
          'SELECT exam_date FROM exam_papers WHERE exam_id = ? AND subject_id = ?',
          examId,
          subject.id,
        );
        if (!paper || paper.exam_date >= todayText) continue;
        const teacher = one<{ teacher_id: number }>(
          db,
          'SELECT teacher_id FROM teacher_assignments WHERE section_id = ? AND subject_id = ?',
          pupil.section_id,
          subject.id,
        );
        const isPublished = EXAMS[examIndex]?.publishedDaysAgo !== undefined;
        if (!isPublished && teacher?.teacher_id === demoTeacherId) continue;
        const slip = demo?.slips?.find((s) => s.exam === examIndex && s.subject === subject.name);
        const percent = slip?.percent ?? clamp(level + subject.knack + normal(random, 0, 6), 4, 100);
        run(
          db,
          `INSERT INTO marks (exam_id, student_id, subject_id, marks_obtained, entered_by) VALUES (?, ?, ?, ?, ?)`,
          examId,
          pupil.id,
          subject.id,
          Math.round((subject.total_marks * percent) / 100),
          teacher?.teacher_id ?? null,
        );
      }
    });
  }
}
