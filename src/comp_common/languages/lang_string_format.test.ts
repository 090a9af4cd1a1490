/*
 * Runs a table of texts and values through the formatter, covering fill order, skipped nulls,
 * literal "$" patterns, and too few or too many values.
 */
import { describe, expect, it } from 'vitest';
import { LangStringFormatX } from './lang_string_format';

describe('LangStringFormatX.format', () => {
  // With [null, 2] the null uses up no placeholder, so 2 lands in {x} and {y} stays: "a 2 b {y}".
  it.each<[string, string, unknown[], string]>([
    ['a named placeholder', '{count}Questions', [20], '20Questions'],
    ['any name alike', 'Genial {Count} / {comte}', [3, 4], 'Genial 3 / 4'],
    ['a decimal as its text', 'at least {count}s', [1.5], 'at least 1.5s'],
    ['one value fills only the first of two', 'a {x} b {y}', [1], 'a 1 b {y}'],
    ['values fill in order', 'a {x} b {y}', [1, 2], 'a 1 b 2'],
    ['a missing value fills nothing', 'a {x} b {y}', [null, 2], 'a 2 b {y}'],
    ['"$&" and "$1" are taken literally', 'x {n} {m}', ['$&', '$1$$'], 'x $& $1$$'],
    ['a filled value is not filled again', 'a {x} b {y}', ['{z}', 2], 'a {z} b 2'],
    ['a brace pair across lines is no placeholder', 'a{b\nc}{d}', [1], 'a{b\nc}1'],
    ['a text without placeholder comes back', 'no braces', [1], 'no braces'],
    ['surplus values are ignored', '{a}', [1, 2, 3, 4, 5], '1'],
    ['an empty pair is a placeholder', 'n={}', ['7'], 'n=7'],
  ])('%s', (_, text, values, expected) => {
    // The first value is a required parameter of format, so it is split from the optional ones.
    const [v1, ...rest] = values;
    expect(LangStringFormatX.format(text, v1, ...rest)).toBe(expected);
  });
});
