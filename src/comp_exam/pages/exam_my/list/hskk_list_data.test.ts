/*
 * Checks how exam list replies become items and display texts, and how a tab is found by its
 * title. Items are built with fromJson from partial records, so fields left out also exercise
 * their defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { HSKKListType, HskkExamFinishListResponse, HskkExamItem } from './hskk_list_data';

// Tab titles and the minutes unit follow the current language, and the last test switches to
// Chinese, so English is set again each time.
beforeEach(() => LanguageKit.updateCurrentLang(LanguageType.en));

describe('HskkExamItem', () => {
  // The two failing dates stop at different checks: "soon" does not match the pattern, while
  // 2025-02-30 matches but exceeds February's 28 days. One bad end is enough to empty the whole
  // window.
  it.each([
    ['one day', '2025-03-07 09:05:00', '2025-03-07 10:35:00', '2025.3.7 09:05 - 10:35'],
    ['two days', '2025-03-07 09:05:00', '2025-03-08 10:35:00', '2025.3.7 09:05 - 2025.3.8 10:35'],
    [
      'the T form without seconds',
      '2025-12-31T23:59',
      '2026-01-01T00:00',
      '2025.12.31 23:59 - 2026.1.1 00:00',
    ],
    ['an unparsable start', 'soon', '2025-03-07 10:35:00', ''],
    ['an impossible end', '2025-02-28 09:00:00', '2025-02-30 10:00:00', ''],
    ['missing times', undefined, undefined, ''],
  ])('writes the window of %s', (_label, start_time, end_time, text) => {
    expect(HskkExamItem.fromJson({ start_time, end_time }).getExamTime()).toBe(text);
  });

  it('gives the duration in minutes and reads the text examination id beside the numeric one', () => {
    // The text id is beyond 9007199254740991, the largest integer a number holds safely, so it has
    // to stay a string to keep its last digits.
    const item = HskkExamItem.fromJson({
      exam_duration: 30,
      examination_id: 88,
      examination_id_str: '8800000000000000123',
      paper_name_trans: '{"en":"Mock 1"}',
    });
    expect([item.getExamDuration(), item.examinationIdStr, item.examinationId]).toEqual([
      '30 min',
      '8800000000000000123',
      88,
    ]);
    expect(item.paperNameTrans.en).toBe('Mock 1');
    expect(new HskkExamItem().getExamDuration()).toBe('0 min');
  });

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
    [3, false],
  ])('counts paper status %i as completed: %s', (status, completed) => {
    // Only 1 and 2 count; -1 is also the value an item gets when the reply has no status.
    expect(HskkExamItem.fromJson({ emulate_paper_status: status }).isCompleted).toBe(completed);
  });

  it('skips list entries that are no objects and reads a missing list as empty', () => {
    expect(
      HskkExamFinishListResponse.fromJson({ list: [{ id: 3 }, 'x', null] }).list.map((i) => i.id),
    ).toEqual([3]);
    expect(HskkExamFinishListResponse.fromJson({ list: 'none' }).list).toEqual([]);
  });
});

describe('HSKKListType.fromTitle', () => {
  it('finds a tab by its title in the current language', async () => {
    expect(HSKKListType.fromTitle('Pending exam')).toBe(HSKKListType.waiting);
    expect(HSKKListType.fromTitle('Finished')).toBe(HSKKListType.ended);
    expect(HSKKListType.fromTitle('Other')).toBeNull();
    // Titles are looked up at the time of the call, so after the switch the English "Finished" no
    // longer matches a tab.
    await LanguageKit.updateCurrentLang(LanguageType.zh);
    expect(HSKKListType.fromTitle(LanguageKit.get().hskk_tab_ended)).toBe(HSKKListType.ended);
    expect(HSKKListType.fromTitle('Finished')).toBeNull();
  });
});
