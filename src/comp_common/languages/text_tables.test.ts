/*
 * Checks the text table of each supported language against the catalogue `TEXT_KEYS`: the same
 * keys in the same order, no empty text, placeholders in the listed keys alone, and no Chinese
 * characters outside the zh and ja tables. The last cases pin single texts down to the character,
 * so a step that trims or normalises a table makes them fail.
 */
import { describe, expect, it } from 'vitest';
import { loadTable, SUPPORTED_LANGUAGE_CODES } from './app_localizations';
import { TEXT_KEYS, type TextKey } from './text_keys';

/** The keys whose texts hold placeholders, with how many each holds. */
const WITH_PLACEHOLDER: Readonly<Partial<Record<TextKey, number>>> = {
  classroom_game_place: 1,
  classroom_game_score: 1,
  common_toast_recordover_number: 1,
  home_greeting: 1,
  hsk_level_name: 1,
  hsk_mock_limit_time: 1,
  hsk_mock_question_count: 1,
  hskk_cut_screen_notice: 1,
  hskk_instruction_duration_tip: 1,
  hskk_reply_quesution_index: 1,
  hskk_resource_downloading_percent: 1,
  hskk_submit_unfinished_confirm: 1,
  no_greatJob: 1,
  no_totalQuestionCount: 1,
  study_map_part: 1,
  words_all_words_known: 1,
  words_weak_vocabulary_count: 1,
};

describe('text tables', () => {
  it('the catalogue has 505 distinct keys', () => {
    expect(TEXT_KEYS).toHaveLength(505);
    // With one key replaced by a copy of another the length would still be 505, but the set would
    // shrink to 504.
    expect(new Set(TEXT_KEYS).size).toBe(505);
  });

  it.each(SUPPORTED_LANGUAGE_CODES)(
    '%s has a text for exactly the catalogue keys, none empty',
    async (code) => {
      const table = await loadTable(code);
      // `toEqual` compares arrays by position, so a table with the right keys in another order
      // fails too.
      expect(Object.keys(table)).toEqual([...TEXT_KEYS]);
      expect(TEXT_KEYS.filter((k) => typeof table[k] !== 'string' || table[k] === '')).toEqual([]);
    },
  );

  it.each(SUPPORTED_LANGUAGE_CODES)(
    '%s has the placeholders of the keys that take values and none elsewhere',
    async (code) => {
      const table = await loadTable(code);
      const braces = TEXT_KEYS.filter((k) => /[{}]/.test(table[k]));
      // `braces` follows the catalogue's order, so `WITH_PLACEHOLDER` has to list its keys in that
      // order as well. A single stray brace in any other text also fails here.
      expect(braces).toEqual(Object.keys(WITH_PLACEHOLDER));
      // Counts whole brace pairs whatever the name inside, so `{comte}` counts like `{Count}`. A
      // text with a brace but no pair gives null, which fails the length check.
      for (const k of braces) expect(table[k].match(/\{[^{}\n]*\}/g)).toHaveLength(WITH_PLACEHOLDER[k]!);
    },
  );

  // Chinese characters in another table are an interface text left in Chinese; Japanese writes kanji.
  it.each(SUPPORTED_LANGUAGE_CODES.filter((c) => c !== 'zh' && c !== 'ja'))(
    '%s writes no Chinese characters',
    async (code) => {
      const table = await loadTable(code);
      expect(TEXT_KEYS.filter((k) => /\p{Script=Han}/u.test(table[k]))).toEqual([]);
    },
  );

  it('keeps the texts exactly as written: line breaks, spaces, emoji, unnormalised marks', async () => {
    const [zh, ar, my, en, es, fr, lo] = await Promise.all(
      ['zh', 'ar', 'my', 'en', 'es', 'fr', 'lo'].map((c) => loadTable(c)),
    );
    expect(zh.no_loading).toBe('加载\n中');
    expect(lo.no_loading).toBe('ໂຫຼດ  n ໃນ');
    // Shadda before kasra: a normaliser would reorder these marks.
    expect(ar.no_questionSubmit).toContain('\u0651\u0650');
    expect(ar.no_questionSubmit.normalize('NFC')).not.toBe(ar.no_questionSubmit);
    expect(my.app_version_check_text.normalize('NFC')).not.toBe(my.app_version_check_text);
    expect(my.hskk_error_init_exam_failed.endsWith(' \u103a')).toBe(true);
    // Trailing spaces are part of the texts: trimming the table would bring this count from 75 to
    // 0.
    expect(TEXT_KEYS.filter((k) => my[k].endsWith(' '))).toHaveLength(75);
    expect(en.ai_chat_tips_guide.endsWith(' ')).toBe(true);
    expect(en.words_waiting_to_learn.startsWith(' ')).toBe(true);
    // `codePointAt` reads the surrogate pair as one value; `charCodeAt` would return only its
    // first half.
    expect(en.no_levelTestWelcome.codePointAt(0)).toBe(0x1f44b);
    expect(en.setting_password_format_requirement).toContain('"_"');
    expect(es.no_greatJob).toContain('{Count}');
    expect(fr.no_greatJob).toContain('{comte}');
  });

  it('keeps keys that differ only in case apart', async () => {
    const en = await loadTable('en');
    // Both keys hold the same text, so only the two catalogue checks below show that they are
    // separate keys.
    expect([en.no_feedBack, en.no_feedback]).toEqual(['Feedback', 'Feedback']);
    expect(TEXT_KEYS).toContain('no_feedBack');
    expect(TEXT_KEYS).toContain('no_feedback');
  });
});
