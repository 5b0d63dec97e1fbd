import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { currentUser, teacherScope, type TeacherScope } from '../auth/access.ts';
import { examRef, ExamRefSchema } from '../cards.ts';
import { forbidden, notFound, unprocessable } from '../errors.ts';
import { percentage } from '../numbers.ts';
import { ok } from '../payloads.ts';
import { idempotent } from '../plugins/idempotency.ts';
import {
  marksOnDay,
  MARKABLE_STATUSES,
  saveDayMarks,
  type MarkableStatus,
  type NewMark,
} from '../repo/attendance.ts';
import type { Actor } from '../repo/audit.ts';
import { findExam } from '../repo/exams.ts';
import { gradeFor, saveSubjectMarks, subjectMarks, type NewSubjectMark } from '../repo/results.ts';
import { studentsOfSections } from '../repo/students.ts';
import { findSubject } from '../repo/teachers.ts';
import { Envelope, Nullable } from '../schemas.ts';
import { cleanText } from '../text.ts';
import { localDate, parseLocalDate } from '../time.ts';
import {
  Id,
  RosterStudentSchema,
  rosterEntry,
  SectionQuery,
  sectionsOf,
  studentIdsOf,
  teachersOnly,
} from './teacher_shared.ts';

/** The first day the school's register can be written for. */
export const FIRST_MARKABLE_DAY = '2023-01-01';

const AttendanceSheetSchema = Type.Object({
  date: Type.String(),
  class_id: Type.Integer(),
  section_id: Nullable(Type.Integer()),
  /** some pupil of the sheet has a record for the day */
  is_marked: Type.Boolean(),
  students: Type.Array(
    Type.Composite([
      RosterStudentSchema,
      Type.Object({
        /** null while the day is not marked for the pupil */
        status: Nullable(Type.String()),
        remarks: Nullable(Type.String()),
      }),
    ]),
  ),
});

const AttendanceBody = Type.Object({
  class_id: Id,
  section_id: Type.Optional(Nullable(Id)),
  date: Type.String({ maxLength: 10 }),
  /** student id (decimal text) → present, leave or absent */
  records: Type.Record(Type.String(), Type.String()),
  /** student id → remark; an empty remark clears it */
  remarks: Type.Optional(Type.Record(Type.String(), Type.String({ maxLength: 255 }))),
});

const MarksQuery = Type.Object({
  exam_id: Id,
  subject_id: Id,
  class_id: Type.Optional(Id),
  section_id: Type.Optional(Id),
});

const MarksBody = Type.Object({
  exam_id: Id,
  subject_id: Id,
  /** student id (decimal text) → marks obtained */
  marks: Type.Record(Type.String(), Type.Number()),
});

