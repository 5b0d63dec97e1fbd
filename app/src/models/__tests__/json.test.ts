import {
  lenientId,
  lenientNumber,
  numberOrNull,
  parseJson,
  readInt,
  readNumber,
  requireObject,
  stringifyJson,
  textOf,
  textOr,
  TypeMismatchError,
} from '../json';

function valueOf(text: string) {
  return requireObject(parseJson(`{"v":${text}}`), 'test').v;
}

describe('text form of payload values', () => {
  it.each([
    ['92', '92'],
    ['92.0', '92.0'],
    ['92.50', '92.5'],
    ['1e2', '100.0'],
    ['-3', '-3'],
    ['0.1', '0.1'],
    ['12345678901234567890', '12345678901234567890'],
    ['"92.0"', '92.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', ''],
  ])('%s is shown as %p', (json, shown) => {
    expect(textOf(valueOf(json))).toBe(shown);
  });

  it('uses the fallback only for missing or null values', () => {
    expect(textOr(undefined, '-')).toBe('-');
    expect(textOr(valueOf('null'), '-')).toBe('-');
    expect(textOr(valueOf('""'), '-')).toBe('');
    expect(textOr(valueOf('0'), '-')).toBe('0');
  });
});

describe('number readers', () => {
  it.each([
    ['12', 12, 12, 12],
    ['12.0', 12, 12, null],
    ['"12"', null, 12, 12],
    ['"12.5"', null, 12.5, null],
    ['" 7 "', null, 7, 7],
    ['"abc"', null, null, null],
    ['true', null, null, null],
    ['null', null, null, null],
  ])('%s: numberOrNull %p, lenientNumber %p, lenientId %p', (json, number, lenient, id) => {
    const v = valueOf(json);
    expect(numberOrNull(v)).toBe(number);
    expect(lenientNumber(v)).toBe(lenient);
    expect(lenientId(v)).toBe(id);
  });

  it('refuses a real number where an integer is required', () => {
    const obj = requireObject(parseJson('{"a":12.0,"b":12}'), 'test');
    expect(() => readInt(obj, 'a', 0)).toThrow(TypeMismatchError);
    expect(readInt(obj, 'b', 0)).toBe(12);
    expect(readNumber(obj, 'a', 0)).toBe(12);
    expect(readInt(obj, 'missing', 5)).toBe(5);
  });
});

it('writes numbers back as they were received', () => {
  const text = '{"a":92.0,"b":[1,2.50],"c":"x","d":null}';
  expect(stringifyJson(parseJson(text))).toBe(text);
});
