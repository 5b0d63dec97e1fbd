// Every value read from a server answer goes through this module. Numbers are kept as the
// text they were written in so that `92` and `92.0` stay distinguishable: the first is an
// integer, the second a real number, and their text forms differ.
import { isLosslessNumber, LosslessNumber, parseLossless, stringifyLossless } from './json_reader';

export { LosslessNumber };

export type JsonNumber = LosslessNumber;
export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

/** Raised when a payload value has another JSON type than the reader expects. */
export class TypeMismatchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeMismatchError';
  }

  toString(): string {
    return this.message;
  }
}

const integerPattern = /^-?\d+$/;
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses JSON text, keeping every number in its written form. Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  return parseLossless(text) as JsonValue;
}

export function stringifyJson(value: JsonValue): string {
  return stringifyLossless(value) ?? 'null';
}

export function isJsonNumber(v: unknown): v is JsonNumber {
  return isLosslessNumber(v);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

export function isJsonList(v: unknown): v is JsonValue[] {
  return Array.isArray(v);
}

/** A JSON number for a value computed by the app (ids in bodies, marks). */
export function jsonNumber(n: number): JsonNumber {
  return new LosslessNumber(Number.isInteger(n) ? n.toFixed(0) : String(n));
}

/** A JSON number written as a real number, so 45 is sent as 45.0. */
export function jsonReal(n: number): JsonNumber {
  return new LosslessNumber(doubleText(n));
}

/** Shortest decimal form that reads back to `n`, with at least one digit after the point. */
export function doubleText(n: number): string {
  const text = String(n);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

function isIntegerNumber(v: JsonNumber): boolean {
  return integerPattern.test(v.value);
}

// An integer beyond 2^53 keeps its digits in its text form, but no double holds it exactly.
function isExactInteger(v: JsonNumber): boolean {
  return isIntegerNumber(v) && Number.isSafeInteger(Number(v.value));
}

function numberValue(v: JsonNumber): number {
  return Number(v.value);
}

/** The value as a double; null when it is beyond the doubles' range (1e400 is not Infinity). */
function finiteValue(v: JsonNumber): number | null {
  const n = numberValue(v);
  return Number.isFinite(n) ? n : null;
}

export function objectOrEmpty(v: JsonValue | undefined): JsonObject {
  return isJsonObject(v) ? v : {};
}

export function listOrEmpty(v: JsonValue | undefined): JsonValue[] {
  return Array.isArray(v) ? v : [];
}

/** The text form of a payload value as it is shown; missing and null give ''. */
export function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isLosslessNumber(v)) {
    const n = finiteValue(v);
    return isIntegerNumber(v) || n === null ? v.value : doubleText(n);
  }
  return stringifyJson(v);
}

export function textOr(v: JsonValue | undefined, fallback: string): string {
  return v === undefined || v === null ? fallback : textOf(v);
}

/** The value of a JSON number; anything else gives null. */
export function numberOrNull(v: JsonValue | undefined): number | null {
  return isLosslessNumber(v) ? finiteValue(v) : null;
}

/** Parses decimal text the way a number field accepts it; null when it is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A JSON number, or text holding a decimal number; anything else gives null. */
export function lenientNumber(v: JsonValue | undefined): number | null {
  if (isLosslessNumber(v)) return finiteValue(v);
  if (typeof v === 'string') return parseDecimal(v);
  return null;
}

/** An integer as it is; any other value read as its text and parsed as a decimal integer. */
export function lenientId(v: JsonValue | undefined): number | null {
  if (isLosslessNumber(v) && isExactInteger(v)) return numberValue(v);
  const text = v === undefined || v === null ? '' : textOf(v).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function typeName(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'boolean';
  if (isLosslessNumber(v)) {
    if (isExactInteger(v)) return 'integer';
    if (isIntegerNumber(v)) return 'integer out of range';
    return finiteValue(v) === null ? 'number out of range' : 'number';
  }
  return Array.isArray(v) ? 'list' : 'object';
}

function mismatch(key: string, expected: string, v: JsonValue | undefined): TypeMismatchError {
  return new TypeMismatchError(`Expected ${expected} for "${key}" but got ${typeName(v)}`);
}

function isAbsent(v: JsonValue | undefined): v is null | undefined {
  return v === undefined || v === null;
}

// Strict readers: absent or null gives the default, another JSON type throws.

export function readIntOrNull(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (isAbsent(v)) return null;
  if (isLosslessNumber(v) && isExactInteger(v)) return numberValue(v);
  throw mismatch(key, 'integer', v);
}

export function readInt(obj: JsonObject, key: string, fallback: number): number {
  return readIntOrNull(obj, key) ?? fallback;
}

export function readNumberOrNull(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (isAbsent(v)) return null;
  if (isLosslessNumber(v)) {
    const n = finiteValue(v);
    if (n !== null) return n;
  }
  throw mismatch(key, 'number', v);
}

export function readNumber(obj: JsonObject, key: string, fallback: number): number {
  return readNumberOrNull(obj, key) ?? fallback;
}

export function readTextOrNull(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (isAbsent(v)) return null;
  if (typeof v === 'string') return v;
  throw mismatch(key, 'text', v);
}

export function readText(obj: JsonObject, key: string, fallback: string): string {
  return readTextOrNull(obj, key) ?? fallback;
}

export function readObjectOrNull(obj: JsonObject, key: string): JsonObject | null {
  const v = obj[key];
  if (isAbsent(v)) return null;
  if (isJsonObject(v)) return v;
  throw mismatch(key, 'object', v);
}

export function readListOrNull(obj: JsonObject, key: string): JsonValue[] | null {
  const v = obj[key];
  if (isAbsent(v)) return null;
  if (Array.isArray(v)) return v;
  throw mismatch(key, 'list', v);
}

/** Every element of a list read as an object; a non-object element throws. */
export function readObjectList(obj: JsonObject, key: string): JsonObject[] {
  const list = readListOrNull(obj, key) ?? [];
  return list.map((element, i) => {
    if (isJsonObject(element)) return element;
    throw mismatch(`${key}[${i}]`, 'object', element);
  });
}

/** The value itself when it is an object; anything else (absent included) throws. */
export function requireObject(v: JsonValue | undefined, what: string): JsonObject {
  if (isJsonObject(v)) return v;
  throw mismatch(what, 'object', v);
}

export function requireList(v: JsonValue | undefined, what: string): JsonValue[] {
  if (Array.isArray(v)) return v;
  throw mismatch(what, 'list', v);
}

export function requireText(v: JsonValue | undefined, what: string): string {
  if (typeof v === 'string') return v;
  throw mismatch(what, 'text', v);
}
