/*
 * Signs four demo accounts in to one seeded service and checks what the dashboard answers to each
 * role. The tests share the service, the token map and the clock, which stands at `MONDAY` unless
 * a test moves it. What the teacher should see is counted in the database, so that check follows
 * the seed instead of a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, dataOf, login, MONDAY, startService, type TestService } from './helpers.ts';

describe('dashboard', () => {
  let service: TestService;
  const tokens: Record<string, string> = {};
  before(async () => {
    service = await startService();
    for (const email of [
      'parent@klassio.test',
      'parent.one@klassio.test',
      'student@klassio.test',
      'teacher@klassio.test',
    ]) {
      tokens[email] = await login(service.app, email);
    }
  });
  after(() => service.close());

  // Works only for the emails signed in by `before`, because the token is looked up in `tokens`.
  const dashboard = async (email: string) => {
    const response = await service.app.inject({
      url: '/api/dashboard',
      headers: bearer(tokens[email] ?? ''),
    });
    assert.equal(response.statusCode, 200);
    return dataOf(response);
  };

  const keys: [string, string[]][] = [
    ['parent@klassio.test', ['children', 'role', 'school']],
    ['student@klassio.test', ['attendance_pct', 'results_pct', 'role', 'school', 'student']],
    ['teacher@klassio.test', ['notices_count', 'role', 'school', 'today_classes']],
  ];
  // These tests are registered before the `before` hook has run, so the token has to be read
  // inside the test, as `dashboard` does.
  for (const [email, expected] of keys) {
    test(`${email} gets the keys of its role`, async () => {
      const data = await dashboard(email);
      assert.deepEqual(Object.keys(data).sort(), expected);
      assert.equal((data.school as Record<string, unknown>).currency, 'PKR');
    });
  }

  test("a parent's children are student objects; a one-child parent has one", async () => {
    const children = (await dashboard('parent@klassio.test')).children as Record<string, unknown>[];
    assert.deepEqual(
      children.map((child) => child.name),
      ['Ayesha Qureshi', 'Hamza Qureshi', 'Zainab Qureshi'],
    );
    assert.deepEqual(Object.keys(children[0] ?? {}).sort(), [
      'admission_no',
      'attendance_pct',
      'avatar',
      'class_id',
      'class_name',
      'id',
      'name',
      'results_pct',
      'roll_no',
      'section_id',
      'section_name',
    ]);
    assert.equal(((await dashboard('parent.one@klassio.test')).children as unknown[]).length, 1);
  });

  test('a student gets the own record and attendance rate', async () => {
    const data = await dashboard('student@klassio.test');
    assert.equal(typeof data.attendance_pct, 'number');
    assert.equal((data.student as Record<string, unknown>).name, 'Fatima Siddiqui');
    // The rate is sent twice, beside the student and inside the record, and both must agree.
    assert.equal((data.student as Record<string, unknown>).attendance_pct, data.attendance_pct);
  });

  test("a teacher's Monday lists the own periods in time order with names and times", async () => {
    const data = await dashboard('teacher@klassio.test');
    assert.ok(Number.isInteger(data.notices_count) && (data.notices_count as number) > 0);
    const periods = data.today_classes as Record<string, unknown>[];
    assert.ok(periods.length > 0);
    const teacherId = (
      service.db
        .prepare(
          "SELECT t.id FROM teachers t JOIN users u ON u.id = t.user_id WHERE u.email = 'teacher@klassio.test'",
        )
        .get() as { id: number }
    ).id;
    // Day 1 is Monday here, the same day the clock shows and each period must name.
    const expected = service.db
      .prepare('SELECT COUNT(*) AS n FROM timetable_periods WHERE teacher_id = ? AND day_of_week = 1')
      .get(teacherId) as { n: number };
    assert.equal(periods.length, expected.n);
    for (const period of periods) {
      assert.equal(period.day, 'Monday');
      assert.match(String(period.start_time), /^\d\d:\d\d:\d\d$/);
      assert.match(String(period.end_time), /^\d\d:\d\d:\d\d$/);
      for (const key of ['subject_name', 'class_name', 'section_name'])
        assert.equal(typeof period[key], 'string');
    }
    // The times are zero-padded, so sorting them as text is sorting by time: '09:00:00' comes
    // before '10:00:00'.
    const starts = periods.map((period) => String(period.start_time));
    assert.deepEqual(starts, [...starts].sort());
  });

  test('on a Sunday a teacher has no classes', async () => {
    try {
      // 14 December plus 6 days is Sunday the 20th, at 10:00 local time.
      service.clock.now = new Date(MONDAY.getFullYear(), MONDAY.getMonth(), MONDAY.getDate() + 6, 10);
      const data = await dashboard('teacher@klassio.test');
      assert.deepEqual(data.today_classes, []);
    } finally {
      // The clock belongs to the whole suite, so it is put back even when an assertion fails.
      service.clock.now = MONDAY;
    }
  });
});
