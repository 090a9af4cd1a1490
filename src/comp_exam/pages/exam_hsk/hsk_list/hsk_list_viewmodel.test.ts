/*
 * Tests `HSKListViewModel` with its real repo and settings code over a fake backend, and
 * `withLangName` by itself. `backend` sets the replies, `model` builds a view-model whose opened
 * routes land in `pushed`, and `sent` and `levelIdsAsked` read back the requests. Whether a level
 * is stored before `initData` decides how a test waits: with one, `initData` awaits the sections
 * and papers; without one, it starts `changeHskLevel` and resolves before they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncStateError, AsyncStateResult } from '../../../../framework/architecture/viewmodel/view_model';
import { NativeRoute, type NavRoute } from '../../../../framework/foundation/router/nav_route';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
  type FakeReply,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { HSKLevelInfo } from '../../../data/hsk_data';
import { HSKKSelectListRoute } from '../../../exam_routes';
import { ExamSettings } from '../../../exam_settings';
import { HSKPaperInfo } from '../../../api/hsk_list_data';
import { HSKListViewModel, withLangName } from './hsk_list_viewmodel';

let b: FakeBackend;
let pushed: NavRoute[];

// Some tests switch to Arabic or Burmese, so English is set again before each one; expected texts
// such as "Listening" and "Mock 1" depend on it.
beforeEach(async () => {
  b = installFakeBackend();
  ExamSettings.resetForTest();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  pushed = [];
});
afterEach(() => removeFakeBackend());

/**
 * The first entry is the one a first visit makes current, so the order matters to the tests.
 */
const LEVELS = [
  { id: '1', name: 'HSK1级' },
  { id: '2', name: 'HSK2级' },
];
/**
 * No `name` is given here, so a paper whose `nameTrans` yields nothing ends up with an empty
 * `langName`.
 */
const paper = (id: number, nameTrans: string) => ({
  paperId: id,
  nameTrans,
  question_total: 40,
  timeFull: 35,
});
/**
 * Code 0 marks a successful reply; the tests use 5001 for a failed one.
 */
const allTypes = (...types: string[]) =>
  envelope(0, '', { hskHomeTypeList: types.map((type) => ({ type })) });

/**
 * A test overrides just the replies it is about. `papers` is a list because successive paper
 * requests take successive replies, which lets a reload be answered differently from the first
 * load.
 */
function backend({
  levels = envelope(0, '', LEVELS) as FakeReply,
  types = allTypes('hskk', 'hsk:ls', 'hsk:rd', 'hsk:wr') as FakeReply,
  papers = [
    envelope(0, '', { paperList: [paper(1, '{"en":"Mock 1","cn":"模拟一"}'), paper(2, 'not json')] }),
  ],
} = {}) {
  b.http.reply('listByType', levels);
  b.http.reply('hsk/home/types', types);
  b.http.reply('getPaperListByLevel', ...papers);
}

/**
 * `undefined` selects the constructor's default repo, so requests run through the real
 * `HSKListRepo` down to the fake. The closure looks up `pushed` when a route is opened and so
 * writes to the current test's array.
 */
const model = () => new HSKListViewModel(undefined, (route) => void pushed.push(route));
/**
 * The greedy pattern cuts everything up to and including the last "/api/", leaving paths such as
 * "level/listByType" in the order they were sent.
 */
