/*
 * Pins down the exact text that a value gets in the log: secrets masked, address queries dropped,
 * long texts and byte lists in maps shortened. Small fixtures cover one rule per row, and two
 * large replies show that sheer size alone cuts nothing. Results are compared as whole strings, so
 * key order and spacing count too.
 */
import { describe, expect, it } from 'vitest';
import { forLog } from './api_log';

/**
 * Has a prototype of its own, unlike a plain map, to show that such an object still appears as its
 * JSON fields.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * As a map value this shrinks to its first 40 letters and "..."; directly inside a list it stays
 * whole.
 */
const long = 'L'.repeat(401);
/**
 * Holds nothing to mask or shorten, so 600 of these must come out exactly as JSON.stringify writes
 * them. The plain "name" key is not masked.
 */
const lesson = (i: number) => ({
  lessonId: String(100 + i),
  name: `第${i + 1}课`,
  sort: i + 1,
  done: i === 7,
});
const lessons = {
  errcode: 0,
  errmsg: 'ok',
  data: { list: Array.from({ length: 600 }, (_, i) => lesson(i)) },
};
/**
 * Mixes a 90-letter note that stays, a token that is masked and a link that loses its query: item
 * 3 ends in "3.png?…".
 */
const item = (n: number) => ({
  id: n,
  note: 'x'.repeat(90),
  token: `t${n}`,
  link: `https://cdn.test/${n}.png?sig=${n}`,
});
const items = { errcode: 0, data: { items: Array.from({ length: 1600 }, (_, n) => item(n)) } };
/**
 * The expected form is written by hand, with keys in the same order as the input, because the
 * comparison is on text.
 */
const itemShown = (n: number) => ({
  id: n,
  note: 'x'.repeat(90),
  token: '***',
  link: `https://cdn.test/${n}.png?…`,
});

describe('forLog', () => {
  it.each<[string, unknown, string]>([
    ['a small map', { a: 1, b: 'x', c: null, d: true }, '{"a":1,"b":"x","c":null,"d":true}'],
    ['a missing value is left out', { a: undefined, b: 2 }, '{"b":2}'],
    [
      'masked fields at any depth, in lists too',
      { user: { nickname: 'Li', id: 3, refresh_token: 'r' }, list: [{ Password: 'p', ok: true }] },
      '{"user":{"nickname":"***","id":3,"refresh_token":"***"},"list":[{"Password":"***","ok":true}]}',
    ],
    [
      'an address loses its query, also inside a text',
      { url: 'https://a.test/c?sig=1', note: 'see wss://x.test/z?k=v and more', plain: 'no://' },
      '{"url":"https://a.test/c?…","note":"see wss://x.test/z?… and more","plain":"no://"}',
    ],
    ['a long text of a map is cut', { a: { t: long } }, `{"a":{"t":"${'L'.repeat(40)}..."}}`],
    ['a long text in a list is kept', { a: [long] }, `{"a":["${long}"]}`],
    [
      'a long address is cut after losing its query',
      { u: `https://a.test/${'p'.repeat(390)}?${'q'.repeat(50)}`, v: `https://a.test/${'p'.repeat(380)}?q` },
      `{"u":"https://a.test/${'p'.repeat(25)}...","v":"https://a.test/${'p'.repeat(380)}?…"}`,
    ],
    [
      'a long byte list of a map is named by its length, a short one kept',
      { b: Array.from({ length: 101 }, () => 7), s: [1, 2], f: new Uint8Array(101) },
      `{"b":"bytes[101]","s":[1,2],"f":"bytes[101]"}`,
    ],
    [
      'a byte list inside a list is kept',
      [Array.from({ length: 101 }, () => 0)],
      `[[${Array(101).fill(0).join(',')}]]`,
    ],
    [
      'a Map and a null-prototype map are maps',
      {
        m: new Map<string, unknown>([
          ['token', 'x'],
          ['k', 1],
        ]),
        n: Object.assign(Object.create(null), { pwd: 'p' }),
      },
      '{"m":{"token":"***","k":1},"n":{"pwd":"***"}}',
    ],
    [
      'an object of a class is written as JSON writes it',
      { p: new Point(1, 2), d: new Date(0) },
      '{"p":{"x":1,"y":2},"d":"1970-01-01T00:00:00.000Z"}',
    ],
    ['a list', [{ sign: 's' }, 'https://a.test/?x', 3], '[{"sign":"***"},"https://a.test/?…",3]'],
    ['a text', 'https://a.test/p?x=1', '"https://a.test/p?…"'],
    ['nothing', undefined, 'undefined'],
    ['a value JSON cannot write', { n: 1n }, '[object Object]'],
    ['600 lessons', lessons, JSON.stringify(lessons)],
    [
      '1600 masked items',
      items,
      JSON.stringify({ errcode: 0, data: { items: Array.from({ length: 1600 }, (_, n) => itemShown(n)) } }),
    ],
  ])('%s', (_, value, expected) => {
    expect(forLog(value)).toBe(expected);
  });
});
