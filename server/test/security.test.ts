/*
 * Checks access to the whole API from one table, then checks what photo uploads accept and leave
 * on disk. Routes are collected while the service starts and compared with the table in both
 * directions, so adding a route without a row fails the suite. Each row holds calls that must
 * succeed and calls that must be refused, and the tests replay them with valid, missing, revoked
 * and expired tokens. Tokens, database and clock are shared within the first suite, so calls that
 * spend a token or move the clock must not affect later ones. The upload suite runs on its own
 * service with a small size limit, and its tests depend on their order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import {
  bearer,
  bilevelPng,
  dataOf,
  DEMO_PASSWORD,
  demoIds,
  login,
  multipart,
  PNG_BYTES,
  startService,
  type DemoIds,
  type TestService,
} from './helpers.ts';

type Method = 'GET' | 'POST';
/**
 * These names are also the first part of the demo accounts' sign-in addresses, so adding one needs
 * a matching demo user.
 */
type Account = 'parent' | 'student' | 'teacher';

/** One request as an account makes it; `fresh` signs in anew for it (logout spends its token). */
interface Call {
  as: Account;
  url: string;
  /**
   * Having a body is what makes send use POST; a call without one goes out as GET, apart from
   * logout and uploads.
   */
  body?: Record<string, unknown>;
  /**
   * Sends the sample PNG as a multipart form; body is ignored in that case.
   */
  upload?: boolean;
  fresh?: boolean;
}

/**
 * What one route lets through. `own` are the calls that must succeed (200), one per role the route
 * serves; the refusals must be 403; without a token or with an expired one every call of `own` is 401.
 * A refusal that cannot arise for a route says why instead.
 */
interface Row {
  own: Call[];
  /**
   * An array is used when more than one role must be refused, as for routes where both parent and
   * student could name a stranger's child.
   */
  otherFamily: Call | Call[] | string;
  otherTeacher: Call | string;
  wrongRole: Call | string;
}

/** Routes anyone may call without a session, and why. */
const PUBLIC: Record<string, string> = {
  'POST /api/auth/login': 'signing in is how a session starts',
  'GET /api': 'the connectivity probe: answers 204 and nothing else',
  'GET /api/uploads/:name': 'photos are served by unguessable generated names, for image caches',
};

/**
 * These texts stand where a refusal call would be. The 403 test skips strings, so they serve as
 * the written reason why there is nothing to send.
 */
const EVERY_ROLE = 'every role may use it';
const NO_CHILD = 'takes no pupil';
const NO_CLASS = 'takes no class, section, subject or pupil';
const FAMILY_WIDE = 'answers for the whole family of the signed-in account';
const OWN_LISTS = "lists only the teacher's own classes, subjects and lectures";

interface Fixture {
  ids: DemoIds;
  child: number;
  examPublished: number;
  /**
   * The examination the slip route selects for the child when none is named, which may differ from
   * examPublished.
   */
  examSlip: number;
  own: { classId: number; sectionId: number; subjectId: number; pupil: number };
  /**
   * Ids from a class in which the demo teacher neither teaches nor leads any section.
   */
  foreign: { classId: number; sectionId: number; subjectId: number; pupil: number };
  today: string;
}

/**
 * Keys must have the form METHOD /path with the route's registered pattern, because they are
 * compared as strings with the collected routes. Called only once the fixture is complete, since
 * the ids are written into the addresses straight away.
 */
