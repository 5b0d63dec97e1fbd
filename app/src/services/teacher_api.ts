import {
  isJsonObject,
  jsonNumber,
  jsonReal,
  JsonObject,
  JsonValue,
  parseDecimal,
  readListOrNull,
  readObjectOrNull,
  requireObject,
  textOf,
  TypeMismatchError,
} from '../models/json';
import { unwrap } from './api_client';
import { AuthApi } from './auth_api';

type Id = number | null | undefined;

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

function idOf(entry: JsonObject): JsonValue | undefined {
  const studentId = entry.student_id;
  return studentId === undefined || studentId === null ? entry.id : studentId;
}

function isGiven(v: JsonValue | undefined): v is Exclude<JsonValue, null> {
  return v !== undefined && v !== null;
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

  async teacherStudents(classId: number, sectionId?: Id): Promise<JsonValue[]> {
    const params = query({ class_id: classId, section_id: sectionId });
    return listUnderData(await unwrap(() => this.client.get('/teacher/students', { params })), 'students');
  }

  async teacherAttendanceSheet(classId: number, date: string, sectionId?: Id): Promise<JsonObject> {
    const params = query({ class_id: classId, section_id: sectionId, date });
    return dataObjectOrEmpty(await unwrap(() => this.client.get('/teacher/attendance', { params })));
  }

  /** Saves one day's attendance; a later record of the same student replaces an earlier one. */
  async teacherMarkAttendance(
    classId: number,
    date: string,
    records: readonly JsonValue[],
    sectionId?: Id,
  ): Promise<void> {
    const statuses: JsonObject = {};
    for (const record of records) {
      if (!isJsonObject(record)) continue;
      const id = idOf(record);
      if (!isGiven(id)) continue;
      const status = record.status;
      statuses[textOf(id)] = isGiven(status) ? textOf(status) : 'present';
    }
    const body: JsonObject = {
      class_id: jsonNumber(classId),
      section_id: sectionId === null || sectionId === undefined ? null : jsonNumber(sectionId),
      date,
      records: statuses,
      remarks: {},
    };
    await unwrap(() => this.client.post('/teacher/attendance', body));
  }

  async teacherMarksSheet(
    classId: Id,
    examId: number,
    sectionId: Id,
    subjectId: number,
  ): Promise<JsonObject> {
    const params = query({
      exam_id: examId,
      subject_id: subjectId,
      class_id: classId,
      section_id: sectionId,
    });
    return dataObjectOrEmpty(await unwrap(() => this.client.get('/teacher/marks', { params })));
  }

  /**
   * Saves marks as real numbers. An entry without a mark (absent, null or blank text) is left
   * out, so the service keeps what it holds; a mark that reads as no number refuses the whole
   * save rather than being stored as something else.
   */
  async teacherSaveMarks(examId: number, entries: readonly JsonValue[], subjectId: number): Promise<void> {
    const marks: JsonObject = {};
    for (const entry of entries) {
      if (!isJsonObject(entry)) continue;
      const id = idOf(entry);
      if (!isGiven(id)) continue;
      const obtained = entry.marks_obtained;
      if (!isGiven(obtained) || textOf(obtained).trim().length === 0) continue;
      const value = parseDecimal(textOf(obtained));
      if (value === null) throw new TypeMismatchError(`The mark of student ${textOf(id)} is not a number.`);
      marks[textOf(id)] = jsonReal(value);
    }
    const body: JsonObject = { exam_id: jsonNumber(examId), subject_id: jsonNumber(subjectId), marks };
    await unwrap(() => this.client.post('/teacher/marks', body));
  }

  async teacherResultCards(classId: number, examId?: Id, sectionId?: Id): Promise<JsonValue[]> {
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
  async teacherStudentCard(studentId: number, examId: string | null): Promise<JsonObject | null> {
    const params = query({ student_id: studentId, exam_id: examId });
    const envelope = await unwrap(() => this.client.get('/result-card', { params }));
    const data = requireObject(envelope.data, 'data');
    return isJsonObject(data.card) ? data.card : null;
  }
}
