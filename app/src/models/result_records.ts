import { checked, type Checked } from './checked';
import {
  jsonNumber,
  lenientNumber,
  listOrEmpty,
  objectOrEmpty,
  readNumberOrNull,
  requireList,
  requireObject,
  textOf,
  textOr,
  type JsonObject,
  type JsonValue,
} from './json';

const absent = (v: JsonValue | undefined): v is null | undefined => v === undefined || v === null;

/** `data.exams` of the examination list; anything but a list (or nothing) fails the request. */
export function examsOf(data: JsonValue | undefined): JsonObject[] {
  if (absent(data)) return [];
  const exams = requireObject(data, 'data').exams;
  if (absent(exams)) return [];
  return requireList(exams, 'data.exams').map(objectOrEmpty);
}

/** The school and card of a card answer; either of another type than an object fails it. */
export function cardAnswerOf(data: JsonValue | undefined): { school: JsonObject; card: JsonObject | null } {
  if (absent(data)) return { school: {}, card: null };
  const answer = requireObject(data, 'data');
  return {
    school: absent(answer.school) ? {} : requireObject(answer.school, 'data.school'),
    card: absent(answer.card) ? null : requireObject(answer.card, 'data.card'),
  };
}

/** A result card built from the older flat results list; none when it lists no subjects. */
export function cardFromOldResults(data: JsonObject): JsonObject | null {
  const results = absent(data.results) ? [] : requireList(data.results, 'data.results');
  if (results.length === 0) return null;
  const or = (v: JsonValue | undefined, fallback: JsonValue): JsonValue => (absent(v) ? fallback : v);
  return {
    summary: {
      grand_total: or(data.total_max, jsonNumber(100)),
      marks_obtained: or(data.total_obtained, jsonNumber(0)),
      percentage: or(data.percentage, jsonNumber(0)),
      passed: true,
      overall_grade: or(data.grade, 'PASS'),
    },
    subjects: results,
  };
}

/** One examination of the picker: its id as the card request sends it, and its name. */
export type ExamChoice = { id: string; name: string };

export function examChoice(exam: JsonObject): ExamChoice {
  return { id: absent(exam.id) ? '' : textOf(exam.id), name: textOr(exam.name, 'Exam') };
}

/** The older results answer: the card built from it, and its percentage for the dashboard. */
export type ResultsRecord = {
  oldCard: Checked<ResultCard>;
  percentage: Checked<number>;
  /** `percentage` read leniently, for a pupil's dashboard. */
  lenientPct: number | null;
};

export function readResults(data: JsonObject): ResultsRecord {
  return {
    oldCard: checked(() => {
      const card = cardFromOldResults(data);
      return card === null ? null : readResultCard(card);
    }),
    percentage: checked(() => readNumberOrNull(data, 'percentage')),
    lenientPct: lenientNumber(data.percentage),
  };
}

/** One subject line in text forms, as the card and its PDF show them; null where the line has none. */
export type ResultSubject = {
  subjectName: string;
  totalMarks: string | null;
  marksObtained: string | null;
  percentage: string | null;
  grade: string | null;
};

export type ResultSummary = {
  grandTotal: string | null;
  marksObtained: string | null;
  percentage: string | null;
  overallGrade: string | null;
  /** The result word the PDF prints. */
  result: string | null;
  /** Only the JSON value true counts as passed. */
  isPassed: boolean;
  /** Only the JSON value false means the marks are not published yet. */
  hasMarks: boolean;
};

export type ResultCardStudent = {
  name: string | null;
  rollNo: string | null;
  admissionNo: string | null;
  /** Text forms; '' when missing. */
  className: string;
  sectionName: string;
};

/** A pupil's result card of one examination, read leniently: every key may be missing. */
export type ResultCard = {
  student: ResultCardStudent;
  examName: string | null;
  /** Elements that are not objects read as empty lines; a `subjects` that is no list gives none. */
  subjects: ResultSubject[];
  /** `subjects` was sent but is no list: the screen shows no lines, the PDF refuses the card. */
  hasMalformedSubjects: boolean;
  summary: ResultSummary;
};

/** The school header the report card PDF prints. */
export type SchoolHeader = { name: string | null; address: string; phone: string; sessionYear: string };

const textOrNull = (v: JsonValue | undefined): string | null => (absent(v) ? null : textOf(v));

function resultSubject(element: JsonValue): ResultSubject {
  const line = objectOrEmpty(element);
  return {
    subjectName: textOf(line.subject_name),
    totalMarks: textOrNull(line.total_marks),
    marksObtained: textOrNull(line.marks_obtained),
    percentage: textOrNull(line.percentage),
    grade: textOrNull(line.grade),
  };
}

export function readResultCard(card: JsonObject): ResultCard {
  const student = objectOrEmpty(card.student);
  const summary = objectOrEmpty(card.summary);
  const subjects = card.subjects;
  return {
    student: {
      name: textOrNull(student.name),
      rollNo: textOrNull(student.roll_no),
      admissionNo: textOrNull(student.admission_no),
      className: textOf(student.class_name),
      sectionName: textOf(student.section_name),
    },
    examName: textOrNull(objectOrEmpty(card.exam).name),
    subjects: listOrEmpty(subjects).map(resultSubject),
    hasMalformedSubjects: !absent(subjects) && !Array.isArray(subjects),
    summary: {
      grandTotal: textOrNull(summary.grand_total),
      marksObtained: textOrNull(summary.marks_obtained),
      percentage: textOrNull(summary.percentage),
      overallGrade: textOrNull(summary.overall_grade),
      result: textOrNull(summary.result),
      isPassed: summary.passed === true,
      hasMarks: summary.has_marks !== false,
    },
  };
}

export function readSchoolHeader(school: JsonObject): SchoolHeader {
  return {
    name: textOrNull(school.name),
    address: textOf(school.address),
    phone: textOf(school.phone),
    sessionYear: textOf(school.session_year),
  };
}

/** The result card of one examination and its school header. */
export type ResultCardRecord = { school: SchoolHeader; card: ResultCard | null };

/** A card answer read into its records; a school or card of another type than an object fails it. */
export function readCardAnswer(data: JsonValue | undefined): ResultCardRecord {
  const { school, card } = cardAnswerOf(data);
  return { school: readSchoolHeader(school), card: card === null ? null : readResultCard(card) };
}
