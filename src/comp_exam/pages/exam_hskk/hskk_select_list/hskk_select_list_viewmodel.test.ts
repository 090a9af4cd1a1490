/*
 * Tests the type selection against a fake backend, collecting opened routes in a list instead of
 * navigating. Most cases register one reply, let the view-model settle and compare card ids, level
 * name or route values. The offline case also looks before the reply arrives, to pin down what is
 * shown at once.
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
import type { HSKKStudyProgressRoute } from '../../../exam_routes';
import { HSKKSelectListViewModel } from './hskk_select_list_viewmodel';

let backend: FakeBackend;
let pushed: NavRoute[];

beforeEach(async () => {
  // Must be done before a view-model is built, because the constructor copies the level names in
  // the language of that moment.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  backend = installFakeBackend();
  pushed = [];
});
afterEach(() => removeFakeBackend());

/**
 * Registers the reply first, since onInitialized sends the request immediately, and returns only
 * when the reply has been handled.
 */
async function open(reply: FakeReply): Promise<HSKKSelectListViewModel> {
  backend.http.reply(HSKK_PRACTICE_PATHS.type, reply);
  const vm = new HSKKSelectListViewModel(undefined, (route) => pushed.push(route));
  vm.onInitialized();
  await settle();
  return vm;
}

const types = (...values: string[]) => values.map((type) => ({ type }));
const cardIds = (vm: HSKKSelectListViewModel) => vm.cards.value.map((c) => c.id);

describe('the type cards', () => {
  it('show cards 1 to 3 of the junior level at once, and keep them when the backend fails', async () => {
    backend.http.reply(HSKK_PRACTICE_PATHS.type, { error: new Error('offline') });
    // Built by hand and not through open, which would wait for the reply and so hide the first
    // state.
    const vm = new HSKKSelectListViewModel(undefined, (route) => pushed.push(route));
    vm.onInitialized();
    // No wait before this check: initializeData shows the built-in cards and ends loading before
    // its first await.
    expect([cardIds(vm), vm.levelName, vm.isLoading.value]).toEqual([
      ['1', '2', '3'],
      'HSKK Elementary',
      false,
    ]);
    await settle();
    // The failure leaves errorText null, so the page keeps its cards and shows no failure view.
    expect([cardIds(vm), vm.levelName, vm.errorText.value]).toEqual([
      ['1', '2', '3'],
      'HSKK Elementary',
      null,
    ]);
    expect(vm.cards.value.map((c) => [c.title, c.type])).toEqual([
      ['Listen and repeat', 'hskk:ls:repeat'],
      ['Listen and answer', 'hskk:ls:answer'],
      ['Answer the question', 'hskk:ls:qa'],
    ]);

    // With the backend offline the level values come from the built-in map, while type and title
    // come from the second card.
    vm.selectType(vm.cards.value[1]);
    const route = pushed[0] as HSKKStudyProgressRoute;
    expect(route.encode()).toMatchObject({
      levelId: '1',
      hskkLevel: 'hskk_middle',
      hskLevel: 'HSK5级',
      businessQuestionType: 'hskk:ls:answer',
      title: 'Listen and answer',
      sessionId: null,
      questionIndex: 0,
    });
  });

  // The reply only selects cards; their order is fixed. A repeated type gives one card, null and
  // bare strings are passed over, and an unknown type selects nothing. An empty or missing list is
  // still a valid answer and clears the three built-in cards.
  it.each([
    [
      'in reverse order',
      types(
        'hskk:ls:speak',
        'hskk:ls:pic_speak',
        'hskk:ls:retell',
        'hskk:ls:qa',
        'hskk:ls:answer',
        'hskk:ls:repeat',
      ),
      ['1', '2', '3', '4', '5', '6'],
    ],
    ['only "hskk:ls:read"', types('hskk:ls:read'), []],
    ['with repeats', types('hskk:ls:retell', 'hskk:ls:repeat', 'hskk:ls:retell'), ['1', '4']],
    ['with entries that are no objects', [null, 'hskk:ls:qa', ...types('hskk:ls:speak')], ['6']],
    ['empty', [], []],
    ['missing', undefined, []],
  ])('follow a list %s in card order', async (_, questionType, ids) => {
    const vm = await open(envelope(0, '', { hskkLevel: 'hskk_senior', questionType }));
    expect(cardIds(vm)).toEqual(ids);
  });

  it('keep the cards shown when the list is no list, though the level follows the reply', async () => {
    // A string is neither missing nor a list, so showing the cards throws before they are
    // assigned. The level was set just before that, which is why it alone changes.
    const vm = await open(envelope(0, '', { hskkLevel: 'hskk_senior', questionType: 'hskk:ls:speak' }));
    expect([cardIds(vm), vm.levelName, vm.isLoading.value]).toEqual([
      ['1', '2', '3'],
      'HSKK Advanced',
      false,
    ]);
    // The log line shows that the inner catch took the exception; the outer one would have set an
    // error text.
    expect(backend.lines.some((l) => l.includes('API调用失败，继续使用静态数据: '))).toBe(true);
  });
});

describe('the level', () => {
  // An unknown level value and a missing one both end at the elementary level.
  it.each([
    ['hskk_senior', 'HSKK Advanced'],
    ['hskk_middle', 'HSKK Intermediate'],
    ['hskk_expert', 'HSKK Elementary'],
    [undefined, 'HSKK Elementary'],
  ])('%s is named %s', async (hskkLevel, name) => {
    const vm = await open(envelope(0, '', { hskkLevel, questionType: types('hskk:ls:qa') }));
    expect(vm.levelName).toBe(name);
  });

  it("starts a session with the reply's values, and none when one of them is no text", async () => {
    // The reply leaves out hskLevel, so the route gets the fallback 'HSK5级' beside the three
    // values that were sent.
    const vm = await open(
      envelope(0, '', { levelId: '7', hskkLevel: 'hskk_senior', questionType: types('hskk:ls:qa') }),
    );
    vm.selectType(vm.cards.value[0]);
    expect((pushed[0] as HSKKStudyProgressRoute).encode()).toMatchObject({
      levelId: '7',
      hskkLevel: 'hskk_senior',
      hskLevel: 'HSK5级',
      businessQuestionType: 'hskk:ls:qa',
    });

    // A missing key has a fallback but a number is refused: reading levelId throws inside
    // selectType, which logs it and returns before pushing. The count stays at the one route of
    // the first tap.
    vm.levelData.value = { levelId: 7 };
    vm.selectType(vm.cards.value[0]);
    expect(pushed).toHaveLength(1);
  });
});