/** A day's attendance and a subject's marks: the two sheets teachers read and write. */
const teacherSheetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  teachersOnly(app);
  const actorOf = (request: FastifyRequest): Actor => ({
    userId: currentUser(request).id,
    atMs: app.now().getTime(),
  });
  // a save sent again (the answer was lost on the way) is applied once
  const onceByKey = idempotent(app);
  const rosterEntryOf = (student: Parameters<typeof rosterEntry>[1]) =>
    rosterEntry(config.publicUrl, student);

  app.get(
    '/teacher/attendance',
    {
      schema: {
        querystring: Type.Composite([SectionQuery, Type.Object({ date: Type.String({ maxLength: 10 }) })]),
        response: { 200: Envelope(AttendanceSheetSchema) },
      },
    },
    async (request) => {
      const { class_id: classId, section_id: sectionId, date } = request.query;
      const sections = sectionsOf(teacherScope(request), classId, sectionId);
      if (!parseLocalDate(date)) throw unprocessable('date must be a real day written as YYYY-MM-DD.');
      const students = studentsOfSections(db, sections);
      const marks = marksOnDay(
        db,
        students.map((student) => student.id),
        date,
      );
      return ok({
        date,
        class_id: classId,
        section_id: sectionId ?? null,
        is_marked: marks.size > 0,
        students: students.map((student) => ({
          ...rosterEntryOf(student),
          status: marks.get(student.id)?.status ?? null,
          remarks: marks.get(student.id)?.remarks ?? null,
        })),
      });
    },
  );

  app.post(
    '/teacher/attendance',
    {
      ...onceByKey,
      schema: {
        body: AttendanceBody,
        response: {
          200: Envelope(
            Type.Object({
              date: Type.String(),
              class_id: Type.Integer(),
              section_id: Nullable(Type.Integer()),
              saved: Type.Integer(),
            }),
          ),
        },
      },
    },
    async (request) => {
      const scope = teacherScope(request);
      const { class_id: classId, section_id: sectionId, date, records } = request.body;
      const sections = sectionsOf(scope, classId, sectionId);
      const day = parseLocalDate(date);
      if (!day) throw unprocessable('date must be a real day written as YYYY-MM-DD.');
      const today = localDate(app.now());
      if (date < FIRST_MARKABLE_DAY || date > today) {
        throw unprocessable(`date must be a day from ${FIRST_MARKABLE_DAY} to today.`);
      }
      const remarks = request.body.remarks ?? {};
      const ids = studentIdsOf(Object.keys(records), 'records');
      for (const key of Object.keys(remarks)) {
        if (!(key in records)) throw unprocessable(`remarks names "${key}", who has no status in records.`);
      }
      const marks: NewMark[] = ids.map((id) => {
        const status = records[String(id)];
        if (!MARKABLE_STATUSES.includes(status as MarkableStatus)) {
          throw unprocessable(`The status of student ${id} must be one of: ${MARKABLE_STATUSES.join(', ')}.`);
        }
        const student = scope.assertStudent(id);
        if (!sections.includes(student.section_id))
          throw forbidden(`Student ${id} is not in this class section.`);
        const remark = remarks[String(id)];
        const text = remark === undefined ? null : cleanText(remark, { field: `remarks.${id}` });
        return { studentId: id, status: status as MarkableStatus, remarks: text };
      });
      saveDayMarks(db, date, scope.teacherId, marks, actorOf(request));
      return ok(
        { date, class_id: classId, section_id: sectionId ?? null, saved: marks.length },
        'Attendance saved',
      );
    },
  );

  /** The exam and the subject of a marks request, and the teacher's sections that take the subject. */
  const marksTarget = (
    scope: TeacherScope,
    schoolId: number,
    query: { exam_id: number; subject_id: number; class_id?: number; section_id?: number },
  ) => {
    const exam = findExam(db, schoolId, query.exam_id);
    if (!exam) throw notFound('Examination not found.');
    scope.assertSubject(query.subject_id, { classId: query.class_id, sectionId: query.section_id });
    const subject = findSubject(db, query.subject_id);
    if (!subject) throw notFound('Subject not found.');
    const sections = scope.assignments
      .filter(
        (a) =>
          a.subject_id === subject.id &&
          (query.class_id === undefined || a.class_id === query.class_id) &&
          (query.section_id === undefined || a.section_id === query.section_id),
      )
      .map((a) => a.section_id);
    return { exam, subject, sections };
  };

  app.get(
    '/teacher/marks',
    {
      schema: {
        querystring: MarksQuery,
        response: {
          200: Envelope(
            Type.Object({
              exam: ExamRefSchema,
              subject: Type.Object({
                subject_id: Type.Integer(),
                subject_name: Type.String(),
                class_id: Type.Integer(),
              }),
              class_id: Type.Integer(),
              section_id: Nullable(Type.Integer()),
              total_marks: Type.Integer(),
              students: Type.Array(
                Type.Composite([
                  RosterStudentSchema,
                  Type.Object({ marks_obtained: Nullable(Type.Number()), grade: Nullable(Type.String()) }),
                ]),
              ),
            }),
          ),
        },
      },
    },
    async (request) => {
      const scope = teacherScope(request);
      const { exam, subject, sections } = marksTarget(scope, currentUser(request).school_id, request.query);
      const students = studentsOfSections(db, sections);
      const marks = subjectMarks(
        db,
        exam.id,
        subject.id,
        students.map((student) => student.id),
      );
      return ok({
        exam: examRef(exam),
        subject: { subject_id: subject.id, subject_name: subject.name, class_id: subject.class_id },
        class_id: subject.class_id,
        section_id: request.query.section_id ?? null,
        total_marks: subject.total_marks,
        students: students.map((student) => {
          const obtained = marks.get(student.id);
          return {
            ...rosterEntryOf(student),
            marks_obtained: obtained ?? null,
            grade: obtained === undefined ? null : gradeFor(percentage(obtained, subject.total_marks) ?? 0),
          };
        }),
      });
    },
  );

  app.post(
    '/teacher/marks',
    {
      ...onceByKey,
      schema: {
        body: MarksBody,
        response: {
          200: Envelope(
            Type.Object({ exam_id: Type.Integer(), subject_id: Type.Integer(), saved: Type.Integer() }),
          ),
        },
      },
    },
    async (request) => {
      const scope = teacherScope(request);
      const { exam_id: examId, subject_id: subjectId, marks } = request.body;
      const { exam, subject, sections } = marksTarget(scope, currentUser(request).school_id, {
        exam_id: examId,
        subject_id: subjectId,
      });
      const entries: NewSubjectMark[] = studentIdsOf(Object.keys(marks), 'marks').map((id) => {
        const value = marks[String(id)] ?? Number.NaN;
        if (!Number.isFinite(value) || value < 0 || value > subject.total_marks) {
          throw unprocessable(`The marks of student ${id} must be from 0 to ${subject.total_marks}.`);
        }
        const student = scope.assertStudent(id);
        if (!sections.includes(student.section_id)) {
          throw forbidden(`Student ${id} does not take ${subject.name} with you.`);
        }
        return { studentId: id, marks: value };
      });
      saveSubjectMarks(db, exam.id, subject.id, scope.teacherId, entries, actorOf(request));
      return ok({ exam_id: exam.id, subject_id: subject.id, saved: entries.length }, 'Marks saved');
    },
  );
};

export default teacherSheetRoutes;
