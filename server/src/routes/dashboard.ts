/*
 * Builds the start screen for the signed-in user in a single answer. The role and school are the
 * same for everyone, and the user's role decides the rest: a parent gets their children, a student
 * their own record with two percentages, a teacher today's periods and the number of notices.
 * authenticate runs before the handler, which takes the user from the request and reads everything
 * else from the database.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authenticate, currentUser, studentScope } from '../auth/access.ts';
import { requireSchool, schoolPayload, studentPayloads } from '../payloads.ts';
import { countNotices } from '../repo/notices.ts';
import { childrenOfParent } from '../repo/students.ts';
import { teacherOfUser, teacherPeriodsOn } from '../repo/teachers.ts';
import { Envelope, Nullable, PeriodSchema, SchoolSchema, StudentSchema } from '../schemas.ts';
import { dayName, isoWeekday } from '../time.ts';

/**
 * One schema serves three roles, so each role's fields are optional; which of them are present
 * follows from the role.
 */
const DashboardSchema = Type.Object({
  role: Type.String(),
  school: SchoolSchema,
  // parent
  children: Type.Optional(Type.Array(StudentSchema)),
  // student
  student: Type.Optional(StudentSchema),
  attendance_pct: Type.Optional(Nullable(Type.Number())),
  results_pct: Type.Optional(Nullable(Type.Number())),
  // teacher
  today_classes: Type.Optional(Type.Array(PeriodSchema)),
  notices_count: Type.Optional(Type.Integer()),
});

const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  app.addHook('onRequest', authenticate);

  app.get('/dashboard', { schema: { response: { 200: Envelope(DashboardSchema) } } }, async (request) => {
    const user = currentUser(request);
    const school = schoolPayload(requireSchool(db, user.school_id));
    // Adds the common fields. The Omit type keeps a branch from passing its own role or school.
    const answer = (data: Omit<typeof DashboardSchema.static, 'role' | 'school'>) => ({
      success: true as const,
      message: 'OK',
      data: { role: user.role, school, ...data },
    });

    // The cases cover each member of Role, so there is no default; a new role needs a branch here.
    switch (user.role) {
      case 'parent':
        return answer({ children: studentPayloads(db, config.publicUrl, childrenOfParent(db, user.id)) });
      case 'student': {
        // studentPayloads takes a list, so the pupil goes in as a list of one and is taken out
        // again. The percentages below are copied from this payload, which keeps them equal to
        // those inside student.
        const [own] = studentPayloads(db, config.publicUrl, [studentScope(request)]);
        return answer({
          student: own,
          attendance_pct: own?.attendance_pct ?? null,
          results_pct: own?.results_pct ?? null,
        });
      }
      case 'teacher': {
        const teacher = teacherOfUser(db, user.id);
        // The weekday comes from the app's clock, as the number that the timetable query filters
        // on.
        const today = isoWeekday(app.now());
        // A teacher account without a teachers row gets an empty day instead of an error.
        const periods = teacher ? teacherPeriodsOn(db, teacher.id, today) : [];
        return answer({
          today_classes: periods.map((period) => ({ ...period, day: dayName(period.day_of_week) })),
          notices_count: countNotices(db, user.school_id),
        });
      }
    }
  });
};

export default dashboardRoutes;
