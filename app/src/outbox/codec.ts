/*
 * Turns one account's entries into JSON text and back. Decoding checks the envelope first, then
 * passes each entry through guards that descend into its sheet reference, values, waiting save and
 * problem. A bad envelope yields an empty list, whereas a bad entry costs only itself.
 */
import type { Entry, Problem, Waiting } from './entries';
import type { SaveRequest, SheetRef, SheetValues } from './sheet_ref';

// The stored form is ours, but a store from an older build or a damaged one must not break the
// sheets: anything that does not read back as an entry is left out.
const VERSION = 1;

/**
 * The account is repeated inside the text so that decoding can reject a text belonging to another
 * one.
 */
type Stored = { version: number; account: number; entries: Entry[] };

type Obj = Record<string, unknown>;
/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out before fields are read.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Fractions and integers beyond 2^53 - 1 fail, so 7 passes and 7.5 does not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isIdOrNull = (v: unknown): v is number | null => v === null || isInt(v);
const isStatus = (v: unknown) => v === 'present' || v === 'leave' || v === 'absent';

function isRef(v: unknown): v is SheetRef {
  if (!isObj(v)) return false;
  if (v.kind === 'attendance')
    return isInt(v.classId) && isIdOrNull(v.sectionId) && typeof v.date === 'string';
  return (
    v.kind === 'marks' &&
    isInt(v.examId) &&
    isInt(v.subjectId) &&
    isIdOrNull(v.classId) &&
    isIdOrNull(v.sectionId)
  );
}

function isTable(v: unknown, isValue: (x: unknown) => boolean): boolean {
  // An empty table passes, since `every` holds when there are no values.
  return isObj(v) && Object.values(v).every(isValue);
}

function isValues(v: unknown): v is SheetValues {
  if (!isObj(v)) return false;
  if (v.kind === 'attendance') return isTable(v.statuses, isStatus);
  return v.kind === 'marks' && isTable(v.marks, (x) => typeof x === 'string');
}

function isRequest(v: unknown): v is SaveRequest {
  if (!isObj(v)) return false;
  if (v.kind === 'attendance')
    return (
      isInt(v.classId) &&
      isIdOrNull(v.sectionId) &&
      typeof v.date === 'string' &&
      Array.isArray(v.statuses) &&
      v.statuses.every((s) => isObj(s) && isInt(s.studentId) && isStatus(s.status))
    );
  // Marks are finite numbers in a request, but text in the sheet's values, which keep what was
  // typed.
  return (
    v.kind === 'marks' &&
    isInt(v.examId) &&
    isInt(v.subjectId) &&
    Array.isArray(v.marks) &&
    v.marks.every(
      (m) => isObj(m) && isInt(m.studentId) && typeof m.marks === 'number' && Number.isFinite(m.marks),
    )
  );
}

function isWaiting(v: unknown): v is Waiting {
  return (
    isObj(v) && isRequest(v.request) && isValues(v.values) && typeof v.key === 'string' && isInt(v.order)
  );
}

function isProblem(v: unknown): v is Problem {
  if (!isObj(v)) return false;
  if (v.kind === 'refused') return typeof v.message === 'string';
  return v.kind === 'conflict' && typeof v.fresh === 'string';
}

function isEntry(v: unknown): v is Entry {
  // `waiting` and `problem` must be present, if only as null: a missing field is undefined and the
  // entry is left out.
  return (
    isObj(v) &&
    typeof v.id === 'string' &&
    isRef(v.ref) &&
    typeof v.base === 'string' &&
    isValues(v.values) &&
    (v.waiting === null || isWaiting(v.waiting)) &&
    (v.problem === null || isProblem(v.problem)) &&
    typeof v.changedAt === 'number'
  );
}

export function encodeEntries(account: number, entries: Iterable<Entry>): string {
  // The spread matters: `JSON.stringify` would write a map's iterator as an empty object.
  const stored: Stored = { version: VERSION, account, entries: [...entries] };
  return JSON.stringify(stored);
}

/** The entries of `account` in `text`; none when it is another account's, unreadable or absent. */
export function decodeEntries(account: number, text: string | null): Entry[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isObj(parsed) || parsed.version !== VERSION || parsed.account !== account) return [];
  // Order is kept, so if the second of three entries is damaged, the first and third come back.
  return Array.isArray(parsed.entries) ? parsed.entries.filter(isEntry) : [];
}
