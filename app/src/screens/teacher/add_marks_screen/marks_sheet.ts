import {
  isJsonNumber,
  jsonNumber,
  jsonReal,
  lenientId,
  numberOrNull,
  objectOrEmpty,
  parseDecimal,
  readNumberOrNull,
  readObjectList,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../../models/json';

const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;

export type SubjectIds = { subjectId: number; classId: number | null; sectionId: number | null };

/** The subject of the sheet and the class section it belongs to. */
export function subjectIds(record: JsonValue | undefined): SubjectIds {
  const r = objectOrEmpty(record);
  return {
    subjectId: lenientId(isGiven(r.subject_id) ? r.subject_id : r.id) ?? 0,
    classId: lenientId(r.class_id),
    sectionId: lenientId(r.section_id),
  };
}

/** "Mathematics (Grade 5 - A)"; a present but empty section name still adds " - ". */
export function subjectEntryLabel(record: JsonValue | undefined): string {
  const r = objectOrEmpty(record);
  const name = isGiven(r.subject_name) ? textOf(r.subject_name) : textOf(r.name);
  const section = isGiven(r.section_name) ? ` - ${textOf(r.section_name)}` : '';
  return `${name} (${textOf(r.class_name)}${section})`;
}

export function examIdOf(record: JsonValue | undefined): number {
  return lenientId(objectOrEmpty(record).id) ?? 0;
}

export function examLabel(record: JsonValue | undefined): string {
  const name = objectOrEmpty(record).name;
  return isGiven(name) ? textOf(name) : 'Exam';
}

export type MarkStudent = {
  /** Position in the sheet, stable while the sheet is shown. */
  key: number;
  id: number;
  name: string | null;
  rollNo: string | null;
  admissionNo: string;
  /** The mark the sheet arrived with, as the field first shows it. */
  markText: string;
};

export type MarksSheet = { totalMarks: number; students: MarkStudent[] };

/** The text a loaded mark starts as: empty when missing, 0 when it is not a number. */
export function markText(value: JsonValue | undefined): string {
  if (!isGiven(value)) return '';
  const n = isJsonNumber(value) ? (numberOrNull(value) ?? 0) : (parseDecimal(textOf(value)) ?? 0);
  return String(n);
}

/** The sheet's students and maximum mark; a maximum of another type than a number fails the load. */
export function readMarksSheet(data: JsonObject): MarksSheet {
  const total = readNumberOrNull(data, 'total_marks');
  const students = readObjectList(data, 'students').map((s, key) => ({
    key,
    id: lenientId(isGiven(s.student_id) ? s.student_id : s.id) ?? 0,
    name: isGiven(s.name) ? textOf(s.name) : null,
    rollNo: isGiven(s.roll_no) ? textOf(s.roll_no) : null,
    admissionNo: textOf(s.admission_no),
    markText: markText(isGiven(s.marks_obtained) ? s.marks_obtained : s.marks),
  }));
  return { totalMarks: total === null ? 100 : Math.trunc(total), students };
}

/** The students whose name, roll number or admission number contain the trimmed query, any case. */
export function filterStudents(students: readonly MarkStudent[], query: string): readonly MarkStudent[] {
  const wanted = query.trim().toLowerCase();
  if (wanted.length === 0) return students;
  return students.filter((s) =>
    [s.name ?? '', s.rollNo ?? '', s.admissionNo].some((field) => field.toLowerCase().includes(wanted)),
  );
}

/** One entry per student, in sheet order: a blank or unreadable mark is sent as 0. */
export function saveEntries(
  students: readonly MarkStudent[],
  textOfMark: (id: number) => string,
): JsonObject[] {
  return students.map((s) => ({
    student_id: jsonNumber(s.id),
    marks_obtained: jsonReal(parseDecimal(textOfMark(s.id)) ?? 0),
  }));
}
