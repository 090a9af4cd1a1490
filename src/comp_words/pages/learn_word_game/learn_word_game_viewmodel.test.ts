/*
 * Drives the view-model of the word game through whole sessions without a page, against a fake
 * backend, a stubbed audio player and fake timers. `start` builds a view-model and begins its
 * first load, `flush` lets that load arrive without moving the clock, and `play` or `answer` then
 * act as the student, with `settled` pushing the clock until the action ends. What comes out is
 * read from three places: the requests the fake backend kept, the sounds in `played`, and the page
 * changes and events in `exits`. These records are shared by the whole module and made anew before
 * a test, and the view-models in `started` are disposed after it while the fakes are still in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
  type FakeReply,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { HomeReloadEvent } from '../../../comp_common/mediator/events/common_events';
import { LearnWordGameRoute, LearnWordResultRoute } from '../../../comp_common/mediator/routes/words_routes';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AudioKit, type SharedAudioPlayerImpl } from '../../../framework/media/audio/audio_kit';
import {
  AssetAudioSource,
  UrlAudioSource,
  type NAudioSource,
} from '../../../framework/media/audio/audio_source';
import { ReloadLessonEvent } from '../../words_events';
import { LearnWordGameViewModel, ProcessType } from './learn_word_game_viewmodel';

let b: FakeBackend;
/** What the shared player was asked to play: a sound's file name, or a word's address. */
let played: string[];
/** The result pages that replaced the session page, and the events sent, in their order. */
let exits: string[];
/**
 * Kept beside `exits`, which holds only names and order, so that the arguments handed to the
 * result page can be checked too.
 */
let replaced: LearnWordResultRoute[];

// The clock is faked before a view-model exists, so the timers that the view-model sets are fake
// ones and move only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  b = installFakeBackend();
  played = [];
  exits = [];
  replaced = [];
  AudioKit.useInstanceForTest({
    auto: vi.fn(async (s: NAudioSource) => {
      // A web source is recorded by its full address, an asset only by the last part of its path,
      // so a test can name "right.mp3" without its folder.
      played.push(s instanceof UrlAudioSource ? s.url : (s as AssetAudioSource).path.split('/').pop()!);
    }),
  } as unknown as SharedAudioPlayerImpl);
  vi.spyOn(AppRouteKit, 'pushReplacement').mockImplementation(async (route) => {
    exits.push('result page');
    replaced.push(route as LearnWordResultRoute);
  });
  vi.spyOn(AppRouteKit, 'pop').mockResolvedValue();
  // Both listeners write into the array that the mocked navigation writes into; this makes the
  // order of events and page change testable. They push to the module's variable, so a listener
  // left over from an earlier test would write into the current test's record.
  EventBusKit.listen(ReloadLessonEvent, () => exits.push('ReloadLessonEvent'));
  EventBusKit.listen(HomeReloadEvent, (e) => exits.push(`HomeReloadEvent(${e.type})`));
});

