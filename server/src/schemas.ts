import { Type, type Static, type TSchema } from '@sinclair/typebox';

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