function matrix(f: Fixture): Record<string, Row> {
  const child = `child_id=${f.child}`;
  const stranger = `child_id=${f.ids.stranger}`;
  const ownSection = `class_id=${f.own.classId}&section_id=${f.own.sectionId}`;
  const farSection = `class_id=${f.foreign.classId}&section_id=${f.foreign.sectionId}`;
  // For routes that a family reads about one child. The parent names the child, while the student
  // sends no id and is answered for the own account; either one naming a stranger must get 403.
  // The extra part starts with an ampersand: '&month=5' is appended to the parent's query as it
  // is, and loses its first character to become '?month=5' for the student.
  const family = (url: string, extra = ''): Row => ({
    own: [
      { as: 'parent', url: `${url}?${child}${extra}` },
      { as: 'student', url: `${url}${extra ? `?${extra.slice(1)}` : ''}` },
    ],
    otherFamily: [
      { as: 'parent', url: `${url}?${stranger}${extra}` },
      { as: 'student', url: `${url}?${stranger}${extra}` },
    ],
    otherTeacher: NO_CLASS,
    wrongRole: { as: 'teacher', url },
  });
  // The wrong-role call is the successful call sent as a parent, with the same address and body,
  // so the role is the only thing that can cause the refusal.
  const teacherOnly = (own: Call, foreign: Call | string): Row => ({
    own: [own],
    otherFamily: NO_CHILD,
    otherTeacher: foreign,
    wrongRole: { ...own, as: 'parent' },
  });
  // Own and foreign bodies have the same shape and differ only in their ids, so a 403 cannot be
  // blamed on a malformed request.
  const mark = (classId: number, sectionId: number, pupil: number) => ({
    class_id: classId,
    section_id: sectionId,
    date: f.today,
    records: { [String(pupil)]: 'present' },
  });
  // The refused marks call combines the teacher's own subject with a foreign pupil, so checking
  // the subject alone would not be enough to refuse it.
  const marks = (subjectId: number, pupil: number) => ({
    exam_id: f.examPublished,
    subject_id: subjectId,
    marks: { [String(pupil)]: 40 },
  });
  // Gives three successful calls, one per role, and no refusals. The last argument adds flags such
  // as fresh or upload to all three.
  const everyone = (url: string, body?: Record<string, unknown>, extra: Partial<Call> = {}): Row => ({
    own: (['parent', 'student', 'teacher'] as const).map((as) => ({ as, url, body, ...extra })),
    otherFamily: NO_CHILD,
    otherTeacher: NO_CLASS,
    wrongRole: EVERY_ROLE,
  });

  // Some rows protect the ones after them. Logout signs in anew, because it would otherwise spend
  // the shared token, and the password is changed to the value it already has, so later logins
  // still work.
  return {
    'POST /api/auth/logout': everyone('/api/auth/logout', undefined, { fresh: true }),
    'GET /api/auth/me': everyone('/api/auth/me'),
    'POST /api/auth/change-password': everyone('/api/auth/change-password', {
      current_password: DEMO_PASSWORD,
      new_password: DEMO_PASSWORD,
    }),
    'GET /api/profile': everyone('/api/profile'),
    'POST /api/profile/update': everyone('/api/profile/update', {
      name: 'Same Name',
      phone: '0300',
      address: 'Street 1',
    }),
    'POST /api/profile/avatar': everyone('/api/profile/avatar', undefined, { upload: true }),
    'GET /api/dashboard': everyone('/api/dashboard'),
    'GET /api/notices': everyone('/api/notices'),
    'GET /api/timetable': {
      own: [
        { as: 'parent', url: `/api/timetable?${child}` },
        { as: 'student', url: '/api/timetable' },
        { as: 'teacher', url: '/api/timetable' },
      ],
      otherFamily: { as: 'parent', url: `/api/timetable?${stranger}` },
      otherTeacher: "a teacher's timetable is the own one",
      wrongRole: EVERY_ROLE,
    },
    'GET /api/attendance': family('/api/attendance'),
    'GET /api/results': family('/api/results'),
    'GET /api/fees': family('/api/fees'),
    'GET /api/fees/payments': family('/api/fees/payments'),
    'GET /api/fees/family-summary': {
      own: [
        { as: 'parent', url: '/api/fees/family-summary' },
        { as: 'student', url: '/api/fees/family-summary' },
      ],
      otherFamily: FAMILY_WIDE,
      otherTeacher: NO_CLASS,
      wrongRole: { as: 'teacher', url: '/api/fees/family-summary' },
    },
    'GET /api/parent/challans': family('/api/parent/challans'),
    'GET /api/parent/lectures': family('/api/parent/lectures'),
    'GET /api/parent/exam-slip': family('/api/parent/exam-slip'),
    'GET /api/result-card/exams': {
      own: [
        { as: 'parent', url: `/api/result-card/exams?${child}` },
        { as: 'student', url: '/api/result-card/exams' },
        { as: 'teacher', url: `/api/result-card/exams?student_id=${f.own.pupil}` },
      ],
      otherFamily: { as: 'parent', url: `/api/result-card/exams?${stranger}` },
      otherTeacher: { as: 'teacher', url: `/api/result-card/exams?student_id=${f.foreign.pupil}` },
      wrongRole: EVERY_ROLE,
    },
    'GET /api/result-card': {
      own: [
        { as: 'parent', url: `/api/result-card?${child}&exam_id=${f.examPublished}` },
        { as: 'student', url: `/api/result-card?exam_id=${f.examPublished}` },
        { as: 'teacher', url: `/api/result-card?student_id=${f.own.pupil}&exam_id=${f.examPublished}` },
      ],
      otherFamily: { as: 'parent', url: `/api/result-card?${stranger}&exam_id=${f.examPublished}` },
      otherTeacher: {
        as: 'teacher',
        url: `/api/result-card?student_id=${f.foreign.pupil}&exam_id=${f.examPublished}`,
      },
      wrongRole: EVERY_ROLE,
    },
    'GET /api/documents/exam-slip': {
      own: [{ as: 'parent', url: `/api/documents/exam-slip?student_id=${f.child}&exam_id=${f.examSlip}` }],
      otherFamily: {
        as: 'parent',
        url: `/api/documents/exam-slip?student_id=${f.ids.stranger}&exam_id=${f.examSlip}`,
      },
      otherTeacher: NO_CLASS,
      wrongRole: {
        as: 'teacher',
        url: `/api/documents/exam-slip?student_id=${f.child}&exam_id=${f.examSlip}`,
      },
    },
    'GET /api/documents/result-card': {
      own: [
        { as: 'parent', url: `/api/documents/result-card?student_id=${f.child}&exam_id=${f.examPublished}` },
        {
          as: 'teacher',
          url: `/api/documents/result-card?student_id=${f.own.pupil}&exam_id=${f.examPublished}`,
        },
      ],
      otherFamily: {
        as: 'parent',
        url: `/api/documents/result-card?student_id=${f.ids.stranger}&exam_id=${f.examPublished}`,
      },
      otherTeacher: {
        as: 'teacher',
        url: `/api/documents/result-card?student_id=${f.foreign.pupil}&exam_id=${f.examPublished}`,
      },
      wrongRole: EVERY_ROLE,
    },
    'GET /api/teacher/classes': teacherOnly({ as: 'teacher', url: '/api/teacher/classes' }, OWN_LISTS),
    'GET /api/teacher/subjects': teacherOnly({ as: 'teacher', url: '/api/teacher/subjects' }, OWN_LISTS),
    'GET /api/teacher/exams': teacherOnly({ as: 'teacher', url: '/api/teacher/exams' }, OWN_LISTS),
    'GET /api/teacher/lectures': teacherOnly({ as: 'teacher', url: '/api/teacher/lectures' }, OWN_LISTS),
    'GET /api/teacher/students': teacherOnly(
      { as: 'teacher', url: `/api/teacher/students?${ownSection}` },
      { as: 'teacher', url: `/api/teacher/students?${farSection}` },
    ),
    'GET /api/teacher/result-cards': teacherOnly(
      { as: 'teacher', url: `/api/teacher/result-cards?${ownSection}&exam_id=${f.examPublished}` },
      { as: 'teacher', url: `/api/teacher/result-cards?${farSection}&exam_id=${f.examPublished}` },
    ),
    'GET /api/teacher/performance': teacherOnly(
      { as: 'teacher', url: `/api/teacher/performance?student_id=${f.own.pupil}` },
      { as: 'teacher', url: `/api/teacher/performance?student_id=${f.foreign.pupil}` },
    ),
    'GET /api/teacher/attendance': teacherOnly(
      { as: 'teacher', url: `/api/teacher/attendance?${ownSection}&date=${f.today}` },
      { as: 'teacher', url: `/api/teacher/attendance?${farSection}&date=${f.today}` },
    ),
    'POST /api/teacher/attendance': teacherOnly(
      {
        as: 'teacher',
        url: '/api/teacher/attendance',
        body: mark(f.own.classId, f.own.sectionId, f.own.pupil),
      },
      {
        as: 'teacher',
        url: '/api/teacher/attendance',
        body: mark(f.foreign.classId, f.foreign.sectionId, f.foreign.pupil),
      },
    ),
    'GET /api/teacher/marks': teacherOnly(
      {
        as: 'teacher',
        url: `/api/teacher/marks?exam_id=${f.examPublished}&subject_id=${f.own.subjectId}&${ownSection}`,
      },
      {
        as: 'teacher',
        url: `/api/teacher/marks?exam_id=${f.examPublished}&subject_id=${f.foreign.subjectId}&${farSection}`,
      },
    ),
    'POST /api/teacher/marks': teacherOnly(
      { as: 'teacher', url: '/api/teacher/marks', body: marks(f.own.subjectId, f.own.pupil) },
      { as: 'teacher', url: '/api/teacher/marks', body: marks(f.own.subjectId, f.foreign.pupil) },
    ),
  };
}

