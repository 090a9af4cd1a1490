/*
 * Checks the small helpers for maps, lists, numbers, clock readings and durations, chiefly at
 * their limits, where a change by one would show. Many cases are table rows that give an input and
 * its expected result, so a new edge case is one more row. The helpers are called directly, with
 * no set-up. Only the clock test changes shared state, the fake time, and it puts the real clock
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapX } from './map_x';
import { ListX } from './list_x';
import { NumberX } from './number_x';
import { DateTimeX } from './date_time_x';
import { DurationX } from './duration_x';

describe('MapX', () => {
  it('removeNull keeps order and turns keys into text', () => {
    const m = new Map<unknown, unknown>([
      [1, 'a'],
      ['b', null],
      ['c', 0],
      ['d', undefined],
      [true, false],
    ]);
    expect(Object.entries(MapX.removeNull(m))).toEqual([
      ['1', 'a'],
      ['c', 0],
      ['true', false],
    ]);
  });

  // Both limits are exclusive: 400 characters or 100 integers pass unchanged, one more is
  // shortened. The 150 texts exceed the list limit yet stay whole, because only typed arrays and
  // lists made up entirely of integers become a size.
  it.each([
    ['a text of 400 characters stays whole', 'x'.repeat(400), 'x'.repeat(400)],
    ['a text of 401 characters is cut to 43', 'y'.repeat(401), `${'y'.repeat(40)}...`],
    ['100 integers stay', Array.from({ length: 100 }, (_, i) => i), Array.from({ length: 100 }, (_, i) => i)],
    ['101 integers become a size', Array.from({ length: 101 }, (_, i) => i), 'bytes[101]'],
    ['a long byte array becomes a size', new Uint8Array(300), 'bytes[300]'],
    ['a long list of texts is not entered', Array(150).fill('s'), Array(150).fill('s')],
    ['a nested map is printed the same way', { inner: 'z'.repeat(500) }, { inner: `${'z'.repeat(40)}...` }],
  ])('mapToPrint: %s', (_n, value, shown) => {
    expect(MapX.mapToPrint({ v: value }).v).toEqual(shown);
  });

  // A list that is not all integers is passed through as it is, so the 500-character text inside
  // it stays uncut.
  it('mapToPrint does not enter maps inside lists', () => {
    const inList = [{ t: 'q'.repeat(500) }];
    expect(MapX.mapToPrint(new Map([[7, inList]]))).toEqual({ '7': inList });
  });
});

describe('ListX', () => {
  // The index comes from `indexOf`, so the second 'a', at position 2, is given 0.
  it('mapWithIndex passes the index of the first equal item', () => {
    const seen: number[] = [];
    expect(ListX.mapWithIndex(['a', 'b', 'a'], (i, s) => (seen.push(i), `${i}${s}`))).toEqual([
      '0a',
      '1b',
      '0a',
    ]);
    expect(seen).toEqual([0, 1, 0]);
  });

  it.each([
    [-1, null],
    [0, 'a'],
    [2, 'c'],
    [3, null],
  ])('getOrNull(%i)', (i, v) => expect(ListX.getOrNull(['a', 'b', 'c'], i)).toBe(v));

  it('firstWhereOrNull', () => {
    expect(ListX.firstWhereOrNull([1, 4, 6], (n) => n % 2 === 0)).toBe(4);
    expect(ListX.firstWhereOrNull([1, 3], (n) => n % 2 === 0)).toBeNull();
  });

  it('shuffled gives every order of four items for exactly one run of draws, and keeps the list', () => {
    // Each draw of a run picks one of the i + 1 places still open: 4 * 3 * 2 runs in all.
    const list = ['a', 'b', 'c', 'd'];
    const orders: string[] = [];
    for (let run = 0; run < 24; run++) {
      // Splits the run number into one pick per draw, with 4, 3 and 2 choices: run 23 gives 3, 2
      // and 1.
      const picks = [run % 4, Math.floor(run / 4) % 3, Math.floor(run / 12) % 2];
      // Aims at the middle of a slot so that rounding cannot shift the pick: pick 2 of 4 draws
      // 0.625, and 0.625 * 4 = 2.5 floors back to 2.
      const draws = picks.map((p, k) => (p + 0.5) / (4 - k));
      orders.push(ListX.shuffled(list, () => draws.shift()!).join(''));
    }
    expect(new Set(orders).size).toBe(24);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});

it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [1234567, '1,234,567'],
  [-1234567, '-1,234,567'],
])('NumberX.toFormattedString(%i)', (n, text) => expect(NumberX.toFormattedString(n)).toBe(text));

describe('DateTimeX', () => {
  afterEach(() => vi.useRealTimers());
  it('reads whole milliseconds and seconds', () => {
    vi.useFakeTimers({ now: 1_700_000_123_987 });
    expect(DateTimeX.nowMilliseconds()).toBe(1_700_000_123_987);
    // The fraction .987 tells dropping from rounding, which would give a second more.
    expect(DateTimeX.nowSeconds()).toBe(1_700_000_123);
    expect(DateTimeX.seconds(new Date(1_999))).toBe(1);
  });
});

const ms = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;
// The extra 999 ms must not carry 59:59 over to the hour, hours run on past a day, and the
// negative `notSet` reads as zero.
it.each([
  [ms(0, 0, 0), '00:00', '00:00'],
  [ms(0, 59, 59) + 999, '59:59', '59:59'],
  [ms(1, 0, 0), '00:00', '1:00:00'],
  [ms(1, 5, 3), '05:03', '1:05:03'],
  [ms(12, 0, 0), '00:00', '12:00:00'],
  [ms(100, 0, 7), '00:07', '100:00:07'],
  [DurationX.notSet, '00:00', '00:00'],
])('DurationX of %i ms: mmss %s, hmmss %s', (d, mmss, hmmss) => {
  expect(DurationX.mmss(d)).toBe(mmss);
  expect(DurationX.hmmss(d)).toBe(hmmss);
});
