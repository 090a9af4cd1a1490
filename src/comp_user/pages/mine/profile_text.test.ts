/*
 * Checks how school, grade and classes are joined into the Mine tab's line and into the class row.
 */
import { expect, it } from 'vitest';
import { UserInfo } from '../../../comp_common/mediator/data/user_info';
import { classText, mineInfoLine } from './profile_text';

const profile = (team_name: string[]) =>
  UserInfo.fromJson({ school_name: '示范学校', grade_name: '三年级', team_name });

it.each([
  ['two classes', ['A组', 'B组'], '示范学校   |   三年级A组/B组', '三年级A组/B组'],
  ['one class', ['A组'], '示范学校   |   三年级A组', '三年级A组'],
  ['no class', [], '示范学校   |   三年级', '三年级'],
])('writes the school and class of a student in %s', (_, teams, line, row) => {
  expect([mineInfoLine(profile(teams)), classText(profile(teams))]).toEqual([line, row]);
});

// Empty names and an empty class list leave just the bar with its three blanks on either side, not
// an empty string.
it('keeps the bar of the Mine line for an empty profile', () => {
  expect(mineInfoLine(UserInfo.defaultInstance)).toBe('   |   ');
});
