/*
 * Runs the report view-model against a fake backend, with navigation replaced by a recorder. A
 * test registers a reply, starts the view-model, waits for the load to settle, then checks
 * signals, derived texts and recorded routes. The backend and the recorded lists are shared
 * variables that are renewed before each test. The two text functions are also tested directly, as
 * they need no backend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
  type FakeReply,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { HSKK_PRACTICE_PATHS } from '../../../api/hskk_practice_repo';
import { HSKKReportRoute, type HSKKStudyProgressRoute } from '../../../exam_routes';
import {
  AnswerStatus,
  durationText,
  HSKKReportViewModel,
  INVALID_SESSION,
  ratingText,
} from './hskk_report_viewmodel';

let backend: FakeBackend;
/**
 * Filled together by the recorder: moves[i] is the kind of navigation and routes[i] its target.
 */
let moves: string[];
let routes: NavRoute[];

beforeEach(async () => {
  backend = installFakeBackend();
  // The rating phrases are looked up in the current language, and the expected texts are English.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  moves = [];
  routes = [];
});
afterEach(() => removeFakeBackend());

/**
 * Only the session id varies; the other four values are expected unchanged in the routes the
 * report opens.
 */
const route = (sessionId = '1042') =>
  new HSKKReportRoute({
    sessionId,
    levelId: '2',
    hskkLevel: 'hskk_middle',
    hskLevel: 'HSK4级',
    businessQuestionType: 'hskk:ls:answer',
  });

/**
 * Returns while the load is still pending, so a test can look at the state before the reply. With
 * null no reply is registered.
 */
function start(reply: FakeReply | null, r = route()): HSKKReportViewModel {
  // Must come before onInitialized, which sends the request straight away.
  if (reply) backend.http.reply(HSKK_PRACTICE_PATHS.report, reply);
  const record = (kind: string) => (to: NavRoute) => {
    moves.push(kind);
    routes.push(to);
  };
  // Undefined selects the default repo, so its real request code runs over the fake backend.
  const vm = new HSKKReportViewModel(r, undefined, {
    push: record('push'),
    pushReplacement: record('replace'),
  });
  vm.onInitialized();
  return vm;
}

async function open(data: unknown): Promise<HSKKReportViewModel> {
  const vm = start(envelope(0, '', data));
  await settle();
  return vm;
}

/**
 * The id is of unknown type because one test sends a number; the points gained come before the
 * full points.
 */
const entry = (questionId: unknown, userScore: number, score: number, questionStatus: number) => ({
  questionId,
  userScore,
  score,
  questionStatus,
});

describe('the summary', () => {
  // 75 is one whole minute and a rest of 15. Minutes never turn into hours, and padding only
  // lengthens, so 6000 keeps its three digits.
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%s seconds take %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // The limits 0.7 and 0.5 are inclusive and nothing is rounded: 69 of 100 stays below the first.
  // 0 of 0 gives NaN, which fails both comparisons, while 3 of 0 gives Infinity and passes the
  // first.
  it.each([
    [7, 10, 'Excellent!'],
    [69, 100, 'Well done!'],
    [5, 10, 'Well done!'],
    [49, 100, 'Keep going!'],
    [0, 0, 'Keep going!'],
    [3, 0, 'Excellent!'],
  ])('%s of %s rates %s', (user, total, rating) => {
    expect(ratingText(user, total)).toBe(rating);
  });

  it('reads the payload leniently: a missing duration is 00:00, a mistyped score 0', async () => {
    // The text '45' is read as 45 and 'sixty' as 0, so the rating divides 45 by 0 and gets
    // Infinity.
    const vm = await open({ userScore: '45', totalScore: 'sixty', hskkQuestionReportList: [] });
    expect([vm.durationText, vm.scoreText, vm.ratingText]).toEqual(['00:00', '45/0', 'Excellent!']);
    expect([vm.isLoading.value, vm.errorMessage.value]).toEqual([false, null]);
  });
});

