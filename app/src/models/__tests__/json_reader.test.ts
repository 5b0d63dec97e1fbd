import * as fc from 'fast-check';

import { jsonValueArb } from '@/__tests__/robustness/arbitrary_json';
import { isJsonNumber, isJsonObject, LosslessNumber, parseJson, stringifyJson } from '../json';
// Results of the decoder used before this reader, recorded once for each text: the value with
// numbers tagged by their text and the text written back, or the error thrown.
import cases from './json_reader_cases.json';

type Case = { text: string; value?: unknown; written?: string; error?: string };

const tagNumbers = (_key: string, v: unknown): unknown => (isJsonNumber(v) ? { $number: v.value } : v);
const tagged = (v: unknown): unknown => JSON.parse(JSON.stringify(v, tagNumbers)) as unknown;

// The value with every number as the platform's JSON.parse gives it.
function asPlatformReads(v: unknown): unknown {
  if (isJsonNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(asPlatformReads);
  if (typeof v !== 'object' || v === null) return v;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(v)) {
    Object.defineProperty(out, key, {
      value: asPlatformReads(item),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function outcome(text: string): Case {
  try {
    const value = parseJson(text);
    return { text, value: tagged(value), written: stringifyJson(value) };
  } catch (e) {
    return { text, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

describe('reading JSON text', () => {
  it.each((cases as Case[]).map((c) => [c.text, c] as const))('%p reads as before', (text, expected) => {
    expect(outcome(text)).toEqual(expected);
  });

  it('keeps a __proto__ key as an ordinary key without touching any prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":1},"a":{"__proto__":[]}}');
    expect(isJsonObject(value)).toBe(true);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
    const inner = (value as Record<string, unknown>).a as object;
    expect(Array.isArray(Object.getPrototypeOf(inner))).toBe(false);
  });

  it('reads back what it writes and agrees with the platform reader on every value', () => {
    fc.assert(
      fc.property(jsonValueArb, (value) => {
        const text = stringifyJson(value);
        const read = parseJson(text);
        expect(stringifyJson(read)).toBe(text);
        expect(asPlatformReads(read)).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});

describe('numbers held as text', () => {
  it.each(['1.', '.5', '+1', '01', 'NaN', '1e', ' 1', ''])('refuses %p as a number', (text) => {
    expect(() => new LosslessNumber(text)).toThrow(`Invalid number (value: "${text}")`);
  });

  it('tells numbers from objects that look like them', () => {
    expect(isJsonNumber(new LosslessNumber('92.0'))).toBe(true);
    expect(isJsonNumber(parseJson('92.0'))).toBe(true);
    expect(isJsonNumber({ value: '92.0' })).toBe(false);
    expect(isJsonNumber(parseJson('{"value":"92.0"}'))).toBe(false);
    expect(String(parseJson('12345678901234567890'))).toBe('12345678901234567890');
  });
});

describe('nesting', () => {
  const lists = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const objects = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

  it.each([
    ['256 nested lists', lists(256), true],
    ['256 nested objects', objects(256), true],
    ['257 nested lists', lists(257), false],
    ['257 nested objects', objects(257), false],
    ['5,000 opening brackets', '['.repeat(5_000), false],
    ['5,000 nested lists', lists(5_000), false],
    ['100,000 opening braces', '{"a":'.repeat(100_000), false],
  ])('%s: read %p', (_name, text, isRead) => {
    if (isRead) {
      expect(stringifyJson(parseJson(text))).toBe(text);
    } else {
      expect(() => parseJson(text)).toThrow(SyntaxError);
      expect(() => parseJson(text)).toThrow('Nesting deeper than 256 levels');
    }
  });

  it('counts depth, not the number of lists side by side', () => {
    const wide = `[${Array.from({ length: 1_000 }, () => '[[1]]').join(',')}]`;
    expect(stringifyJson(parseJson(wide))).toBe(wide);
  });
});