// The order matters: the view-models are disposed while the backend, the audio stub and the fake
// clock still stand, and the real clock comes back last. `splice(0)` also empties the list, so a
// view-model is not disposed again after the next test.
afterEach(() => {
  // A load still under way must not start a word in a later test.
  for (const vm of started.splice(0)) vm.onDisposed();
  removeFakeBackend();
  AudioKit.useInstanceForTest(null);
  EventBusKit.resetForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const PICTURE = 'https://cdn.test/w.png';

/**
 * A word record as the server sends it. The characters and the translations are JSON text inside
 * the record, not nested objects. `extra` is spread last, so it replaces a default such as the
 * audio address; the address and id otherwise follow from `sort`.
 */
function word(sort: number, extra: object = {}) {
  return {
    wordId: `w${sort}`,
    lessonId: '15',
    content: '你好',
    contentHtmlJson: '[{"character":"你","pinyin":"nǐ"},{"character":"好","pinyin":"hǎo"}]',
    imgUrl: PICTURE,
    audioUrl: `https://cdn.test/w${sort}.mp3`,
    translationContent: '{"en":"hello","th":"สวัสดี"}',
    speechPart: 'int.',
    isCollect: false,
    sort,
    ...extra,
  };
}

/** A study step: the word of this sort, with the questions given. */
const step = (sort: number, questions: object = {}) => envelope(0, '', { word: word(sort), ...questions });
const OK = envelope(0, '', {});
const FAILED = envelope(500, 'busy');

/**
 * A two-option question with A right and B wrong. `extra` is spread last: passing `answers`
 * replaces both options instead of adding to them.
 */
const question = (wordId: string, extra: object = {}) => ({
  wordId,
  question_type: 'choice',
  answers: [
    { id: 'a1', flag: 'A', type: 'text', index: '1', content: '你好', correct: true },
    { id: 'a2', flag: 'B', type: 'text', index: '2', content: '再见', correct: false },
  ],
  ...extra,
});

/** A reply that comes when the test lets it. */
function held(reply: FakeReply): { reply: FakeReply; release: () => void } {
  // A promise runs its executor at once, so `release` is already assigned when this function
  // returns; the `!` only tells the type checker so.
  let release!: () => void;
  const later = new Promise<FakeReply>((resolve) => (release = () => resolve(reply)));
  return { reply: { later }, release };
}

/** The view-models a test started: its page goes when the test ends, as a page host would dispose them. */
const started: LearnWordGameViewModel[] = [];

/**
 * The load is begun but not awaited. A test that needs the first word calls `flush` before reading
 * it; the drop test and the back button do without.
 */
function start(route: Partial<ConstructorParameters<typeof LearnWordGameRoute>[0]> = {}) {
  const vm = new LearnWordGameViewModel(
    new LearnWordGameRoute({
      sessionId: 's1',
      wordCount: 3,
      userLanguage: 'en',
      isHomeRecommend: false,
      ...route,
    }),
  );
  vm.onInitialized();
  started.push(vm);
  return vm;
}

/** Lets the promise (and the timers it waits for) run to its end, 100 ms at a time. */
async function settled<T>(p: Promise<T>): Promise<T> {
  // At least one step of 100 ms runs even if the promise is already done, since `done` is set only
  // in a later microtask. The loop gives up after 200 steps, 20 s of fake time. Returning `p`
  // hands its value or its failure to the caller.
  let done = false;
  void p.finally(() => (done = true));
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  return p;
}

/**
 * Runs pending promise steps and timers that are due now, while the clock stays where it is. Times
 * measured afterwards therefore count from the arrival of the word.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The words requests as [endpoint, body]. */
const sent = () =>
  b.http.sent
    .filter((s) => s.url.includes('/reciteWord/'))
    .map((s) => [s.url.split('/reciteWord/')[1], s.data] as [string, unknown]);
/**
 * The prefix also covers "getStudyInfoDaily", so in both modes what remains are the skips and the
 * finished words.
 */
const posts = () => sent().filter(([path]) => !path.startsWith('getStudyInfo'));

/** A drop, the praise, then a tap on the first option whose correctness is `correct`. */
async function answer(vm: LearnWordGameViewModel, correct: boolean): Promise<void> {
  // The drop is made only from the learn stage. When a second question follows the first, the quiz
  // is already open and the helper goes straight to the option.
  if (vm.processType.value === ProcessType.learn) await settled(vm.changeToPractice());
  const option = vm.answerList.value.find((a) => a.correct === correct)!;
  await settled(vm.selectItem(correct, option.flag));
}

type Move = 'skip' | boolean;

/**
 * Moves run strictly one after the other: the next begins only when the previous one, with its
 * post and the load after it, has ended.
 */
async function play(vm: LearnWordGameViewModel, moves: Move[]): Promise<void> {
  for (const move of moves) {
    if (move === 'skip') await settled(vm.knowNext());
    else await answer(vm, move);
  }
}

describe('a session of three words', () => {
  // The last column is the length of the current run of right answers, not their total. Right,
  // wrong, right gives 1, because the wrong answer sets the run back to 0 and the last one counts
  // from there. A skip leaves the run alone, so two right answers and a skip give 2.
  it.each<[string, Move[], number]>([
    ['three skips', ['skip', 'skip', 'skip'], 0],
    ['three right answers', [true, true, true], 3],
    ['a wrong answer in the middle', [true, false, true], 1],
    ['a skip after two right answers', [true, true, 'skip'], 2],
  ])('walks word by word to the result page: %s', async (_, moves, correctCount) => {
    b.http.reply('reciteWord/getStudyInfo', step(1), step(2), step(3));
    const vm = start();
    await flush();
    expect([vm.currentWord.value.wordId, vm.currentIndex.value]).toEqual(['w1', 1]);
    await play(vm, moves);

    // Two requests per word are expected, the load and then its skip or post, with `w1` for the
    // first move. The list ends with a post: no load may follow the last word.
    const expected = moves.flatMap((move, i): [string, unknown][] => [
      ['getStudyInfo', { sessionId: 's1' }],
      move === 'skip'
        ? ['skipWord', { sessionId: 's1', wordId: `w${i + 1}` }]
        : [
            'finishWord',
            {
              sessionId: 's1',
              wordId: `w${i + 1}`,
              thisWordAnswerRequest: { wordId: `w${i + 1}`, result: move },
            },
          ],
    ]);
    expect(sent()).toEqual(expected);
    expect(exits).toEqual(['ReloadLessonEvent', 'result page']);
    expect(replaced[0]).toEqual(
      new LearnWordResultRoute({
        sessionId: 's1',
        correctCount,
        totalCount: 3,
        userLanguage: 'en',
        isHomeRecommend: false,
      }),
    );
  });

  it('shows the celebration once after five right answers in a row and starts the run again', async () => {
    b.http.reply('reciteWord/getStudyInfo', step(1), step(2), step(3), step(4), step(5), step(6));
    const vm = start({ wordCount: 6 });
    const celebrations: boolean[] = [];
    // Only a value of true is recorded, because a signal also calls its subscriber once at the
    // subscription with the value it holds then.
    vm.showExcellent.subscribe((v) => v && celebrations.push(v));
    await flush();
    await play(vm, [true, true, true, true, true, true]);
    // The fifth right answer brings the celebration and sets the run back to 0; the sixth makes it
    // 1, which is the count the result page gets.
    expect(celebrations).toHaveLength(1);
    expect(replaced[0].correctCount).toBe(1);
  });

  // Both kinds of failure must end alike: a reply that carries an error code and a request that
  // gets no reply.
  it.each<[string, FakeReply]>([
    ['a server code', FAILED],
    ['a lost connection', { error: new TypeError('Failed to fetch') }],
  ])('loads the same word again after %s on its skip or post, also the last one', async (_, failure) => {
    b.http.reply('reciteWord/getStudyInfo', step(1));
    b.http.reply('reciteWord/skipWord', failure, OK);
    b.http.reply('reciteWord/finishWord', failure, OK);
    // With a single word, a failed skip or post that still counted as progress would end the
    // session at once. The empty `exits` further down shows that it does not.
    const vm = start({ wordCount: 1 });
    await flush();
    await play(vm, ['skip']);
    expect(vm.canKnowNext).toBe(true);
    await play(vm, [true]);
    // The answer is asked again after the reload, and its post goes once more.
    expect(exits).toEqual([]);
    expect(vm.processType.value).toBe(ProcessType.learn);
    await play(vm, [true]);
    expect(sent().map(([path]) => path)).toEqual([
      'getStudyInfo',
      'skipWord',
      'getStudyInfo',
      'finishWord',
      'getStudyInfo',
      'finishWord',
    ]);
    expect(exits).toEqual(['ReloadLessonEvent', 'result page']);
  });

  // The failing reply is the second load, after a skip that went through. The 30 s that follow
  // would reveal a retry timer; the request list must still end with that one failed load, and the
  // first word stays on the card.
  it('keeps what it shows when a load fails, and tries no more', async () => {
    b.http.reply('reciteWord/getStudyInfo', step(1), FAILED);
    const vm = start();
    await flush();
    await play(vm, ['skip']);
    await vi.advanceTimersByTimeAsync(30000);
    expect(vm.currentWord.value.wordId).toBe('w1');
    expect(sent().map(([path]) => path)).toEqual(['getStudyInfo', 'skipWord', 'getStudyInfo']);
    expect(b.lines.some((l) => l.includes('加载学习数据失败: ApiError: busy'))).toBe(true);
  });
});

describe('the questions of a word', () => {
  it('asks the recommended question second and posts the word once, with both answers', async () => {
    // This question belongs to another word, `w9`, so the post can show which result is filed
    // under which id. The number 1 in the middle of its pinyin list is the item at which reading
    // has to stop.
    const recommend = question('w9', {
      answers: [{ id: 'r1', flag: 'T', type: 'text', index: '1', content: '', correct: true }],
      screen_text: [
        { type: 'image', content: 'https://cdn.test/q.png' },
        { type: 'text', content: '选一选' },
        { type: 'syllable_text', content: '[{"character":"你","pinyin":"nǐ"},1,{"character":"好"}]' },
      ],
    });
    b.http.reply(
      'reciteWord/getStudyInfo',
      step(1, { thisQuestion: question('w1'), recommendQuestion: recommend }),
    );
    const vm = start();
    await flush();
    await settled(vm.changeToPractice());
    expect([vm.questionType.value, vm.answerList.value.map((a) => a.flag)]).toEqual(['choice', ['A', 'B']]);
    await answer(vm, false);
    // After the first answer nothing is sent yet: its result waits until the recommended question
    // is answered as well.
    expect(posts()).toEqual([]);
    expect(vm.isRecommendQuestion.value).toBe(true);
    expect(vm.questionImageUrl.value).toBe('https://cdn.test/q.png');
    // The pinyin stop at the item that is no object; those before it stay.
    expect(vm.pinyinList.value.map((p) => [p.character, p.pinyin])).toEqual([['你', 'nǐ']]);
    expect(b.lines.some((l) => l.includes('解析拼音数据失败: 1'))).toBe(true);
    await answer(vm, true);
    // The wrong first answer stays with `w1` and the right second one goes to `w9`; the second
    // result does not overwrite the first.
    expect(posts()).toEqual([
      [
        'finishWord',
        {
          sessionId: 's1',
          wordId: 'w1',
          thisWordAnswerRequest: { wordId: 'w1', result: false },
          recommendWordAnswerRequest: { wordId: 'w9', result: true },
        },
      ],
    ]);
  });

  it('asks a word that came without a question whether picture, pinyin and word belong together', async () => {
    b.http.reply('reciteWord/getStudyInfo', step(1), step(2));
    const vm = start();
    await flush();
    await settled(vm.changeToPractice());
    expect(vm.processType.value).toBe(ProcessType.practice);
    expect(vm.questionType.value).toBe('ec');
    expect(vm.questionImageUrl.value).toBe(PICTURE);
    expect(vm.pinyinList.value.map((p) => p.toJson())).toEqual([
      { character: '你', pinyin: 'nǐ' },
      { character: '好', pinyin: 'hǎo' },
    ]);
    // The two options come from `defaultAnswers`: the right one carries the word's own id and
    // text, the wrong one the id with "_wrong" added.
    expect(vm.answerList.value.map((a) => a.toJson())).toEqual([
      { id: 'w1', flag: 'T', type: 'syllable_text', index: '1', content: '你好', correct: true },
      { id: 'w1_wrong', flag: 'F', type: 'syllable_text', index: '2', content: '错误选项', correct: false },
    ]);
    await settled(vm.selectItem(true, 'T'));
    // No recommended question was asked, so the body has no result for one. `toEqual` treats a key
    // whose value is undefined like a missing key.
    expect(posts()).toEqual([
      [
        'finishWord',
        { sessionId: 's1', wordId: 'w1', thisWordAnswerRequest: { wordId: 'w1', result: true } },
      ],
    ]);
  });

  // A question that came without answers is not the same as no question: its type is kept and the
  // list stays empty, and the true/false pair of `defaultAnswers` is not put in.
  it('offers no options for a question without answers', async () => {
    b.http.reply(
      'reciteWord/getStudyInfo',
      step(1, { thisQuestion: { wordId: 'w1', question_type: 'choice' } }),
    );
    const vm = start();
    await flush();
    await settled(vm.changeToPractice());
    expect([vm.questionType.value, vm.answerList.value]).toEqual(['choice', []]);
  });
});

describe('the modes', () => {
  it.each<[string, boolean, string[], string[]]>([
    [
      'lesson',
      false,
      ['getStudyInfo', 'skipWord', 'getStudyInfo', 'finishWord'],
      ['ReloadLessonEvent', 'result page'],
    ],
    [
      'daily',
      true,
      ['getStudyInfoDaily', 'skipWordDaily', 'getStudyInfoDaily', 'finishWordDaily'],
      ['result page', 'HomeReloadEvent(recommend)'],
    ],
  ])('the %s mode uses its endpoints and ends in its order', async (_, isHomeRecommend, paths, ending) => {
    // Replies are prepared for the endpoints of both modes, so a request to the wrong one shows up
    // as a wrong path in the list.
    b.http.reply('reciteWord/getStudyInfo', step(1), step(2));
    b.http.reply('reciteWord/getStudyInfoDaily', step(1), step(2));
    const vm = start({ wordCount: 2, isHomeRecommend, sessionId: 'd7' });
    await flush();
    await play(vm, ['skip', true]);
    expect(sent().map(([path]) => path)).toEqual(paths);
    expect(sent().every(([, body]) => (body as { sessionId: string }).sessionId === 'd7')).toBe(true);
    // The modes differ in order as well as in event: a lesson sends its event before the result
    // page opens, the daily mode sends its own afterwards.
    expect(exits).toEqual(ending);
    expect(replaced[0].isHomeRecommend).toBe(isHomeRecommend);
  });
});

describe('the word shown', () => {
  // English stands in when the Thai text is empty or, like the number 7, not a text. The "zh" row
  // gets English although a Chinese text is there, and the "fr" row gets nothing, since only "th"
  // and "en" are ever looked up.
  it.each<[string, string, string]>([
    ['th', '{"en":"hello","th":"สวัสดี"}', 'สวัสดี'],
    ['th', '{"en":"hello","th":""}', 'hello'],
    ['th', '{"en":"hello","th":7}', 'hello'],
    ['en', '{"en":"hello","th":"สวัสดี"}', 'hello'],
    ['zh', '{"en":"hello","zh":"你好"}', 'hello'],
    ['fr', '{"fr":"bonjour"}', ''],
    ['en', '{"en":', ''],
    ['en', '', ''],
  ])('in %s, of %s, is translated as %j', async (userLanguage, translationContent, shown) => {
    b.http.reply('reciteWord/getStudyInfo', envelope(0, '', { word: word(1, { translationContent }) }));
    const vm = start({ userLanguage });
    await flush();
    expect(vm.currentWord.value.translationContent).toBe(shown);
  });

  // One bad item discards the whole character list here, so 你 loses its pinyin too. This differs
  // from the pinyin of a question, where the items before the bad one stay.
  it.each<[string, string]>([
    ['empty', ''],
    ['no JSON list', '{"character":"你"}'],
    ['a list holding a number', '[{"character":"你","pinyin":"nǐ"},2]'],
  ])('has one character per character of the word when its characters are %s', async (_, contentHtmlJson) => {
    // The same record checks two other conversions: the lesson id "abc" is no number and becomes
    // 0, and the text "true" is not the JSON value true, so the word does not count as saved.
    b.http.reply(
      'reciteWord/getStudyInfo',
      envelope(0, '', { word: word(1, { contentHtmlJson, lessonId: 'abc', isCollect: 'true' }) }),
    );
    const vm = start();
    await flush();
    const shown = vm.currentWord.value;
    expect(shown.contentList.map((c) => [c.character, c.pinyin])).toEqual([
      ['你', ''],
      ['好', ''],
    ]);
    expect([shown.lessonId, shown.isCollect, shown.isFold]).toEqual([0, false, false]);
  });

  // The session has three words, so two answers do not end it. The first answer is followed by a
  // load that fails, the second by one that succeeds but carries no word; the latter must still
  // clear the quiz.
  it('keeps the previous word when a reply carries none, with the quiz reset', async () => {
    b.http.reply('reciteWord/getStudyInfo', step(1), FAILED, envelope(0, '', {}));
    const vm = start();
    await flush();
    await play(vm, [true]);
    await play(vm, [true]);
    expect(vm.currentWord.value.wordId).toBe('w1');
    expect([vm.processType.value, vm.selectedFlag.value, vm.answerList.value]).toEqual([
      ProcessType.learn,
      '',
      [],
    ]);
  });

  it('plays the word 1.5 s after it arrives, and only from a web address', async () => {
    b.http.reply(
      'reciteWord/getStudyInfo',
      step(1),
      envelope(0, '', { word: word(2, { audioUrl: '' }) }),
      envelope(0, '', { word: word(3, { audioUrl: 'javascript:alert(1)' }) }),
    );
    const vm = start();
    await flush();
    await vi.advanceTimersByTimeAsync(1499);
    expect(played).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(played).toEqual(['https://cdn.test/w1.mp3']);
    // Waiting 2 s per word passes the 1.5 s mark at which its sound would be due. Neither the
    // empty address nor the "javascript:" one may reach the player, and the log must tell the two
    // cases apart.
    for (let i = 0; i < 2; i++) {
      await settled(vm.knowNext());
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(played).toEqual(['https://cdn.test/w1.mp3', 'notice.mp3', 'notice.mp3']);
    expect(b.lines.some((l) => l.includes('单词发音URL为空: 你好'))).toBe(true);
    expect(b.lines.some((l) => l.includes('播放单词发音失败: '))).toBe(true);
  });
});

describe('the hint timer', () => {
  /** The times (ms after the first word arrived) at which hints were asked for. */
  async function hintTimes(vm: LearnWordGameViewModel, until: number, at?: [number, () => unknown]) {
    const times: number[] = [];
    let seen = vm.hintCount;
    // The count is sampled every 100 ms, so a hint is reported at the end of the step in which it
    // came. The action runs after its step and is deliberately not awaited: the clock moves only
    // in this loop, so waiting for an action that needs time would never end.
    for (let t = 100; t <= until; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (at && t === at[0]) void at[1]();
      if (vm.hintCount !== seen) {
        times.push(t);
        seen = vm.hintCount;
      }
    }
    return times;
  }

  it('asks 3 s after it starts, 5 s apart, and 8 s apart once two were asked', async () => {
    b.http.reply('reciteWord/getStudyInfo', step(1));
    const vm = start();
    await flush();
    // The timer starts when the card becomes ready, 50 ms after the load, so the first hint falls
    // at 3050 and is seen at 3100. One gap of 5 s gives 8100, then gaps of 8 s give 16100 and
    // 24100.
    expect(await hintTimes(vm, 25000)).toEqual([3100, 8100, 16100, 24100]);
    // The expression is false only if both flags are false, the state in which the card's `check`
    // plays a hint.
    expect(vm.isFingerAnimationCompleted.value || vm.isTopAnimationCompleted.value).toBe(false);
  });

  it('asks for none while the student drags, and then waits for a new start', async () => {
    b.http.reply('reciteWord/getStudyInfo', step(1));
    const vm = start();
    await flush();
    vm.isDragging.value = true;
    expect(await hintTimes(vm, 4000)).toEqual([]);
    vm.isDragging.value = false;
    expect(await hintTimes(vm, 10000)).toEqual([]);
    // The end of a drag does not revive the chain; someone has to start it. This start falls
    // exactly on a sampling step, so the hint is seen at 3000 and not at 3100.
    vm.startIdleTimer();
    expect(await hintTimes(vm, 3000)).toEqual([3000]);
  });

  it.each<[string, (vm: LearnWordGameViewModel) => unknown]>([
    ['"I know"', (vm) => vm.knowNext()],
    ['the quiz', (vm) => vm.changeToPractice()],
    ['the end', (vm) => vm.finishStudy()],
    ['the disposal', (vm) => vm.onDisposed()],
  ])('ends its chain at %s, also between a hint and its next start', async (_, act) => {
    b.http.reply('reciteWord/getStudyInfo', step(1));
    b.http.reply('reciteWord/skipWord', held(OK).reply);
    const vm = start();
    await flush();
    // The action at 4000 falls after the first hint and before the one due at 8100. Running on to
    // 30000 covers the later times 16100 and 24100 as well.
    expect(await hintTimes(vm, 30000, [4000, () => act(vm)])).toEqual([3100]);
  });
});

describe('taps that come too early', () => {
  it('skip once for two taps on "I know" before its reply', async () => {
    const skip = held(OK);
    b.http.reply('reciteWord/getStudyInfo', step(1), step(2));
    b.http.reply('reciteWord/skipWord', skip.reply);
    const vm = start();
    await flush();
    const first = vm.knowNext();
    // Awaited without moving the clock and with the reply still held, so the second call has to
    // return by itself instead of waiting for the first.
    await vm.knowNext();
    skip.release();
    await settled(first);
    expect(sent().map(([path]) => path)).toEqual(['getStudyInfo', 'skipWord', 'getStudyInfo']);
    expect(vm.currentWord.value.wordId).toBe('w2');
  });

  it('record one answer for a second tap during the feedback', async () => {
    b.http.reply('reciteWord/getStudyInfo', step(1, { thisQuestion: question('w1') }), step(2));
    const vm = start();
    await flush();
    await settled(vm.changeToPractice());
    const first = vm.selectItem(true, 'A');
    // One second is still within the feedback, which ends before the post goes out. The second tap
    // must change neither the marked option nor the result, and must not play the sound of a wrong
    // answer.
    await vi.advanceTimersByTimeAsync(1000);
    await vm.selectItem(false, 'B');
    expect(vm.selectedFlag.value).toBe('A');
    await settled(first);
    expect(posts()).toEqual([
      [
        'finishWord',
        { sessionId: 's1', wordId: 'w1', thisWordAnswerRequest: { wordId: 'w1', result: true } },
      ],
    ]);
    expect(played).toContain('right.mp3');
    expect(played).not.toContain('error.mp3');
  });

  it('send nothing for the word that is going while the next one loads', async () => {
    const next = held(step(2));
    b.http.reply('reciteWord/getStudyInfo', step(1), next.reply);
    const vm = start();
    await flush();
    await settled(vm.changeToPractice());
    const first = vm.selectItem(true, 'T');
    // After 2.1 s the feedback is over and the answer is posted, but the next word's load is held.
    // This opens the gap in which the old quiz can still be tapped.
    await vi.advanceTimersByTimeAsync(2100);
    expect(posts()).toHaveLength(1);
    // The quiz of the first word is still on screen.
    await vm.selectItem(false, 'F');
    next.release();
    await settled(first);
    expect(posts()).toHaveLength(1);
    expect([vm.currentWord.value.wordId, vm.processType.value, vm.selectedFlag.value]).toEqual([
      'w2',
      ProcessType.learn,
      '',
    ]);
  });
});

describe('the drop test', () => {
  const SCREEN = { width: 375, height: 812 };
  /** The word area once it has risen: its bottom edge 425 above the screen's. */
  const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
  // The bottom edge lies at 812 - 425 = 387, so a height of 100 puts the top at 287. `down` shifts
  // the area as a drag of the word would.
  const area = (down = 0) => box(0, 287 + down, 375, 100);

  // The square's top edge is at 500.35 and the area's bottom edge at 387, so the picture must rise
  // by more than 113.35: 113.3 misses and 113.4 hits. The row without an area uses a lift of 300,
  // which would hit if the area were there, so only its absence can explain the miss.
  it.each<[string, boolean, ReturnType<typeof area> | null, number]>([
    ['the picture in place', false, area(), 0],
    ['the picture lifted by 113.3', false, area(), -113.3],
    ['the picture lifted by 113.4', true, area(), -113.4],
    ['the word area dragged down onto the picture', true, area(120), 0],
    ['a word area not laid out', false, null, -300],
    // The picture in place spans 139.35 to 235.65 across and 500.35 to 596.65 down.
    ['an area whose bottom edge touches the square', false, box(0, 0, 375, 500.35), 0],
    ['an area reaching into the square from above', true, box(0, 0, 375, 500.4), 0],
    ['an area whose right edge touches the square', false, box(0, 0, 139.35, 812), 0],
    ['an area reaching into the square from the left', true, box(0, 0, 139.4, 812), 0],
    ['an area whose left edge touches the square', false, box(235.65, 0, 100, 812), 0],
    ['an area whose top edge touches the square', false, box(0, 596.65, 375, 100), 0],
    ['an area reaching into the square from below', true, box(0, 596.6, 375, 100), 0],
  ])('%s lands on the word area: %s', (_, hits, box, dy) => {
    b.http.reply('reciteWord/getStudyInfo', step(1));
    const vm = start();
    vm.textArea = box ? ({ getBoundingClientRect: () => box } as unknown as Element) : null;
    vm.imageOffset.value = { dx: 0, dy };
    expect(vm.isIntersectTextArea(SCREEN)).toBe(hits);
  });
});

describe('after the page has gone', () => {
  it('plays, schedules and navigates nothing, though a given answer is still posted', async () => {
    const post = held(OK);
    b.http.reply('reciteWord/getStudyInfo', step(1));
    b.http.reply('reciteWord/finishWord', post.reply);
    const vm = start({ wordCount: 1 });
    await flush();
    vm.onDisposed();
    // Five seconds would cover the card becoming ready, the word's sound at 1.5 s and the first
    // hint at about 3 s; none of them may happen after the disposal.
    await vi.advanceTimersByTimeAsync(5000);
    expect([played, vm.isAnimationCompleted.value, vm.hintCount]).toEqual([[], false, 0]);

    // With a single word, this answer would normally lead on to the result page. After the
    // disposal only its post goes out, and the reply, released later, must cause neither
    // navigation nor another load.
    const answered = vm.selectItem(true, 'T');
    await vi.advanceTimersByTimeAsync(2100);
    post.release();
    await settled(answered);
    expect(posts().map(([path]) => path)).toEqual(['finishWord']);
    expect(exits).toEqual([]);
    expect(sent().filter(([path]) => path === 'getStudyInfo')).toHaveLength(1);
  });

  // The view-model's `back` only has to leave the page; the event that reloads the lesson is sent
  // by the view before it calls this.
  it('leaves by the back button', () => {
    b.http.reply('reciteWord/getStudyInfo', step(1));
    start().back();
    expect(AppRouteKit.pop).toHaveBeenCalledOnce();
  });
});
