/*
 * Checks level names in several interface languages. Each case waits for the switch of the shared
 * current language, because levelNameText reads that language when called.
 */
import { expect, it } from 'vitest';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { levelNameText } from './level_name';

// "HSK 2" comes back unchanged because the pattern needs a closing 级.
it.each<[string, string, string]>([
  ['en', 'HSK1级', 'HSK 1'],
  ['en', 'HSKK 初级', 'HSKK Elementary'],
  ['en', 'HSKK高级', 'HSKK Advanced'],
  ['ar', 'HSK 6 级', 'HSK 6'],
  ['ja', 'HSKK中级', 'HSKK中級'],
  ['zh', 'HSK1级', 'HSK1级'],
  ['zh', 'HSKK初级', 'HSKK初级'],
  ['my', 'HSK3级', 'HSK ၃'],
  // Any other name is the school's own and stays as it came.
  ['en', '入门级', '入门级'],
  ['en', 'HSK 2', 'HSK 2'],
])('in %s names %s "%s"', async (language, name, shown) => {
  await LanguageKit.updateCurrentLang(LanguageType.fromLanguageCode(language));
  expect(levelNameText(name)).toBe(shown);
});
