import {
  isJsonNumber,
  lenientId,
  numberOrNull,
  parseDecimal,
  readNumberOrNull,
  readObjectList,
  textOf,
  type JsonObject,
  type JsonValue,
} from './json';

const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;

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

/** A mark to store for one pupil. */
export type MarkEntry = { studentId: number; marks: number };

/** Why a field cannot be saved; the save starts only when no field has one. */
export type MarkRefusal = { student: MarkStudent; reason: 'not-a-number' | 'out-of-range' };

export type MarksToSave = { entries: MarkEntry[]; refusals: MarkRefusal[] };

/**
 * What a save sends, in sheet order: a blank field is left out so the service keeps what it
 * holds; a field that reads as no number, or one outside 0 to the sheet's total, is refused.
 * Pupils sharing an id share one field, so it is read once.
 */
export function marksToSave(
  students: readonly MarkStudent[],
  textOfMark: (id: number) => string,
  totalMarks: number,
): MarksToSave {
  const entries: MarkEntry[] = [];
  const refusals: MarkRefusal[] = [];
  const seen = new Set<number>();
  for (const student of students) {
    if (seen.has(student.id)) continue;
    seen.add(student.id);
    const text = textOfMark(student.id).trim();
    if (text.length === 0) continue;
    const marks = parseDecimal(text);
    if (marks === null) refusals.push({ student, reason: 'not-a-number' });
    else if (marks < 0 || marks > totalMarks) refusals.push({ student, reason: 'out-of-range' });
    else entries.push({ studentId: student.id, marks });
  }
  return { entries, refusals };
}

/** The sheet as the service holds it after a save: each saved mark in its field's form (45, 45.5). */
export function withSavedMarks(sheet: MarksSheet, entries: readonly MarkEntry[]): MarksSheet {
  const saved = new Map(entries.map((e) => [e.studentId, String(e.marks)]));
  return {
    ...sheet,
    students: sheet.students.map((s) => {
      const text = saved.get(s.id);
      return text === undefined ? s : { ...s, markText: text };
    }),
  };
}
