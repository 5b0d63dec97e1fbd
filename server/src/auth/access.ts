/**
 * Who may see and change what. Every area calls these instead of checking ids itself:
 * - `authenticate` as an `onRequest` hook (or `preHandler`) of every protected route;
 * - `requireRole(...)` for routes of one kind of account;
 * - `studentScope(request)` on family routes: the one pupil a parent or student asks about;
 * - `familyStudents(request)` on family routes that cover every child;
 * - `teacherScope(request)` on teacher routes: assertions on class, section, subject and student ids.
 * Refusals are 403 with a message; 401 means only "no valid session", because the app signs out on it.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { forbidden, notFound, unauthenticated, unprocessable } from '../errors.ts';
import { childrenOfParent, findStudent, studentOfUser, type StudentRow } from '../repo/students.ts';
import { findActiveToken } from '../repo/tokens.ts';
import {
  teacherAssignments,
  teacherOfUser,
  teacherSections,
  type AssignmentRow,
  type SectionRef,
  type TeacherRow,
} from '../repo/teachers.ts';
import { findUserById, type Role, type UserRow } from '../repo/users.ts';
import { Id } from '../schemas.ts';
import { bearerToken, hashToken } from './tokens.ts';

export const FAMILY_ONLY_MESSAGE = 'This section is only available to parents and students.';
export const TEACHER_ONLY_MESSAGE = 'This section is only available to teachers.';

/** Query of the family routes; `child_id` picks one of a parent's children. */
export const ChildQuery = Type.Object({ child_id: Type.Optional(Id) });

/** Resolves the bearer token to its account, or fails with 401. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw unauthenticated();
  const { db, now } = request.server;
  const active = findActiveToken(db, hashToken(token), now().getTime());
  const user = active ? findUserById(db, active.user_id) : undefined;
  if (!active || !user) throw unauthenticated();
  request.auth = { user, tokenId: active.token_id };
}

/** The signed-in account; 401 when the route was reached without `authenticate`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.auth) throw unauthenticated();
  return request.auth.user;
}

const roleRefusal = (roles: readonly Role[]): string => {
  if (roles.length === 1 && roles[0] === 'teacher') return TEACHER_ONLY_MESSAGE;
  if (roles.length === 2 && roles.includes('parent') && roles.includes('student')) return FAMILY_ONLY_MESSAGE;
  return 'Your account cannot use this section.';
};

/** A hook that lets only the given roles through (run it after `authenticate`). */
export function requireRole(...roles: Role[]): (request: FastifyRequest) => Promise<void> {
  const message = roleRefusal(roles);
  return async (request) => {
    if (!roles.includes(currentUser(request).role)) throw forbidden(message);
  };
}

function childIdOf(request: FastifyRequest): number | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const raw = query?.child_id;
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  if (typeof raw === 'string' && /^\d+$/.test(raw)) return Number(raw);
  throw unprocessable('child_id must be a whole number.');
}

/**
 * The pupil a family route is about. A parent gets the child named by `child_id` (the first child when
 * absent) and 403 for anyone else's child; a student always gets the own record and 403 when asking for
 * another; a teacher is refused.
 */
export function studentScope(
  request: FastifyRequest,
  childId: number | undefined = childIdOf(request),
): StudentRow {
  const user = currentUser(request);
  const db = request.server.db;
  switch (user.role) {
    case 'parent': {
      const children = childrenOfParent(db, user.id);
      if (childId === undefined) {
        const first = children[0];
        if (!first) throw notFound('No children are linked to your account.');
        return first;
      }
      const child = children.find((candidate) => candidate.id === childId);
      if (!child) throw forbidden('You can only view the records of your own children.');
      return child;
    }
    case 'student': {
      const own = studentOfUser(db, user.id);
      if (!own) throw notFound('No student record is linked to your account.');
      if (childId !== undefined && childId !== own.id) throw forbidden('You can only view your own records.');
      return own;
    }
    case 'teacher':
      throw forbidden(FAMILY_ONLY_MESSAGE);
  }
}

/** Every pupil of the family: a parent's children, or a student's own record. */
export function familyStudents(request: FastifyRequest): StudentRow[] {
  const user = currentUser(request);
  const db = request.server.db;
  switch (user.role) {
    case 'parent':
      return childrenOfParent(db, user.id);
    case 'student': {
      const own = studentOfUser(db, user.id);
      return own ? [own] : [];
    }
    case 'teacher':
      throw forbidden(FAMILY_ONLY_MESSAGE);
  }
}

/** What one teacher teaches; every assertion fails with 403 for ids outside it. */
export class TeacherScope {
  readonly teacher: TeacherRow;
  /** subject-by-section assignments, by class order */
  readonly assignments: readonly AssignmentRow[];
  /** sections taught or led as class teacher */
  readonly sections: readonly SectionRef[];
  private readonly request: FastifyRequest;

  constructor(request: FastifyRequest, teacher: TeacherRow) {
    const db = request.server.db;
    this.request = request;
    this.teacher = teacher;
    this.assignments = teacherAssignments(db, teacher.id);
    this.sections = teacherSections(db, teacher.id);
  }

  get teacherId(): number {
    return this.teacher.id;
  }

  teachesClass(classId: number): boolean {
    return this.sections.some((section) => section.class_id === classId);
  }

  teachesSection(classId: number, sectionId: number): boolean {
    return this.sections.some((section) => section.class_id === classId && section.section_id === sectionId);
  }

  assertClass(classId: number): void {
    if (!this.teachesClass(classId)) throw forbidden('You do not teach this class.');
  }

  /** The section must be one of the teacher's and belong to the class; without a section, the class is checked. */
  assertSection(classId: number, sectionId: number | null | undefined): void {
    if (sectionId === null || sectionId === undefined) return this.assertClass(classId);
    if (!this.teachesSection(classId, sectionId)) throw forbidden('You do not teach this section.');
  }

  /** The teacher must teach the subject, in the given class and section when they are named. */
  assertSubject(subjectId: number, where: { classId?: number; sectionId?: number | null } = {}): void {
    const teaches = this.assignments.some(
      (a) =>
        a.subject_id === subjectId &&
        (where.classId === undefined || a.class_id === where.classId) &&
        (where.sectionId === undefined || where.sectionId === null || a.section_id === where.sectionId),
    );
    if (!teaches) throw forbidden('You do not teach this subject.');
  }

  /** A pupil of one of the teacher's sections. */
  assertStudent(studentId: number): StudentRow {
    const student = findStudent(this.request.server.db, studentId);
    if (!student || !this.teachesSection(student.class_id, student.section_id)) {
      throw forbidden('This student is not in one of your classes.');
    }
    return student;
  }

  /** Every id must be a pupil of the teacher; for writes that touch many pupils at once. */
  assertStudents(studentIds: readonly number[]): StudentRow[] {
    return studentIds.map((id) => this.assertStudent(id));
  }
}

const scopes = new WeakMap<FastifyRequest, TeacherScope>();

/** The signed-in teacher's scope (built once per request); 403 for other accounts. */
export function teacherScope(request: FastifyRequest): TeacherScope {
  const cached = scopes.get(request);
  if (cached) return cached;
  const user = currentUser(request);
  const teacher = user.role === 'teacher' ? teacherOfUser(request.server.db, user.id) : undefined;
  if (!teacher) throw forbidden(TEACHER_ONLY_MESSAGE);
  const scope = new TeacherScope(request, teacher);
  scopes.set(request, scope);
  return scope;
}
