/*
 * Checks how a game's result is turned into stars, a page type and a word list, and how the
 * buttons start the next game. The cases queue backend replies and mostly go through open, which
 * builds the view model from a fixed route and waits for its first load. They then call its
 * methods and compare the signals, the requests sent and the routes recorded in t.replaced. The
 * score limits are tested directly on resultOf.
 */
import { describe, expect, it } from 'vitest';
import { envelope } from '../../../comp_common/foundation/api/testing/fake_backend';
import { LearnWordGameRoute, LearnWordResultRoute } from '../../../comp_common/mediator/routes/words_routes';
import { flush, useWordsTest, held, listWord, wordsSent } from '../../testing/words_backend';
import { LearnWordResultViewModel, ResultType, resultOf } from './learn_word_result_viewmodel';

const t = useWordsTest();

/**
 * Builds a reply for lesson 15 with two weak words. The score is a string here, though the view
 * model works with a number. Passing null as nextLesson stands for the last lesson.
 */
const result = (score: string, nextLesson: object | null = { lessonId: '16', wordCount: 4 }) =>
  envelope(0, '', { score, lessonId: '15', lessonWords: [listWord('w1'), listWord('w2')], nextLesson });

/**
 * The route's total of 3 differs from the next lesson's 4 words, so a test can tell which count a
 * new game was given.
 */
async function open(isHomeRecommend = false) {
  const vm = new LearnWordResultViewModel(
    new LearnWordResultRoute({
      sessionId: 's1',
      correctCount: 1,
      totalCount: 3,
      userLanguage: 'en',
      isHomeRecommend,
    }),
  );
  // Starts the load without returning its promise, which is why the flush has to follow before
  // anything is read.
  vm.onInitialized();
  await flush();
  return vm;
}

describe('LearnWordResultViewModel', () => {
  // The rows sit on both sides of each limit: 59.9 and 60, 79.9 and 80, 99.5 and 100.
  it.each([
    [100, 3, ResultType.AllRight],
    [99.5, 3, ResultType.NotAllRight],
    [80, 3, ResultType.NotAllRight],
    [79.9, 2, ResultType.NotAllRight],
    [60, 2, ResultType.NotAllRight],
    [59.9, 1, ResultType.NotAllRight],
    [0, 1, ResultType.NotAllRight],
  ])('score %f gives %i stars on the %s page', (score, starCount, resultType) => {
    expect(resultOf(score)).toEqual({ starCount, resultType });
  });

  it('reads a lesson result, and goes on to the next lesson with its word count', async () => {
    t.b.http.reply('reciteWord/getLessonResult', result('79.9'));
    t.b.http.reply('reciteWord/startStudy', envelope(0, '', { sessionId: '88' }));
    const vm = await open();
    expect(wordsSent(t.b)[0]).toEqual(['getLessonResult', { sessionId: 's1' }]);
    expect([vm.starCount.value, vm.resultType.value, vm.hasNextLesson.value]).toEqual([
      2,
      ResultType.NotAllRight,
      true,
    ]);
    expect(vm.learnWordList.value.map((w) => w.wordId)).toEqual(['w1', 'w2']);
    await vm.nextGame();
    expect(wordsSent(t.b).at(-1)).toEqual(['startStudy', { lessonId: '16' }]);
    // The 4 comes from nextLesson and the session id 88 from the startStudy reply.
    expect(t.replaced).toEqual([
      new LearnWordGameRoute({ sessionId: '88', wordCount: 4, userLanguage: 'en', isHomeRecommend: false }),
    ]);
  });

  it("restarts the lesson with the game's word count, once for two quick taps", async () => {
    t.b.http.reply('reciteWord/getLessonResult', result('50', null));
    // Held back so that the second tap arrives while the first start is still waiting.
    const start = held(envelope(0, '', { sessionId: '89' }));
    t.b.http.reply('reciteWord/startStudy', start.reply);
    const vm = await open();
    expect(vm.hasNextLesson.value).toBe(false);
    const first = vm.restartGame();
    // The flag is already up when restartGame returns its promise, so no flush is needed here.
    expect(vm.isLoading.value).toBe(true);
    // False tells that this call was turned away because a start was running.
    expect(await vm.restartGame()).toBe(false);
    start.release();
    await first;
    expect(wordsSent(t.b).filter(([p]) => p === 'startStudy')).toEqual([['startStudy', { lessonId: '15' }]]);
    // The same lesson is played with the route's 3 words, since the result reply gives no count
    // for the lesson just finished.
    expect(t.replaced).toEqual([
      new LearnWordGameRoute({ sessionId: '89', wordCount: 3, userLanguage: 'en', isHomeRecommend: false }),
    ]);
    expect(vm.isLoading.value).toBe(false);
  });

  it('after a failed load shows one star and nothing weak, and cannot restart', async () => {
    t.b.http.reply('reciteWord/getLessonResult', envelope(500, 'down'));
    const vm = await open();
    // The buttons stay visible after a failure because showActions depends on the route alone.
    expect([vm.starCount.value, vm.resultType.value, vm.hasNextLesson.value, vm.showActions.value]).toEqual([
      1,
      ResultType.NotAllRight,
      false,
      true,
    ]);
    expect(vm.learnWordList.value).toEqual([]);
    await vm.restartGame();
    // With no lesson id from the failed load, the restart stops before sending startStudy.
    expect(wordsSent(t.b).map(([p]) => p)).toEqual(['getLessonResult']);
    expect(t.b.lines.some((l) => l.includes('lessonId为空，无法重新开始'))).toBe(true);
  });

  it('shows the daily result without buttons', async () => {
    // The empty list beside the filled weakWords shows which of the two fields the page uses.
    t.b.http.reply(
      'reciteWord/listLessonWordDaily',
      envelope(0, '', { list: [], weakWords: [listWord('w3')], sessionId: 'd1', score: '100' }),
    );
    const vm = await open(true);
    // Even with a score of 100 there is no way on from the day's words.
    expect([vm.showActions.value, vm.hasNextLesson.value, vm.resultType.value, vm.lessonId]).toEqual([
      false,
      false,
      ResultType.AllRight,
      'home_recommend',
    ]);
    expect(vm.learnWordList.value.map((w) => w.wordId)).toEqual(['w3']);
  });

  // A string "true" or an empty object is truthy, so these rows would fail if the check were
  // loosened to plain truthiness.
  it.each([
    [envelope(0, '', true), true],
    [envelope(0, '', 'true'), false],
    [envelope(0, '', {}), false],
    [envelope(500, 'no'), false],
  ])('saves a word only when the reply %j is exactly true', async (reply, saved) => {
    t.b.http.reply('reciteWord/getLessonResult', result('50'));
    t.b.http.reply('reciteWord/addCollectionWord', reply);
    const vm = await open();
    expect(await vm.onSaveTap(vm.learnWordList.value[1])).toBe(saved);
    // Only w2 was tapped, so w1 must stay uncollected in every row.
    expect(vm.learnWordList.value.map((w) => w.isCollect)).toEqual([false, saved]);
  });

  it('opens and closes a word by its id', async () => {
    t.b.http.reply('reciteWord/getLessonResult', result('50'));
    const vm = await open();
    vm.toggleFold(vm.learnWordList.value[0]);
    expect(vm.learnWordList.value.map((w) => w.isFold)).toEqual([true, false]);
    // The word is read from the list again, but only its id decides which entry folds back.
    vm.toggleFold(vm.learnWordList.value[0]);
    expect(vm.learnWordList.value.map((w) => w.isFold)).toEqual([false, false]);
  });
});
