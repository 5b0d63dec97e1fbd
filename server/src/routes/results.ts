import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { authenticate, ChildQuery, currentUser, studentScope, teacherScope } from '../auth/access.ts';
import {
  examOfPupil,
  examRef,
  ExamRefSchema,
  examSlip,
  ExamSlipSchema,
  resultCard,
  ResultCardSchema,
  schoolHeader,
  SchoolHeaderSchema,
  schoolOf,
  SubjectLineSchema,
} from '../cards.ts';
import { notFound, unprocessable } from '../errors.ts';
import { ok, studentRef } from '../payloads.ts';
import { examsOfClass } from '../repo/exams.ts';
import { latestPublishedResults } from '../repo/results.ts';
import type { StudentRow } from '../repo/students.ts';
import { Envelope, Id, Nullable, StudentRefSchema } from '../schemas.ts';
import { localDate } from '../time.ts';

/** Families name the pupil with `child_id` (or `student_id`); teachers with `student_id`. */
export const PupilQuery = Type.Object({ child_id: Type.Optional(Id), student_id: Type.Optional(Id) });
const CardQuery = Type.Composite([PupilQuery, Type.Object({ exam_id: Id })]);

export interface Pupil {
  student: StudentRow;
  isTeacher: boolean;
}

/** The pupil a result route is about, checked for the caller: own child, self, or a teacher's own student. */
export function pupilOf(request: FastifyRequest, query: { child_id?: number; student_id?: number }): Pupil {
  if (currentUser(request).role === 'teacher') {
    if (query.student_id === undefined) throw unprocessable('student_id is required.');
    return { student: teacherScope(request).assertStudent(query.student_id), isTeacher: true };
  }
  return { student: studentScope(request, query.child_id ?? query.student_id), isTeacher: false };
}

const ResultsSchema = Type.Object({
  student: StudentRefSchema,
  exam: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  results: Type.Array(SubjectLineSchema),
  total_max: Type.Number(),
  total_obtained: Type.Number(),
  percentage: Nullable(Type.Number()),
  grade: Nullable(Type.String()),
  passed: Nullable(Type.Boolean()),
  result: Nullable(Type.String()),
});

/** Results, result cards and exam slips of parents and students; teachers read the cards of their students. */
const resultRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  app.addHook('onRequest', authenticate);

  const requireResultCards = async () => {
    if (!config.resultCardsEnabled) throw notFound('Result cards are not available for this school.');
  };

  app.get(
    '/results',
    { schema: { querystring: ChildQuery, response: { 200: Envelope(ResultsSchema) } } },
    async (request) => {
      const student = studentScope(request);
      const latest = latestPublishedResults(db, [student.id]).get(student.id);
      if (!latest) {
        return ok({
          student: studentRef(student),
          exam: null,
          results: [],
          total_max: 0,
          total_obtained: 0,
          percentage: null,
          grade: null,
          passed: null,
          result: null,
        });
      }
      const { summary } = latest;
      return ok({
        student: studentRef(student),
        exam: latest.exam,
        results: latest.lines,
        total_max: summary.grand_total,
        total_obtained: summary.marks_obtained,
        percentage: summary.percentage,
        grade: summary.overall_grade,
        passed: summary.passed,
        result: summary.result,
      });
    },
  );

  app.get(
    '/result-card/exams',
    {
      onRequest: requireResultCards,
      schema: {
        querystring: PupilQuery,
        response: {
          200: Envelope(Type.Object({ student: StudentRefSchema, exams: Type.Array(ExamRefSchema) })),
        },
      },
    },
    async (request) => {
      const { student } = pupilOf(request, request.query);
      return ok({ student: studentRef(student), exams: examsOfClass(db, student.class_id).map(examRef) });
    },
  );

  app.get(
    '/result-card',
    {
      onRequest: requireResultCards,
      schema: {
        querystring: CardQuery,
        response: { 200: Envelope(Type.Object({ school: SchoolHeaderSchema, card: ResultCardSchema })) },
      },
    },
    async (request) => {
      const { student, isTeacher } = pupilOf(request, request.query);
      const exam = examOfPupil(db, student, request.query.exam_id);
      return ok({
        school: schoolHeader(schoolOf(db, student)),
        card: resultCard(db, config.publicUrl, student, exam, { showUnpublished: isTeacher }),
      });
    },
  );

  app.get(
    '/parent/exam-slip',
    {
      schema: {
        querystring: Type.Composite([ChildQuery, Type.Object({ exam_id: Type.Optional(Id) })]),
        response: {
          200: Envelope(Type.Composite([ExamSlipSchema, Type.Object({ student: StudentRefSchema })])),
        },
      },
    },
    async (request) => {
      const student = studentScope(request);
      const slip = examSlip(db, config.publicUrl, student, request.query.exam_id, localDate(app.now()));
      return ok({ ...slip, student: studentRef(student) });
    },
  );
};

export default resultRoutes;
