import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authenticate, currentUser, teacherScope, type TeacherScope } from '../auth/access.ts';
import { examRef, ExamRefSchema, SummarySchema } from '../cards.ts';
import { forbidden, notFound, unprocessable } from '../errors.ts';
import { ok, studentRef, uploadUrl } from '../payloads.ts';
import {
  attendanceSummary,
  marksOnDay,
  MARKABLE_STATUSES,
  saveDayMarks,
  type MarkableStatus,
  type NewMark,
} from '../repo/attendance.ts';
import { examsOfSchool, findExam } from '../repo/exams.ts';
import { lecturesOfTeacher } from '../repo/lectures.ts';
import {
  gradeFor,
  saveSubjectMarks,
  subjectLinesOf,
  subjectMarks,
  summarise,
  type NewSubjectMark,
} from '../repo/results.ts';
import { studentsOfSections, type StudentRow } from '../repo/students.ts';
import { findSubject, teacherClassSections } from '../repo/teachers.ts';
import { percentage } from '../numbers.ts';
import { Envelope, Nullable, StudentRefSchema } from '../schemas.ts';
import { localDate, parseLocalDate } from '../time.ts';
import { LectureSchema, lecturePayload } from './family.ts';

/** The first day the school's register can be written for. */
export const FIRST_MARKABLE_DAY = '2023-01-01';

const Id = Type.Integer({ minimum: 1 });
const SectionQuery = Type.Object({ class_id: Id, section_id: Type.Optional(Id) });

const RosterStudentSchema = Type.Composite([
  StudentRefSchema,
  Type.Object({ student_id: Type.Integer(), avatar: Nullable(Type.String()) }),
]);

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

/** Student ids given as the keys of a JSON object; 422 for anything but decimal ids. */
function studentIdsOf(keys: readonly string[], field: string): number[] {
  if (keys.length === 0) throw unprocessable(`${field} must name at least one student.`);
  return keys.map((key) => {
    if (!/^[1-9]\d{0,9}$/.test(key))
      throw unprocessable(`${field} must be keyed by student ids; "${key}" is not one.`);
    return Number(key);
  });
}

/** The sections a request is about: the one named, or every section of the class the teacher has. */
function sectionsOf(scope: TeacherScope, classId: number, sectionId: number | null | undefined): number[] {
  scope.assertSection(classId, sectionId);
  if (sectionId !== null && sectionId !== undefined) return [sectionId];
  return scope.sections
    .filter((section) => section.class_id === classId)
    .map((section) => section.section_id);
}

/** The teacher's workspace; every id is checked against what the signed-in teacher teaches. */
const teacherRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  app.addHook('onRequest', authenticate);
  // refuses every other kind of account before the request is even validated
  app.addHook('onRequest', async (request) => {
    teacherScope(request);
  });

  const rosterEntry = (student: StudentRow) => ({
    ...studentRef(student),
    student_id: student.id,
    avatar: uploadUrl(config.publicUrl, student.avatar),
  });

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
      ok({ lectures: lecturesOfTeacher(db, teacherScope(request).teacherId).map(lecturePayload) }),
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
      return ok({ students: studentsOfSections(db, sections).map(rosterEntry) });
    },
  );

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
          ...rosterEntry(student),
          status: marks.get(student.id)?.status ?? null,
          remarks: marks.get(student.id)?.remarks ?? null,
        })),
      });
    },
  );

  app.post(
    '/teacher/attendance',
    {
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
        const remark = remarks[String(id)]?.trim();
        return { studentId: id, status: status as MarkableStatus, remarks: remark ? remark : null };
      });
      saveDayMarks(db, date, scope.teacherId, marks);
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
            ...rosterEntry(student),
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
      saveSubjectMarks(db, exam.id, subject.id, scope.teacherId, entries);
      return ok({ exam_id: exam.id, subject_id: subject.id, saved: entries.length }, 'Marks saved');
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
        student: rosterEntry(student),
        attendance_pct: pct,
        attendance: { ...counts, percentage: pct },
        exams,
      });
    },
  );
};

export default teacherRoutes;
