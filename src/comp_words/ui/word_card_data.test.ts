/*
 * Checks the two lookups a word card depends on: which translation a student sees, and which copy
 * of a word counts as current. Every test replaces `console.log` with a collector, because
 * `getTranslation` prints on each call and one test reads those lines. The live-word tests use
 * small owners built on `firstWithId`, so that function is exercised together with `liveWordOf`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../framework/foundation/log/log_kit';
import { LearnWordListModel } from '../data/words_data';
import { firstWithId, getTranslation, liveWordOf, type LiveWordOwner } from './word_card_data';

let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  LogKit.resetForTest();
});

describe('the translation', () => {
  // One entry per branch: filled, empty (`fr`) and not a string (`ar`), with `ja` left out. `zh`
  // has a text of its own, so 'hello' for a Chinese student proves that this text is passed over.
  const all = JSON.stringify({ en: 'hello', th: 'สวัสดี', fr: '', zh: '你好', ar: 7 });
  it.each<[string, string, string, string]>([
    ['Chinese shows English', all, 'zh', 'hello'],
    ['the student language', all, 'th', 'สวัสดี'],
    ['an empty value falls back to English', all, 'fr', 'hello'],
    ['a missing language falls back to English', all, 'ja', 'hello'],
    ['a value that is no text, as text', all, 'ar', '7'],
    ['no English value gives nothing', JSON.stringify({ th: 'สวัสดี' }), 'fr', ''],
    ['Chinese without English gives nothing', JSON.stringify({ zh: '你好' }), 'zh', ''],
    ['no JSON gives nothing', 'hello', 'en', ''],
    ['a JSON list gives nothing', '["hello"]', 'en', ''],
    ['an empty text gives nothing', '', 'en', ''],
  ])('%s', (_, content, language, want) => {
    expect(getTranslation(content, language)).toBe(want);
  });

  it('prints the decoded map, or the reason it could not read one', () => {
    getTranslation('{"en":"hi"}', 'en');
    getTranslation('{oops', 'en');
    // A readable text prints one line and a broken one fails before the map is printed, so the two
    // calls leave exactly these entries, in this order.
    expect(printed[0]).toBe('rawMap=={"en":"hi"}');
    expect(printed[1]).toMatch(/^getTranslation error: /);
  });
});

describe('the live word', () => {
  // Shares its id with two list entries that differ from it, and `toBe` compares identity, so
  // returning the wrong copy of w2 fails.
  const mine = new LearnWordListModel({ wordId: 'w2', content: '谢谢', isFold: false });
  const list = [
    new LearnWordListModel({ wordId: 'w1', isFold: true }),
    new LearnWordListModel({ wordId: 'w2', content: '谢谢', isFold: true, speechPart: 'v.' }),
    new LearnWordListModel({ wordId: 'w2', content: 'second copy', isFold: false }),
  ];
  const owner = (words: LearnWordListModel[]): LiveWordOwner => ({
    liveWord: (id) => firstWithId(words, id),
  });

  it.each<[string, LiveWordOwner | null, LearnWordListModel]>([
    ['is the first copy in the page’s list', owner(list), list[1]],
    ['is the card’s own word once the list has lost it', owner(list.slice(0, 1)), mine],
    ['is the card’s own word without a page', null, mine],
  ])('%s', (_, page, want) => {
    expect(liveWordOf(mine, page)).toBe(want);
  });

  it('is the card’s own word when the page fails to answer, which the log records', () => {
    const lines: string[] = [];
    // Sends log records to `lines` instead of the configured outputs; `afterEach` resets the kit
    // so that later tests don't inherit this.
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
    const broken: LiveWordOwner = {
      liveWord: () => {
        throw new Error('list gone');
      },
    };
    expect(liveWordOf(mine, broken)).toBe(mine);
    expect(lines.some((l) => l.includes('获取当前单词状态失败: ') && l.includes('list gone'))).toBe(true);
  });
});
