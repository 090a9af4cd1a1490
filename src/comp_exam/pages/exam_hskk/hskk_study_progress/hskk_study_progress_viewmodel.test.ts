/*
 * Checks the practice view-model from loading to disposal against a fake backend and fake
 * services. A test opens a session with a prepared reply, calls the view-model as the page and its
 * pager would, then compares its signals, the requests sent and the log of service calls. That log
 * keeps the order of calls, so it also shows what happened before what. Time is moved by hand,
 * which makes durations and delays exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { TtsResultEvent } from '../../../../framework/aisdk/tts/tts_events';
import { envelope } from '../../../../comp_common/foundation/api/testing/fake_backend';
import { HSKK_PRACTICE_PATHS } from '../../../api/hskk_practice_repo';
import { HSKKReportRoute } from '../../../exam_routes';
import { INVALID_SESSION, NO_QUESTIONS } from './hskk_study_progress_viewmodel';
import { practiceRoute, questionEntry, session, usePracticeTest } from './testing/practice_session';

const t = usePracticeTest();
/**
 * Requests to one endpoint in the order they were sent; matching the end of the URL ignores
 * whatever precedes the path.
 */
const sent = (path: string) => t.backend.http.sent.filter((r) => r.url.endsWith(path));

/**
 * The session id is what switches loading to report mode, where stored answers are fetched instead
 * of new questions.
 */
const reportRoute = (questionIndex: number) => practiceRoute({ sessionId: '1042', questionIndex });

/**
 * The session id is a number here although the route carries it as text, and answer ids (500…)
 * differ from question ids (70…), so a test can tell which of them an item took over.
 */
const details = (n: number) => ({
  sessionId: 1042,
  hskkQuestionDetailList: Array.from({ length: n }, (_, i) => ({
    answerId: 500 + i,
    questionId: 70 + i,
    userScore: 5,
    score: 10,
    questionAnswer: { recordText: `答${i}`, recordAudioUrl: `https://s/${i}.mp3` },
  })),
});

describe('a new session', () => {
  it('loads the questions of the route and keeps the session and its requirements', async () => {
    const vm = await t.open(session([questionEntry('q1'), questionEntry('q2')]));
    expect(sent(HSKK_PRACTICE_PATHS.questions)[0].data).toEqual({
      levelId: '2',
      hskkLevel: 'hskk_middle',
      businessQuestionType: 'hskk:ls:answer',
    });
    expect(vm.questions.value.map((q) => q.id)).toEqual(['q1', 'q2']);
    expect([vm.sessionId, vm.questionRequirement, vm.scoreRequirement]).toEqual([
      's-1',
      '回答问题',
      '按内容评分',
    ]);
    // With two questions, index 0 is not the last, because 0 >= 1 is false.
    expect([
      vm.isLoading.value,
      vm.errorMessage.value,
      vm.currentIndex.value,
      vm.isLastQuestion.value,
    ]).toEqual([false, null, 0, false]);
  });

  // A missing list counts as an empty one, not as an error. `isLastQuestion` is then true, since
  // index 0 >= 0 - 1.
  it('shows no questions, without an error, for a reply without a question list', async () => {
    const vm = await t.open({ sessionId: 's-1' });
    expect([vm.questions.value, vm.isLastQuestion.value, vm.errorMessage.value]).toEqual([[], true, null]);
  });

  it('keeps the failure of the request as its error text', async () => {
    // A non-zero code in the envelope comes back from the repo as an error, whose message is shown
    // unchanged.
    t.backend.http.reply(HSKK_PRACTICE_PATHS.questions, envelope(50010, 'no questions for this level'));
    const vm = t.start();
    await t.settle();
    expect([vm.questions.value, vm.errorMessage.value, vm.isLoading.value]).toEqual([
      [],
      'no questions for this level',
      false,
    ]);
    // Only the wording is pinned here; this text is used when a reply brings neither data nor an
    // error.
    expect(NO_QUESTIONS).toBe('未获取到问题数据');
  });

  it('loads nothing when the AI engines are not set up', async () => {
    // The throw happens while the AI review starts, before loading begins, so initialization ends
    // there and no question request goes out.
    t.services.createChatSdk = () => {
      throw new Error('doubaoSetup is null, please call setupEngine first');
    };
    const vm = await t.open(session([questionEntry('q1')]));
    expect([vm.questions.value, vm.errorMessage.value]).toEqual([
      [],
      'doubaoSetup is null, please call setupEngine first',
    ]);
    expect(sent(HSKK_PRACTICE_PATHS.questions)).toEqual([]);
  });
});

