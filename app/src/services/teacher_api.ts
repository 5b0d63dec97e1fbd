import {
  isJsonObject,
  jsonNumber,
  JsonObject,
  jsonReal,
  JsonValue,
  readListOrNull,
  readObjectOrNull,
  requireObject,
  TypeMismatchError,
} from '../models/json';
import type { Status } from '../models/teacher_attendance_record';
import type { MarkEntry } from '../models/teacher_marks_record';
import { unwrap } from './api_failures';
import { AuthApi } from './auth_api';

type Id = number | null | undefined;

/** A class section; `sectionId` null for a class without sections. */
export type ClassSection = { classId: number; sectionId?: Id };

/** One class section on one day (`date` as 2025-03-05). */
export type AttendanceDay = { classId: number; sectionId?: Id; date: string };

/** A day's statuses to store, one a pupil. */
export type AttendanceToSave = {
  classId: number;
  sectionId: number | null;
  date: string;
  statuses: readonly { studentId: number; status: Status }[];
  /** Sent as `Idempotency-Key`, so a save repeated after a lost answer is applied once. */
  idempotencyKey?: string;
};

/** One exam of one subject, in the class section the subject belongs to. */
export type MarksSheetOf = { examId: number; subjectId: number; classId?: Id; sectionId?: Id };

/** Marks to store, as the numbers they are. */
export type MarksToSend = {
  examId: number;
  subjectId: number;
  marks: readonly MarkEntry[];
  /** Sent as `Idempotency-Key`, so a save repeated after a lost answer is applied once. */
  idempotencyKey?: string;
};

function keyHeader(key: string | undefined): { headers?: Record<string, string> } {
  return key === undefined ? {} : { headers: { 'Idempotency-Key': key } };
}

export type ResultCardsOf = { classId: number; sectionId?: Id; examId?: Id };

export type StudentCardOf = { studentId: number; examId: string | null };

/** Query parameters with the keys whose value is not given left out. */
export function query(entries: Record<string, string | number | null | undefined>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value !== null && value !== undefined) params[key] = String(value);
  }
  return params;
}

function dataObjectOrEmpty(envelope: JsonObject): JsonObject {
  return readObjectOrNull(envelope, 'data') ?? {};
}

function listUnderData(envelope: JsonObject, key: string): JsonValue[] {
  return readListOrNull(dataObjectOrEmpty(envelope), key) ?? [];
}

/** The operations of the teacher screens; `ApiService` carries them too. */
export class TeacherApi extends AuthApi {
  async teacherClasses(): Promise<JsonValue[]> {
    return listUnderData(await unwrap(() => this.client.get('/teacher/classes')), 'classes');
  }

  async teacherSubjects(): Promise<JsonValue[]> {
    return listUnderData(await unwrap(() => this.client.get('/teacher/subjects')), 'subjects');
  }

  async teacherExams(): Promise<JsonValue[]> {
    return listUnderData(await unwrap(() => this.client.get('/teacher/exams')), 'exams');
  }

  async teacherLectures(): Promise<JsonValue[]> {
    return listUnderData(await unwrap(() => this.client.get('/teacher/lectures')), 'lectures');
  }

  async teacherStudents({ classId, sectionId }: ClassSection): Promise<JsonValue[]> {
    const params = query({ class_id: classId, section_id: sectionId });
    return listUnderData(await unwrap(() => this.client.get('/teacher/students', { params })), 'students');
  }

  async teacherAttendanceSheet({ classId, sectionId, date }: AttendanceDay): Promise<JsonObject> {
    const params = query({ class_id: classId, section_id: sectionId, date });
    return dataObjectOrEmpty(await unwrap(() => this.client.get('/teacher/attendance', { params })));
  }

  /** Saves one day's attendance; a later status of the same student replaces an earlier one. */
  async teacherMarkAttendance({
    classId,
    sectionId,
    date,
    statuses,
    idempotencyKey,
  }: AttendanceToSave): Promise<void> {
    const records: JsonObject = {};
    for (const { studentId, status } of statuses) records[String(studentId)] = status;
    const body: JsonObject = {
      class_id: jsonNumber(classId),
      // The key is always sent: null says the class has no sections.
      section_id: sectionId === null ? null : jsonNumber(sectionId),
      date,
      records,
      remarks: {},
    };
    await unwrap(() => this.client.post('/teacher/attendance', body, keyHeader(idempotencyKey)));
  }

  async teacherMarksSheet({ examId, subjectId, classId, sectionId }: MarksSheetOf): Promise<JsonObject> {
    const params = query({
      exam_id: examId,
      subject_id: subjectId,
      class_id: classId,
      section_id: sectionId,
    });
    return dataObjectOrEmpty(await unwrap(() => this.client.get('/teacher/marks', { params })));
  }

  /**
   * Saves marks as real numbers (45 goes as 45.0); a later mark of the same student replaces an
   * earlier one. A value that JSON cannot hold refuses the whole save.
   */
  async teacherSaveMarks({ examId, subjectId, marks, idempotencyKey }: MarksToSend): Promise<void> {
    const byStudent: JsonObject = {};
    for (const { studentId, marks: value } of marks) {
      if (!Number.isFinite(value))
        throw new TypeMismatchError(`The mark of student ${studentId} is not a number.`);
      byStudent[String(studentId)] = jsonReal(value);
    }
    const body: JsonObject = {
      exam_id: jsonNumber(examId),
      subject_id: jsonNumber(subjectId),
      marks: byStudent,
    };
    await unwrap(() => this.client.post('/teacher/marks', body, keyHeader(idempotencyKey)));
  }

  async teacherResultCards({ classId, sectionId, examId }: ResultCardsOf): Promise<JsonValue[]> {
    const params = query({ class_id: classId, section_id: sectionId, exam_id: examId });
    const data = (await unwrap(() => this.client.get('/teacher/result-cards', { params }))).data;
    if (!isJsonObject(data)) return [];
    if (Array.isArray(data.cards)) return data.cards;
    if (Array.isArray(data.students)) return data.students;
    return [];
  }

  async teacherPerformance(studentId: number): Promise<JsonObject> {
    const params = query({ student_id: studentId });
    return dataObjectOrEmpty(await unwrap(() => this.client.get('/teacher/performance', { params })));
  }

  /** The examinations with result cards of one pupil of the teacher; a `data` that is not an object fails. */
  async teacherStudentExams(studentId: number): Promise<JsonValue[]> {
    const params = query({ student_id: studentId });
    const envelope = await unwrap(() => this.client.get('/result-card/exams', { params }));
    return readListOrNull(requireObject(envelope.data, 'data'), 'exams') ?? [];
  }

  /** One pupil's result card of one examination; null when the answer holds none. */
  async teacherStudentCard({ studentId, examId }: StudentCardOf): Promise<JsonObject | null> {
    const params = query({ student_id: studentId, exam_id: examId });
    const envelope = await unwrap(() => this.client.get('/result-card', { params }));
    const data = requireObject(envelope.data, 'data');
    return isJsonObject(data.card) ? data.card : null;
  }
}
