/*
 * Checks the names that `languageNameIn` gives: present and distinct in the table-driven case, and
 * equal to known spellings in the other.
 */
import { expect, it } from 'vitest';
import { languageNameIn } from './language_names';
import { LanguageType } from './language_type';

it.each(LanguageType.values.map((t) => [t.languageCode, t] as const))(
  'names every language in %s, each by a name of its own',
  (_, shown) => {
    const names = LanguageType.values.map((t) => languageNameIn(t, shown));
    expect(names.every((n) => n !== undefined && n.trim() !== '')).toBe(true);
    // Two languages sharing a name would shrink the set; 14 is the length of `LanguageType.values`
    // and changes with it.
    expect(new Set(names).size).toBe(14);
  },
);

it('names languages in Chinese by their Chinese names, and in itself as the language itself', () => {
  expect(LanguageType.values.map((t) => languageNameIn(t, LanguageType.zh))).toEqual(
    LanguageType.values.map((t) => t.chineseName),
  );
  // The Burmese name expected here is shorter than that member's `nativeName`, so the two cannot
  // stand in for each other.
  expect(
    [LanguageType.en, LanguageType.ar, LanguageType.lo, LanguageType.my].map((t) => languageNameIn(t, t)),
  ).toEqual(['English', 'العربية', 'ພາສາລາວ', 'မြန်မာ']);
  expect(languageNameIn(LanguageType.zh, LanguageType.ar)).toBe('الصينية');
});
