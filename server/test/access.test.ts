import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  authenticate,
  ChildQuery,
  familyStudents,
  requireRole,
  studentScope,
  teacherScope,
} from '../src/auth/access.ts';
import { bearer, login, startService, type TestService } from './helpers.ts';

/** Routes shaped like the later areas', so the mechanism is tested the way it is used. */
function probeRoutes(app: FastifyInstance): void {
  app.register(
    async (scope) => {
      scope.addHook('onRequest', authenticate);
      scope.get('/child', { schema: { querystring: ChildQuery } }, async (request) => ({
        success: true,
        data: { id: studentScope(request).id },
      }));
      scope.get('/child-unchecked', async (request) => ({
        success: true,
        data: { id: studentScope(request).id },
      }));
      scope.get('/family', { preHandler: requireRole('parent', 'student') }, async (request) => ({
        success: true,
        data: { ids: familyStudents(request).map((student) => student.id) },
      }));
      const TeacherQuery = Type.Object({
        class_id: Type.Optional(Type.Integer()),
        section_id: Type.Optional(Type.Integer()),
        subject_id: Type.Optional(Type.Integer()),
        student_id: Type.Optional(Type.Integer()),
      });
      scope.get('/teacher', { schema: { querystring: TeacherQuery } }, async (request) => {
        const query = request.query as {
          class_id?: number;
          section_id?: number;
          subject_id?: number;
          student_id?: number;
        };
        const teacher = teacherScope(request);
        if (query.class_id !== undefined) teacher.assertSection(query.class_id, query.section_id);
        if (query.subject_id !== undefined) {
          teacher.assertSubject(query.subject_id, { classId: query.class_id, sectionId: query.section_id });
        }
        if (query.student_id !== undefined) teacher.assertStudent(query.student_id);
        return { success: true, data: null };
      });
    },
    { prefix: '/api/probe' },
  );
}

