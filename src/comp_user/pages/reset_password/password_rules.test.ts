/*
 * Pins the password rules by the text key each input yields, null meaning valid. The tables sit on
 * the edges: 7, 8, 16 and 17 characters, one kind of character against two, and characters outside
 * the allowed set.
 */
import { describe, expect, it } from 'vitest';
import { validateConfirmPassword, validateOldPassword, validatePassword } from './password_rules';

/**
 * One key covers each breach of the format, whether length, character set or number of kinds;
 * empty text has its own key.
 */
const RULE = 'setting_password_format_requirement';

describe('a new password', () => {
  it.each([
    ['', 'no_pleaseInputPassword'],
    ['abcd123', RULE], // 7 characters
    ['abcd1234', null], // 8
    ['abcdefgh12345678', null], // 16
    ['abcdefgh123456789', RULE], // 17
    ['abcdefgh', RULE], // letters only
    ['12345678', RULE], // digits only
    ['________', RULE],
    ['abcdefg_', null],
    ['1234567_', null],
    ['abc-1234', RULE],
    ['abc 1234', RULE],
    ['abcé1234', RULE],
    ['密码abc12345', RULE],
  ])('%j gives %s', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});

it('takes a current password of any length, but not none', () => {
  expect(validateOldPassword('x')).toBeNull();
  expect(validateOldPassword('x'.repeat(80))).toBeNull();
  expect(validateOldPassword('')).toBe('setting_input_old_password');
});

describe('the repeat', () => {
  it.each([
    ['abc_1234', 'abc_1234', null],
    ['abc_1234 ', 'abc_1234', 'no_passwordMismatch'],
    ['', 'abc_1234', 'no_passwordMismatch'],
    // The same text: the rules apply to it too.
    ['abcdefgh', 'abcdefgh', RULE],
    ['', '', 'no_pleaseInputPassword'],
  ])('%j against %j gives %s', (text, newPassword, expected) => {
    // The comparison comes before the rules: an empty repeat against "abc_1234" is a mismatch, and
    // only when both are empty does the empty-text key appear.
    expect(validateConfirmPassword(text, newPassword)).toBe(expected);
  });
});
