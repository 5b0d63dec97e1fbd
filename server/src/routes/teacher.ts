import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, teacherScope } from '../auth/access.ts';
import { examRef, ExamRefSchema, SummarySchema } from '../cards.ts';
import { notFound } from '../errors.ts';
import { ok } from '../payloads.ts';
import { attendanceSummary } from '../repo/attendance.ts';
import { examsOfSchool, findExam } from '../repo/exams.ts';
import { lecturesOfTeacher } from '../repo/lectures.ts';
import { subjectLinesOf, summarise } from '../repo/results.ts';
import { studentsOfSections, type StudentRow } from '../repo/students.ts';
import { findSubject, teacherClassSections } from '../repo/teachers.ts';
import { Envelope, Nullable } from '../schemas.ts';
import { LectureSchema, lecturePayload } from './family.ts';
import {
  Id,
  RosterStudentSchema,
  rosterEntry,
  SectionQuery,
  sectionsOf,
  teachersOnly,
} from './teacher_shared.ts';

const ResultLineSchema = Type.Object({
  student_id: Type.Integer(),
  id: Type.Integer(),
  name: Type.String(),
  roll_no: Type.String(),
  admission_no: Type.String(),
  section_name: Type.String(),
  has_marks: Type.Boolean(),
  // left out while the pupil has no marks in the examination
  obtained: Type.Optional(Type.Number()),
  total: Type.Optional(Type.Number()),
  percentage: Type.Optional(Type.Number()),
  grade: Type.Optional(Type.String()),
  passed: Type.Optional(Type.Boolean()),
  summary: SummarySchema,
});

