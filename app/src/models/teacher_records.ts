import { isJsonObject, lenientId, objectOrEmpty, textOf, type JsonObject, type JsonValue } from './json';

const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;
const nonEmpty = (v: JsonValue | undefined): string | null => {
  const text = isGiven(v) ? textOf(v) : '';
  return text.length > 0 ? text : null;
};
const textOrNull = (v: JsonValue | undefined): string | null => (isGiven(v) ? textOf(v) : null);

/**
 * A class section the teacher teaches, as each teacher screen reads it: the ids leniently,
 * the names as text, null where the answer had nothing.
 */
export type TeacherClass = {
  /** `class_id`, else `id`: null when both are missing, 0 when unreadable. */
  classId: number | null;
  sectionId: number | null;
  className: string | null;
  /** The fallback of `className`. */
  name: string | null;
  sectionName: string | null;
  subjectName: string | null;
  studentCount: string | null;
};

export function readTeacherClass(record: JsonValue | undefined): TeacherClass {
  const r = objectOrEmpty(record);
  const rawId = isGiven(r.class_id) ? r.class_id : r.id;
  return {
    classId: isGiven(rawId) ? (lenientId(rawId) ?? 0) : null,
    sectionId: lenientId(r.section_id),
    className: textOrNull(r.class_name),
    name: textOrNull(r.name),
    sectionName: textOrNull(r.section_name),
    subjectName: textOrNull(r.subject_name),
    studentCount: textOrNull(r.student_count),
  };
}

/** A subject the teacher teaches, tied to its class section. */
export type TeacherSubject = {
  /** `subject_id`, else `id`; 0 when unreadable. */
  subjectId: number;
  classId: number | null;
  sectionId: number | null;
  subjectName: string | null;
  /** The fallback of `subjectName`. */
  name: string | null;
  className: string | null;
  sectionName: string | null;
  totalMarks: string | null;
};

export function readTeacherSubject(record: JsonValue | undefined): TeacherSubject {
  const r = objectOrEmpty(record);
  return {
    subjectId: lenientId(isGiven(r.subject_id) ? r.subject_id : r.id) ?? 0,
    classId: lenientId(r.class_id),
    sectionId: lenientId(r.section_id),
    subjectName: textOrNull(r.subject_name),
    name: textOrNull(r.name),
    className: textOrNull(r.class_name),
    sectionName: textOrNull(r.section_name),
    totalMarks: textOrNull(r.total_marks),
  };
}

/** An examination open to the teacher; `id` is null when unreadable, `name` when none was sent. */
export type TeacherExam = { id: number | null; name: string | null };

export function readTeacherExam(record: JsonValue | undefined): TeacherExam {
  const r = objectOrEmpty(record);
  return { id: lenientId(r.id), name: textOrNull(r.name) };
}

const LINK_KEYS = ['url', 'file', 'file_url', 'youtube_url', 'link'] as const;

export type LectureCard = {
  key: number;
  /** Null when the record has neither title nor name: the view names it. */
  title: string | null;
  /** The first link key present decides, even when its text is empty (then there is no link). */
  link: string | null;
  className: string | null;
  subjectName: string | null;
  description: string | null;
};

export function lectureCard(record: JsonValue, key: number): LectureCard {
  const r = objectOrEmpty(record);
  const linkKey = LINK_KEYS.find((k) => isGiven(r[k]));
  return {
    key,
    title: isGiven(r.title) ? textOf(r.title) : textOrNull(r.name),
    link: linkKey ? nonEmpty(r[linkKey]) : null,
    className: nonEmpty(r.class_name),
    subjectName: nonEmpty(r.subject_name),
    description: nonEmpty(r.description),
  };
}

export type RosterEntry = {
  key: number;
  /** Null when the service sent no name: the view names the pupil. */
  name: string | null;
  /** "-" when the service sent none. */
  rollNo: string;
  admissionNo: string | null;
  avatar: string | null;
  /** The student to open; null when the record has no id. */
  studentId: number | null;
  searchText: readonly string[];
};

export function rosterEntry(record: JsonValue, key: number): RosterEntry {
  const r = objectOrEmpty(record);
  const admission = isGiven(r.admission_no) ? textOf(r.admission_no) : '';
  const avatar = isGiven(r.avatar) ? textOf(r.avatar) : '';
  return {
    key,
    name: textOrNull(r.name),
    rollNo: isGiven(r.roll_no) ? textOf(r.roll_no) : '-',
    admissionNo: admission.length > 0 ? admission : null,
    avatar: avatar.length > 0 ? avatar : null,
    studentId: isGiven(r.id) ? (lenientId(r.id) ?? 0) : null,
    searchText: [textOf(r.name).toLowerCase(), textOf(r.roll_no).toLowerCase(), admission.toLowerCase()],
  };
}

export type ResultLine = {
  key: number;
  rollNo: string;
  /** Null when the service sent no name: the view names the pupil. */
  name: string | null;
  obtained: string;
  total: string;
  percentage: string | null;
  grade: string | null;
};

function firstPresent(
  line: JsonObject,
  summary: JsonObject,
  keys: readonly string[],
  summaryKey: string,
): string | null {
  for (const key of keys) {
    if (isGiven(line[key])) return textOf(line[key]);
  }
  return isGiven(summary[summaryKey]) ? textOf(summary[summaryKey]) : null;
}

/** One pupil's line, from flat figures or from its `summary`; the screen computes nothing. */
export function resultLine(record: JsonValue, position: number): ResultLine {
  const r = objectOrEmpty(record);
  const summary = isJsonObject(r.summary) ? r.summary : {};
  const name = isGiven(r.name) ? textOf(r.name) : textOrNull(r.student_name);
  return {
    key: position,
    rollNo: isGiven(r.roll_no) ? textOf(r.roll_no) : String(position + 1),
    name,
    obtained: firstPresent(r, summary, ['obtained', 'total_obtained'], 'marks_obtained') ?? '-',
    total: firstPresent(r, summary, ['total', 'grand_total'], 'grand_total') ?? '-',
    percentage: firstPresent(r, summary, ['percentage'], 'percentage'),
    grade: firstPresent(r, summary, ['grade'], 'overall_grade'),
  };
}