describe('moving between questions', () => {
  it('asks the pager for the next page and follows only the settled page', async () => {
    const vm = await t.open(session([questionEntry('q1'), questionEntry('q2')]));
    vm.nextQuestion();
    // `nextQuestion` only asks for the animation (page 1, 300 ms); the index stays 0 until the
    // pager reports the page as settled.
    expect([t.services.pager.moves, vm.currentIndex.value]).toEqual([['animate 1 300'], 0]);
    await vm.onPageChanged(1);
    expect([vm.currentIndex.value, vm.isLastQuestion.value]).toEqual([1, true]);
    // Already on index 1 of two questions, so the call returns early and the list of moves does
    // not grow.
    vm.nextQuestion();
    expect(t.services.pager.moves).toEqual(['animate 1 300']);
  });

  it('follows a quick swipe there and back to the page it ends on', async () => {
    const vm = await t.open(session([questionEntry('q1'), questionEntry('q2')]));
    // Both calls start before either finishes. The first sets the index to 1 before its first
    // await, so the second sees a real change and sets it back to 0. Were the index set after the
    // await, the second call would be dropped as no change and the session would end on page 1.
    await Promise.all([vm.onPageChanged(1), vm.onPageChanged(0)]);
    expect([vm.currentIndex.value, vm.isLastQuestion.value]).toEqual([0, false]);
  });

  it('stops the audio when the page changes, and not when the same page settles again', async () => {
    const vm = await t.open(session([questionEntry('q1'), questionEntry('q2')]));
    vm.questions.value[0].updateAnswer({ isAudioPlaying: true });
    vm.isAiAudioPlaying.value = true;
    await vm.onPageChanged(0);
    expect(t.services.log).toEqual([]);
    await vm.onPageChanged(1);
    // One stop belongs to any page change; the second follows because the question left was still
    // marked as playing.
    expect(t.services.log).toEqual(['stop', 'stop']);
    expect([vm.questions.value[0].myAnswer.isAudioPlaying, vm.isAiAudioPlaying.value]).toEqual([
      false,
      false,
    ]);
  });
});