/** Every route of the running service, as `METHOD /path`; HEAD twins of GET routes left out. */
function collectRoutes(app: FastifyInstance, into: Set<string>): void {
  // Fastify calls this hook only for routes registered after it was added, so it has to be
  // installed before the service registers its own.
  app.addHook('onRoute', (route) => {
    // Fastify allows one method or a list for a route, and the list form yields one entry per
    // method.
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method !== 'HEAD' && route.url.startsWith('/api')) into.add(`${method} ${route.url}`);
    }
  });
}

describe('authorisation over every route', () => {
  let service: TestService;
  let fixture: Fixture;
  let rows: Record<string, Row>;
  // Filled while startService runs, so it is complete before the first test reads it.
  const routes = new Set<string>();
  const tokens: Partial<Record<Account, string>> = {};

  before(async () => {
    // The callback receives the app early enough for the hook to see the routes being registered.
    // The set would stay empty if it were attached after startup.
    service = await startService({}, (app) => collectRoutes(app, routes));
    for (const account of ['parent', 'student', 'teacher'] as const) {
      tokens[account] = await login(service.app, `${account}@klassio.test`);
    }
    const db = service.db;
    const ids = demoIds(db);
    // Stops at once with the SQL text when the demo data has no matching row, instead of letting
    // an undefined id slip into the addresses.
    const one = <T>(sql: string, ...params: unknown[]): T => {
      const row = db.prepare(sql).get(...params) as T | undefined;
      assert.ok(row, `no row for ${sql}`);
      return row;
    };
    // Takes the teacher's earliest assignment, so class, section and subject belong together.
    const assignment = `SELECT se.class_id, ta.section_id, ta.subject_id FROM teacher_assignments ta
      JOIN sections se ON se.id = ta.section_id WHERE ta.teacher_id = ? ORDER BY ta.id LIMIT 1`;
    const taught = one<{ class_id: number; section_id: number; subject_id: number }>(
      assignment,
      ids.teacherId,
    );
    // Covers both ways a teacher is tied to a section: teaching a subject there or being its class
    // teacher.
    const teaching = `SELECT section_id FROM teacher_assignments WHERE teacher_id = ${ids.teacherId}
      UNION SELECT id FROM sections WHERE class_teacher_id = ${ids.teacherId}`;
    // Leaves out whole classes, not just sections. If the teacher has one section of class 3, the
    // other sections of class 3 are not picked either, so both the class and the section id are
    // foreign.
    const far = one<{ id: number; class_id: number }>(
      `SELECT id, class_id FROM sections WHERE class_id NOT IN
        (SELECT class_id FROM sections WHERE id IN (${teaching})) ORDER BY id`,
    );
    // A subject that is really assigned in the foreign section, so the refused request names a
    // combination that exists.
    const farSubject = one<{ subject_id: number }>(
      'SELECT subject_id FROM teacher_assignments WHERE section_id = ? ORDER BY id',
      far.id,
    );
    const pupilOf = (sectionId: number) =>
      one<{ id: number }>('SELECT id FROM students WHERE section_id = ? ORDER BY id', sectionId).id;
    const [child = 0] = ids.parentChildren;
    // Asks the service which examination it selects instead of repeating that rule here. It needs
    // the parent's token, so the logins have to come first.
    const examSlip = await (async () => {
      const slip = await service.app.inject({
        url: `/api/parent/exam-slip?child_id=${child}`,
        headers: bearer(tokens.parent ?? ''),
      });
      return Number((slip.json() as { data: { selected_exam: number } }).data.selected_exam);
    })();
    // The date for attendance comes from the service's clock, not the system's, and is the UTC
    // day: the first ten characters of the ISO string.
    fixture = {
      ids,
      child,
      examPublished: one<{ id: number }>(
        'SELECT id FROM exams WHERE published_at IS NOT NULL ORDER BY start_date DESC',
      ).id,
      examSlip,
      own: {
        classId: taught.class_id,
        sectionId: taught.section_id,
        subjectId: taught.subject_id,
        pupil: pupilOf(taught.section_id),
      },
      foreign: {
        classId: far.class_id,
        sectionId: far.id,
        subjectId: farSubject.subject_id,
        pupil: pupilOf(far.id),
      },
      today: service.clock.now.toISOString().slice(0, 10),
    };
    rows = matrix(fixture);
  });
  after(() => service.close());

  // A null token sends no authorization header; any string is sent as a bearer token, whether it
  // is valid or not.
  async function send(call: Call, token: string | null) {
    const headers: Record<string, string> = token === null ? {} : bearer(token);
    if (call.upload) {
      const form = multipart('avatar', 'me.png', 'image/png', PNG_BYTES);
      return service.app.inject({
        method: 'POST',
        url: call.url,
        payload: form.payload,
        headers: { ...headers, ...form.headers },
      });
    }
    // Logout is recognised by its address because it is a POST without a body. Another POST route
    // without a body would go out as GET until it is handled here too.
    const method: Method = call.body || call.url.endsWith('/logout') ? 'POST' : 'GET';
    return service.app.inject({ method, url: call.url, payload: call.body, headers });
  }

  async function tokenFor(call: Call): Promise<string> {
    // Gives the call a token of its own, so using it up leaves the shared tokens valid.
    if (call.fresh) return login(service.app, `${call.as}@klassio.test`);
    const token = tokens[call.as];
    assert.ok(token);
    return token;
  }

  const describeCall = (route: string, what: string, call: Call) =>
    `${route} ${what} as ${call.as}: ${call.url}`;

  test('every route of the service has a row, and every row a route', () => {
    // Public routes count as covered, so a route needs either a row or a stated reason for being
    // open.
    const covered = new Set([...Object.keys(rows), ...Object.keys(PUBLIC)]);
    assert.deepEqual([...routes].filter((route) => !covered.has(route)).sort(), [], 'routes without a row');
    // The reverse direction catches rows left behind after a route was renamed or removed.
    assert.deepEqual([...covered].filter((route) => !routes.has(route)).sort(), [], 'rows without a route');
  });

  test('own child or class: 200', async () => {
    for (const [route, row] of Object.entries(rows)) {
      for (const call of row.own) {
        // Calls run one after another because they share one database and some of them write to
        // it. The start of the body goes into the message, since a wrong status alone says little.
        const response = await send(call, await tokenFor(call));
        assert.equal(
          response.statusCode,
          200,
          `${describeCall(route, 'own', call)} → ${response.body.slice(0, 200)}`,
        );
      }
    }
  });

  test("another family's child, another teacher's class, the wrong role: 403 with a message", async () => {
    for (const [route, row] of Object.entries(rows)) {
      for (const [what, refusal] of Object.entries({
        'another family': row.otherFamily,
        'another teacher': row.otherTeacher,
        'wrong role': row.wrongRole,
      })) {
        // A string is the reason why this refusal cannot arise, so there is no call to make.
        if (typeof refusal === 'string') continue;
        for (const call of Array.isArray(refusal) ? refusal : [refusal]) {
          const response = await send(call, await tokenFor(call));
          const label = describeCall(route, what, call);
          assert.equal(response.statusCode, 403, `${label} → ${response.body.slice(0, 200)}`);
          // The status is not enough: a refusal must also carry the common error shape, with
          // success false and a text message.
          const body = response.json() as { success: unknown; message: unknown };
          assert.equal(body.success, false, label);
          assert.equal(typeof body.message, 'string', label);
        }
      }
    }
  });

  test('no token, a malformed header, a revoked token: 401 "Unauthenticated."', async () => {
    // A separate login, so revoking it does not disturb the shared tokens of the other tests.
    const revoked = await login(service.app, 'parent@klassio.test');
    await service.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(revoked) });
    for (const [route, row] of Object.entries(rows)) {
      // One call per route is sent here, with the given token in place of a login. The test for
      // expired tokens goes through every successful call.
      const call = row.own[0];
      assert.ok(call, route);
      for (const [what, token] of [
        ['no token', null],
        ['a token nobody was given', 'x'.repeat(43)],
        ['a revoked token', revoked],
      ] as const) {
        const response = await send(call, token);
        assert.equal(response.statusCode, 401, `${describeCall(route, what, call)} → ${response.statusCode}`);
        // The exact comparison makes the three cases look the same to a client, so an answer does
        // not tell an unknown token from a revoked one.
        assert.deepEqual(response.json(), { success: false, message: 'Unauthenticated.' });
      }
    }
    // An authorization header with a scheme other than Bearer has to be refused like a missing
    // one.
    const basic = await service.app.inject({
      url: '/api/auth/me',
      headers: { authorization: 'Basic Zm9vOmJhcg==' },
    });
    assert.equal(basic.statusCode, 401);
  });

  test('an expired token: 401 on every route', async () => {
    // These logins must happen before the clock moves, so that their lifetime is counted from the
    // old time.
    const expiring = { parent: '', student: '', teacher: '' };
    for (const account of ['parent', 'student', 'teacher'] as const) {
      expiring[account] = await login(service.app, `${account}@klassio.test`);
    }
    const start = service.clock.now;
    // One hour past the lifetime, in milliseconds: with 24 hours it is 25 × 3,600,000 =
    // 90,000,000.
    service.clock.now = new Date(start.getTime() + (service.config.tokenTtlHours + 1) * 3_600_000);
    try {
      for (const [route, row] of Object.entries(rows)) {
        for (const call of row.own) {
          const response = await send(call, expiring[call.as]);
          assert.equal(
            response.statusCode,
            401,
            `${describeCall(route, 'expired', call)} → ${response.statusCode}`,
          );
        }
      }
    } finally {
      // Restored even when an assertion fails, because the shared service would otherwise treat
      // its other tokens as expired too.
      service.clock.now = start;
    }
  });
});

