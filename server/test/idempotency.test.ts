/*
 * Verifies that a teacher's save repeated with the same Idempotency-Key gets the first answer back
 * without being applied again, and that the key is bound to its account, route, body and lifetime.
 * All tests share one service and database, so the attendance tests keep apart by using different
 * dates and keys. Hooks added at start-up count the saves that ran and can hold one back just
 * before it answers. Outcomes are read from the response as well as from the attendance, marks and
 * audit tables.
 */
import assert from 'node:assert/strict';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { bearer, demoIds, envelope, login, startService, type TestService } from './helpers.ts';

const HOUR_MS = 60 * 60 * 1000;

describe('teacher saves sent with an Idempotency-Key', () => {
  let service: TestService;
  let token = '';
  let otherToken = '';
  // The zeros are filled in by `before`. `own` is the section the teacher leads, used for
  // attendance; `marks` comes from one of the teacher's assigned lessons, which may lie in another
  // section.
  const own = { classId: 0, sectionId: 0, pupil: 0 };
  const marks = { examId: 0, subjectId: 0, pupil: 0 };
  /** how often each save route's handler really ran (it answers through serialization; a replay does not) */
  const applied: Record<string, number> = {};
  /** a save that has run its handler waits here while set, with its key claimed */
  let hold: Promise<void> | null = null;
  // Counts POST requests reaching the preHandler stage, replayed ones included. Tests compare it
  // with an earlier reading, so its absolute value does not matter.
  let entered = 0;

  const rows = <T>(sql: string, ...params: unknown[]) => service.db.prepare(sql).all(...params) as T[];
  // Fails with the SQL as its message when nothing matches, so missing seed data shows up here and
  // not as an undefined id later.
  const first = <T>(sql: string, ...params: unknown[]): T => {
    const row = rows<T>(sql, ...params)[0];
    assert.ok(row, sql);
    return row;
  };

  before(async () => {
    service = await startService({}, (app) => {
      app.addHook('preHandler', async (request) => {
        if (request.method === 'POST') entered += 1;
      });
      app.addHook('preSerialization', async (request, _reply, payload) => {
        if (request.method !== 'POST') return payload;
        // Counted before the wait below, so a test can see that a handler has finished while its
        // answer is still held back.
        applied[request.url] = (applied[request.url] ?? 0) + 1;
        if (hold) await hold;
        return payload;
      });
    });
    const { teacherId } = demoIds(service.db);
    token = await login(service.app, 'teacher@klassio.test');
    const led = first<{ id: number; class_id: number }>(
      'SELECT id, class_id FROM sections WHERE class_teacher_id = ?',
      teacherId,
    );
    own.classId = led.class_id;
    own.sectionId = led.id;
    own.pupil = first<{ id: number }>('SELECT id FROM students WHERE section_id = ? ORDER BY id', led.id).id;
    const lesson = first<{ section_id: number; subject_id: number }>(
      'SELECT section_id, subject_id FROM teacher_assignments WHERE teacher_id = ? ORDER BY id',
      teacherId,
    );
    marks.subjectId = lesson.subject_id;
    marks.pupil = first<{ id: number }>(
      'SELECT id FROM students WHERE section_id = ? ORDER BY id',
      lesson.section_id,
    ).id;
    marks.examId = first<{ id: number }>('SELECT id FROM exams ORDER BY id').id;
    // a second teacher, signed in with the demo password
    const other = first<{ id: number; email: string }>(
      "SELECT u.id, u.email FROM users u JOIN teachers t ON t.user_id = u.id WHERE t.id != ? AND u.role = 'teacher'",
      teacherId,
    );
    // `login` is given only an email here, so the second teacher gets a copy of the first one's
    // password hash and can sign in the same way.
    service.db
      .prepare(
        "UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE email = 'teacher@klassio.test') WHERE id = ?",
      )
      .run(other.id);
    otherToken = await login(service.app, other.email);
  });
  after(() => service.close());

  const attendanceBody = (date: string, status: string) => ({
    class_id: own.classId,
    section_id: own.sectionId,
    date,
    records: { [String(own.pupil)]: status },
    remarks: {},
  });
  const marksBody = (value: number) => ({
    exam_id: marks.examId,
    subject_id: marks.subjectId,
    marks: { [String(marks.pupil)]: value },
  });
  // An undefined key sends no header at all, while an empty string sends an empty header; the test
  // of refused keys relies on that difference.
  const post = (url: string, body: unknown, key?: string, as = token) =>
    service.app.inject({
      method: 'POST',
      url,
      payload: body as Record<string, unknown>,
      headers: { ...bearer(as), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    });
  const saveAttendance = (body: unknown, key?: string, as?: string) =>
    post('/api/teacher/attendance', body, key, as);
  const statusOn = (date: string) =>
    first<{ status: string }>(
      'SELECT status FROM attendance WHERE student_id = ? AND date = ?',
      own.pupil,
      date,
    ).status;
  /** The pupil's status changes on `date` from now on; the seeded register may already hold one. */
  const watchChanges = (date: string) => {
    // The count is taken at the moment of the call, so this must run before the first save of a
    // test. The returned function then skips that many entries and yields just the newer ones,
    // oldest first.
    const seen = attendanceChanges(date).length;
    return () => attendanceChanges(date).slice(seen);
  };
  /** A status other than the pupil's on `date`, so saving it is a change. */
  const unlike = (date: string, ...others: string[]) => {
    // With no row for the day the result is "absent"; if "absent" is stored it is "leave"; if
    // "leave" is stored and "absent" is excluded it is "present". Since the stored value is read
    // on each call, the result depends on the saves made before.
    const current = rows<{ status: string }>(
      'SELECT status FROM attendance WHERE student_id = ? AND date = ?',
      own.pupil,
      date,
    )[0]?.status;
    const status = ['absent', 'leave', 'present'].find((word) => word !== current && !others.includes(word));
    assert.ok(status);
    return status;
  };
  const attendanceChanges = (date: string) =>
    rows<{ new_value: string }>(
      "SELECT new_value FROM audit_log WHERE kind = 'attendance' AND student_id = ? AND date = ? ORDER BY id",
      own.pupil,
      date,
    ).map((row) => row.new_value);
  const markOf = () =>
    first<{ marks_obtained: number }>(
      'SELECT marks_obtained FROM marks WHERE student_id = ? AND exam_id = ? AND subject_id = ?',
      marks.pupil,
      marks.examId,
      marks.subjectId,
    ).marks_obtained;
  // Compares the body as text, so even a different order of fields would fail, and requires the
  // marker header that a first answer must not carry.
  const sameAnswer = (repeat: LightMyRequestResponse, firstAnswer: LightMyRequestResponse) => {
    assert.equal(repeat.statusCode, firstAnswer.statusCode);
    assert.equal(repeat.body, firstAnswer.body);
    assert.equal(repeat.headers['idempotent-replayed'], 'true');
    assert.match(String(repeat.headers['content-type']), /^application\/json/);
  };

  test('a repeated attendance save is answered as the first time and applied once', async () => {
    const day = '2026-12-01';
    const changes = watchChanges(day);
    const firstStatus = unlike(day);
    const firstAnswer = await saveAttendance(attendanceBody(day, firstStatus), 'attendance-key-0001');
    assert.equal(firstAnswer.statusCode, 200, firstAnswer.body);
    assert.equal(firstAnswer.headers['idempotent-replayed'], undefined);
    // the teacher changes it meanwhile; the late repeat of the first save must not undo that
    const secondStatus = unlike(day);
    assert.equal((await saveAttendance(attendanceBody(day, secondStatus))).statusCode, 200);

    const repeat = await saveAttendance(attendanceBody(day, firstStatus), 'attendance-key-0001');
    sameAnswer(repeat, firstAnswer);
    // Had the repeat been applied, the first status would be back and the audit log would show a
    // third change.
    assert.equal(statusOn(day), secondStatus);
    assert.deepEqual(changes(), [firstStatus, secondStatus]);
  });

  test('a repeated marks save is answered as the first time and applied once', async () => {
    // The mark goes to 11, then to 12 without a key. The repeat of 11 gets the stored answer, and
    // the mark must stay at 12.
    const firstAnswer = await post('/api/teacher/marks', marksBody(11), 'marks-key-0001');
    assert.equal(firstAnswer.statusCode, 200, firstAnswer.body);
    assert.equal((await post('/api/teacher/marks', marksBody(12))).statusCode, 200);

    const repeat = await post('/api/teacher/marks', marksBody(11), 'marks-key-0001');
    sameAnswer(repeat, firstAnswer);
    assert.equal(markOf(), 12);
  });

  test('keys belong to one account and one route', async () => {
    const day = '2026-12-02';
    const key = 'shared-key-0001';
    const saved = unlike(day);
    const body = attendanceBody(day, saved);
    assert.equal((await saveAttendance(body, key)).statusCode, 200);
    // another teacher with the same key and body is judged on the own rights, never given the first answer
    const other = await saveAttendance(body, key, otherToken);
    // A 403 without the replay marker shows that the rights were checked for this account and the
    // stored answer was not handed over.
    assert.equal(other.statusCode, 403, other.body);
    assert.equal(other.headers['idempotent-replayed'], undefined);
    // the same key on the other save route is a request of its own
    const onMarks = await post('/api/teacher/marks', marksBody(7), key);
    assert.equal(onMarks.statusCode, 200, onMarks.body);
    assert.equal(onMarks.headers['idempotent-replayed'], undefined);
    // The new mark proves that the handler ran for this route, although the key was already in use
    // on the other one.
    assert.equal(markOf(), 7);
    assert.equal(statusOn(day), saved);
  });

  test('a key used again for another body is refused and nothing is applied', async () => {
    const day = '2026-12-03';
    const saved = unlike(day);
    assert.equal((await saveAttendance(attendanceBody(day, saved), 'reused-key-0001')).statusCode, 200);
    // `unlike` is evaluated after the first save, so this body is certain to carry another status
    // than the one stored under the key.
    const other = await saveAttendance(attendanceBody(day, unlike(day)), 'reused-key-0001');
    assert.equal(other.statusCode, 422, other.body);
    assert.deepEqual(envelope(other), {
      success: false,
      message: 'This Idempotency-Key was already used for a different request.',
    });
    assert.equal(statusOn(day), saved);
  });

  test('keys out of length or charset are refused in the envelope, and nothing is applied', async () => {
    const day = '2026-12-04';
    const changes = watchChanges(day);
    const status = unlike(day);
    // The allowed length is 8 to 128 characters: "abc1234" has 7 and the long key 129. The last
    // three have an acceptable length and fail on a single kind of character.
    const cases: [string, string][] = [
      ['empty', ''],
      ['too short', 'abc1234'],
      ['too long', 'k'.repeat(129)],
      ['a space', 'key with space'],
      ['a slash', 'key/0001/0002'],
      ['a letter outside ASCII', 'schlüssel-0001'],
    ];
    for (const [name, key] of cases) {
      const answer = await saveAttendance(attendanceBody(day, status), key);
      assert.equal(answer.statusCode, 400, `${name}: ${answer.body}`);
      const body = envelope(answer);
      assert.equal(body.success, false, name);
      assert.match(body.message ?? '', /Idempotency-Key/, name);
    }
    // Checked once after the loop: a single refused save that got through would leave an entry,
    // since `status` differs from the stored one.
    assert.deepEqual(changes(), []);
    // the longest and shortest keys allowed are taken
    for (const key of ['k'.repeat(128), 'Ab0_.:-9']) {
      assert.equal((await saveAttendance(attendanceBody(day, status), key)).statusCode, 200, key);
    }
    // Two saves succeed but only one change is logged, because the second writes the status that
    // is already there.
    assert.deepEqual(changes(), [status]);
  });

  test('a refused save keeps no answer: the same key is judged afresh', async () => {
    const future = '2026-12-20';
    const key = 'refused-key-0001';
    // This date lies beyond the others used here, and the save is refused with 422 before an
    // answer is stored under the key.
    const refused = await saveAttendance(attendanceBody(future, 'absent'), key);
    assert.equal(refused.statusCode, 422, refused.body);
    assert.deepEqual(rows('SELECT key FROM idempotency_keys WHERE key = ?', key), []);
    const again = await saveAttendance(attendanceBody(future, 'absent'), key);
    assert.equal(again.statusCode, 422);
    // The same status without the marker means the request was judged again, not replayed.
    assert.equal(again.headers['idempotent-replayed'], undefined);
  });

  test('an answer is kept for 24 hours, then the key is free again', async () => {
    const day = '2026-12-05';
    const key = 'day-old-key-0001';
    const url = '/api/teacher/attendance';
    // Kept for the `finally` block. The clock is shared, so leaving it a day ahead would change
    // the conditions for the tests that follow.
    const start = service.clock.now;
    try {
      assert.equal((await saveAttendance(attendanceBody(day, 'absent'), key)).statusCode, 200);
      // Handler runs are counted here instead of audit entries, because saving "absent" again
      // changes nothing and would leave no entry either way.
      const count = applied[url] ?? 0;
      service.clock.now = new Date(start.getTime() + 23 * HOUR_MS);
      const repeat = await saveAttendance(attendanceBody(day, 'absent'), key);
      assert.equal(repeat.statusCode, 200);
      assert.equal(repeat.headers['idempotent-replayed'], 'true');
      assert.equal(applied[url], count);
      // One second past the full 24 hours, so the stored answer has certainly run out; at 23 hours
      // it was still replayed.
      service.clock.now = new Date(start.getTime() + 24 * HOUR_MS + 1000);
      const later = await saveAttendance(attendanceBody(day, 'absent'), key);
      assert.equal(later.statusCode, 200);
      assert.equal(later.headers['idempotent-replayed'], undefined);
      assert.equal(applied[url], count + 1);
    } finally {
      service.clock.now = start;
    }
  });

  test('a duplicate sent while the first is still running waits for its answer and is not applied', async () => {
    const day = '2026-12-07';
    const key = 'concurrent-key-0001';
    const url = '/api/teacher/attendance';
    const count = applied[url] ?? 0;
    const changes = watchChanges(day);
    const status = unlike(day);
    let release = () => {};
    // Must be set before the first save is sent. The executor runs at once, so `release` already
    // is the real resolver when the next statement starts.
    hold = new Promise((resolve) => {
      release = resolve;
    });
    try {
      const firstSave = saveAttendance(attendanceBody(day, status), key);
      // Gives the event loop turns until the first save has run its handler and is parked in the
      // hook, with its key claimed but no answer sent.
      while ((applied[url] ?? 0) === count) await nextTurn();
      const before = entered;
      const duplicate = saveAttendance(attendanceBody(day, status), key);
      // the duplicate has found the key taken and is waiting on it
      while (entered === before) await nextTurn();
      // Reaching the preHandler stage does not yet mean waiting on the key, so one more turn is
      // given before the first save is let go.
      await nextTurn();
      // Cleared before the release, so no later request picks up the promise.
      hold = null;
      release();
      const [firstAnswer, repeat] = await Promise.all([firstSave, duplicate]);
      assert.equal(firstAnswer.statusCode, 200, firstAnswer.body);
      sameAnswer(repeat, firstAnswer);
      // One run for two requests: the duplicate got the first one's answer and never reached the
      // handler.
      assert.equal(applied[url], count + 1);
      assert.deepEqual(changes(), [status]);
    } finally {
      // Also runs when an assertion fails, so a parked save cannot stay blocked and hold up the
      // closing of the service. Releasing a second time has no effect.
      hold = null;
      release();
    }
  });

  test('saves without a key are applied every time, as before', async () => {
    const day = '2026-12-08';
    const changes = watchChanges(day);
    const firstStatus = unlike(day);
    // Leaves out the first status as well, so each of the three saves below is a real change. On
    // an empty day they are "absent", "leave", "absent", and all three must appear in the log.
    const secondStatus = unlike(day, firstStatus);
    for (const status of [firstStatus, secondStatus, firstStatus]) {
      assert.equal((await saveAttendance(attendanceBody(day, status))).statusCode, 200);
    }
    assert.deepEqual(changes(), [firstStatus, secondStatus, firstStatus]);
  });
});
