import {
  isJsonObject,
  jsonNumber,
  jsonReal,
  JsonObject,
  JsonValue,
  parseDecimal,
  readListOrNull,
  readObjectOrNull,
  textOf,
} from '../models/json';
import { getApiClient, unwrap, type HttpClient } from './api_client';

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
export class TeacherApi {
  constructor(protected readonly client: HttpClient = getApiClient()) {}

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

  /** Saves marks as real numbers; text that is not a number counts as 0. */
  async teacherSaveMarks(examId: number, entries: readonly JsonValue[], subjectId: number): Promise<void> {
    const marks: JsonObject = {};
    for (const entry of entries) {
      if (!isJsonObject(entry)) continue;
      const id = idOf(entry);
      if (!isGiven(id)) continue;
      const obtained = entry.marks_obtained;
      marks[textOf(id)] = jsonReal(isGiven(obtained) ? (parseDecimal(textOf(obtained)) ?? 0) : 0);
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
}
