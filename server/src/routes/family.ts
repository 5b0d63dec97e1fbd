/*
 * Answers the everyday reading requests: attendance, the week's timetable, notices and lectures.
 * The child routes pass through studentScope, which picks the pupil, and then query by that
 * pupil's id, class or section. Two cases go another way: a teacher asking for the timetable gets
 * their own teaching week, and notices depend only on the school of the account. Handlers hold no
 * state between requests; rows from the repositories are reshaped here to fit the response
 * schemas.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authenticate, ChildQuery, currentUser, studentScope, teacherScope } from '../auth/access.ts';
import { ok, studentRef } from '../payloads.ts';
import { attendanceRecords, attendanceSummary, ATTENDANCE_STATUSES } from '../repo/attendance.ts';
import { lecturesForSection, type LectureRow } from '../repo/lectures.ts';
import { countNotices, listNotices } from '../repo/notices.ts';
import { sectionWeek, teacherWeek, type WeekPeriodRow } from '../repo/timetable.ts';
import { Envelope, Nullable, StudentRefSchema, WeekPeriodSchema } from '../schemas.ts';
import { dayName } from '../time.ts';

export const NOTICES_PER_PAGE = 20;

const AttendanceSchema = Type.Object({
  student: StudentRefSchema,
  summary: Type.Object({
    present: Type.Integer(),
    absent: Type.Integer(),
    leave: Type.Integer(),
    late: Type.Integer(),
    total_days: Type.Integer(),
    attendance_pct: Nullable(Type.Number()),
  }),
  records: Type.Array(
    Type.Object({
      date: Type.String(),
      status: Type.Union(ATTENDANCE_STATUSES.map((status) => Type.Literal(status))),
      remarks: Nullable(Type.String()),
    }),
  ),
});

/**
 * The student is optional because a teacher's timetable is answered without one.
 */
const TimetableSchema = Type.Object({
  /** day name → that day's periods in time order; days without periods are left out */
  timetable: Type.Record(Type.String(), Type.Array(WeekPeriodSchema)),
  student: Type.Optional(StudentRefSchema),
});

/** Far beyond the last page of any notice board; larger numbers are refused rather than paged. */
const MAX_PAGE = 100_000;
/**
 * Pages count from 1; zero, negative and fractional numbers fail validation before the handler
 * runs.
 */
const NoticesQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 })),
});

const NoticesSchema = Type.Object({
  notices: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      description: Nullable(Type.String()),
      created_at: Type.String(),
      file_url: Nullable(Type.String()),
    }),
  ),
  page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  last_page: Type.Integer(),
});

/**
 * Section id and name may be null, so a client can't assume that a lecture names a section.
 */
export const LectureSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  url: Type.String(),
  subject_id: Type.Integer(),
  subject_name: Type.String(),
  class_id: Type.Integer(),
  class_name: Type.String(),
  section_id: Nullable(Type.Integer()),
  section_name: Nullable(Type.String()),
  teacher_name: Type.String(),
  created_at: Type.String(),
});

/** A lecture as answered; a link stored as a path (the demo's own lecture pages) gets the public origin. */
export function lecturePayload(publicUrl: string, row: LectureRow): typeof LectureSchema.static {
  // Only a leading slash marks a stored path: "/a" becomes publicUrl followed by "/a", while a
  // full link passes unchanged. The slash comes from the path, so publicUrl should not end in one.
  return { ...row, url: row.url.startsWith('/') ? `${publicUrl}${row.url}` : row.url };
}

/**
 * Groups rows by day name and relies on their order: keys appear in the order their day first
 * occurs, and each list keeps the order of the rows. Rows for days 1, 1 and 3 give two keys, the
 * first with two periods, and none for day 2. Unsorted rows would mix up both levels.
 */
function weekOf(periods: readonly WeekPeriodRow[]): Record<string, (typeof WeekPeriodSchema.static)[]> {
  const week: Record<string, (typeof WeekPeriodSchema.static)[]> = {};
  for (const { day_of_week, ...period } of periods) {
    const day = dayName(day_of_week);
    // The list is created at a day's first period, which is why free days have no key. The number
    // day_of_week was taken out above and the name takes its place.
    (week[day] ??= []).push({ ...period, day });
  }
  return week;
}

/** Attendance, timetable, notice board and lectures: what parents and students read day to day. */
const familyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  app.addHook('onRequest', authenticate);

  app.get(
    '/attendance',
    { schema: { querystring: ChildQuery, response: { 200: Envelope(AttendanceSchema) } } },
    async (request) => {
      // Decides which pupil the request is about; both queries below use this id and not the raw
      // query value.
      const student = studentScope(request);
      return ok({
        student: studentRef(student),
        summary: attendanceSummary(db, student.id),
        records: attendanceRecords(db, student.id),
      });
    },
  );

  app.get(
    '/timetable',
    { schema: { querystring: ChildQuery, response: { 200: Envelope(TimetableSchema) } } },
    async (request) => {
      // a teacher's week is the own teaching; child_id only concerns families
      if (currentUser(request).role === 'teacher') {
        // Returns before studentScope is reached, since a teacher has no pupil to resolve.
        return ok({ timetable: weekOf(teacherWeek(db, teacherScope(request).teacherId)) });
      }
      const student = studentScope(request);
      // A timetable belongs to the section, so pupils of one section see the same week.
      return ok({ timetable: weekOf(sectionWeek(db, student.section_id)), student: studentRef(student) });
    },
  );

  app.get(
    '/notices',
    { schema: { querystring: NoticesQuery, response: { 200: Envelope(NoticesSchema) } } },
    async (request) => {
      // Taken from the account, so a client can't choose another school's board through the query.
      const schoolId = currentUser(request).school_id;
      const page = request.query.page ?? 1;
      // Counts the whole board, not just this page, because last_page is worked out from it.
      const total = countNotices(db, schoolId);
      // Page 3 skips (3 - 1) * 20 = 40 notices. With 41 in total, last_page is ceil(41 / 20) = 3;
      // an empty board gives 1 rather than 0, so page 1 is still in range. A page beyond the last
      // is echoed back as asked, not clamped.
      return ok({
        notices: listNotices(db, schoolId, NOTICES_PER_PAGE, (page - 1) * NOTICES_PER_PAGE),
        page,
        per_page: NOTICES_PER_PAGE,
        total,
        last_page: Math.max(1, Math.ceil(total / NOTICES_PER_PAGE)),
      });
    },
  );

  app.get(
    '/parent/lectures',
    {
      schema: {
        querystring: ChildQuery,
        response: {
          200: Envelope(Type.Object({ lectures: Type.Array(LectureSchema), student: StudentRefSchema })),
        },
      },
    },
    async (request) => {
      // The query below needs the class as well as the section, and both come from the pupil's
      // row.
      const student = studentScope(request);
      return ok({
        lectures: lecturesForSection(db, student.class_id, student.section_id).map((row) =>
          lecturePayload(config.publicUrl, row),
        ),
        student: studentRef(student),
      });
    },
  );
};

export default familyRoutes;
