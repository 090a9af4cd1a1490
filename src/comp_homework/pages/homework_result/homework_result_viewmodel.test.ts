/*
 * Checks the homework result's view model without drawing a page: how scores turn into right or
 * wrong, when a new attempt is offered, what the page state becomes after a load, and which routes
 * are opened. A shared helper prepares a backend reply, builds the view model with a recording
 * navigation and waits until loading ends. The fake backend and the list of moves are renewed
 * before each test, so no test sees another's replies or routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncStateError, AsyncStateResult } from '../../../framework/architecture/viewmodel/view_model';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import {
  HomeworkMainPageRoute,
  HomeworkResultPageRoute,
} from '../../../comp_common/mediator/routes/homework_routes';
import { HomeworkRepo } from '../../api/homework_repo';
import {
  answerStatusOf,
  AnswerStatus,
  HomeworkResultViewModel,
  passLegend,
} from './homework_result_viewmodel';

let backend: FakeBackend;
let moves: string[];

beforeEach(async () => {
  backend = installFakeBackend();
  // Fixes the language, because the error texts compared below come from LanguageKit.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  moves = [];
});
afterEach(removeFakeBackend);

/**
 * The items lie on both sides of a pass score of 79. Their mean would be about 86, so an average
 * of 61 can only come from percent_score.
 */
const RESULT = {
  comment: { comment_text: '' },
  homework_type: 3,
  info: { HomeworkId: 7001, remain_commit_count: 2 },
  items: [{ total_score: 79 }, { total_score: 80 }, { total_score: 100 }],
  percent_score: 61,
};

/**
 * Null data stands for a failing server and is sent as an envelope with code 500. An omitted
 * passScore stays undefined, which makes the constructor use the environment's value.
 */
async function shown(data: unknown = RESULT, passScore?: number): Promise<HomeworkResultViewModel> {
  backend.http.reply('/get-previous-result', data === null ? envelope(500, 'down') : envelope(0, '', data));
  const vm = new HomeworkResultViewModel(
    new HomeworkResultPageRoute({ topicId: '5501', guid: 'g' }),
    new HomeworkRepo(),
    {
      // Routes are recorded as text, so a test compares them by their string form and by the order
      // of the moves.
      push: (r: NavRoute) => void moves.push(`push ${r}`),
      pushReplacement: (r: NavRoute) => void moves.push(`replace ${r}`),
      pop: () => void moves.push('pop'),
    },
    passScore,
  );
  // Called by hand since no page does it here. The reply has to be registered before this, as the
  // call starts the load; it also shows loading first, so the wait below cannot end on the state
  // from before the load.
  vm.onInitialized();
  await vi.waitFor(() => expect(vm.pageController.pageState.value.kind).not.toBe('loading'));
  return vm;
}

describe('the homework result', () => {
  // The comparison is strict: 79 against 79 is wrong, and 80 is the first correct score.
  it.each([
    [79, 79, AnswerStatus.wrong],
    [80, 79, AnswerStatus.correct],
    [59, 59, AnswerStatus.wrong],
    [60, 59, AnswerStatus.correct],
  ])('marks a score of %s against the pass score %s as %s', (score, pass, status) => {
    expect(answerStatusOf(score, pass)).toBe(status);
  });

  it.each([
    [61, 79, false, '≥80'],
    [79, 79, false, '≥80'],
    [80, 79, true, '≥80'],
    [60, 59, true, '≥60'],
  ])(
    'an average of %s against the pass score %s has passed: %s, under the legend %s',
    async (average, pass, passed, legend) => {
      const vm = await shown({ ...RESULT, percent_score: average }, pass);
      expect(vm.passed.value).toBe(passed);
      expect(passLegend(vm.passScore).correct).toBe(legend);
      // The lowest score the legend calls right is the lowest the circles colour so.
      const lowest = Number(legend.slice(1));
      // "≥80" without its sign is 80, so 79 must be wrong and 80 correct; legend and circles would
      // drift apart if only one of them changed its rule.
      expect([vm.statusOf(lowest - 1), vm.statusOf(lowest)]).toEqual([
        AnswerStatus.wrong,
        AnswerStatus.correct,
      ]);
    },
  );

  it('takes the pass score of the environment in force: 79 in this region', async () => {
    expect((await shown()).passScore).toBe(79);
  });

  // Only a count of exactly 0 withdraws the offer, so -1 still allows another attempt.
  it.each([
    [2, true],
    [-1, true],
    [0, false],
  ])('with %s attempts left offers learning again: %s', async (left, offered) => {
    const vm = await shown({ ...RESULT, info: { ...RESULT.info, remain_commit_count: left } });
    expect(vm.canLearnAgain).toBe(offered);
  });

  it('shows the score, or an error, or the empty view', async () => {
    const vm = await shown();
    expect([vm.averageScore.value, vm.answerData.value?.items.length]).toEqual([61, 3]);
    expect(vm.pageController.pageState.value).toEqual(new AsyncStateResult(false));
    const failed = (await shown(null)).pageController.pageState.value;
    expect((failed as AsyncStateError).error).toEqual(new Error(`${LanguageKit.get().homework_error}(0101)`));
    // A null comment makes the reply unreadable. The code is 0101, as for the failing server, so
    // the repository returned an error instead of throwing, which would have led to 0102.
    const unreadable = (await shown({ ...RESULT, comment: null })).pageController.pageState.value;
    expect((unreadable as AsyncStateError).error).toEqual(
      new Error(`${LanguageKit.get().homework_error}(0101)`),
    );
  });

  it('opens the player in review above itself, and a new attempt in its place', async () => {
    const vm = await shown();
    vm.onAnswerClick(2);
    vm.openLearnAgainPage();
    // The id is expected as text although the reply holds the number 7001, because the view model
    // converts it for the route.
    const route = (changes: object) =>
      String(new HomeworkMainPageRoute({ homeworkId: '7001', homeworkType: 3, ...changes }));
    expect(moves).toEqual([
      `push ${route({ isReview: true, index: 2, isLearnAgain: false })}`,
      `replace ${route({ isReview: false, index: 0, isLearnAgain: true })}`,
    ]);
  });
});