describe('the answer card', () => {
  it('colours each cell by its share of the points first, then by whether it was answered', async () => {
    // 3 of 5 is exactly 0.6 and counts as correct, even with status 0 in the second entry. 2 of 5
    // is 0.4, so there the status decides between missed and error. The bare string is dropped,
    // leaving five cells, and 0 of 0 is NaN, hence no correct cell but an error.
    const vm = await open({
      totalDuration: 75,
      userScore: 8,
      totalScore: 25,
      hskkQuestionReportList: [
        entry('1', 3, 5, 1),
        entry('2', 3, 5, 0),
        entry('3', 2, 5, 0),
        entry('4', 2, 5, 1),
        'no entry',
        entry('5', 0, 0, 1),
      ],
    });
    expect([vm.durationText, vm.scoreText, vm.ratingText]).toEqual(['01:15', '8/25', 'Keep going!']);
    expect(vm.questionReports.map((_, i) => vm.answerStatus(i))).toEqual([
      AnswerStatus.correct,
      AnswerStatus.correct,
      AnswerStatus.missed,
      AnswerStatus.error,
      AnswerStatus.error,
    ]);
    // No entry carries a session id; it is copied in from the route.
    expect(vm.questionReports.every((r) => r.sessionId === '1042')).toBe(true);
  });

  // The id is matched as text against the list: 'b' stops at its first match, 'x' finds none and
  // falls back to 0, and the number 7 was stored as '7' at index 3.
  it.each([
    ['the first of two with its id', 'b', 1],
    ['the first question for an unknown id', 'x', 0],
    ['a question whose id came as a number', '7', 3],
  ])('a cell opens the session in report mode at %s', async (_, tapped, index) => {
    const vm = await open({
      hskkQuestionReportList: [
        entry('a', 1, 1, 1),
        entry('b', 1, 1, 1),
        entry('b', 1, 1, 1),
        entry(7, 1, 1, 1),
      ],
    });
    vm.onAnswerItemTap(tapped);
    const opened = routes[0] as HSKKStudyProgressRoute;
    expect(moves).toEqual(['push']);
    expect(opened.encode()).toMatchObject({
      levelId: '2',
      hskkLevel: 'hskk_middle',
      hskLevel: 'HSK4级',
      businessQuestionType: 'hskk:ls:answer',
      title: '',
      sessionId: '1042',
      questionIndex: index,
    });
    expect(opened.isReportMode).toBe(true);
  });
});

describe('loading', () => {
  it('asks nothing for an empty session id', async () => {
    const vm = start(null, route(''));
    await settle();
    // The load returns before it reaches the repo, so nothing is sent, yet its finally block still
    // ends the loading state.
    expect([vm.errorMessage.value, vm.isLoading.value, backend.http.sent]).toEqual([
      INVALID_SESSION,
      false,
      [],
    ]);
  });

  // The backend's own message is shown as it came, whereas a failed connection shows a general
  // text instead of the socket's.
  it.each<[string, FakeReply, string]>([
    ['a server error', envelope(40004, 'unknown session'), 'unknown session'],
    ['a lost connection', { error: new Error('socket hang up') }, 'Network Error'],
  ])('shows %s, and loads again on retry', async (_, reply, message) => {
    const vm = start(reply);
    await settle();
    expect([vm.errorMessage.value, vm.reportData.value]).toEqual([message, null]);
    backend.http.reply(HSKK_PRACTICE_PATHS.report, envelope(0, '', { userScore: 5, totalScore: 10 }));
    vm.retry();
    // No wait is needed: retry runs up to the request before it returns, and the flag is set ahead
    // of that.
    expect(vm.isLoading.value).toBe(true);
    await settle();
    expect([vm.errorMessage.value, vm.scoreText, vm.isLoading.value]).toEqual([null, '5/10', false]);
    // Two equal bodies show that the retry sent a second request for the same session.
    expect(backend.http.sent.map((s) => s.data)).toEqual([{ sessionId: '1042' }, { sessionId: '1042' }]);
  });

  it('continues with a new session of the type in place of the report, even before it has loaded', () => {
    // This promise never settles, so the report stays unloaded for the whole test.
    const vm = start({ later: new Promise<FakeReply>(() => {}) });
    vm.continueAnswer();
    const next = routes[0] as HSKKStudyProgressRoute;
    expect(moves).toEqual(['replace']);
    // continueAnswer passes neither a session id nor an index; null and 0 are what the route holds
    // without them, unlike a route opened from a cell.
    expect(next.encode()).toMatchObject({
      levelId: '2',
      hskkLevel: 'hskk_middle',
      hskLevel: 'HSK4级',
      businessQuestionType: 'hskk:ls:answer',
      title: '',
      sessionId: null,
      questionIndex: 0,
    });
  });
});