describe('photo uploads', () => {
  let service: TestService;
  let token: string;

  before(async () => {
    // The limit is 262,144 bytes, small enough for the oversized case to be built in memory.
    service = await startService({ maxUploadBytes: 256 * 1024 });
    token = await login(service.app, 'student@klassio.test');
  });
  after(() => service.close());

  // File name, declared type and content are set separately, so tests can make them contradict
  // each other.
  const upload = (fileName: string, contentType: string, bytes: Buffer) => {
    const form = multipart('avatar', fileName, contentType, bytes);
    return service.app.inject({
      method: 'POST',
      url: '/api/profile/avatar',
      payload: form.payload,
      headers: { ...bearer(token), ...form.headers },
    });
  };
  // Reads the column directly, so a refused upload can be shown to have left the account
  // unchanged.
  const storedAvatar = () =>
    (
      service.db.prepare("SELECT avatar FROM users WHERE email = 'student@klassio.test'").get() as {
        avatar: unknown;
      }
    ).avatar;
  // A folder that does not exist counts as empty. The recursive listing includes directories, so
  // an empty result means that not even a subfolder was created.
  const filesUnder = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => path.join(dir, name))
      : [];

  test('a file that is not a JPEG, PNG or WebP image is refused, whatever its name and declared type', async () => {
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
    const before = storedAvatar();
    // The last two cases test short input: an empty file, and seven bytes of a PNG, one less than
    // its eight-byte signature.
    for (const [name, type, bytes] of [
      ['photo.png', 'image/png', html],
      ['photo.svg', 'image/svg+xml', svg],
      ['photo.gif', 'image/gif', gif],
      ['photo.jpg', 'image/jpeg', Buffer.alloc(0)],
      ['photo.png', 'image/png', PNG_BYTES.subarray(0, 7)],
    ] as const) {
      const response = await upload(name, type, bytes);
      assert.equal(response.statusCode, 422, `${name} ${type}: ${response.body}`);
      assert.equal((response.json() as { success: unknown }).success, false);
    }
    assert.equal(storedAvatar(), before);
    // The empty folder here and in the next two tests depends on order: the uploads that succeed
    // come later and use the same service.
    assert.deepEqual(filesUnder(service.config.uploadDir), []);
  });

  test('what only looks like an image, or claims more pixels than the limit, is refused before decoding', async () => {
    const script = '<html><body><script>alert(document.cookie)</script></body></html>';
    // Only the start of the file follows the JPEG format and the rest is markup, so looking at the
    // first bytes alone would not refuse it.
    const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
    // The 20 bytes cut off below remove the closing chunk of 12 bytes and 8 more from the chunk
    // before it, while the signature and the declared size stay intact.
    const real = bilevelPng(40, 30);
    // The expected messages tell the reasons apart: unreadable content against too many pixels.
    // The two large pictures declare 900 million and 100 million pixels, yet their files stay
    // under the upload limit, or the answer would be 413 and not 422.
    const cases: [string, string, Buffer, RegExp][] = [
      [
        'a JPEG header followed by a web page',
        'polyglot.jpg',
        Buffer.concat([jpegHead, Buffer.from(script)]),
        /JPEG, PNG or WebP/,
      ],
      ['a web page named .jpg', 'photo.jpg', Buffer.from(script), /JPEG, PNG or WebP/],
      [
        'a PNG whose pixel data is cut short',
        'cut.png',
        real.subarray(0, real.length - 20),
        /JPEG, PNG or WebP/,
      ],
      [
        'a 110 KB PNG declaring 30000 × 30000 pixels',
        'bomb.png',
        bilevelPng(30_000, 30_000),
        /too many pixels/,
      ],
      [
        'a PNG of 10000 × 10000 pixels, over the limit',
        'big.png',
        bilevelPng(10_000, 10_000),
        /too many pixels/,
      ],
    ];
    const before = storedAvatar();
    for (const [what, name, bytes, message] of cases) {
      // The PNG cases are declared as JPEG as well. The large ones still get the pixel message, so
      // it is their content that decides and not the declared type.
      const response = await upload(name, 'image/jpeg', bytes);
      assert.equal(response.statusCode, 422, `${what}: ${response.body}`);
      assert.equal(response.json<{ success: unknown }>().success, false, what);
      assert.match(response.json<{ message: string }>().message, message, what);
    }
    assert.equal(storedAvatar(), before);
    assert.deepEqual(filesUnder(service.config.uploadDir), []);
  });

  test('a file over the size limit is refused and nothing is kept', async () => {
    // Starts as a valid PNG and exceeds the limit by exactly the length of that picture, so size
    // is the reason for refusal, with 413 instead of the 422 used for bad content.
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(service.config.maxUploadBytes)]);
    const response = await upload('big.png', 'image/png', big);
    assert.equal(response.statusCode, 413, response.body);
    assert.equal((response.json() as { success: unknown }).success, false);
    assert.deepEqual(filesUnder(service.config.uploadDir), []);
  });

  test('a path-like file name never reaches the file system: the photo is kept under a generated name', async () => {
    // Watches the parent of the upload folder, so a file that climbs one level out would show up
    // as added.
    const outside = path.dirname(service.config.uploadDir);
    const before = new Set(filesUnder(outside));
    // Covers slashes, backslashes, an absolute path, percent-encoded dots and a path that climbs
    // after going down. All are accepted with 200, because the name is not used for storage.
    for (const name of [
      '../../escape.png',
      '..\\..\\escape.png',
      '/etc/escape.png',
      '%2e%2e%2fescape.png',
      'a/../../b.png',
    ]) {
      const response = await upload(name, 'image/png', PNG_BYTES);
      assert.equal(response.statusCode, 200, `${name}: ${response.body}`);
      const avatar = (response.json() as { data: { avatar: string } }).data.avatar;
      // The stored name is 32 hexadecimal digits and ends in .jpg even though a PNG was sent.
      assert.match(new URL(avatar).pathname, /^\/api\/uploads\/[0-9a-f]{32}\.jpg$/, name);
    }
    // The database is excluded by prefix, so files whose names extend its path are ignored too.
    // Directories are dropped, because the recursive listing contains them.
    const added = filesUnder(outside).filter(
      (file) =>
        !before.has(file) && fs.statSync(file).isFile() && !file.startsWith(service.config.databasePath),
    );
    // each photo replaces the one before, so only the last is kept
    assert.equal(added.length, 1);
    for (const file of added) {
      // The file must lie directly in the upload folder; a subfolder would fail as well.
      assert.equal(
        path.dirname(file),
        service.config.uploadDir,
        `written outside the upload folder: ${file}`,
      );
      assert.doesNotMatch(path.basename(file), /escape|b\.png/);
    }
    assert.equal(fs.existsSync('/etc/escape.png'), false);
  });

  test('only the re-encoded JPEG is kept: what trailed the picture is gone', async () => {
    const picture = await sharp({
      create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 30, b: 60 } },
    })
      .png()
      .toBuffer();
    // Appended after the end of a complete picture, so the image itself still decodes and the
    // upload is accepted.
    const tail = Buffer.from('<script>alert(1)</script>');
    const response = await upload('me.png', 'image/png', Buffer.concat([picture, tail]));
    assert.equal(response.statusCode, 200, response.body);
    // Taking the first entry needs a folder with a single file. That holds because this upload
    // replaces the photo the same account kept in the previous test.
    const [stored] = filesUnder(service.config.uploadDir);
    assert.ok(stored);
    const bytes = fs.readFileSync(stored);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    assert.equal(bytes.includes(tail), false);
    const decoded = await sharp(bytes).metadata();
    // The size is unchanged at 64 × 48 while the format went from PNG to JPEG, which shows that
    // the picture was encoded again and not copied.
    assert.deepEqual([decoded.format, decoded.width, decoded.height], ['jpeg', 64, 48]);
    // Sent without a token, since photos are served publicly. The body must match the file on disk
    // byte for byte.
    const served = await service.app.inject({ url: new URL(String(dataOf(response).avatar)).pathname });
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(served.rawPayload, bytes);
  });
});