describe('finishing the practice', () => {
  it('submits every question in order after the whole seconds since opening, then opens the report', async () => {
    const vm = await t.open(session([questionEntry('q1'), questionEntry('q2')]));
    vm.questions.value[1].updateAnswer({
      recordAudioUrl: 'https://s/q2.mp3?sig=s3cret',
      recordText: '我喜欢',
      score: 8.5,
      aiText: '很好',
    });
    // 59.9 s must be submitted as 59: the duration is rounded down, not to the nearest second.
    await t.advance(59_900);
    await vm.finishPractice();
    expect(sent(HSKK_PRACTICE_PATHS.submit)[0].data).toEqual({
      sessionId: 's-1',
      duration: 59,
      hskkSubmitAnswerList: [
        {
          questionId: 'q1',
          score: 0,
          aiAnalysis: '',
          answerStatus: 0,
          questionAnswer: '{"recordAudioUrl":"","recordText":""}',
        },
        {
          questionId: 'q2',
          score: 8.5,
          aiAnalysis: '很好',
          answerStatus: 1,
          questionAnswer: '{"recordAudioUrl":"https://s/q2.mp3?sig=s3cret","recordText":"我喜欢"}',
        },
      ],
    });
    // The audio stops before the overlay appears, and the overlay is gone before the report is
    // opened.
    expect(t.services.log).toEqual(['stop', 'loading 提交中...', 'dismiss']);
    // The audio URL is submitted whole, but its signature must not show up in the lines collected
    // by the backend.
    expect(t.backend.lines.join('\n')).not.toContain('s3cret');
    const [report] = t.services.pushed;
    expect(report).toBeInstanceOf(HSKKReportRoute);
    expect(report.encode()).toEqual({
      sessionId: 's-1',
      levelId: '2',
      hskkLevel: 'hskk_middle',
      hskLevel: 'HSK4级',
      businessQuestionType: 'hskk:ls:answer',
    });
  });

  it('refuses a session whose id came as a number, without asking the server', async () => {
    // Loading a new session keeps the id only when it is a string, so 1042 becomes an empty id,
    // which `finishPractice` refuses. Report mode differs: it converts the number to text.
    const vm = await t.open(session([questionEntry('q1')], { sessionId: 1042 }));
    await vm.finishPractice();
    expect([vm.errorMessage.value, sent(HSKK_PRACTICE_PATHS.submit).length]).toEqual([INVALID_SESSION, 0]);
    expect(INVALID_SESSION).toBe('会话ID无效，请重新开始练习');
    // The overlay is already up when the id is checked, so the early return still has to dismiss
    // it, after the toast.
    expect(t.services.log.slice(-2)).toEqual(['toast Submission failed', 'dismiss']);
  });

  it('submits once for a second tap while the first runs, and again after a failure', async () => {
    const vm = await t.open(session([questionEntry('q1')]));
    t.backend.http.reply(HSKK_PRACTICE_PATHS.submit, envelope(50000, 'busy'), envelope(0, '', {}));
    // The first call sets its flag before it awaits anything, so the second returns at once and
    // uses up no reply. The flag is cleared even after a failure, which lets the later call
    // through to the second, successful reply.
    await Promise.all([vm.finishPractice(), vm.finishPractice()]);
    expect([sent(HSKK_PRACTICE_PATHS.submit).length, vm.errorMessage.value, t.services.pushed]).toEqual([
      1,
      'busy',
      [],
    ]);
    await vm.finishPractice();
    expect([sent(HSKK_PRACTICE_PATHS.submit).length, t.services.pushed.length]).toEqual([2, 1]);
  });

  // Each failure is to be announced once. An `ApiError` has already been shown by the API client,
  // so the submission adds its own toast only for other errors.
  it.each([
    ['a request that fails', { error: new TypeError('Failed to fetch') }, ['toast Submission failed']],
    // The API client shows the server's own message.
    ['a refusal of the server', envelope(50000, '会话已过期'), []],
  ])('says so after %s and keeps the answers for another try', async (_what, reply, toasts) => {
    const vm = await t.open(session([questionEntry('q1')]));
    vm.questions.value[0].updateAnswer({ recordAudioUrl: 'https://s/q1.mp3', score: 8.5, aiText: '很好' });
    t.backend.http.reply(HSKK_PRACTICE_PATHS.submit, reply, envelope(0, '', {}));
    await vm.finishPractice();
    expect(t.services.log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
    expect(t.backend.toasts).toEqual(toasts.length === 0 ? ['会话已过期'] : []);
    expect(vm.questions.value[0].myAnswer).toMatchObject({ score: 8.5, aiText: '很好' });
    await vm.finishPractice();
    // Equal bodies include the duration, so this also relies on both tries falling within the same
    // whole second.
    expect(sent(HSKK_PRACTICE_PATHS.submit)[1].data).toEqual(sent(HSKK_PRACTICE_PATHS.submit)[0].data);
    expect(t.services.pushed).toHaveLength(1);
  });

  it('stays with the reason when the report cannot be opened', async () => {
    const vm = await t.open(session([questionEntry('q1')]));
    // The submission itself succeeds here; only the navigation throws, and it has its own error
    // text, distinct from that of a failed submission.
    t.services.pushError = new Error('navigator gone');
    await vm.finishPractice();
    expect(vm.errorMessage.value).toBe('跳转到报告页失败: navigator gone');
  });
});

describe('report mode', () => {
  it('shows the stored answers of the session and submits under the session id the server gave', async () => {
    const vm = await t.open(details(2), reportRoute(0));
    expect(sent(HSKK_PRACTICE_PATHS.detail)[0].data).toEqual({ sessionId: '1042' });
    // `index` comes from the position in the list and `bid` from the answer id, not the question
    // id.
    expect(vm.questions.value.map((q) => [q.index, q.bid, q.myAnswer.recordText])).toEqual([
      [0, '500', '答0'],
      [1, '501', '答1'],
    ]);
    expect([vm.sessionId, vm.questionRequirement, vm.isLastQuestion.value]).toEqual(['1042', '', false]);
    await vm.finishPractice();
    expect((sent(HSKK_PRACTICE_PATHS.submit)[0].data as { sessionId: string }).sessionId).toBe('1042');
  });

  it('opens on the asked question once the pager had 100 ms to be built', async () => {
    t.backend.http.reply(HSKK_PRACTICE_PATHS.detail, envelope(0, '', details(5)));
    const vm = t.start(reportRoute(3));
    // One millisecond short of the wait: the questions are in, but the pager has not been told to
    // jump. Index 3 of 5 is then not the last, as 3 >= 4 is false.
    await t.advance(99);
    expect([vm.currentIndex.value, t.services.pager.moves]).toEqual([0, []]);
    await t.advance(1);
    expect([vm.currentIndex.value, vm.isLastQuestion.value, t.services.pager.moves]).toEqual([
      3,
      false,
      ['jump 3'],
    ]);
  });

  // 5 and -1 lie outside 0 to 4 and fall back to 0. Starting at 0 needs no jump, so the pager is
  // left alone even long after the 100 ms.
  it.each([5, -1, 0])('starts at the first question for question index %s of 5', async (index) => {
    const vm = await t.open(details(5), reportRoute(index));
    await t.advance(1000);
    expect([vm.currentIndex.value, t.services.pager.moves]).toEqual([0, []]);
  });
});

describe('leaving the page', () => {
  it('releases everything the first time and does nothing the second', async () => {
    const vm = await t.open(session([questionEntry('q1'), questionEntry('q2')]));
    // The pager is made on first access; without this read there would be none to dispose of.
    void vm.pageController;
    const [first, second] = vm.questions.value;
    first.updateAnswer({ recordText: '我去北京' });
    await vm.requestChat(first);
    // This much of the reply already sets the score to 8.5, the value that must survive disposal
    // below.
    t.services.chat.answer('85');
    second.updateAnswer({ aiText: '很好' });
    void vm.playAiCommentAudio(second);
    expect(vi.getTimerCount()).toBe(1);

    vm.onDisposed();
    // The second call must stop at the check for ended runs, or the counts of disposals and
    // cancels below would exceed 1.
    vm.onDisposed();
    expect(vi.getTimerCount()).toBe(0);
    expect([t.services.pager.disposes, t.services.chat.cancels, t.services.tts[0].runs.ends]).toEqual([
      1, 1, 1,
    ]);
    expect([second.myAnswer.isAudioPlaying, vm.isAiAudioPlaying.value]).toEqual([false, false]);
    // What the engines still deliver changes nothing and plays nothing.
    t.services.chat.answer('60\n一般', true);
    // Speech that becomes ready after disposal must not reach the player; advancing the clock
    // afterwards gives any leftover timer the chance to fire before the final checks.
    t.services.tts[0].runs.finish(new TtsResultEvent('tts/comment.mp3'));
    await t.advance(1000);
    expect([first.myAnswer.score, first.myAnswer.aiText]).toEqual([8.5, '']);
    expect(t.services.log.filter((l) => l.startsWith('play'))).toEqual([]);
  });
});
