/*
 * Checks which field of a multi-language name is read for a given interface language or member
 * name, and that a map from JSON is read late and logged once. Cases that depend on the interface
 * language set it through `LanguageKit.updateCurrentLang`, whose state `NameTrans` reads at the
 * moment of the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../framework/foundation/log/log_kit';
import { MemoryStorage } from '../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../framework/foundation/settings/settings_kit';
import { LanguageKit } from './language_kit';
import { LanguageType } from './language_type';
import { NameTrans } from './name_trans';

/**
 * "cn" and "zh" hold different spellings, so reading the wrong one shows. `ja` is a number and
 * `ko` is absent: both read as ''.
 */
const name = NameTrans.fromJson({ en: 'apple', cn: '苹果', zh: '蘋果', ar: 'تفاحة', lo: 'ໝາກໂປມ', ja: 7 });

// `updateCurrentLang` also stores the language code, so the tests write to a fresh memory store.
beforeEach(() => {
  SettingsKit.useStorageForTest(new MemoryStorage());
});

describe('NameTrans', () => {
  it('reads leniently and writes the 15 keys in order', () => {
    expect(Object.keys(name.toJson()).join(',')).toBe('en,ja,ko,ru,th,cn,my,ms,fr,es,ar,id,vi,zh,lo');
    expect(name.toJson().ja).toBe('');
    expect(String(name)).toMatch(/^NameTrans\{en: apple, ja: , ko: , .* zh: 蘋果, lo: ໝາກໂປມ\}$/);
  });

  // Chinese has no field of its own for a target, so it reads English: '苹果' becomes 'apple'.
  // Korean has one, and its empty text stays empty rather than falling back to English.
  it.each<[LanguageType, string, string]>([
    [LanguageType.zh, '苹果', 'apple'],
    [LanguageType.ar, 'تفاحة', 'تفاحة'],
    [LanguageType.lo, 'ໝາກໂປມ', 'ໝາກໂປມ'],
    [LanguageType.ko, '', ''],
  ])('in %s: original %s, target %s', async (current, original, target) => {
    await LanguageKit.updateCurrentLang(current);
    expect([name.getTranslateTextOriginal(), name.getTranslateTextTarget()]).toEqual([original, target]);
  });

  it('takes the target language from a member name, else from the interface', async () => {
    await LanguageKit.updateCurrentLang(LanguageType.ar);
    expect(name.getTranslateTextTarget('lo')).toBe('ໝາກໂປມ');
    // 'zh' is a member name, so the Arabic interface is not consulted; 'nope' and '' name no
    // member and give the Arabic text.
    expect(name.getTranslateTextTarget('zh')).toBe('apple');
    expect(name.getTranslateTextTarget('nope')).toBe('تفاحة');
    expect(name.getTranslateTextTarget('')).toBe('تفاحة');
  });

  it('logs the map it reads once, when a text is first asked for, and keeps what it read', () => {
    const lines: string[] = [];
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
    const json: Record<string, unknown> = { en: 'pear', cn: '梨', ja: null };
    const pear = NameTrans.fromJson(json);
    // `fromJson` only keeps the map; `toJson` below is the first to read it, and `String(pear)`
    // reuses the values, hence one line.
    expect(lines).toEqual([]);
    expect(pear.toJson()).toMatchObject({ en: 'pear', cn: '梨', ja: '', zh: '' });
    expect(String(pear)).toMatch(/^NameTrans\{en: pear, ja: , .* cn: 梨, /);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[Hox#NameTrans\] \[[^\]]+\] json11:\{"en":"pear","cn":"梨","ja":null\}$/);
  });
});
