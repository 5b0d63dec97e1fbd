import { checked, type Checked } from './checked';
import {
  jsonNumber,
  lenientNumber,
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
  oldCard: Checked<JsonObject>;
  percentage: Checked<number>;
  /** `percentage` read leniently, for a pupil's dashboard. */
  lenientPct: number | null;
};

export function readResults(data: JsonObject): ResultsRecord {
  return {
    oldCard: checked(() => cardFromOldResults(data)),
    percentage: checked(() => readNumberOrNull(data, 'percentage')),
    lenientPct: lenientNumber(data.percentage),
  };
}

/** The result card of one examination, as received (the PDF reads it whole), and its school header. */
export type ResultCardRecord = { school: JsonObject; card: JsonObject | null };
