/*
 * Pins what the lenient readers give for missing, mistyped and oddly written values, and that
 * decoding text which is broken or of the wrong shape gives an empty result.
 */
import { describe, expect, it } from 'vitest';
import { JsonKit, optBool, optDouble, optInt, optMap, optObjList, optString, toIntSafe } from './safe_json';

describe('lenient readers', () => {
  const m = {
    f: 12.9,
    n: -12.9,
    s: '12',
    h: '12.5',
    w: 'ab',
    b: true,
    t: 'true',
    T: 'True',
    one: 1,
    five: 5,
    l: [1],
  };
  // The default of -7 tells two cases apart: a text that is no whole number, such as "12.5" or
  // "ab", gives 0, while a missing key or a value that is neither number nor text gives -7.
  it.each([
    ['f', 12],
    ['n', -12],
    ['s', 12],
    ['h', 0],
    ['w', 0],
    ['b', -7],
    ['l', -7],
    ['missing', -7],
  ])('optInt(%s)', (k, v) => expect(optInt(m, k, -7)).toBe(v));

  // [key, with def false, with def true]: a number is not a bool, so it gives the default.
  it.each([
    ['t', true, true],
    ['T', false, false],
    ['b', true, true],
    ['one', false, true],
    ['missing', false, true],
  ])('optBool(%s)', (k, withFalse, withTrue) => {
    expect(optBool(m, k, false)).toBe(withFalse);
    expect(optBool(m, k, true)).toBe(withTrue);
  });

  it('reads texts, doubles, maps and object lists', () => {
    expect(optString(m, 'five', 'd')).toBe('d');
    expect(optDouble({ i: 3, t: '0.5' }, 'i')).toBe(3);
    expect(optDouble({ i: 3, t: '0.5' }, 't')).toBe(0.5);
    expect(optMap(m, 'l')).toEqual({});
    expect(optObjList({ x: [{ a: 1 }, 2, 'x'] }, 'x', (j) => j.a)).toEqual([1]);
    expect(toIntSafe(' 0x1F ')).toBe(31);
    expect(toIntSafe(Number.NaN)).toBe(0);
  });

  // "[1]" parses but is no object; the other two make `JSON.parse` throw. Both ways end in an
  // empty map.
  it.each(['[1]', '', '{"a":'])('decodeAsMap(%j) is empty', (t) =>
    expect(JsonKit.decodeAsMap(t)).toEqual({}),
  );
  it('decodeAsList of an object is empty; nonNull drops nulls', () => {
    expect(JsonKit.decodeAsList('{"a":1}')).toEqual([]);
    expect(JsonKit.nonNull({ a: 1, b: null, c: undefined })).toEqual({ a: 1 });
  });
});
