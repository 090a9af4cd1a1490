/*
 * Runs the word list's view model against a fake backend and checks what it sends, shows, logs and
 * opens. Each test first sets the replies by path, then calls `open`, because the view model asks
 * for its list as soon as it is initialized. What follows is read from the view model's signals
 * and from the shared `t`, which holds the backend, its log lines and the routes that replaced the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { envelope } from '../../../comp_common/foundation/api/testing/fake_backend';
import { LearnWordGameRoute, LearnWordListRoute } from '../../../comp_common/mediator/routes/words_routes';
import { LearnWordListModel } from '../../data/words_data';
import { flush, useWordsTest, held, listWord, wordsSent } from '../../testing/words_backend';
import { LearnWordListViewModel } from './learn_word_list_viewmodel';

/**
 * Several expectations compare the whole list of requests or routes, so they hold only when
 * nothing is left over from an earlier test.
 */
const t = useWordsTest();

/**
 * Three words here and two in `DAILY`, so the word count of a started game tells which list was
 * loaded.
 */
const WORDS = envelope(0, '', { list: [listWord('w1'), listWord('w2'), listWord('w3')] });
const DAILY = envelope(0, '', {
  list: [listWord('w1'), listWord('w2')],
  weakWords: [],
  sessionId: 's9',
  score: '0',
});

/**
 * The route's word count of 99 matches no reply: a game opened with 3 or 2 must have counted the
 * loaded words. The flush lets the load, which `onInitialized` starts without awaiting, finish
 * first.
 */
async function open(title: string, lessonId: string) {
  const vm = new LearnWordListViewModel(new LearnWordListRoute({ title, lessonId, wordCount: '99' }));
  vm.onInitialized();
  await flush();
  return vm;
}

describe('LearnWordListViewModel', () => {
  // The first row shows that the title wins over a usable lesson id. The second keeps the default
  // title, not "Daily". In the last, "abc" becomes lesson 0 and is still asked for.
  it.each([
    ['首页推荐', '15', 'Word List', ['listLessonWordDaily', undefined]],
    ['Daily', '', 'Word List', ['listLessonWordDaily', undefined]],
    ['第一课', '15', '第一课', ['listLessonWord', { lessonId: 15 }]],
    ['第一课', 'abc', '第一课', ['listLessonWord', { lessonId: 0 }]],
  ])('title "%s" with lesson "%s" shows "%s" and asks for %j', async (title, lessonId, shown, request) => {
    // Both paths get a reply, so a wrong choice shows up as a wrong request.
    t.b.http.reply('reciteWord/listLessonWordDaily', DAILY);
    t.b.http.reply('reciteWord/listLessonWord', WORDS);
    const vm = await open(title, lessonId);
    expect(vm.title.value).toBe(shown);
    expect(vm.userLanguage.value).toBe('en');
    const [path, body] = wordsSent(t.b)[0];
    expect([path, body ?? undefined]).toEqual(request);
  });

  it('does not start a lesson that is no number', async () => {
    t.b.http.reply('reciteWord/listLessonWord', WORDS);
    const vm = await open('第一课', 'abc');
    await vm.startStudy();
    expect(wordsSent(t.b).map(([p]) => p)).toEqual(['listLessonWord']);
    expect(t.b.lines.some((l) => l.includes('lessonId为0，无法开始学习'))).toBe(true);
    expect(t.replaced).toEqual([]);
  });

  it('starts one game for two quick taps, with the number of words loaded', async () => {
    t.b.http.reply('reciteWord/listLessonWord', WORDS);
    // The held reply keeps the first start running while the second tap comes; it must be released
    // before `first` is awaited.
    const start = held(envelope(0, '', { sessionId: '77' }));
    t.b.http.reply('reciteWord/startStudy', start.reply);
    const vm = await open('第一课', '15');
    const first = vm.startStudy();
    expect(await vm.startStudy()).toBe(false);
    start.release();
    await first;
    expect(wordsSent(t.b).filter(([p]) => p === 'startStudy')).toEqual([['startStudy', { lessonId: '15' }]]);
    expect(t.replaced).toEqual([
      new LearnWordGameRoute({ sessionId: '77', wordCount: 3, userLanguage: 'en', isHomeRecommend: false }),
    ]);
  });

  it.each([
    ['without words', envelope(0, '', { list: [], sessionId: 's9' }), '首页推荐数据为空，无法开始学习'],
    ['without a session', envelope(0, '', { list: [listWord('w1')], sessionId: '' }), 'sessionId为空'],
  ])('does not start the daily words %s', async (_, reply, line) => {
    t.b.http.reply('reciteWord/listLessonWordDaily', reply);
    const vm = await open('首页推荐', '');
    await vm.startStudy();
    expect(t.replaced).toEqual([]);
    expect(t.b.lines.some((l) => l.includes(line))).toBe(true);
  });

  it('starts the daily words under their session', async () => {
    t.b.http.reply('reciteWord/listLessonWordDaily', DAILY);
    const vm = await open('首页推荐', '');
    await vm.startStudy();
    expect(t.replaced).toEqual([
      new LearnWordGameRoute({ sessionId: 's9', wordCount: 2, userLanguage: 'en', isHomeRecommend: true }),
    ]);
  });

  it('changes a word only when the server took the star, and opens one word at a time', async () => {
    t.b.http.reply('reciteWord/listLessonWord', WORDS);
    t.b.http.reply('reciteWord/addCollectionWord', envelope(500, 'no'), envelope(0, '', false));
    const vm = await open('第一课', '15');
    const [w1, w2] = vm.wordList.value;
    expect(await vm.onCollectionTap(w1)).toBe(false);
    expect(vm.wordList.value[0].isCollect).toBe(false);
    // Any reply without an error counts here.
    expect(await vm.onCollectionTap(w1)).toBe(true);
    expect(vm.wordList.value[0].isCollect).toBe(true);
    t.b.http.reply('reciteWord/deleteCollectionWord', envelope(0, '', true));
    // The word is read from the list again because its `isCollect` decides between adding and
    // deleting.
    expect(await vm.onCollectionTap(vm.wordList.value[0])).toBe(true);
    expect(vm.wordList.value[0].isCollect).toBe(false);
    expect(wordsSent(t.b).slice(-1)).toEqual([['deleteCollectionWord', { wordId: 'w1' }]]);

    vm.toggleFold(w2);
    expect(vm.wordList.value.map((w) => w.isFold)).toEqual([false, true, false]);
    expect(vm.liveWord('w2')?.isFold).toBe(true);
    const before = vm.wordList.value;
    vm.toggleFold(LearnWordListModel.fromJson(listWord('nope')));
    // An unknown id must leave the very same array in place, hence `toBe`.
    expect(vm.wordList.value).toBe(before);
  });
});
