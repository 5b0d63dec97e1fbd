import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { authenticate, teacherScope, type TeacherScope } from '../auth/access.ts';
import { unprocessable } from '../errors.ts';
import { studentRef, uploadUrl } from '../payloads.ts';
import type { StudentRow } from '../repo/students.ts';
import { Id, Nullable, StudentRefSchema } from '../schemas.ts';

export { Id };
export const SectionQuery = Type.Object({ class_id: Id, section_id: Type.Optional(Id) });

export const RosterStudentSchema = Type.Composite([
  StudentRefSchema,
  Type.Object({ student_id: Type.Integer(), avatar: Nullable(Type.String()) }),
]);

export function rosterEntry(publicUrl: string, student: StudentRow): typeof RosterStudentSchema.static {
  return { ...studentRef(student), student_id: student.id, avatar: uploadUrl(publicUrl, student.avatar) };
}

/** Student ids given as the keys of a JSON object; 422 for anything but decimal ids. */
export function studentIdsOf(keys: readonly string[], field: string): number[] {
  if (keys.length === 0) throw unprocessable(`${field} must name at least one student.`);
  return keys.map((key) => {
    if (!/^[1-9]\d{0,9}$/.test(key))
      throw unprocessable(`${field} must be keyed by student ids; "${key}" is not one.`);
    return Number(key);
  });
}

/** The sections a request is about: the one named, or every section of the class the teacher has. */
export function sectionsOf(
  scope: TeacherScope,
  classId: number,
  sectionId: number | null | undefined,
): number[] {
  scope.assertSection(classId, sectionId);
  if (sectionId !== null && sectionId !== undefined) return [sectionId];
  return scope.sections
    .filter((section) => section.class_id === classId)
    .map((section) => section.section_id);
}

/** Signed-in teachers only: other accounts are refused before the request is even validated. */
export function teachersOnly(app: FastifyInstance): void {
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', async (request) => {
    teacherScope(request);
  });
}