describe('access rules', () => {
  let service: TestService;
  const tokens: Record<string, string> = {};
  const ids = { ownChildren: [] as number[], oneChild: 0, student: 0, stranger: 0 };
  const teaching = { classId: 0, sectionId: 0, subjectId: 0, studentId: 0 };
  const foreign = {
    classId: 0,
    sectionId: 0,
    subjectId: 0,
    studentId: 0,
    untaughtSectionOfTaughtClass: { classId: 0, sectionId: 0 },
  };

  const idsOf = (sql: string, ...params: unknown[]) =>
    (service.db.prepare(sql).all(...params) as { id: number }[]).map((row) => row.id);
  const firstId = (sql: string, ...params: unknown[]) => {
    const id = idsOf(sql, ...params)[0];
    assert.ok(id, `no row for ${sql}`);
    return id;
  };

  before(async () => {
    service = await startService({}, probeRoutes);
    for (const role of ['parent', 'parent.one', 'student', 'teacher']) {
      tokens[role] = await login(service.app, `${role}@klassio.test`);
    }
    const childrenOf = `SELECT pc.student_id AS id FROM parent_children pc JOIN users u ON u.id = pc.parent_user_id
      WHERE u.email = ? ORDER BY pc.student_id`;
    ids.ownChildren = idsOf(childrenOf, 'parent@klassio.test');
    ids.oneChild = firstId(childrenOf, 'parent.one@klassio.test');
    ids.student = firstId(
      "SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = 'student@klassio.test'",
    );
    ids.stranger = firstId(
      `SELECT s.id FROM students s JOIN parent_children pc ON pc.student_id = s.id
       JOIN users u ON u.id = pc.parent_user_id WHERE u.email LIKE '%@families.klassio.test' AND s.user_id IS NULL`,
    );

    const teacherId = firstId(
      "SELECT t.id FROM teachers t JOIN users u ON u.id = t.user_id WHERE u.email = 'teacher@klassio.test'",
    );
    const own = service.db
      .prepare(
        `SELECT se.class_id, ta.section_id, ta.subject_id FROM teacher_assignments ta
         JOIN sections se ON se.id = ta.section_id WHERE ta.teacher_id = ? ORDER BY ta.id LIMIT 1`,
      )
      .get(teacherId) as { class_id: number; section_id: number; subject_id: number };
    teaching.classId = own.class_id;
    teaching.sectionId = own.section_id;
    teaching.subjectId = own.subject_id;
    teaching.studentId = firstId('SELECT id FROM students WHERE section_id = ?', own.section_id);

    const taught = `SELECT se.id FROM sections se WHERE se.class_teacher_id = ?
      OR se.id IN (SELECT section_id FROM teacher_assignments WHERE teacher_id = ?)`;
    const notTaught = `SELECT se.id, se.class_id FROM sections se WHERE se.id NOT IN (${taught}) ORDER BY se.id`;
    const other = service.db
      .prepare(
        `SELECT id, class_id FROM (${notTaught}) WHERE class_id NOT IN
         (SELECT class_id FROM sections WHERE id IN (${taught})) LIMIT 1`,
      )
      .get(teacherId, teacherId, teacherId, teacherId) as { id: number; class_id: number };
    foreign.classId = other.class_id;
    foreign.sectionId = other.id;
    foreign.studentId = firstId('SELECT id FROM students WHERE section_id = ?', other.id);
    foreign.subjectId = firstId(
      'SELECT id FROM subjects WHERE class_id = ? AND id NOT IN (SELECT subject_id FROM teacher_assignments WHERE teacher_id = ?)',
      own.class_id,
      teacherId,
    );
    const partly = service.db
      .prepare(
        `SELECT id, class_id FROM (${notTaught}) WHERE class_id IN
         (SELECT class_id FROM sections WHERE id IN (${taught})) LIMIT 1`,
      )
      .get(teacherId, teacherId, teacherId, teacherId) as { id: number; class_id: number };
    foreign.untaughtSectionOfTaughtClass = { classId: partly.class_id, sectionId: partly.id };
  });
  after(() => service.close());

  const get = (url: string, token?: string) =>
    service.app.inject({ url, headers: token === undefined ? {} : bearer(token) });

  test('no token, an unknown token or a malformed header is 401 with the fixed body', async () => {
    const requests: [string, Record<string, string>][] = [
      ['/api/dashboard', {}],
      ['/api/profile', {}],
      ['/api/auth/me', { authorization: 'Bearer not-a-real-token' }],
      ['/api/dashboard', { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
      ['/api/probe/child', {}],
    ];
    for (const [url, headers] of requests) {
      const response = await service.app.inject({ url, headers });
      assert.equal(response.statusCode, 401, url);
      assert.deepEqual(response.json(), { success: false, message: 'Unauthenticated.' });
    }
  });

  test("a parent sees the own children (the first by default) and gets 403 for anyone else's", async () => {
    const token = tokens.parent ?? '';
    const childId = async (query: string) => {
      const response = await get(`/api/probe/child${query}`, token);
      return {
        status: response.statusCode,
        body: response.json<{ data?: { id: number }; message?: string }>(),
      };
    };
    const first = await childId('');
    assert.equal(first.status, 200);
    assert.ok(ids.ownChildren.includes(first.body.data?.id ?? -1));
    for (const own of ids.ownChildren) assert.equal((await childId(`?child_id=${own}`)).body.data?.id, own);
    for (const other of [ids.stranger, ids.oneChild, ids.student, 999_999]) {
      const refused = await childId(`?child_id=${other}`);
      assert.equal(refused.status, 403, `child ${other}`);
      assert.equal(typeof refused.body.message, 'string');
    }
  });

  test('a student sees only the own record, asked for or not', async () => {
    const token = tokens.student ?? '';
    for (const query of ['', `?child_id=${ids.student}`]) {
      const response = await get(`/api/probe/child${query}`, token);
      assert.equal(response.json<{ data: { id: number } }>().data.id, ids.student);
    }
    for (const other of [ids.stranger, ids.ownChildren[0] ?? 0]) {
      assert.equal((await get(`/api/probe/child?child_id=${other}`, token)).statusCode, 403);
    }
  });

  test('a child_id that is not a whole number is 422, with or without a schema', async () => {
    for (const url of ['/api/probe/child?child_id=abc', '/api/probe/child-unchecked?child_id=1.5']) {
      const response = await get(url, tokens.parent);
      assert.equal(response.statusCode, 422, url);
      assert.match(String(response.json<{ message: string }>().message), /child_id/);
    }
  });

  test('family-only and teacher-only routes refuse the other roles with 403', async () => {
    const cases: [string, string | undefined][] = [
      ['/api/probe/child', tokens.teacher],
      ['/api/probe/family', tokens.teacher],
      ['/api/probe/teacher', tokens.parent],
      ['/api/probe/teacher', tokens.student],
    ];
    for (const [url, token] of cases) {
      const response = await get(url, token);
      assert.equal(response.statusCode, 403, url);
      assert.equal(response.json<{ success: boolean }>().success, false);
    }
    const family = await get('/api/probe/family', tokens.parent);
    assert.deepEqual(
      [...family.json<{ data: { ids: number[] } }>().data.ids].sort((a, b) => a - b),
      ids.ownChildren,
    );
  });

  test('a teacher passes for the own class, section, subject and pupil and gets 403 otherwise', async () => {
    const own = `class_id=${teaching.classId}&section_id=${teaching.sectionId}`;
    const cases: [string, number][] = [
      [own, 200],
      [`class_id=${teaching.classId}`, 200],
      [`${own}&subject_id=${teaching.subjectId}`, 200],
      [`student_id=${teaching.studentId}`, 200],
      [`class_id=${foreign.classId}`, 403],
      [`class_id=${foreign.classId}&section_id=${foreign.sectionId}`, 403],
      // a section of the teacher's given under another class
      [`class_id=${foreign.classId}&section_id=${teaching.sectionId}`, 403],
      // a class the teacher teaches, but another section of it
      [
        `class_id=${foreign.untaughtSectionOfTaughtClass.classId}&section_id=${foreign.untaughtSectionOfTaughtClass.sectionId}`,
        403,
      ],
      [`class_id=${foreign.untaughtSectionOfTaughtClass.classId}`, 200],
      [`${own}&subject_id=${foreign.subjectId}`, 403],
      [`student_id=${foreign.studentId}`, 403],
      ['student_id=999999', 403],
    ];
    for (const [query, status] of cases) {
      const response = await get(`/api/probe/teacher?${query}`, tokens.teacher);
      assert.equal(response.statusCode, status, query);
    }
  });
});
