/*
 * Checks the PIN field's two formatters in the order the field applies them: `digitsOnly` first,
 * then `PinInputFormatter`, which counts on getting digits alone. Most cases compare only the
 * text; the cursor and the identity of a refused value have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingValue, TextSelection } from '../../comp_common/ui/phonetic/text_input_platform';
import { digitsOnly, PinInputFormatter } from './pin_input_formatter';

/**
 * The cursor sits at the end of the text unless a case places it elsewhere.
 */
const value = (text: string, cursor = text.length) =>
  new TextEditingValue(text, TextSelection.collapsed(cursor));

/** What the field shows after the student turns `old` into `typed` (the field's two formatters). */
const edit = (old: string, typed: string, cursor?: number) =>
  PinInputFormatter.formatEditUpdate(value(old), digitsOnly(value(typed, cursor)));

describe('the PIN field', () => {
  it.each([
    ['the first digit', '', '1', '1'],
    ['a third digit', '12', '123', '123'],
    ['a fourth digit, after a space', '123', '1234', '123 4'],
    ['the sixth digit', '123 45', '123 456', '123 456'],
    ['a seventh digit (refused)', '123 456', '123 4567', '123 456'],
    ['a paste of seven digits (refused whole)', '', '1234567', ''],
    ['a paste of exactly six digits', '', '123456', '123 456'],
    ['a paste with blanks and dashes', '', ' 12-34 56 ', '123 456'],
    ['a letter', '12', '12a', '12'],
    ['a blank', '123', '123 ', '123'],
    ['the space of a full PIN deleted', '123 456', '123456', '123 456'],
    ['the last digit deleted', '123 4', '123 ', '123'],
    ['everything deleted', '123 4', '', ''],
  ])('%s: "%s" becomes "%s" as typed, shown as "%s"', (_what, old, typed, shown) => {
    // Deleting the space of "123 456" leaves six digits, which are formatted again, so the space
    // comes back.
    expect(edit(old, typed).text).toBe(shown);
  });

  // "132" has three digits and passes unchanged, cursor at 2; "12345" becomes "123 45", whose
  // length 6 is the new cursor.
  it('puts the cursor at the end once the space is in, and leaves it where the edit put it before', () => {
    // "12" with a "3" typed between its digits
    expect(edit('12', '132', 2).selection).toEqual(TextSelection.collapsed(2));
    // "123 5" with a "4" typed before the "5"
    expect(edit('123 5', '123 45', 5).selection).toEqual(TextSelection.collapsed(6));
  });

  it('refuses with the old value itself, so a refused edit is no change at all', () => {
    const old = value('123 456');
    // `toBe` compares identity: an equal copy would fail.
    expect(PinInputFormatter.formatEditUpdate(old, value('1234567'))).toBe(old);
  });

  it('keeps the cursor after the same digits when other characters are dropped', () => {
    // Offset 3 lies after "1a2", which holds two digits, hence cursor 2.
    expect(digitsOnly(value('1a2b3', 3))).toEqual(value('123', 2));
  });
});
