import { beforeEach, expect, it } from 'vitest';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { UserInfo } from '../../../comp_common/mediator/data/user_info';
import { classRowText, mineInfoLine } from './profile_text';

const profile = (team_name: string[]) =>
  UserInfo.fromJson({ school_name: '示范学校', grade_name: 'G', team_name });

beforeEach(() => LanguageKit.updateCurrentLang(LanguageType.zh));

it.each([
  ['two classes', ['A', 'B'], '示范学校   |   GA/B', 'G年级A/B班'],
  ['one class', ['A组'], '示范学校   |   GA组', 'G年级A组班'],
  ['no class', [], '示范学校   |   G', 'G年级班'],
])('writes the school and class of a student in %s', (_, teams, line, row) => {
  expect([mineInfoLine(profile(teams)), classRowText(profile(teams))]).toEqual([line, row]);
});

it('writes the class row without Chinese words in another interface language', async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  expect(classRowText(profile(['A', 'B']))).toBe('G A/B');
});

it('keeps the bar of the Mine line for an empty profile', () => {
  expect(mineInfoLine(UserInfo.defaultInstance)).toBe('   |   ');
});
