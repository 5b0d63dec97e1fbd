// Arbitrary payload values for the property tests: every JSON type, numbers as the lossless
// decoder yields them (with and without a fraction), texts that look like numbers, and objects
// that carry the keys a reader looks for with values of any type.
import * as fc from 'fast-check';

import { doubleText, LosslessNumber, type JsonObject, type JsonValue } from '@/models/json';

// One fixed seed keeps every run of the suite on the same cases, so a red run is never luck;
// set FC_SEED to another number to explore further (fast-check prints the seed of a failure).
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261219) });

const digits = (n: bigint | number) => new LosslessNumber(String(n));

/** Numbers as written on the wire: integers (some beyond 2^53), reals such as 92.0 and 92.5, exponents. */
export const jsonNumberArb: fc.Arbitrary<LosslessNumber> = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map(digits),
  fc.bigInt({ min: -(10n ** 24n), max: 10n ** 24n }).map(digits),
  fc.integer({ min: -1000, max: 1000 }).map((n) => new LosslessNumber(`${n}.0`)),
  fc
    .double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 })
    .map((d) => new LosslessNumber(doubleText(d))),
  fc.constantFrom('92.5', '87.9', '0.0', '-0', '1e3', '2E-2', '12.50').map((t) => new LosslessNumber(t)),
);

/** Texts a careless reader trips over: empty, blank, numeric, boolean-like and status words. */
export const jsonTextArb: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.constantFrom(
    '',
    ' ',
    'true',
    'null',
    '0',
    '12',
    '12.0',
    ' 7 ',
    '+5',
    '-3',
    '1e3',
    '92.5',
    'abc',
    'N/A',
    'present',
    'Absent',
    'late',
    'paid',
    'Overdue',
    'Monday',
    'mon',
    '08:30:00',
    'https://example.test/v',
  ),
);

export const jsonScalarArb: fc.Arbitrary<JsonValue> = fc.oneof(
  { arbitrary: jsonNumberArb, weight: 3 },
  { arbitrary: jsonTextArb, weight: 3 },
  { arbitrary: fc.boolean(), weight: 1 },
  { arbitrary: fc.constant(null), weight: 1 },
);

const keyArb = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('id', 'name', 'data', '__proto__'));

const { value: anyJsonArb } = fc.letrec<{ value: JsonValue; list: JsonValue[]; object: JsonObject }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 3 },
      { arbitrary: jsonScalarArb, weight: 4 },
      { arbitrary: tie('list'), weight: 1 },
      { arbitrary: tie('object'), weight: 1 },
    ),
    list: fc.array(tie('value'), { maxLength: 4 }),
    object: fc
      .array(fc.tuple(keyArb, tie('value')), { maxLength: 4 })
      .map((entries) => Object.fromEntries(entries) as JsonObject),
  }),
);

/** Any JSON value, nested a few levels at most. */
export const jsonValueArb: fc.Arbitrary<JsonValue> = anyJsonArb;

/**
 * What a reader expects, as a tree: an object of named keys, a list of one element shape, or
 * `'any'`. The arbitrary of a shape sometimes follows it and sometimes breaks it.
 */
export type Shape = 'any' | readonly [Shape] | { readonly [key: string]: Shape };

function isListShape(shape: Shape): shape is readonly [Shape] {
  return Array.isArray(shape);
}

/** Objects holding some of the shape's keys, each with a value that follows its shape or not, plus stray keys. */
export function objectArb(shape: { readonly [key: string]: Shape }): fc.Arbitrary<JsonObject> {
  const keys = Object.keys(shape);
  const members: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const key of keys) members[key] = valueArb(shape[key] ?? 'any');
  return fc
    .tuple(
      fc.record(members, { requiredKeys: [] }),
      fc.array(fc.tuple(keyArb, jsonValueArb), { maxLength: 2 }),
    )
    .map(([known, stray]) => {
      const out: JsonObject = {};
      for (const [key, value] of stray)
        if (!keys.includes(key)) Object.defineProperty(out, key, field(value));
      for (const [key, value] of Object.entries(known)) if (value !== undefined) out[key] = value;
      return out;
    });
}

const field = (value: JsonValue): PropertyDescriptor => ({
  value,
  enumerable: true,
  writable: true,
  configurable: true,
});

/** Lists of elements that mostly follow the element shape, some of them any value. */
export function listArb(element: Shape): fc.Arbitrary<JsonValue[]> {
  return fc.array(
    fc.oneof({ arbitrary: valueArb(element), weight: 4 }, { arbitrary: jsonValueArb, weight: 1 }),
    {
      maxLength: 5,
    },
  );
}

/** A value for a shape: mostly of the shape, sometimes null, sometimes any other JSON value. */
export function valueArb(shape: Shape): fc.Arbitrary<JsonValue> {
  if (shape === 'any') return jsonValueArb;
  const shaped: fc.Arbitrary<JsonValue> = isListShape(shape) ? listArb(shape[0]) : objectArb(shape);
  return fc.oneof(
    { arbitrary: shaped, weight: 5 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: jsonValueArb, weight: 1 },
  );
}

/** Shorthand for a list of objects with the given keys. */
export function listOf(keys: { readonly [key: string]: Shape }): readonly [Shape] {
  return [keys];
}

/** A shape of flat keys that may hold anything. */
export function keys(...names: string[]): { readonly [key: string]: Shape } {
  return Object.fromEntries(names.map((name) => [name, 'any' as const]));
}
