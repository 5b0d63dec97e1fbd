// A strict JSON reader and writer that keep every number as the text it was written in, so
// `92` and `92.0` stay apart and integers beyond 2^53 are not rounded. Error texts and
// positions are part of the contract: log lines and tests quote them.

// A shared symbol recognises numbers made by another copy of this module (test module registries).
const numberMark = Symbol.for('klassio.JsonNumber');
const numberPattern = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A JSON number held as its written text. */
export class LosslessNumber {
  readonly value: string;

  constructor(value: string) {
    if (!numberPattern.test(value)) throw new Error(`Invalid number (value: "${value}")`);
    this.value = value;
  }

  get [numberMark](): boolean {
    return true;
  }

  toString(): string {
    return this.value;
  }
}

export function isLosslessNumber(v: unknown): v is LosslessNumber {
  return typeof v === 'object' && v !== null && (v as { [numberMark]?: unknown })[numberMark] === true;
}

/** The parsed value; `undefined` stands for "no value here" inside the reader only. */
type Parsed = unknown;

/** Lists and objects nested deeper than this are refused before the stack runs out. */
export const MAX_NESTING = 256;

// The scanner below already enforces the number grammar, so its numbers skip the check.
function scannedNumber(text: string): LosslessNumber {
  const n = Object.create(LosslessNumber.prototype) as { value: string };
  n.value = text;
  return n as LosslessNumber;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const escapes: Record<string, string | undefined> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

function isHex(code: number): boolean {
  return (code >= ZERO && code <= NINE) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

// Values compared for a repeated key: a repeat with an equal value is harmless, another value is an error.
function isDeepEqual(a: Parsed, b: Parsed): boolean {
  if (a === b) return true;
  if (isLosslessNumber(a) || isLosslessNumber(b)) {
    return isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => isDeepEqual(item, b[index]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const left = a as Record<string, Parsed>;
    const right = b as Record<string, Parsed>;
    const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
    for (const key of keys) if (!isDeepEqual(left[key], right[key])) return false;
    return true;
  }
  return false;
}

const hasOwn = Object.prototype.hasOwnProperty;

function setKey(object: Record<string, Parsed>, key: string, value: Parsed): void {
  // Plain assignment of `__proto__` would replace the object's prototype instead of storing a key.
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** Parses JSON text with numbers as `LosslessNumber`. Throws SyntaxError on bad text. */
export function parseLossless(text: string): Parsed {
  const length = text.length;
  let i = 0;
  let depth = 0;
  const lastKeys: (string | undefined)[] = [];

  const got = () => (i < length ? `but got '${text[i]}'` : 'but reached end of input');
  const gotAt = () => `${got()} at position ${i}`;

  function skipWhitespace(): void {
    let code = text.charCodeAt(i);
    while (code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d) code = text.charCodeAt(++i);
  }

  function parseValue(): Parsed {
    skipWhitespace();
    let value: Parsed;
    const code = text.charCodeAt(i);
    if (code === QUOTE) value = parseString();
    else if (code === MINUS || isDigit(code)) value = parseNumber();
    else if (code === OPEN_BRACE) value = nested(parseObject);
    else if (code === OPEN_BRACKET) value = nested(parseArray);
    else if (code === 0x74) value = parseKeyword('true', true);
    else if (code === 0x66) value = parseKeyword('false', false);
    else if (code === 0x6e) value = parseKeyword('null', null);
    skipWhitespace();
    return value;
  }

  // A hostile or broken answer must fail like any other bad text, not with the engine's RangeError.
  function nested(parse: () => Parsed): Parsed {
    if (depth >= MAX_NESTING) {
      throw new SyntaxError(`Nesting deeper than ${MAX_NESTING} levels at position ${i}`);
    }
    depth += 1;
    const value = parse();
    depth -= 1;
    return value;
  }

  function parseKeyword(name: string, value: boolean | null): Parsed {
    if (!text.startsWith(name, i)) return undefined;
    i += name.length;
    return value;
  }

  // At an opening quote.
  function parseString(): string {
    i += 1;
    const start = i;
    let code = text.charCodeAt(i);
    // Most texts hold no escape: one slice.
    while (i < length && code !== QUOTE && code !== BACKSLASH && code >= 0x20) code = text.charCodeAt(++i);
    if (code === QUOTE) {
      i += 1;
      return text.slice(start, i - 1);
    }
    let result = text.slice(start, i);
    while (i < length && text.charCodeAt(i) !== QUOTE) {
      const chunk = i;
      code = text.charCodeAt(i);
      while (i < length && code !== QUOTE && code !== BACKSLASH && code >= 0x20) code = text.charCodeAt(++i);
      if (i > chunk) result += text.slice(chunk, i);
      if (i >= length || code === QUOTE) break;
      if (code !== BACKSLASH) throw new SyntaxError(`Invalid character '${text[i]}' at position ${i}`);
      const char = text[i + 1];
      const escaped = char === undefined ? undefined : escapes[char];
      if (escaped !== undefined) {
        result += escaped;
        i += 2;
      } else if (char === 'u') {
        if (
          isHex(text.charCodeAt(i + 2)) &&
          isHex(text.charCodeAt(i + 3)) &&
          isHex(text.charCodeAt(i + 4)) &&
          isHex(text.charCodeAt(i + 5))
        ) {
          result += String.fromCharCode(Number.parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          throw new SyntaxError(`Invalid unicode character '${text.slice(i, i + 6)}' at position ${i}`);
        }
      } else {
        throw new SyntaxError(`Invalid escape character '${text.slice(i, i + 2)}' at position ${i}`);
      }
    }
    if (text.charCodeAt(i) !== QUOTE) throw new SyntaxError(`End of string '"' expected ${gotAt()}`);
    i += 1;
    return result;
  }

  function expectDigit(start: number): void {
    if (!isDigit(text.charCodeAt(i))) {
      throw new SyntaxError(`Invalid number '${text.slice(start, i)}', expecting a digit ${gotAt()}`);
    }
  }

  // At a minus sign or a digit.
  function parseNumber(): LosslessNumber {
    const start = i;
    if (text.charCodeAt(i) === MINUS) {
      i += 1;
      expectDigit(start);
    }
    if (text.charCodeAt(i) === ZERO) i += 1;
    else while (isDigit(text.charCodeAt(i))) i += 1;
    if (text.charCodeAt(i) === DOT) {
      i += 1;
      expectDigit(start);
      while (isDigit(text.charCodeAt(i))) i += 1;
    }
    const e = text.charCodeAt(i);
    if (e === LOWER_E || e === UPPER_E) {
      i += 1;
      const sign = text.charCodeAt(i);
      if (sign === MINUS || sign === PLUS) i += 1;
      expectDigit(start);
      while (isDigit(text.charCodeAt(i))) i += 1;
    }
    return scannedNumber(text.slice(start, i));
  }

  function eatComma(): void {
    if (text.charCodeAt(i) !== COMMA) throw new SyntaxError(`Comma ',' expected after value ${gotAt()}`);
    i += 1;
  }

  // At an opening brace.
  function parseObject(): Record<string, Parsed> {
    i += 1;
    skipWhitespace();
    const object: Record<string, Parsed> = {};
    let initial = true;
    let count = 0;
    while (i < length && text.charCodeAt(i) !== CLOSE_BRACE) {
      if (initial) {
        initial = false;
      } else {
        eatComma();
        skipWhitespace();
      }
      const start = i;
      if (text.charCodeAt(i) !== QUOTE) throw new SyntaxError(`Quoted object key expected ${gotAt()}`);
      // The objects of a list repeat their keys: the key read last at this place is reused, which
      // spares making and hashing a new string for every key of every row.
      const ordinal = count++;
      const known = lastKeys[ordinal];
      let key: string;
      if (
        known !== undefined &&
        text.charCodeAt(i + known.length + 1) === QUOTE &&
        text.startsWith(known, i + 1)
      ) {
        key = known;
        i += known.length + 2;
      } else {
        key = parseString();
        if (i - start === key.length + 2) lastKeys[ordinal] = key;
      }
      skipWhitespace();
      if (text.charCodeAt(i) !== COLON) {
        throw new SyntaxError(`Colon ':' expected after property name ${gotAt()}`);
      }
      i += 1;
      const value = parseValue();
      if (value === undefined) throw new SyntaxError(`Object value expected after ':' at position ${i}`);
      if (hasOwn.call(object, key) && !isDeepEqual(value, object[key])) {
        throw new SyntaxError(`Duplicate key '${key}' encountered at position ${start + 1}`);
      }
      setKey(object, key, value);
    }
    if (text.charCodeAt(i) !== CLOSE_BRACE) {
      throw new SyntaxError(`Quoted object key or end of object '}' expected ${gotAt()}`);
    }
    i += 1;
    return object;
  }

  // At an opening bracket.
  function parseArray(): Parsed[] {
    i += 1;
    skipWhitespace();
    const array: Parsed[] = [];
    let initial = true;
    while (i < length && text.charCodeAt(i) !== CLOSE_BRACKET) {
      if (initial) initial = false;
      else eatComma();
      const value = parseValue();
      if (value === undefined) throw new SyntaxError(`Array item expected ${gotAt()}`);
      array.push(value);
    }
    if (text.charCodeAt(i) !== CLOSE_BRACKET) {
      throw new SyntaxError(`Array item or end of array ']' expected ${gotAt()}`);
    }
    i += 1;
    return array;
  }

  const value = parseValue();
  if (value === undefined) throw new SyntaxError(`JSON value expected ${gotAt()}`);
  if (i < length) throw new SyntaxError(`Expected end of input ${gotAt()}`);
  return value;
}

function hasNoJson(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/** JSON text of a value, numbers held as text written as they are; undefined when it has no JSON form. */
export function stringifyLossless(value: unknown): string | undefined {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    value instanceof Date ||
    value instanceof Boolean ||
    value instanceof Number ||
    value instanceof String
  ) {
    return JSON.stringify(value);
  }
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) {
    let out = '[';
    for (let k = 0; k < value.length; k += 1) {
      if (k > 0) out += ',';
      const item: unknown = value[k];
      out += (hasNoJson(item) ? undefined : stringifyLossless(item)) ?? 'null';
    }
    return `${out}]`;
  }
  if (typeof value === 'object') {
    const { toJSON } = value as { toJSON?: unknown };
    if (typeof toJSON === 'function') return stringifyLossless((toJSON as () => unknown).call(value));
    const record = value as Record<string, unknown>;
    let out = '{';
    let first = true;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (hasNoJson(item)) continue;
      const serialized = stringifyLossless(item);
      if (serialized === undefined) continue;
      out += `${first ? '' : ','}${JSON.stringify(key)}:${serialized}`;
      first = false;
    }
    return `${out}}`;
  }
  return undefined;
}
