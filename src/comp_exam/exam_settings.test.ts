/*
 * Runs ExamSettings on an in-memory store and checks what comes back for the HSK home sections and
 * the current level. A restart is imitated by `resetForTest`, which drops the module's settings
 * objects while the MemoryStorage keeps its text, so the next read has to decode what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../framework/foundation/settings/settings_kit';
import { LanguageKit } from '../comp_common/languages/language_kit';
import { LanguageType } from '../comp_common/languages/language_type';
import { HSKLevelInfo, HSKSectionInfo } from './data/hsk_data';
import { ExamSettings } from './exam_settings';

beforeEach(async () => {
  // The language is set before a sections setting exists, because the default labels are fixed
  // when that setting is made and DEFAULTS expects them in English.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  SettingsKit.useStorageForTest(new MemoryStorage());
  // The settings objects live at module level; one left from an earlier test would still carry its
  // cached value from a store that is no longer in use.
  ExamSettings.resetForTest();
});
afterEach(() => SettingsKit.useStorageForTest(null));

/** Puts the raw JSON text under the key as the store keeps it, then reads it through a fresh setting. */
async function storedSections(text: string) {
  const key = 'currentHskSections';
  await SettingsKit.api.setString(key, text);
  // Without this reset a setting made earlier would answer from its cached copy and the text just
  // written would not be decoded.
  ExamSettings.resetForTest();
  return (await ExamSettings.getCurrentHskSections()).map((s) => [s.type, s.lang, s.showItem]);
}

const DEFAULTS = [
  ['hskk', 'HSKK', true],
  ['hsk:ls', 'Listening', true],
  ['hsk:rd', 'Reading', true],
  ['hsk:wr', 'Writing', false],
];

describe('the stored HSK home sections', () => {
  it('are the four defaults, in the language of the moment, before anything is stored', async () => {
    expect((await ExamSettings.getCurrentHskSections()).map((s) => [s.type, s.lang, s.showItem])).toEqual(
      DEFAULTS,
    );
  });

  // The cases leave `decodeSections` by different ways: `{}` stops at the check for no keys, an
  // empty or null list gets the defaults inside `fromJson`, and "x" or the entry 3 throws and is
  // caught. The valid "hskk" beside the 3 is lost too: a list is taken whole or not at all.
  it.each([
    '{"list": []}',
    '{}',
    '{"list": "x"}',
    '{"list": [{"type": "hskk"}, 3]}',
    'not json',
    '{"list": null}',
  ])('fall back to the defaults for %s', async (text) => {
    expect(await storedSections(text)).toEqual(DEFAULTS);
  });

  // The text "false" has to be read as a boolean, since any non-empty string is truthy in
  // JavaScript. A missing "lang" comes back as an empty label, not as the default one.
  it('show a section without "showItem" and hide one whose "showItem" is the text "false"', async () => {
    expect(
      await storedSections(
        '{"list": [{"type": "hskk", "lang": "H"}, {"type": "hsk:ls", "showItem": "false"}]}',
      ),
    ).toEqual([
      ['hskk', 'H', true],
      ['hsk:ls', '', false],
    ]);
  });

  it('survive a restart as written, the picture by its path', async () => {
    const [first] = await ExamSettings.getCurrentHskSections();
    await ExamSettings.setCurrentHskSections([first.copyWith({ showItem: false })]);
    // The stored form holds the picture's path but no package name; the 'comp_exam' expected after
    // the restart is therefore supplied while decoding.
    expect(JSON.parse(await SettingsKit.api.getString('currentHskSections', ''))).toEqual({
      list: [{ lang: 'HSKK', image: 'assets/images/easy_hskk.webp', type: 'hskk', showItem: false }],
    });
    ExamSettings.resetForTest();
    const [back] = await ExamSettings.getCurrentHskSections();
    expect(back).toBeInstanceOf(HSKSectionInfo);
    expect([back.image.path, back.image.packageName, back.showItem]).toEqual([
      'assets/images/easy_hskk.webp',
      'comp_exam',
      false,
    ]);
  });
});

describe('the current HSK level', () => {
  it('is empty until chosen, then comes back after a restart', async () => {
    expect((await ExamSettings.currentHskLevel.value()).toJson()).toEqual({ id: '', name: '' });
    await ExamSettings.currentHskLevel.emit(new HSKLevelInfo({ id: '5', name: 'HSK5' }));
    ExamSettings.resetForTest();
    expect((await ExamSettings.currentHskLevel.value()).toJson()).toEqual({ id: '5', name: 'HSK5' });
  });
});
