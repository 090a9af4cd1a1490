/*
 * Pins the exact text written for numbers under a real key, nested and odd values included, and
 * that such text still parses to the same value.
 */
import { describe, expect, it } from 'vitest';
import { encodeWithReals } from './real_json';

describe('encodeWithReals', () => {
  it.each<[unknown, string]>([
    [{ total_score: 85, record_duration: 3 }, '{"total_score":85.0,"record_duration":3}'],
    [{ total_score: 59.9 }, '{"total_score":59.9}'],
    [{ total_score: -0 }, '{"total_score":0.0}'],
    [{ total_score: Number.NaN }, '{"total_score":null}'],
    [{ a: [{ total_score: 1 }], b: 'x"y', c: undefined }, '{"a":[{"total_score":1.0}],"b":"x\\"y"}'],
    [{ total_score: '85' }, '{"total_score":"85"}'],
  ])('writes %j as %s', (value, text) => {
    expect(encodeWithReals(value, ['total_score'])).toBe(text);
  });

  // The added decimal part is lost on parsing: 120 is written as 120.0 and comes back as 120.
  it('reads back as JSON.parse reads the plain text', () => {
    const value = { sound_file: 'https://a/b.mp3?x=1&y=2', total_score: 120, analysis: '好\n' };
    expect(JSON.parse(encodeWithReals(value, ['total_score']))).toEqual(value);
  });
});
