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

  const huge = `9${'0'.repeat(399)}`;
  it.each([
    ['9007199254740991', 9007199254740991, '9007199254740991'],
    ['-9007199254740991', -9007199254740991, '-9007199254740991'],
    ['9007199254740993', null, '9007199254740993'],
    ['12345678901234567890', null, '12345678901234567890'],
    [huge, null, huge],
    [`-${huge}`, null, `-${huge}`],
  ])('the integer %s reads as %p and shows its digits', (json, id, shown) => {
    const obj = requireObject(parseJson(`{"id":${json},"ref":"${json}"}`), 'test');
    expect(textOf(obj.id)).toBe(shown);
    expect(stringifyJson(obj)).toBe(`{"id":${json},"ref":"${json}"}`);
    expect(lenientId(obj.id)).toBe(id);
    expect(lenientId(obj.ref)).toBe(id);
    if (id === null) {
      expect(() => readInt(obj, 'id', 0)).toThrow(
        new TypeMismatchError('Expected integer for "id" but got integer out of range'),
      );
    } else {
      expect(readInt(obj, 'id', 0)).toBe(id);
    }
  });

  it.each([
    ['1e400', null],
    ['-1e400', null],
    [`${'9'.repeat(400)}.5`, null],
    ['1e308', 1e308],
    ['1e-400', 0],
  ])('the number %s reads as %p, never as Infinity', (json, n) => {
    const obj = requireObject(parseJson(`{"v":${json}}`), 'test');
    expect(numberOrNull(obj.v)).toBe(n);
    expect(lenientNumber(obj.v)).toBe(n);
    expect(textOf(obj.v)).not.toContain('Infinity');
    if (n === null) {
      expect(() => readNumber(obj, 'v', 0)).toThrow(
        new TypeMismatchError('Expected number for "v" but got number out of range'),
      );
    } else {
      expect(readNumber(obj, 'v', 0)).toBe(n);
    }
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
