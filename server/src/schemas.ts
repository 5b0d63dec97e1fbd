import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** The largest id the service hands out or accepts; longer numbers are refused, not rounded. */
export const MAX_ID = 2_147_483_647;

/** A row id in a query or body. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The answer of every successful call: `{ success: true, message, data }`. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Literal(true), message: Type.String(), data });

export const SchoolSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  logo: Nullable(Type.String()),
  currency: Type.String(),
  session_year: Type.String(),
});
export type SchoolPayload = Static<typeof SchoolSchema>;

export const StudentSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Nullable(Type.String()),
  admission_no: Type.String(),
  roll_no: Type.String(),
  class_id: Type.Integer(),
  class_name: Type.String(),
  section_id: Type.Integer(),
  section_name: Type.String(),
  attendance_pct: Nullable(Type.Number()),
  results_pct: Nullable(Type.Number()),
});
export type StudentPayload = Static<typeof StudentSchema>;

/** One lesson of the timetable; `day` is the day name. */
export const PeriodSchema = Type.Object({
  id: Type.Integer(),
  day: Type.String(),
  period_no: Type.Integer(),
  start_time: Type.String(),
  end_time: Type.String(),
  room: Nullable(Type.String()),
  subject_id: Type.Integer(),
  subject_name: Type.String(),
  class_id: Type.Integer(),
  class_name: Type.String(),
  section_id: Type.Integer(),
  section_name: Type.String(),
});

export const UserSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: Type.Union([Type.Literal('parent'), Type.Literal('student'), Type.Literal('teacher')]),
  phone: Nullable(Type.String()),
  address: Nullable(Type.String()),
  avatar: Nullable(Type.String()),
  school: SchoolSchema,
  children: Type.Optional(Type.Array(StudentSchema)),
  student: Type.Optional(StudentSchema),
});
export type UserPayload = Static<typeof UserSchema>;

export const UserEnvelope = Envelope(Type.Object({ user: UserSchema }));

/** A period of the weekly timetable, with its teacher. */
export const WeekPeriodSchema = Type.Composite([
  PeriodSchema,
  Type.Object({ teacher_id: Nullable(Type.Integer()), teacher_name: Nullable(Type.String()) }),
]);

/** The pupil an answer is about, in brief. */
export const StudentRefSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  admission_no: Type.String(),
  roll_no: Type.String(),
  class_id: Type.Integer(),
  class_name: Type.String(),
  section_id: Type.Integer(),
  section_name: Type.String(),
});
export type StudentRef = Static<typeof StudentRefSchema>;