const sent = () => b.http.sent.map((r) => r.url.replace(/^.*\/api\//, ''));
/**
 * The id is read from form data and therefore compared as text: '1', not 1.
 */
const levelIdsAsked = () =>
  b.http.sent
    .filter((r) => r.url.endsWith('getPaperListByLevel'))
    .map((r) => (r.data as FormData).get('level_id'));
const sectionRows = (vm: HSKListViewModel) => vm.sections.value.map((s) => [s.type, s.lang, s.showItem]);

describe('the first load', () => {
  it('makes the first level current on a first visit, stores and sends it, then loads its sections and papers', async () => {
    backend();
    const vm = model();
    await vm.initData();
    // With no stored level, `initData` does not await `changeHskLevel`, so the papers can arrive
    // after it has resolved.
    await vi.waitFor(() => expect(vm.papers.value).toHaveLength(2));
    expect(vm.currentLevel.value.toJson()).toEqual(LEVELS[0]);
    expect((await ExamSettings.currentHskLevel.value()).toJson()).toEqual(LEVELS[0]);
    expect(sent()).toEqual([
      'level/listByType',
      'hskLevel/setHskLevel',
      'hsk/home/types',
      'v1/examination/getPaperListByLevel',
    ]);
    // The second request is the one that stores the level, and it carries the level's name, not
    // its id.
    expect(b.http.sent[1].data).toEqual({ hskLevel: 'HSK1级' });
    expect(levelIdsAsked()).toEqual(['1']);
    // The name in the interface language; without one and without a name of its own, nothing.
    expect(vm.papers.value.map((p) => p.langName)).toEqual(['Mock 1', '']);
    expect(vm.pageController.pageState.value).toBeInstanceOf(AsyncStateResult);
  });

  it('keeps a stored level even when the new list does not hold it, and sends nothing to store it', async () => {
    // Id 6 is not in `LEVELS`. A stored id that is not empty is enough for `initData` to skip
    // `changeHskLevel`, which is why no `setHskLevel` request is expected below.
    await ExamSettings.currentHskLevel.emit(new HSKLevelInfo({ id: '6', name: 'HSK6级' }));
    backend();
    const vm = model();
    await vm.initData();
    expect(vm.currentLevel.value.toJson()).toEqual({ id: '6', name: 'HSK6级' });
    expect(sent()).toEqual(['level/listByType', 'hsk/home/types', 'v1/examination/getPaperListByLevel']);
    expect(levelIdsAsked()).toEqual(['6']);
  });

  it.each([
    ['an empty level list', envelope(0, '', [])],
    ['a failed level list', envelope(5001, 'busy')],
  ])('shows the error for %s, and the retry loads again', async (_, levels) => {
    backend({ levels });
    const vm = model();
    await vm.initData();
    expect(vm.pageController.pageState.value).toBeInstanceOf(AsyncStateError);
    // `loadHskList` throws when no levels are held, which ends `initData` before it asks for
    // sections or papers.
    expect(sent()).toEqual(['level/listByType']);
    b.http.reply('listByType', envelope(0, '', LEVELS));
    await vm.initData();
    await vi.waitFor(() => expect(vm.papers.value).toHaveLength(2));
    expect(vm.pageController.pageState.value).toBeInstanceOf(AsyncStateResult);
  });
});

describe('the sections', () => {
  // Each pair is a section's type and its English label; the cases add whether it is shown.
  const H = ['hskk', 'HSKK'];
  const L = ['hsk:ls', 'Listening'];
  const R = ['hsk:rd', 'Reading'];
  const W = ['hsk:wr', 'Writing'];
  // The first case lists the types backwards to show that the order comes from the defaults, not
  // from the reply. In the third, the unknown type "other" adds no row and writing moves ahead of
  // the three hidden ones. A failed reply gives the defaults, with writing hidden.
  it.each<[string, FakeReply, [string, string, boolean][]]>([
    [
      'all four listed',
      allTypes('hsk:wr', 'hsk:rd', 'hsk:ls', 'hskk'),
      [
        [...H, true],
        [...L, true],
        [...R, true],
        [...W, true],
      ] as never,
    ],
    [
      'none listed',
      allTypes(),
      [
        [...H, false],
        [...L, false],
        [...R, false],
        [...W, false],
      ] as never,
    ],
    [
      'only writing',
      allTypes('hsk:wr', 'other'),
      [
        [...W, true],
        [...H, false],
        [...L, false],
        [...R, false],
      ] as never,
    ],
    [
      'a failed reply',
      envelope(5001, 'busy'),
      [
        [...H, true],
        [...L, true],
        [...R, true],
        [...W, false],
      ] as never,
    ],
  ])('for %s are shown first in their order, and stored', async (_, types, rows) => {
    // A stored level makes `initData` await the sections, so the rows can be checked without
    // polling.
    await ExamSettings.currentHskLevel.emit(new HSKLevelInfo(LEVELS[1]));
    backend({ types });
    const vm = model();
    await vm.initData();
    expect(sectionRows(vm)).toEqual(rows);
    // Reset before reading back, so that the rows have to come from what was stored and not from
    // values `ExamSettings` still holds.
    ExamSettings.resetForTest();
    expect((await ExamSettings.getCurrentHskSections()).map((s) => [s.type, s.lang, s.showItem])).toEqual(
      rows,
    );
  });

  it('are shown in the language they were stored in until the backend answers again', async () => {
    await ExamSettings.currentHskLevel.emit(new HSKLevelInfo(LEVELS[1]));
    backend();
    await model().initData();
    await LanguageKit.updateCurrentLang(LanguageType.ar);
    ExamSettings.resetForTest();
    // The promise's executor runs at once and sets `answer`, hence the `!`; the reply stays
    // pending until the test calls it.
    let answer!: (reply: FakeReply) => void;
    backend({ types: { later: new Promise<FakeReply>((r) => (answer = r)) } });
    const vm = model();
    const done = vm.initData();
    // One request belongs to the first visit and one to this load. Once the second is out,
    // `initLocalData` has already shown the stored sections, still with their English labels.
    await vi.waitFor(() => expect(sent().filter((p) => p === 'hsk/home/types')).toHaveLength(2));
    expect(vm.sections.value.map((s) => s.lang)).toEqual(['HSKK', 'Listening', 'Reading', 'Writing']);
    answer(allTypes('hskk'));
    await done;
    expect(vm.sections.value[0].lang).toBe(LanguageKit.get().hsk_segment_hskk);
    // Only "hskk" is listed, so listening is hidden now but still second, as the first hidden
    // section in the default order.
    expect(vm.sections.value[1].lang).not.toBe('Listening');
  });
});

describe('a change of level and a reload', () => {
  it('still shows, stores and uses the level when storing it on the server fails', async () => {
    backend();
    b.http.reply('setHskLevel', envelope(5001, 'busy'));
    const vm = model();
    await vm.initData();
    // The first load runs on after `initData` resolves. Its last request is the one for the
    // papers, so waiting for that keeps it from slipping in after `clearSent`.
    await vi.waitFor(() => expect(levelIdsAsked()).toEqual(['1']));
    b.http.clearSent();
    await vm.changeHskLevel(new HSKLevelInfo(LEVELS[1]));
    expect(vm.currentLevel.value.id).toBe('2');
    expect((await ExamSettings.currentHskLevel.value()).id).toBe('2');
    // The later two requests show that a refused `setHskLevel` does not stop the loads: its result
    // is not looked at.
    expect(sent()).toEqual(['hskLevel/setHskLevel', 'hsk/home/types', 'v1/examination/getPaperListByLevel']);
    expect(levelIdsAsked()).toEqual(['2']);
    expect(vm.pageController.pageState.value).toBeInstanceOf(AsyncStateResult);
  });

  it('asks for the papers alone, and keeps those shown when the reload fails', async () => {
    await ExamSettings.currentHskLevel.emit(new HSKLevelInfo(LEVELS[0]));
    // The replies are used in turn: the first load succeeds, the first reload gets a failed
    // envelope and the second a network error.
    backend({
      papers: [
        envelope(0, '', { paperList: [paper(1, '{}')] }),
        envelope(5001, 'busy'),
        { error: new TypeError('offline') },
      ],
    });
    const vm = model();
    await vm.initData();
    b.http.clearSent();
    await vm.reloadListData();
    await vm.reloadListData();
    expect(sent()).toEqual(['v1/examination/getPaperListByLevel', 'v1/examination/getPaperListByLevel']);
    // Both kinds of failure leave `papers` untouched, so paper 1 from the first load remains.
    expect(vm.papers.value.map((p) => p.paperId)).toEqual([1]);
  });

  it('drops the papers of a level that is no longer current', async () => {
    await ExamSettings.currentHskLevel.emit(new HSKLevelInfo(LEVELS[0]));
    let first!: (reply: FakeReply) => void;
    backend({
      papers: [
        { later: new Promise<FakeReply>((r) => (first = r)) },
        envelope(0, '', { paperList: [paper(2, '{}')] }),
      ],
    });
    const vm = model();
    const load = vm.initData();
    // The level may change only after the request for level 1 is out; otherwise there would be no
    // outdated reply to drop.
    await vi.waitFor(() => expect(levelIdsAsked()).toEqual(['1']));
    await vm.changeHskLevel(new HSKLevelInfo(LEVELS[1]));
    // Level 1 is answered last, after paper 2 is shown. `loadHskPaperList` remembered id '1',
    // finds '2' current and returns without writing. Awaiting `load` makes sure this has happened
    // before the check.
    first(envelope(0, '', { paperList: [paper(1, '{}')] }));
    await load;
    expect(vm.papers.value.map((p) => p.paperId)).toEqual([2]);
  });
});

describe('what a tap opens', () => {
  it('the HSKK practice of this app, the host page of another section, nothing for a hidden one, the paper as JSON', async () => {
    await ExamSettings.currentHskLevel.emit(new HSKLevelInfo(LEVELS[0]));
    backend({ types: allTypes('hskk', 'hsk:ls') });
    const vm = model();
    await vm.initData();
    // Just two types are listed, so the third section, reading, is hidden and opening it must push
    // nothing.
    const [hskk, listening, reading] = vm.sections.value;
    vm.openSection(hskk);
    vm.openSection(listening);
    vm.openSection(reading);
    vm.openPaper(vm.papers.value[0]);
    expect(pushed[0]).toBeInstanceOf(HSKKSelectListRoute);
    // Routes of another class are left as they are and would fail the comparison. The paper
    // directly follows listening, which proves that the hidden section added no route.
    expect(pushed.slice(1).map((r) => (r instanceof NativeRoute ? [r.path, r.data] : r))).toEqual([
      ['/hsk/special', { type: 'hsk:ls' }],
      ['/hsk/exam', { item: JSON.stringify(vm.papers.value[0].toJson()) }],
    ]);
    // The JSON holds the whole record: the `langName` added by `withLangName`, and `paperStatus`
    // as null although the reply did not contain it.
    expect(JSON.parse((pushed[2] as NativeRoute).data['item'] as string)).toMatchObject({
      paperId: 1,
      langName: 'Mock 1',
      paperStatus: null,
    });
  });
});

describe("a paper's name", () => {
  // The cases walk down the fallback order. In the third, the English name is a single space,
  // which counts as no name after trimming, so the Chinese one is taken; "not json" yields no
  // names at all, which leaves the paper's own.
  it.each<[string, string, string, string]>([
    ['its language', '{"my":"စမ်းသပ် ၁","en":"Mock 1","cn":"模拟一"}', 'P', 'စမ်းသပ် ၁'],
    ['English without its language', '{"en":"Mock 1","cn":"模拟一"}', 'P', 'Mock 1'],
    ['Chinese without English', '{"en":" ","cn":"模拟一"}', 'P', '模拟一'],
    ['the "zh" name without "cn"', '{"zh":"模拟一"}', 'P', '模拟一'],
    ['its own name without "nameTrans"', 'not json', 'Paper 7', 'Paper 7'],
    ['nothing without any name', '{}', '', ''],
  ])('in Burmese is %s', async (_, nameTrans, name, shown) => {
    await LanguageKit.updateCurrentLang(LanguageType.my);
    expect(withLangName(HSKPaperInfo.fromJson({ nameTrans, name })).langName).toBe(shown);
  });
});
