/*
 * Runs the teacher endpoints against a seeded demo school and checks who may read or write what,
 * that saved sheets read back unchanged, and that refused writes leave the tables alone. The
 * before hook signs in three roles and looks up, straight from the database, sections, pupils,
 * subjects and examinations on both sides of the teacher's rights; the tests build their requests
 * from these ids. All tests share one service and its data, so what one saves is there for the
 * next, and the attendance test needs the seeded day still unmarked when it runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, dataOf, demoIds, login, startService, type DemoIds, type TestService } from './helpers.ts';

type Json = Record<string, unknown>;
/**
 * Passed as a role, this makes request send no authorization header at all, which differs from
 * sending an empty token.
 */
const NO_TOKEN = 'no token';

describe('teacher workspace', () => {
  let service: TestService;
  let ids: DemoIds;
  // The before hook fills the tokens and the ids below, which start at zero. Code that needs them
  // has to read them inside a test or a function, because the describe body runs before the hook.
  const tokens: Record<string, string> = {};
  /** the class section the demo teacher leads, and a few of its pupils */
  const own = { classId: 0, sectionId: 0, pupils: [] as number[] };
  /** a section of a class the teacher does not teach at all, and one of its pupils */
  const foreign = { classId: 0, sectionId: 0, pupil: 0 };
  /** a section of a class the teacher teaches, but not this section */
  const neighbour = { classId: 0, sectionId: 0, pupil: 0 };
  /** Physics is taught in two sections of Class 9, Mathematics in one of them */
  const subjects = { physics9: 0, maths9: 0, maths9Section: 0, otherSection: 0, otherPupil: 0, untaught: 0 };
  const exams = { unpublished: 0, published: 0 };
  // Has to agree with the service's own idea of the current day: attendance for this day is
  // accepted, and the day after it is refused as lying ahead.
  const today = '2026-12-14';

  const rows = <T>(sql: string, ...params: unknown[]) => service.db.prepare(sql).all(...params) as T[];
  // Fails with the SQL text as its message when nothing matches, so a fixture that the seed no
  // longer provides stops the hook here and does not surface later as a puzzling status code.
  const first = <T>(sql: string, ...params: unknown[]): T => {
    const row = rows<T>(sql, ...params)[0];
    assert.ok(row, sql);
    return row;
  };

  before(async () => {
    service = await startService();
    ids = demoIds(service.db);
    for (const role of ['parent', 'student', 'teacher'] as const) {
      tokens[role] = await login(service.app, `${role}@klassio.test`);
    }
    const led = first<{ id: number; class_id: number }>(
      'SELECT id, class_id FROM sections WHERE class_teacher_id = ?',
      ids.teacherId,
    );
    own.classId = led.class_id;
    own.sectionId = led.id;
    own.pupils = rows<{ id: number }>('SELECT id FROM students WHERE section_id = ? ORDER BY id', led.id).map(
      (row) => row.id,
    );
    // The sections the teacher has in either capacity, by a subject assignment or as class
    // teacher; UNION drops those that are both. The numeric id is written into the text so that
    // the subquery can be embedded once or twice below without keeping parameters in step.
    const taught = `SELECT section_id FROM teacher_assignments WHERE teacher_id = ${ids.teacherId}
      UNION SELECT id FROM sections WHERE class_teacher_id = ${ids.teacherId}`;
    // Excludes whole classes, not just sections: if the teacher has one section of a class, its
    // other sections do not qualify either.
    const far = first<{ id: number; class_id: number }>(
      `SELECT id, class_id FROM sections WHERE class_id NOT IN (SELECT class_id FROM sections WHERE id IN (${taught}))`,
    );
    foreign.classId = far.class_id;
    foreign.sectionId = far.id;
    foreign.pupil = first<{ id: number }>('SELECT id FROM students WHERE section_id = ?', far.id).id;
    // The opposite choice: the section is not the teacher's, but its class is. With sections 4 and
    // 5 in a class and only 4 taught, this finds 5, which shows whether rights are checked by
    // section and not just by class.
    const near = first<{ id: number; class_id: number }>(
      `SELECT id, class_id FROM sections WHERE id NOT IN (${taught})
       AND class_id IN (SELECT class_id FROM sections WHERE id IN (${taught}))`,
    );
    neighbour.classId = near.class_id;
    neighbour.sectionId = near.id;
    neighbour.pupil = first<{ id: number }>('SELECT id FROM students WHERE section_id = ?', near.id).id;

    // Subjects are rows of one class, so the name alone would be ambiguous; the class name is
    // fixed to Class 9.
    const subject = (name: string) =>
      first<{ id: number }>(
        "SELECT su.id FROM subjects su JOIN classes c ON c.id = su.class_id WHERE c.name = 'Class 9' AND su.name = ?",
        name,
      ).id;
    subjects.physics9 = subject('Physics');
    subjects.maths9 = subject('Mathematics');
    subjects.untaught = subject('Chemistry');
    subjects.maths9Section = first<{ section_id: number }>(
      'SELECT section_id FROM teacher_assignments WHERE teacher_id = ? AND subject_id = ?',
      ids.teacherId,
      subjects.maths9,
    ).section_id;
    // A second section where the teacher has Physics. Its pupils serve to show that teaching one
    // subject in a section gives no right to enter marks for another.
    subjects.otherSection = first<{ section_id: number }>(
      'SELECT section_id FROM teacher_assignments WHERE teacher_id = ? AND subject_id = ? AND section_id != ?',
      ids.teacherId,
      subjects.physics9,
      subjects.maths9Section,
    ).section_id;
    subjects.otherPupil = first<{ id: number }>(
      'SELECT id FROM students WHERE section_id = ?',
      subjects.otherSection,
    ).id;
    exams.unpublished = first<{ id: number }>('SELECT id FROM exams WHERE published_at IS NULL').id;
    exams.published = first<{ id: number }>('SELECT id FROM exams WHERE published_at IS NOT NULL').id;
  });
  after(() => service.close());

  // A role without a token in the table sends an empty bearer token, while NO_TOKEN leaves the
  // header out. GET calls pass no payload.
  const request = (method: 'GET' | 'POST', url: string, role?: string, payload?: unknown) =>
    service.app.inject({
      method,
      url,
      payload: payload as Record<string, unknown>,
      headers: role === NO_TOKEN ? {} : bearer(tokens[role ?? ''] ?? ''),
    });
  const get = (url: string, role = 'teacher') => request('GET', url, role);
  // For reads that must succeed: a status other than 200 fails with the URL and the response body
  // in the message, and the caller gets the unwrapped data.
  const data = async (url: string, role = 'teacher'): Promise<Json> => {
    const response = await get(url, role);
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return dataOf(response);
  };
  const saveAttendance = (body: unknown) => request('POST', '/api/teacher/attendance', 'teacher', body);
  const saveMarks = (body: unknown) => request('POST', '/api/teacher/marks', 'teacher', body);
  // Reads the sheet of the section the teacher leads; the date alone varies.
  const sheetOf = async (date: string) =>
    data(`/api/teacher/attendance?class_id=${own.classId}&section_id=${own.sectionId}&date=${date}`);

  test('only a teacher, and only for the own classes, sections, subjects and pupils', async () => {
    const ownSection = `class_id=${own.classId}&section_id=${own.sectionId}`;
    // The queries are valid for the teacher, so when another role is refused the role is the
    // reason and not a bad parameter.
    const routes = [
      '/api/teacher/classes',
      '/api/teacher/subjects',
      '/api/teacher/exams',
      '/api/teacher/lectures',
      `/api/teacher/students?${ownSection}`,
      `/api/teacher/attendance?${ownSection}&date=${today}`,
      `/api/teacher/marks?exam_id=${exams.published}&subject_id=${subjects.physics9}`,
      `/api/teacher/result-cards?${ownSection}`,
      `/api/teacher/performance?student_id=${own.pupils[0]}`,
    ];
    // Each case is URL, caller and expected status. The loop adds four callers per route: a wrong
    // role gets 403, a missing token 401, since in the second case there is nobody to judge.
    const cases: [string, string, number][] = [];
    for (const route of routes)
      cases.push(
        [route, 'teacher', 200],
        [route, 'parent', 403],
        [route, 'student', 403],
        [route, NO_TOKEN, 401],
      );
    // These are all sent as the teacher and vary the target. A class and a section that do not
    // belong together are refused even though the section is the teacher's own. An impossible or
    // missing date gives 422 and an unknown examination 404. A pupil id that does not exist gets
    // the same 403 as somebody else's pupil, so the answer does not reveal which ids are in use.
    cases.push(
      [`/api/teacher/students?class_id=${foreign.classId}`, 'teacher', 403],
      [`/api/teacher/students?class_id=${foreign.classId}&section_id=${foreign.sectionId}`, 'teacher', 403],
      [
        `/api/teacher/students?class_id=${neighbour.classId}&section_id=${neighbour.sectionId}`,
        'teacher',
        403,
      ],
      [`/api/teacher/students?class_id=${foreign.classId}&section_id=${own.sectionId}`, 'teacher', 403],
      [
        `/api/teacher/attendance?class_id=${foreign.classId}&section_id=${foreign.sectionId}&date=${today}`,
        'teacher',
        403,
      ],
      [`/api/teacher/attendance?${ownSection}&date=2026-02-30`, 'teacher', 422],
      [`/api/teacher/attendance?${ownSection}`, 'teacher', 422],
      [`/api/teacher/marks?exam_id=${exams.published}&subject_id=${subjects.untaught}`, 'teacher', 403],
      [`/api/teacher/marks?exam_id=999&subject_id=${subjects.physics9}`, 'teacher', 404],
      [
        `/api/teacher/marks?exam_id=${exams.published}&subject_id=${subjects.maths9}&section_id=${subjects.otherSection}`,
        'teacher',
        403,
      ],
      [`/api/teacher/result-cards?class_id=${foreign.classId}`, 'teacher', 403],
      [`/api/teacher/performance?student_id=${foreign.pupil}`, 'teacher', 403],
      [`/api/teacher/performance?student_id=${neighbour.pupil}`, 'teacher', 403],
      ['/api/teacher/performance?student_id=999999', 'teacher', 403],
    );
    for (const [url, role, status] of cases) {
      const response = await get(url, role);
      assert.equal(response.statusCode, status, `${role} ${url}: ${response.body}`);
    }
  });

  test('classes, subjects, exams and lectures are the own teaching, with the keys the screens read', async () => {
    const classes = (await data('/api/teacher/classes')).classes as Json[];
    const expected = rows<{ section_id: number }>(
      `SELECT id AS section_id FROM sections WHERE class_teacher_id = ?
       OR id IN (SELECT section_id FROM teacher_assignments WHERE teacher_id = ?) ORDER BY id`,
      ids.teacherId,
      ids.teacherId,
    );
    // The numeric comparison matters because the default sort works on text and puts 10 before 9.
    // Comparing whole lists also requires a section that is both led and taught to appear just
    // once.
    assert.deepEqual(
      classes.map((entry) => entry.section_id).sort((a, b) => Number(a) - Number(b)),
      expected.map((row) => row.section_id),
    );
    for (const entry of classes) {
      for (const key of ['class_id', 'section_id', 'student_count'])
        assert.ok(Number.isInteger(entry[key]), key);
      for (const key of ['class_name', 'section_name', 'subject_name'])
        assert.equal(typeof entry[key], 'string', key);
      // The count shown in the class list and the roster behind it come from two endpoints;
      // fetching each roster makes sure that they agree.
      const roster = (
        await data(`/api/teacher/students?class_id=${entry.class_id}&section_id=${entry.section_id}`)
      ).students as Json[];
      assert.equal(roster.length, entry.student_count);
    }
    assert.ok(classes.some((entry) => entry.is_class_teacher === true));

    const taught = (await data('/api/teacher/subjects')).subjects as Json[];
    const assignments = rows<{ n: number }>(
      'SELECT COUNT(*) AS n FROM teacher_assignments WHERE teacher_id = ?',
      ids.teacherId,
    );
    // One entry per assignment is expected, so a subject taught in two sections is listed twice.
    assert.equal(taught.length, assignments[0]?.n);
    for (const entry of taught) {
      for (const key of ['subject_id', 'class_id', 'section_id', 'total_marks'])
        assert.ok(Number.isInteger(entry[key]), key);
      assert.ok(['Mathematics', 'Physics'].includes(String(entry.subject_name)));
    }

    const examList = (await data('/api/teacher/exams')).exams as Json[];
    assert.equal(examList.length, 3);
    // The newest examination has to come first. ISO dates sort correctly as text, and map makes a
    // new array, so sorting does not disturb the list being checked.
    assert.deepEqual(
      examList.map((exam) => String(exam.start_date)),
      examList
        .map((exam) => String(exam.start_date))
        .sort()
        .reverse(),
    );

    const lectures = (await data('/api/teacher/lectures')).lectures as Json[];
    assert.ok(lectures.length >= 3);
    for (const lecture of lectures) {
      assert.equal(lecture.teacher_name, 'Sadia Rehman');
      // The link has to be built from the configured public URL, not from the host of the request.
      assert.equal(lecture.url, `${service.config.publicUrl}/lectures/${String(lecture.id)}`);
    }
  });

  test('a roster without a section covers only the sections the teacher has in that class', async () => {
    const roster = (await data(`/api/teacher/students?class_id=${neighbour.classId}`)).students as Json[];
    // An empty roster would satisfy both checks that follow, so there must be pupils in it.
    assert.ok(roster.length > 0);
    assert.ok(roster.every((student) => student.section_id !== neighbour.sectionId));
    assert.ok(roster.every((student) => student.class_id === neighbour.classId));
  });

  test('an attendance sheet saves and reads back exactly, replaces the day and shows on the family side', async () => {
    // The seed leaves this day without attendance, so the sheet must list the pupils with null for
    // status and remarks.
    const before = await sheetOf(today);
    assert.equal(before.is_marked, false);
    const students = before.students as Json[];
    assert.ok(students.every((student) => student.status === null && student.remarks === null));

    // The three statuses are dealt out in turn by index: pupils 0 and 3 are present, 1 and 4 on
    // leave, 2 and 5 absent. Neighbours differ, so a sheet that gave a status to the wrong pupil
    // would show.
    const statuses = ['present', 'leave', 'absent'] as const;
    const records = Object.fromEntries(
      students.map((student, index) => [String(student.id), statuses[index % 3]]),
    );
    const firstId = String(students[0]?.id);
    // Just the first pupil gets a remark; the loop below expects null for the rest, not an empty
    // string.
    const saved = await saveAttendance({
      class_id: own.classId,
      section_id: own.sectionId,
      date: today,
      records,
      remarks: { [firstId]: 'Left early with parent' },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(dataOf(saved).saved, students.length);
    const after = await sheetOf(today);
    assert.equal(after.is_marked, true);
    for (const student of after.students as Json[]) {
      assert.equal(student.status, records[String(student.id)]);
      assert.equal(student.remarks, String(student.id) === firstId ? 'Left early with parent' : null);
    }

    // saving the day again replaces statuses and remarks
    const changed = { ...records, [firstId]: 'absent' };
    // The first pupil was present with a remark and is now absent with none. The empty remarks
    // object has to clear the old text, not leave it standing.
    assert.equal(
      (
        await saveAttendance({
          class_id: own.classId,
          section_id: own.sectionId,
          date: today,
          records: changed,
          remarks: {},
        })
      ).statusCode,
      200,
    );
    const again = (await sheetOf(today)).students as Json[];
    assert.equal(again.find((student) => String(student.id) === firstId)?.status, 'absent');
    assert.equal(again.find((student) => String(student.id) === firstId)?.remarks, null);
    // Counts by date alone. A second save that added rows instead of replacing them would double
    // the number, and no other section has been marked on this day.
    assert.equal(
      rows<{ n: number }>('SELECT COUNT(*) AS n FROM attendance WHERE date = ?', today)[0]?.n,
      students.length,
    );

    // a past day keeps the other pupils' records when only some are saved
    const past = await sheetOf('2026-12-12');
    assert.equal(past.is_marked, true);
    const pastStudents = past.students as Json[];
    const one = pastStudents[1] as Json;
    // Sends a single pupil and no remarks field. That pupil must end up with the new status and a
    // null remark, and the others are compared as whole entries, so both their status and their
    // remarks have to survive a partial save.
    await saveAttendance({
      class_id: own.classId,
      section_id: own.sectionId,
      date: '2026-12-12',
      records: { [String(one.id)]: 'leave' },
    });
    const pastAfter = (await sheetOf('2026-12-12')).students as Json[];
    const changedOne = pastAfter.find((student) => student.id === one.id);
    assert.equal(changedOne?.status, 'leave');
    assert.equal(changedOne?.remarks, null);
    assert.deepEqual(
      pastAfter.filter((student) => student.id !== one.id),
      pastStudents.filter((student) => student.id !== one.id),
    );
  });

  test('attendance writes are checked before anything is saved', async () => {
    const [a = 0, b = 0] = own.pupils;
    // Starts from a valid request and lays the changes over it, so a case is wrong only in what it
    // names. The spread is shallow: a records object in the changes replaces the default one
    // entirely.
    const body = (changes: Json) => ({
      class_id: own.classId,
      section_id: own.sectionId,
      date: today,
      records: { [a]: 'present' },
      ...changes,
    });
    // The date cases sit right at the limits: the last day of 2022 and the day after the current
    // one. The status 'late' occurs in the seeded attendance but is not accepted from this sheet.
    // Several of the 403 cases combine a permitted pupil with one who is not, so a handler that
    // saved row by row would leave a trace before refusing.
    const cases: [string, Json, number][] = [
      ['a day that does not exist', { date: '2026-02-30' }, 422],
      ['another date format', { date: '14-12-2026' }, 422],
      ['before 2023', { date: '2022-12-31' }, 422],
      ['tomorrow', { date: '2026-12-15' }, 422],
      ['a late status', { records: { [a]: 'late' } }, 422],
      ['a status in capitals', { records: { [a]: 'PRESENT' } }, 422],
      ['no records', { records: {} }, 422],
      ['a key that is no id', { records: { abc: 'present' } }, 422],
      ['a remark for someone without a status', { remarks: { [b]: 'x' } }, 422],
      ['a pupil of a section not taught', { records: { [a]: 'present', [neighbour.pupil]: 'absent' } }, 403],
      [
        "a pupil of the teacher's other section",
        { records: { [a]: 'present', [subjects.otherPupil]: 'absent' } },
        403,
      ],
      [
        'a class not taught',
        { class_id: foreign.classId, section_id: foreign.sectionId, records: { [foreign.pupil]: 'absent' } },
        403,
      ],
      ['a section given under another class', { class_id: foreign.classId }, 403],
    ];
    // Serialises the whole table, ids included, so even rows deleted and inserted again with the
    // same content would show up as a difference.
    const snapshot = () => JSON.stringify(rows('SELECT * FROM attendance ORDER BY id'));
    const before = snapshot();
    for (const [what, changes, status] of cases) {
      const response = await saveAttendance(body(changes));
      assert.equal(response.statusCode, status, `${what}: ${response.body}`);
      assert.equal(typeof response.json<{ message: unknown }>().message, 'string');
    }
    assert.equal(snapshot(), before, 'nothing was written');
    // The same body with a day early in 2023 is accepted, which proves that the base request is
    // valid and that the refusals above came from the changes.
    assert.equal((await saveAttendance(body({ date: '2023-01-02' }))).statusCode, 200);
  });

  test('marks save and read back exactly, stay hidden from families until published, and reach the result lines', async () => {
    // The class id is written out as 9 and has to be the id of the class that the subject and the
    // section were looked up in.
    const sheetUrl = `/api/teacher/marks?exam_id=${exams.unpublished}&subject_id=${subjects.physics9}&class_id=9&section_id=${subjects.maths9Section}`;
    const sheet = await data(sheetUrl);
    assert.equal(sheet.total_marks, 100);
    const students = sheet.students as Json[];
    assert.ok(students.length > 0);
    assert.ok(students.every((student) => student.marks_obtained === null));
    // Covers a fraction, zero, the full total and an ordinary mark. Zero is the delicate one: it
    // has to come back as 0 and not as missing.
    const values = [45.5, 0, 100, 72];
    const marks = Object.fromEntries(
      students.slice(0, 4).map((student, index) => [String(student.student_id), values[index]]),
    );
    const saved = await saveMarks({ exam_id: exams.unpublished, subject_id: subjects.physics9, marks });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(dataOf(saved).saved, 4);
    const back = (await data(sheetUrl)).students as Json[];
    // Pupils beyond the first four were not in the request, so the lookup gives undefined and null
    // is expected. Using ?? keeps the saved 0, which || would turn into null.
    for (const student of back) {
      assert.equal(student.marks_obtained, marks[String(student.student_id)] ?? null);
    }
    // The first pupil has 45.5 out of 100, so 45.5 percent, which falls in grade E.
    assert.equal(back[0]?.grade, 'E');

    const pupil = Number(students[0]?.student_id);
    const lines = (
      await data(
        `/api/teacher/result-cards?class_id=9&section_id=${subjects.maths9Section}&exam_id=${exams.unpublished}`,
      )
    ).cards as Json[];
    const line = lines.find((entry) => entry.student_id === pupil) as Json;
    // Fetches the full card with the teacher's token, which may see the marks before publication.
    const card = (await data(`/api/result-card?student_id=${pupil}&exam_id=${exams.unpublished}`))
      .card as Json;
    assert.ok(
      (card.subjects as Json[]).some(
        (subject) => subject.subject_id === subjects.physics9 && subject.marks_obtained === 45.5,
      ),
    );
    // The line in the teacher's list and the full card use different key names for the same
    // figures, such as obtained and marks_obtained. Comparing them pairwise keeps the two from
    // drifting apart.
    const summary = card.summary as Json;
    assert.deepEqual(
      [line.obtained, line.total, line.percentage, line.grade, line.summary],
      [summary.marks_obtained, summary.grand_total, summary.percentage, summary.overall_grade, summary],
    );
    // Ayesha is in the teacher's Class 9 section: her parent still sees no marks of the unpublished examination
    const family = (
      await data(`/api/result-card?child_id=${ids.parentChildren[0]}&exam_id=${exams.unpublished}`, 'parent')
    ).card as Json;
    // The parent is not refused: the card arrives with status 200 and simply reports that it has
    // no marks.
    assert.equal((family.summary as Json).has_marks, false);
  });

  test('marks writes are checked before anything is saved', async () => {
    // Takes the first pupil on the Mathematics sheet, for whom the teacher may enter marks. This
    // is the permitted half of the mixed cases below.
    const [a] = (
      (await data(`/api/teacher/marks?exam_id=${exams.published}&subject_id=${subjects.maths9}`))
        .students as Json[]
    ).map((student) => String(student.student_id));
    const body = (changes: Json) => ({
      exam_id: exams.published,
      subject_id: subjects.maths9,
      marks: { [String(a)]: 50 },
      ...changes,
    });
    // Many of these values would slip through a check that converts first: Number() turns null
    // into 0, true into 1, '0x10' into 16, and both [42] and '42' into 42. A mark therefore has to
    // arrive as a JSON number. The value 100.5 is just above the total, and the mixed pupil cases
    // check that one forbidden pupil stops the whole request.
    const cases: [string, Json, number][] = [
      ['below zero', { marks: { [String(a)]: -1 } }, 422],
      ['above the total', { marks: { [String(a)]: 100.5 } }, 422],
      ['not a number', { marks: { [String(a)]: 'many' } }, 422],
      ['null', { marks: { [String(a)]: null } }, 422],
      ['true', { marks: { [String(a)]: true } }, 422],
      ['a hexadecimal text', { marks: { [String(a)]: '0x10' } }, 422],
      ['a list holding a number', { marks: { [String(a)]: [42] } }, 422],
      ['a number as text', { marks: { [String(a)]: '42' } }, 422],
      ['no marks', { marks: {} }, 422],
      ['a key that is no id', { marks: { x1: 5 } }, 422],
      ['an unknown examination', { exam_id: 999 }, 404],
      ['a subject not taught', { subject_id: subjects.untaught }, 403],
      [
        "a pupil of the teacher's section that does not take the subject with them",
        { marks: { [String(a)]: 50, [subjects.otherPupil]: 40 } },
        403,
      ],
      ['a pupil of another class', { marks: { [String(a)]: 50, [foreign.pupil]: 40 } }, 403],
    ];
    // Covers every subject of the published examination, so a mark written under the wrong subject
    // would be noticed as well.
    const marksOf = () =>
      JSON.stringify(rows('SELECT * FROM marks WHERE exam_id = ? ORDER BY id', exams.published));
    const before = marksOf();
    for (const [what, changes, status] of cases) {
      const response = await saveMarks(body(changes));
      assert.equal(response.statusCode, status, `${what}: ${response.body}`);
      assert.equal(typeof response.json<{ message: unknown }>().message, 'string', what);
    }
    assert.equal(marksOf(), before, 'nothing was written');
  });

  test("saving three marks on a sheet of 25 leaves the other pupils' marks as they were", async () => {
    const sheetUrl = `/api/teacher/marks?exam_id=${exams.published}&subject_id=${subjects.maths9}`;
    const sheet = (await data(sheetUrl)).students as Json[];
    assert.equal(sheet.length, 25);
    // All pupils must have a mark beforehand; otherwise keeping the others as they were would
    // prove little.
    assert.ok(sheet.every((student) => typeof student.marks_obtained === 'number'));
    // The first three pupils get 0, 33.5 and 99. The other 22 are left out of the request, and
    // being left out must not be taken as clearing a mark.
    const changed = sheet
      .slice(0, 3)
      .map((student, index) => [String(student.student_id), [0, 33.5, 99][index]]);
    const saved = await saveMarks({
      exam_id: exams.published,
      subject_id: subjects.maths9,
      marks: Object.fromEntries(changed),
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(dataOf(saved).saved, 3);
    // A Map keeps insertion order, and setting an existing key leaves it in its place. The
    // expected list therefore stays in the order of the sheet, and the comparison also requires
    // the pupils to come back in that order.
    const expected = new Map(sheet.map((student) => [String(student.student_id), student.marks_obtained]));
    for (const [id, mark] of changed) expected.set(String(id), mark);
    const back = (await data(sheetUrl)).students as Json[];
    assert.deepEqual(
      back.map((student) => [String(student.student_id), student.marks_obtained]),
      [...expected.entries()],
    );
  });

  test("a pupil's performance: attendance as the family sees it, and a summary per examination", async () => {
    const ayesha = ids.parentChildren[0] ?? 0;
    const performance = await data(`/api/teacher/performance?student_id=${ayesha}`);
    const family = (await data(`/api/attendance?child_id=${ayesha}`, 'parent')).summary as Json;
    const attendance = performance.attendance as Json;
    // The percentage appears twice in the answer, at the top level and inside attendance, and both
    // have to equal what the parent sees.
    assert.equal(performance.attendance_pct, family.attendance_pct);
    assert.equal(attendance.percentage, family.attendance_pct);
    for (const key of ['present', 'absent', 'leave', 'late']) assert.equal(attendance[key], family[key], key);
    assert.equal((performance.student as Json).name, 'Ayesha Qureshi');
    // The summaries are compared with the full result cards fetched one by one, so the two
    // endpoints must compute them alike.
    for (const exam of performance.exams as Json[]) {
      const card = (await data(`/api/result-card?student_id=${ayesha}&exam_id=${exam.id}`)).card as Json;
      assert.deepEqual(exam.summary, card.summary);
    }
  });
  test('every change of a published mark or an attendance status is audited: who, when, what, old and new', async () => {
    const teacherUser = first<{ id: number }>("SELECT id FROM users WHERE email = 'teacher@klassio.test'").id;
    // Sorting by id gives the entries in the order they were written, which the expected lists
    // below depend on.
    const audit = (studentId: number, kind: string) =>
      rows<Json>(
        `SELECT user_id, changed_at, exam_id, subject_id, date, old_value, new_value FROM audit_log
         WHERE student_id = ? AND kind = ? ORDER BY id`,
        studentId,
        kind,
      );
    const pupil = first<{ id: number }>(
      'SELECT id FROM students WHERE section_id = ? ORDER BY id',
      subjects.maths9Section,
    ).id;
    // Returns undefined when the pupil has no mark for this paper, in which case the first audit
    // entry is expected to have a null old_value.
    const stored = () =>
      rows<{ marks_obtained: number }>(
        'SELECT marks_obtained FROM marks WHERE exam_id = ? AND subject_id = ? AND student_id = ?',
        exams.published,
        subjects.maths9,
        pupil,
      )[0]?.marks_obtained;
    const was = stored();
    // Picks a value that surely differs from the stored one: 42 if it was 41, otherwise 41. Of the
    // three saves the second repeats the first and must leave no entry, and 43 is a change again,
    // so two entries are expected.
    const next = was === 41 ? 42 : 41;
    for (const value of [next, next, 43]) {
      const saved = await saveMarks({
        exam_id: exams.published,
        subject_id: subjects.maths9,
        marks: { [pupil]: value },
      });
      assert.equal(saved.statusCode, 200, saved.body);
    }
    // Read after the saves and compared for equality, which works only while the service's clock
    // does not move between them.
    const at = service.clock.now.getTime();
    const mark = {
      user_id: teacherUser,
      changed_at: at,
      exam_id: exams.published,
      subject_id: subjects.maths9,
      date: null,
    };
    // The log stores values as text, so the mark 41 is expected as '41'.
    assert.deepEqual(audit(pupil, 'mark'), [
      { ...mark, old_value: was === undefined ? null : String(was), new_value: String(next) },
      { ...mark, old_value: String(next), new_value: '43' },
    ]);

    const day = '2026-11-02';
    const student = own.pupils[0] ?? 0;
    // Removes any record for the day directly in the database, so the first save meets no earlier
    // status and its old_value is null.
    service.db.prepare('DELETE FROM attendance WHERE student_id = ? AND date = ?').run(student, day);
    const markDay = (status: string) =>
      saveAttendance({
        class_id: own.classId,
        section_id: own.sectionId,
        date: day,
        records: { [student]: status },
      });
    // The repeated 'present' changes nothing and must not be logged, so three saves leave two
    // entries.
    for (const status of ['present', 'present', 'absent'])
      assert.equal((await markDay(status)).statusCode, 200);
    const entry = { user_id: teacherUser, changed_at: at, exam_id: null, subject_id: null, date: day };
    // Filtered by date because earlier tests also saved attendance for this pupil on other days.
    assert.deepEqual(
      audit(student, 'attendance').filter((row) => row.date === day),
      [
        { ...entry, old_value: null, new_value: 'present' },
        { ...entry, old_value: 'present', new_value: 'absent' },
      ],
    );
  });
});
