/*
 * Accepts one POST in which a teacher publishes a notice, an exam result, or both. The handler
 * settles the refusals first, then does its inserts inside a single transaction, so a failure in
 * either part leaves nothing of the other behind. Both parts share one reading of `app.now()`,
 * which keeps their dates in agreement. The answer carries the ids of the rows just created.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, teacherScope } from '../auth/access.ts';
import { many, run, type Db } from '../db/database.ts';
import { unprocessable } from '../errors.ts';
import { ok } from '../payloads.ts';
import { Envelope, Id } from '../schemas.ts';
import { localDate, localDateTime } from '../time.ts';
import { teachersOnly } from './teacher_shared.ts';

/**
 * The pattern has no anchors, so it asks for at least one non-blank character somewhere: "   " is
 * refused although its length is 3, while " Trip " passes with its spaces kept.
 */
const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/**
 * Both parts are optional here, so an empty object satisfies the schema; the handler is what
 * insists on at least one.
 */
const PublishBody = Type.Object(
  {
    notice: Type.Optional(
      Type.Object(
        { title: Text(200), description: Type.Optional(Type.String({ maxLength: 2000 })) },
        { additionalProperties: false },
      ),
    ),
    result: Type.Optional(Type.Object({ class_id: Id, name: Text(100) }, { additionalProperties: false })),
  },
  { additionalProperties: false },
);

const PublishAnswer = Type.Object({
  notice_id: Type.Optional(Type.Integer()),
  exam_id: Type.Optional(Type.Integer()),
});

/** A published examination for one class: a paper of every subject today and marks for every pupil. */
function publishResult(db: Db, schoolId: number, classId: number, name: string, now: Date): number {
  const today = localDate(now);
  const examId = Number(
    run(
      db,
      'INSERT INTO exams (school_id, name, start_date, end_date, published_at) VALUES (?, ?, ?, ?, ?)',
      schoolId,
      name,
      today,
      today,
      localDateTime(now),
    ).lastInsertRowid,
  );
  // Subjects and pupils are read once, before the loops. A class without pupils still gets its
  // papers, and a class without subjects gets an exam with neither papers nor marks.
  const subjects = many<{ id: number; total_marks: number }>(
    db,
    'SELECT id, total_marks FROM subjects WHERE class_id = ? ORDER BY id',
    classId,
  );
  const pupils = many<{ id: number }>(
    db,
    'SELECT st.id FROM students st JOIN sections se ON se.id = st.section_id WHERE se.class_id = ?',
    classId,
  );
  for (const subject of subjects) {
    run(
      db,
      'INSERT INTO exam_papers (exam_id, subject_id, exam_date, start_time, end_time) VALUES (?, ?, ?, ?, ?)',
      examId,
      subject.id,
      today,
      '09:00:00',
      '12:00:00',
    );
    // One row per pupil and subject: 4 subjects and 30 pupils make 120. Every pupil gets 70
    // percent of the total, rounded to a whole mark, so a total of 50 gives 35 and 33 gives 23
    // (from 23.1).
    for (const pupil of pupils) {
      run(
        db,
        'INSERT INTO marks (exam_id, student_id, subject_id, marks_obtained) VALUES (?, ?, ?, ?)',
        examId,
        pupil.id,
        subject.id,
        Math.round(subject.total_marks * 0.7),
      );
    }
  }
  return examId;
}

/**
 * Demo controls, registered only when the service runs with `DEMO_CONTROLS` on: a signed-in teacher
 * publishes a notice for the own school, or a result for a class the teacher teaches.
 */
const demoControlRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  teachersOnly(app);

  app.post(
    '/demo/publish',
    { schema: { body: PublishBody, response: { 200: Envelope(PublishAnswer) } } },
    async (request) => {
      const { notice, result } = request.body;
      if (!notice && !result) throw unprocessable('Name a notice or a result to publish.');
      const schoolId = currentUser(request).school_id;
      // The class comes from the request body, so the teacher's right to it is checked before the
      // first write.
      if (result) teacherScope(request).assertClass(result.class_id);
      const now = app.now();
      // `transaction` returns a function, and the trailing `()` runs it. A part that was not asked
      // for stays undefined and drops out of the JSON answer.
      const published = db.transaction(() => ({
        notice_id: notice
          ? Number(
              run(
                db,
                'INSERT INTO notices (school_id, title, description, created_at, file_url) VALUES (?, ?, ?, ?, NULL)',
                schoolId,
                notice.title,
                notice.description ?? null,
                localDateTime(now),
              ).lastInsertRowid,
            )
          : undefined,
        exam_id: result ? publishResult(db, schoolId, result.class_id, result.name, now) : undefined,
      }))();
      return ok(published);
    },
  );
};

export default demoControlRoutes;
