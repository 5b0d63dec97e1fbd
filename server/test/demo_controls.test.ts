/*
 * Exercises the publish route with its setting off and on, and reads the outcome back through the
 * routes a parent uses. Each suite starts its own service, because the setting is handed over at
 * start. Within the second suite the tests share one database: what one test publishes stays for
 * the next, so the checks compare before with after or look for a title of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, dataOf, demoIds, login, startService, type TestService } from './helpers.ts';

/**
 * A null token sends no authorization header at all; the payload is `unknown` so that malformed
 * bodies can be sent too.
 */
const publish = (service: TestService, token: string | null, payload: unknown) =>
  service.app.inject({
    method: 'POST',
    url: '/api/demo/publish',
    headers: token === null ? {} : bearer(token),
    payload: payload as Record<string, unknown>,
  });

describe('demo publish, off by default', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('the route does not exist, signed in or not', async () => {
    const token = await login(service.app, 'teacher@klassio.test');
    // A valid teacher token must make no difference: 404 both times, not 401 for the first.
    for (const auth of [null, token]) {
      const response = await publish(service, auth, { notice: { title: 'Hello' } });
      assert.equal(response.statusCode, 404);
    }
  });
});

describe('demo publish with DEMO_CONTROLS', () => {
  let service: TestService;
  const tokens: Record<string, string> = {};
  let classOf: (studentId: number) => number;
  before(async () => {
    service = await startService({ demoControls: true });
    for (const email of ['teacher@klassio.test', 'parent@klassio.test', 'student@klassio.test']) {
      tokens[email] = await login(service.app, email);
    }
    // Goes from pupil to section to class, since the student row names only the section.
    classOf = (id) =>
      (
        service.db
          .prepare(
            'SELECT se.class_id AS id FROM students st JOIN sections se ON se.id = st.section_id WHERE st.id = ?',
          )
          .get(id) as { id: number }
      ).id;
  });
  after(() => service.close());

  const get = async (email: string, url: string) =>
    dataOf(await service.app.inject({ url, headers: bearer(tokens[email] ?? '') }));

  // Each row is wrong in one way only: the 401 and 403 rows carry a valid notice, and the 422 rows
  // come from a teacher who may publish.
  const refusals: [string, string | null, unknown, number][] = [
    ['without a sign-in', null, { notice: { title: 'Hi' } }, 401],
    ['a parent', 'parent@klassio.test', { notice: { title: 'Hi' } }, 403],
    ['a student', 'student@klassio.test', { notice: { title: 'Hi' } }, 403],
    ['nothing to publish', 'teacher@klassio.test', {}, 422],
    ['a blank title', 'teacher@klassio.test', { notice: { title: '   ' } }, 422],
  ];
  for (const [name, email, payload, status] of refusals) {
    test(`refuses ${name}`, async () => {
      // Counting on both sides of the request shows that a refusal stored nothing. This relies on
      // page 1 having room left, as a full page would keep its length.
      const before = (await get('parent@klassio.test', '/api/notices?page=1')).notices as unknown[];
      const response = await publish(service, email === null ? null : (tokens[email] ?? ''), payload);
      assert.equal(response.statusCode, status);
      const after = (await get('parent@klassio.test', '/api/notices?page=1')).notices as unknown[];
      assert.equal(after.length, before.length);
    });
  }

  test("a teacher's result reaches only pupils of a class the teacher teaches", async () => {
    // Relies on the seed: the teacher teaches the class of the first child and not that of the
    // second.
    const [first, second] = demoIds(service.db).parentChildren;
    assert.ok(first !== undefined && second !== undefined);
    const taught = classOf(first);
    const examsOf = async (child: number) =>
      (
        (await get('parent@klassio.test', `/api/result-card/exams?child_id=${child}`)).exams as {
          name: string;
        }[]
      ).map((exam) => exam.name);

    const response = await publish(service, tokens['teacher@klassio.test'] ?? '', {
      notice: { title: 'Sports Day', description: 'On Friday.' },
      result: { class_id: taught, name: 'Spring Quiz' },
    });
    assert.equal(response.statusCode, 200);
    const { exam_id: examId } = dataOf(response);

    const notices = (await get('parent@klassio.test', '/api/notices?page=1')).notices as { title: string }[];
    // The board lists the newest notice first, so the one just published is at index 0.
    assert.equal(notices[0]?.title, 'Sports Day');
    assert.ok((await examsOf(first)).includes('Spring Quiz'));
    assert.ok(!(await examsOf(second)).includes('Spring Quiz'));
    const card = await get(
      'parent@klassio.test',
      `/api/result-card?child_id=${first}&exam_id=${String(examId)}`,
    );
    // The returned exam id opens a card that already has marks, so publishing fills in results and
    // not merely an exam name.
    assert.equal((card.card as { summary: { has_marks: boolean } }).summary.has_marks, true);
  });

  // The notice would be valid by itself. It must still be absent afterwards, so the class has to
  // be checked before anything is stored, or the whole request undone.
  test('a class the teacher does not teach is refused and nothing is published', async () => {
    const second = demoIds(service.db).parentChildren[1] ?? 0;
    const response = await publish(service, tokens['teacher@klassio.test'] ?? '', {
      notice: { title: 'Should not appear' },
      result: { class_id: classOf(second), name: 'Other Quiz' },
    });
    assert.equal(response.statusCode, 403);
    const notices = (await get('parent@klassio.test', '/api/notices?page=1')).notices as { title: string }[];
    assert.ok(!notices.some((notice) => notice.title === 'Should not appear'));
  });
});