/** The teacher's classes, subjects, rosters and results; every id is checked against what the teacher teaches. */
const teacherRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  teachersOnly(app);
  const rosterEntryOf = (student: StudentRow) => rosterEntry(config.publicUrl, student);

  app.get(
    '/teacher/classes',
    {
      schema: {
        response: {
          200: Envelope(
            Type.Object({
              classes: Type.Array(
                Type.Object({
                  class_id: Type.Integer(),
                  class_name: Type.String(),
                  section_id: Type.Integer(),
                  section_name: Type.String(),
                  subject_name: Type.String(),
                  subjects: Type.Array(
                    Type.Object({ subject_id: Type.Integer(), subject_name: Type.String() }),
                  ),
                  student_count: Type.Integer(),
                  is_class_teacher: Type.Boolean(),
                }),
              ),
            }),
          ),
        },
      },
    },
    async (request) => {
      const scope = teacherScope(request);
      const classes = teacherClassSections(db, scope.teacherId).map((row) => {
        const subjects = scope.assignments
          .filter((a) => a.section_id === row.section_id)
          .map((a) => ({ subject_id: a.subject_id, subject_name: a.subject_name }));
        return {
          ...row,
          is_class_teacher: row.is_class_teacher === 1,
          subjects,
          subject_name:
            subjects.map((subject) => subject.subject_name).join(', ') ||
            (row.is_class_teacher ? 'Class teacher' : ''),
        };
      });
      return ok({ classes });
    },
  );

  app.get(
    '/teacher/subjects',
    {
      schema: {
        response: {
          200: Envelope(
            Type.Object({
              subjects: Type.Array(
                Type.Object({
                  subject_id: Type.Integer(),
                  subject_name: Type.String(),
                  code: Type.String(),
                  class_id: Type.Integer(),
                  class_name: Type.String(),
                  section_id: Type.Integer(),
                  section_name: Type.String(),
                  total_marks: Type.Integer(),
                  student_count: Type.Integer(),
                }),
              ),
            }),
          ),
        },
      },
    },
    async (request) => {
      const scope = teacherScope(request);
      const sizes = new Map(
        teacherClassSections(db, scope.teacherId).map((row) => [row.section_id, row.student_count]),
      );
      const subjects = scope.assignments.map((a) => {
        const subject = findSubject(db, a.subject_id);
        return {
          ...a,
          code: subject?.code ?? '',
          total_marks: subject?.total_marks ?? 100,
          student_count: sizes.get(a.section_id) ?? 0,
        };
      });
      return ok({ subjects });
    },
  );

  app.get(
    '/teacher/exams',
    { schema: { response: { 200: Envelope(Type.Object({ exams: Type.Array(ExamRefSchema) })) } } },
    async (request) => ok({ exams: examsOfSchool(db, currentUser(request).school_id).map(examRef) }),
  );

  app.get(
    '/teacher/lectures',
    { schema: { response: { 200: Envelope(Type.Object({ lectures: Type.Array(LectureSchema) })) } } },
    async (request) =>
      ok({
        lectures: lecturesOfTeacher(db, teacherScope(request).teacherId).map((row) =>
          lecturePayload(config.publicUrl, row),
        ),
      }),
  );

  app.get(
    '/teacher/students',
    {
      schema: {
        querystring: SectionQuery,
        response: { 200: Envelope(Type.Object({ students: Type.Array(RosterStudentSchema) })) },
      },
    },
    async (request) => {
      const sections = sectionsOf(teacherScope(request), request.query.class_id, request.query.section_id);
      return ok({ students: studentsOfSections(db, sections).map(rosterEntryOf) });
    },
  );
  app.get(
    '/teacher/result-cards',
    {
      schema: {
        querystring: Type.Composite([SectionQuery, Type.Object({ exam_id: Type.Optional(Id) })]),
        response: {
          200: Envelope(
            Type.Object({
              exam: Nullable(ExamRefSchema),
              class_id: Type.Integer(),
              section_id: Nullable(Type.Integer()),
              cards: Type.Array(ResultLineSchema),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { class_id: classId, section_id: sectionId, exam_id: examId } = request.query;
      const sections = sectionsOf(teacherScope(request), classId, sectionId);
      const schoolId = currentUser(request).school_id;
      const exam = examId === undefined ? examsOfSchool(db, schoolId)[0] : findExam(db, schoolId, examId);
      if (examId !== undefined && !exam) throw notFound('Examination not found.');
      const students = studentsOfSections(db, sections);
      const lines = exam
        ? subjectLinesOf(
            db,
            exam.id,
            students.map((student) => student.id),
          )
        : new Map();
      const cards = students.map((student) => {
        const summary = summarise(lines.get(student.id) ?? []);
        const figures = summary.has_marks
          ? {
              obtained: summary.marks_obtained,
              total: summary.grand_total,
              percentage: summary.percentage,
              grade: summary.overall_grade,
              passed: summary.passed,
            }
          : {};
        return {
          student_id: student.id,
          id: student.id,
          name: student.name,
          roll_no: student.roll_no,
          admission_no: student.admission_no,
          section_name: student.section_name,
          has_marks: summary.has_marks,
          ...figures,
          summary,
        };
      });
      return ok({
        exam: exam ? examRef(exam) : null,
        class_id: classId,
        section_id: sectionId ?? null,
        cards,
      });
    },
  );

  app.get(
    '/teacher/performance',
    {
      schema: {
        querystring: Type.Object({ student_id: Id }),
        response: {
          200: Envelope(
            Type.Object({
              student: RosterStudentSchema,
              attendance_pct: Nullable(Type.Number()),
              attendance: Type.Object({
                present: Type.Integer(),
                absent: Type.Integer(),
                leave: Type.Integer(),
                late: Type.Integer(),
                total_days: Type.Integer(),
                percentage: Nullable(Type.Number()),
              }),
              exams: Type.Array(Type.Composite([ExamRefSchema, Type.Object({ summary: SummarySchema })])),
            }),
          ),
        },
      },
    },
    async (request) => {
      const student = teacherScope(request).assertStudent(request.query.student_id);
      const { attendance_pct: pct, ...counts } = attendanceSummary(db, student.id);
      const exams = examsOfSchool(db, student.school_id).map((exam) => ({
        ...examRef(exam),
        summary: summarise(subjectLinesOf(db, exam.id, [student.id]).get(student.id) ?? []),
      }));
      return ok({
        student: rosterEntryOf(student),
        attendance_pct: pct,
        attendance: { ...counts, percentage: pct },
        exams,
      });
    },
  );
};

export default teacherRoutes;
