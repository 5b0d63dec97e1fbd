/*
 * Reads attendance, timetable, notices and lectures as a parent, a student and a teacher, and
 * holds the answers against each other and against the seeded database. One service is started for
 * the suite, and the tests only read from it, so they do not depend on their order. `get` returns
 * the raw response for checks on the status, while `data` insists on 200 and unwraps the body.
 * Several limits, such as the number of notices or periods, are demands on the seed as much as on
 * the routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, dataOf, demoIds, login, startService, type DemoIds, type TestService } from './helpers.ts';

type Json = Record<string, unknown>;

describe('attendance, timetable, notices and lectures', () => {
  let service: TestService;
  let ids: DemoIds;
  const tokens: Record<string, string> = {};

  before(async () => {
    service = await startService();
    ids = demoIds(service.db);
    // The part of the address before the @ is also the key in `tokens` and the role name passed to
    // `get` and `data`.
    for (const role of ['parent', 'parent.one', 'student', 'teacher'] as const) {
      tokens[role] = await login(service.app, `${role}@klassio.test`);
    }
  });
  after(() => service.close());

  // Without a role no authorization header is sent, which is how the 401 rows are made.
  const get = (url: string, role?: string) =>
    service.app.inject({ url, headers: role ? bearer(tokens[role] ?? '') : {} });
  const data = async (url: string, role: string): Promise<Json> => {
    const response = await get(url, role);
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return dataOf(response);
  };

  test('who may read what: own children and the self only; teachers only the shared boards', async () => {
    // Each row is a URL, the account asking and the status expected. The loop adds nine rows for
    // each of three paths, and eight more follow.
    const cases: [string, string | undefined, number][] = [];
    for (const path of ['/api/attendance', '/api/parent/lectures', '/api/timetable']) {
      // A parent may leave out `child_id` and still gets an answer, even with three children.
      // Another family's child is refused with 403, whereas an id that is not a number is 422.
      cases.push(
        [`${path}?child_id=${ids.parentChildren[1]}`, 'parent', 200],
        [path, 'parent', 200],
        [`${path}?child_id=${ids.stranger}`, 'parent', 403],
        [`${path}?child_id=${ids.student}`, 'parent', 403],
        [path, 'student', 200],
        [`${path}?child_id=${ids.student}`, 'student', 200],
        [`${path}?child_id=${ids.parentChildren[0]}`, 'student', 403],
        [path, undefined, 401],
        [`${path}?child_id=abc`, 'parent', 422],
      );
    }
    // Teachers are listed outside the loop because the three paths differ for them: only the
    // timetable is open.
    cases.push(
      ['/api/attendance', 'teacher', 403],
      ['/api/parent/lectures', 'teacher', 403],
      ['/api/timetable', 'teacher', 200],
      ['/api/notices?page=1', 'teacher', 200],
      ['/api/notices?page=1', 'parent', 200],
      ['/api/notices?page=1', 'student', 200],
      ['/api/notices?page=1', undefined, 401],
      ['/api/notices?page=0', 'parent', 422],
    );
    for (const [url, role, status] of cases) {
      const response = await get(url, role);
      assert.equal(response.statusCode, status, `${role ?? 'no token'} ${url}`);
      const body = response.json<{ success: boolean; message?: unknown }>();
      // A refusal must also keep the common envelope, with `success` false and a message in text.
      if (status !== 200) {
        assert.equal(body.success, false);
        assert.equal(typeof body.message, 'string');
      }
    }
  });

  test('attendance: integer counts that add up, newest day first, and the rate the dashboard shows', async () => {
    const dashboard = await data('/api/dashboard', 'parent');
    // Child id to the rate on the dashboard, compared below with the rate on the attendance page.
    const tiles = new Map(
      (dashboard.children as Json[]).map((child) => [child.id as number, child.attendance_pct]),
    );
    const rates = new Set<unknown>();
    for (const childId of ids.parentChildren) {
      const answer = await data(`/api/attendance?child_id=${childId}`, 'parent');
      const summary = answer.summary as Record<string, number>;
      const records = answer.records as Json[];
      for (const key of ['present', 'absent', 'leave', 'late', 'total_days']) {
        assert.ok(Number.isInteger(summary[key]), key);
      }
      assert.ok((summary.total_days ?? 0) >= 60);
      // Each day counts under exactly one status, so the four counts make up the total.
      assert.equal(
        (summary.present ?? 0) + (summary.absent ?? 0) + (summary.leave ?? 0) + (summary.late ?? 0),
        summary.total_days,
      );
      assert.equal(records.length, summary.total_days);
      const dates = records.map((record) => String(record.date));
      // Dates written as year, month, day sort as text in calendar order, so the reversed sort is
      // newest first.
      assert.deepEqual(dates, [...dates].sort().reverse());
      for (const record of records) {
        assert.match(String(record.date), /^\d{4}-\d{2}-\d{2}$/);
        assert.ok(['present', 'absent', 'leave', 'late'].includes(String(record.status)));
        assert.ok(record.remarks === null || typeof record.remarks === 'string');
      }
      // Late counts as attended; absent and leave do not, but stay in the total. Scaling by 10,000
      // before rounding and dividing by 100 keeps two decimals: 50 present and 5 late in 60 days
      // give 9166.67, rounded to 9167, so 91.67.
      const expected =
        Math.round((((summary.present ?? 0) + (summary.late ?? 0)) / (summary.total_days ?? 1)) * 10_000) /
        100;
      assert.equal(summary.attendance_pct, expected);
      assert.equal(tiles.get(childId), expected);
      rates.add(expected);
    }
    // With equal rates, an answer that mixed up two children would pass the comparisons above
    // unnoticed.
    assert.equal(rates.size, ids.parentChildren.length, 'the children should have different rates');
  });

  test('a student gets the own attendance, and the dashboard carries the same rate', async () => {
    const own = await data('/api/attendance', 'student');
    assert.equal((own.student as Json).id, ids.student);
    const dashboard = await data('/api/dashboard', 'student');
    assert.equal(dashboard.attendance_pct, (own.summary as Json).attendance_pct);
    const records = own.records as Json[];
    // The seed has to give this student each of the four statuses, so that the demo shows them
    // all.
    for (const status of ['present', 'absent', 'leave', 'late']) {
      assert.ok(
        records.some((record) => record.status === status),
        `the demo student should have ${status} days`,
      );
    }
    assert.ok(records.some((record) => typeof record.remarks === 'string'));
  });

  test("a family's timetable is the section's full week, with a teacher in every period", async () => {
    // The first child listed is the one in Class 9, section A, which the checks on class and
    // section below depend on.
    const week = (await data(`/api/timetable?child_id=${ids.parentChildren[0]}`, 'parent'))
      .timetable as Record<string, Json[]>;
    // The comparison covers the order of the keys too: the week runs from Monday to Saturday and
    // has no Sunday.
    assert.deepEqual(Object.keys(week), ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    for (const [day, periods] of Object.entries(week)) {
      assert.ok(periods.length >= 6 && periods.length <= 8, `${day}: ${periods.length} periods`);
      const starts = periods.map((period) => String(period.start_time));
      assert.deepEqual(starts, [...starts].sort(), day);
      for (const period of periods) {
        assert.equal(period.day, day);
        assert.match(String(period.start_time), /^\d\d:\d\d:\d\d$/);
        assert.match(String(period.end_time), /^\d\d:\d\d:\d\d$/);
        assert.equal(typeof period.teacher_name, 'string');
        assert.equal(typeof period.subject_name, 'string');
        assert.equal(period.class_name, 'Class 9');
        assert.equal(period.section_name, 'A');
      }
    }
  });

  test("a teacher's timetable is the own teaching week, and nobody else's periods", async () => {
    const week = (await data('/api/timetable', 'teacher')).timetable as Record<string, Json[]>;
    const periods = Object.values(week).flat();
    const expected = service.db
      .prepare('SELECT COUNT(*) AS n FROM timetable_periods WHERE teacher_id = ?')
      .get(ids.teacherId) as { n: number };
    // The count and the owner check work together: one catches periods left out, the other periods
    // of another teacher.
    assert.equal(periods.length, expected.n);
    assert.ok(periods.every((period) => period.teacher_id === ids.teacherId));
    assert.ok(new Set(periods.map((period) => period.section_id)).size >= 3);
  });

  test('the notice board: newest first, every key, and pages', async () => {
    const first = await data('/api/notices?page=1', 'parent');
    const notices = first.notices as Json[];
    assert.ok(notices.length >= 12 && notices.length <= 20);
    // The total equals the length of page 1, so all notices fit on it; that is why page 2 must be
    // empty below.
    assert.equal(first.total, notices.length);
    const stamps = notices.map((notice) => String(notice.created_at));
    assert.deepEqual(stamps, [...stamps].sort().reverse());
    for (const notice of notices) {
      assert.deepEqual(Object.keys(notice).sort(), ['created_at', 'description', 'file_url', 'id', 'title']);
      assert.ok(Number.isInteger(notice.id));
    }
    assert.deepEqual((await data('/api/notices?page=2', 'parent')).notices, []);
    // Leaving out the page means page 1, and a teacher sees the same board as a parent.
    assert.deepEqual((await data('/api/notices', 'teacher')).notices, notices);
  });

  test("lectures: the child's class only, each linking to its page on the service", async () => {
    const seen = new Set<unknown>();
    for (const childId of ids.parentChildren) {
      const answer = await data(`/api/parent/lectures?child_id=${childId}`, 'parent');
      const student = answer.student as Json;
      const lectures = answer.lectures as Json[];
      assert.ok(lectures.length >= 2, `child ${childId}`);
      for (const lecture of lectures) {
        assert.equal(lecture.class_name, student.class_name);
        // A lecture without a section is accepted for any pupil of the class; one with a section
        // must match the child's.
        assert.ok(lecture.section_id === null || lecture.section_id === student.section_id);
        // The link is built on the configured public address, not on the host of the request.
        assert.equal(lecture.url, `${service.config.publicUrl}/lectures/${String(lecture.id)}`);
        for (const key of ['title', 'subject_name', 'teacher_name'])
          assert.equal(typeof lecture[key], 'string');
        seen.add(lecture.id);
      }
    }
    const total = service.db.prepare('SELECT COUNT(*) AS n FROM lectures').get() as { n: number };
    assert.ok(total.n >= 18 && total.n <= 25);
    // `seen` holds each id once, even if siblings share a lecture. Fewer ids than rows in the
    // table means some lectures were kept from this family, so the filter by class really removes
    // something.
    assert.ok(seen.size < total.n);
  });
});
