import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { gradeFor } from '../src/repo/results.ts';
import { bearer, dataOf, demoIds, login, startService, type DemoIds, type TestService } from './helpers.ts';
import { pdfText } from './pdf_reader.ts';

type Json = Record<string, unknown>;

test('grades by percentage: F below 33', () => {
  const cases: [number, string][] = [
    [100, 'A+'],
    [90, 'A+'],
    [89.99, 'A'],
    [80, 'A'],
    [70, 'B'],
    [60, 'C'],
    [50, 'D'],
    [33, 'E'],
    [32.99, 'F'],
    [0, 'F'],
  ];
  for (const [percent, grade] of cases) assert.equal(gradeFor(percent), grade, String(percent));
});

describe('results, result cards and exam slips', () => {
  let service: TestService;
  let ids: DemoIds;
  const tokens: Record<string, string> = {};
  const exams = { published: 0, unpublished: 0 };
  let ayesha = 0;
  let hamza = 0;
  let foreignPupil = 0;

  before(async () => {
    service = await startService();
    ids = demoIds(service.db);
    [ayesha = 0, hamza = 0] = ids.parentChildren;
    for (const role of ['parent', 'student', 'teacher'] as const) {
      tokens[role] = await login(service.app, `${role}@klassio.test`);
    }
    const exam = (sql: string) => (service.db.prepare(sql).get() as { id: number }).id;
    exams.published = exam('SELECT id FROM exams WHERE published_at IS NOT NULL ORDER BY start_date DESC');
    exams.unpublished = exam('SELECT id FROM exams WHERE published_at IS NULL');
    // a pupil of a section the demo teacher neither teaches nor leads
    foreignPupil = (
      service.db
        .prepare(
          `SELECT st.id FROM students st JOIN sections se ON se.id = st.section_id
           WHERE se.class_teacher_id IS NOT ? AND se.id NOT IN
             (SELECT section_id FROM teacher_assignments WHERE teacher_id = ?) ORDER BY st.id`,
        )
        .get(ids.teacherId, ids.teacherId) as { id: number }
    ).id;
  });
  after(() => service.close());

  const get = (url: string, role?: string) =>
    service.app.inject({ url, headers: role ? bearer(tokens[role] ?? '') : {} });
  const data = async (url: string, role: string): Promise<Json> => {
    const response = await get(url, role);
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return dataOf(response);
  };
  const card = async (query: string, role: string) =>
    (await data(`/api/result-card?${query}`, role)).card as Json;

  test('who may read which results', async () => {
    const own = `child_id=${ayesha}`;
    const cases: [string, string | undefined, number][] = [
      [`/api/results?${own}`, 'parent', 200],
      [`/api/results?child_id=${ids.stranger}`, 'parent', 403],
      ['/api/results', 'student', 200],
      ['/api/results', 'teacher', 403],
      [`/api/result-card/exams?${own}`, 'parent', 200],
      [`/api/result-card/exams?child_id=${ids.stranger}`, 'parent', 403],
      [`/api/result-card/exams?student_id=${ids.stranger}`, 'parent', 403],
      ['/api/result-card/exams', 'student', 200],
      [`/api/result-card/exams?student_id=${ayesha}`, 'student', 403],
      [`/api/result-card/exams?student_id=${ayesha}`, 'teacher', 200],
      [`/api/result-card/exams?student_id=${foreignPupil}`, 'teacher', 403],
      ['/api/result-card/exams', 'teacher', 422],
      [`/api/result-card?${own}&exam_id=${exams.published}`, 'parent', 200],
      [`/api/result-card?child_id=${ids.stranger}&exam_id=${exams.published}`, 'parent', 403],
      [`/api/result-card?${own}`, 'parent', 422],
      [`/api/result-card?${own}&exam_id=`, 'parent', 422],
      [`/api/result-card?${own}&exam_id=999`, 'parent', 404],
      [`/api/result-card?exam_id=${exams.published}`, 'student', 200],
      [`/api/result-card?student_id=${ayesha}&exam_id=${exams.published}`, 'teacher', 200],
      [`/api/result-card?student_id=${foreignPupil}&exam_id=${exams.published}`, 'teacher', 403],
      [`/api/parent/exam-slip?${own}`, 'parent', 200],
      [`/api/parent/exam-slip?child_id=${ids.stranger}`, 'parent', 403],
      [`/api/parent/exam-slip?${own}&exam_id=999`, 'parent', 404],
      ['/api/parent/exam-slip', 'teacher', 403],
      [`/api/result-card/exams?${own}`, undefined, 401],
      [`/api/parent/exam-slip?${own}`, undefined, 401],
    ];
    for (const [url, role, status] of cases) {
      assert.equal((await get(url, role)).statusCode, status, `${role ?? 'no token'} ${url}`);
    }
  });

  test('a published card: typed keys, totals that add up, grades by the rule, and a print address', async () => {
    const exams = (await data(`/api/result-card/exams?child_id=${hamza}`, 'parent')).exams as Json[];
    assert.ok(exams.length >= 2);
    const starts = exams.map((exam) => String(exam.start_date));
    assert.deepEqual(starts, [...starts].sort().reverse());
    let failures = 0;
    for (const exam of exams.filter((candidate) => candidate.is_published === true)) {
      const answer = await data(`/api/result-card?child_id=${hamza}&exam_id=${exam.id}`, 'parent');
      const school = answer.school as Json;
      for (const key of ['name', 'address', 'phone', 'session_year'])
        assert.equal(typeof school[key], 'string');
      const result = answer.card as Json;
      assert.deepEqual(Object.keys(result.student as Json).sort(), [
        'admission_no',
        'class_name',
        'id',
        'name',
        'roll_no',
        'section_name',
      ]);
      assert.equal((result.exam as Json).name, exam.name);
      const subjects = result.subjects as Json[];
      const summary = result.summary as Json;
      assert.ok(subjects.length >= 6);
      for (const line of subjects) {
        assert.equal(typeof line.subject_name, 'string');
        for (const key of ['total_marks', 'marks_obtained', 'percentage'])
          assert.equal(typeof line[key], 'number');
        assert.equal(line.grade, gradeFor(line.percentage as number));
        if (String(line.grade).includes('F')) failures += 1;
      }
      const sum = (key: string) => subjects.reduce((total, line) => total + (line[key] as number), 0);
      assert.equal(summary.grand_total, sum('total_marks'));
      assert.equal(summary.marks_obtained, sum('marks_obtained'));
      assert.equal(
        summary.percentage,
        Math.round(((summary.marks_obtained as number) / (summary.grand_total as number)) * 10_000) / 100,
      );
      assert.equal(summary.overall_grade, gradeFor(summary.percentage as number));
      assert.equal(summary.has_marks, true);
      assert.equal(
        summary.passed,
        subjects.every((line) => line.passed === true),
      );
      assert.equal(summary.result, summary.passed ? 'PASS' : 'FAIL');
      assert.equal(
        result.print_url,
        `http://school.test/api/documents/result-card?student_id=${hamza}&exam_id=${exam.id}`,
      );
    }
    assert.ok(failures > 0, 'Hamza fails a subject');
  });

  test('the older results list is the latest published card, and the dashboard shows its percentage', async () => {
    const dashboard = await data('/api/dashboard', 'parent');
    for (const child of dashboard.children as Json[]) {
      const flat = await data(`/api/results?child_id=${child.id}`, 'parent');
      const latest = await card(`child_id=${child.id}&exam_id=${exams.published}`, 'parent');
      const summary = latest.summary as Json;
      assert.equal((flat.exam as Json).id, exams.published);
      assert.deepEqual(flat.results, latest.subjects);
      assert.equal(flat.total_max, summary.grand_total);
      assert.equal(flat.total_obtained, summary.marks_obtained);
      assert.equal(flat.percentage, summary.percentage);
      assert.equal(flat.grade, summary.overall_grade);
      assert.equal(child.results_pct, summary.percentage);
    }
    const student = await data('/api/dashboard', 'student');
    assert.equal(student.results_pct, (await data('/api/results', 'student')).percentage);
  });

  test('an unpublished examination: no marks for families, the entered marks for the teacher', async () => {
    const family = await card(`child_id=${ayesha}&exam_id=${exams.unpublished}`, 'parent');
    assert.equal((family.summary as Json).has_marks, false);
    assert.deepEqual(family.subjects, []);
    assert.equal(family.print_url, undefined);
    const document = `/api/documents/result-card?student_id=${ayesha}&exam_id=${exams.unpublished}`;
    assert.equal((await get(document, 'parent')).statusCode, 403);

    const teacher = await card(`student_id=${ayesha}&exam_id=${exams.unpublished}`, 'teacher');
    assert.equal((teacher.summary as Json).has_marks, true);
    assert.ok((teacher.subjects as Json[]).length > 0);
    assert.equal(typeof teacher.print_url, 'string');
    const pdf = await get(document, 'teacher');
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
  });

  test('the printed result card holds the pupil, every subject and the result, behind the token', async () => {
    const printed = await card(`child_id=${hamza}&exam_id=${exams.published}`, 'parent');
    const path = new URL(String(printed.print_url)).pathname + new URL(String(printed.print_url)).search;
    assert.equal((await get(path)).statusCode, 401);
    const response = await get(path, 'parent');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/pdf');
    assert.equal(response.rawPayload.subarray(0, 4).toString(), '%PDF');
    assert.match(
      String(response.headers['content-disposition']),
      /filename="ResultCard_Hamza_Qureshi_.+\.pdf"/,
    );
    const text = await pdfText(response.rawPayload);
    const student = printed.student as Json;
    for (const expected of [
      'RESULT CARD',
      'AL-NOOR PUBLIC SCHOOL',
      String(student.name),
      String(student.roll_no),
      `Result: ${(printed.summary as Json).result}`,
      ...(printed.subjects as Json[]).map((line) => String(line.subject_name)),
    ]) {
      assert.ok(text.includes(expected), `"${expected}" in ${JSON.stringify(text)}`);
    }
    // another family's child is refused, also through the document address
    const other = `/api/documents/result-card?student_id=${ids.stranger}&exam_id=${exams.published}`;
    assert.equal((await get(other, 'parent')).statusCode, 403);
    assert.equal((await get(other, 'teacher')).statusCode, 403);
  });

  test('exam slips: the date sheet and a printable slip when fees are clear, locked while fees are due', async () => {
    const clear = await data(`/api/parent/exam-slip?child_id=${ayesha}`, 'parent');
    assert.equal(clear.fee_pending, false);
    assert.equal(clear.fee_due, 0);
    assert.equal(clear.selected_exam, exams.unpublished, 'the examination being written comes first');
    const schedule = clear.schedule as Json[];
    assert.ok(schedule.length >= 6);
    const dates = schedule.map((paper) => String(paper.exam_date));
    assert.deepEqual(dates, [...dates].sort());
    for (const paper of schedule) {
      for (const key of ['subject_name', 'exam_date', 'day', 'start_time', 'end_time']) {
        assert.equal(typeof paper[key], 'string', key);
      }
    }
    assert.equal(
      clear.print_url,
      `http://school.test/api/documents/exam-slip?student_id=${ayesha}&exam_id=${exams.unpublished}`,
    );
    const slip = await get(
      new URL(String(clear.print_url)).pathname + new URL(String(clear.print_url)).search,
      'parent',
    );
    assert.equal(slip.statusCode, 200);
    const text = await pdfText(slip.rawPayload);
    for (const expected of [
      'EXAMINATION SLIP',
      'Ayesha Qureshi',
      ...schedule.map((paper) => String(paper.subject_name)),
    ]) {
      assert.ok(text.includes(expected), expected);
    }

    const chosen = await data(
      `/api/parent/exam-slip?child_id=${ayesha}&exam_id=${exams.published}`,
      'parent',
    );
    assert.equal(chosen.selected_exam, exams.published);

    const locked = await data(`/api/parent/exam-slip?child_id=${hamza}`, 'parent');
    const fees = (await data(`/api/fees?child_id=${hamza}`, 'parent')).summary as Json;
    assert.equal(locked.fee_pending, true);
    assert.equal(locked.fee_due, fees.past_due);
    assert.ok((locked.fee_due as number) > 0);
    assert.deepEqual(locked.schedule, []);
    assert.equal(locked.print_url, undefined);
    const document = `/api/documents/exam-slip?student_id=${hamza}&exam_id=${exams.unpublished}`;
    assert.equal((await get(document, 'parent')).statusCode, 403);
    assert.equal(
      (await get(`/api/documents/exam-slip?student_id=${ayesha}&exam_id=1`, 'teacher')).statusCode,
      403,
    );
  });
});

test('with result cards switched off their routes are 404 and the older list still answers', async () => {
  const service = await startService({ resultCardsEnabled: false });
  try {
    const token = await login(service.app, 'student@klassio.test');
    const get = (url: string) => service.app.inject({ url, headers: bearer(token) });
    assert.equal((await get('/api/result-card/exams')).statusCode, 404);
    assert.equal((await get('/api/result-card?exam_id=1')).statusCode, 404);
    const results = await get('/api/results');
    assert.equal(results.statusCode, 200);
    assert.ok((dataOf(results).results as unknown[]).length > 0);
  } finally {
    await service.close();
  }
});
