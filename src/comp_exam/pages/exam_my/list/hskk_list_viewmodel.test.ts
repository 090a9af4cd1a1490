/*
 * Runs the list view-model against a fake backend, with the remote build number, the navigation
 * and the answer upload handed in as functions over the variables below. Each test first queues
 * its replies with `serve` and then calls `create`, in that order, because initialising the
 * view-model sends the first requests at once. The checks read the request bodies the backend
 * recorded, the view-model's signals, the posted analytics events and the recorded routes and
 * dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  settle,
  useFakeBackend,
  type FakeReply,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { analyticsEvents } from '../../../../comp_common/foundation/track/testing/analytics_events';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import {
  HSKKListReloadEvent,
  TabItemType,
  TabVisibilityEvent,
} from '../../../../comp_common/mediator/events/common_events';
import { TavoDialogKit } from '../../../../comp_common/ui/dialog/tavo_dialog_kit';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { HskkPreparePageRoute } from '../../../exam_routes';
import { HSKKListType, HskkExamItem } from './hskk_list_data';
import { HSKK_LIST_PATH } from './hskk_list_repo';
import { HSKKListViewModel } from './hskk_list_viewmodel';

const backend = useFakeBackend();
let pushed: NavRoute[];
let flushes: number;
/**
 * Read through a closure at the moment of the version check, so a test may set it at any time
 * before `startExam`.
 */
let remote: number | null;
let dialogs: string[];

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  pushed = [];
  flushes = 0;
  // Must not be above `AppSettings.buildCode`, or the test that opens the preparation would get
  // the version dialog.
  remote = 2025121901;
  dialogs = [];
  vi.spyOn(TavoDialogKit, 'showMessageDialog').mockImplementation(async (_ok, message) => {
    dialogs.push(message);
    return true;
  });
});

/**
 * Names follow the ids: `items(2, 50)` gives ids 50 and 51, named "Mock 50" and "Mock 51".
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Mock ${from + i}` }));
const page = (n: number, from = 1): FakeReply => envelope(0, '', { list: items(n, from) });

/** Replies by the requested exam status, each list's replies used in turn. */
function serve(waiting: FakeReply[], ended: FakeReply[] = [page(0)]): void {
  // Keyed by the exam status in the request body, 1 for waiting and 2 for ended. The arrays are
  // copied, as `shift` below changes them.
  const queues = { 1: [...waiting], 2: [...ended] };
  backend.http.replyWith(HSKK_LIST_PATH, (request) => {
    const status = (JSON.parse(String(request.body)) as { exam_status: 1 | 2 }).exam_status;
    const queue = queues[status];
    // The last reply stays in its queue and repeats, so a single page also answers every later
    // reload. Each list therefore needs at least one reply.
    return queue.length > 1 ? queue.shift()! : queue[0]!;
  });
}

/**
 * Several rounds, because the ended list is asked for only after the waiting list's reply has been
 * applied.
 */
const settled = async () => {
  for (let i = 0; i < 4; i++) await settle();
};

/** The view-model once its first load has ended. */
async function create(): Promise<HSKKListViewModel> {
  const vm = new HSKKListViewModel({
    remoteBuildCode: async () => remote,
    push: async (r) => void pushed.push(r),
    flushPendingAnswers: async () => void flushes++,
  });
  vm.onInitialized();
  await settled();
  return vm;
}

/**
 * Bodies in the order sent, limited to the list's own path so that other traffic does not disturb
 * the counts.
 */
const requests = () =>
  backend.http.sent
    .filter((s) => s.url.endsWith(HSKK_LIST_PATH))
    .map((s) => s.data as Record<string, number>);
const names = (vm: HSKKListViewModel) => vm.waitingList.value.map((i) => i.name);

describe('loading', () => {
  it('asks for page 1 of the waiting list, then of the ended one, and uploads left answers', async () => {
    serve([page(3)], [page(2, 50)]);
    const vm = await create();
    expect(requests()).toEqual([
      { pageNum: 1, pageSize: 10, exam_status: 1 },
      { pageNum: 1, pageSize: 10, exam_status: 2 },
    ]);
    expect([names(vm).length, vm.endedList.value.map((i) => i.id)]).toEqual([3, [50, 51]]);
    // Both first loads try to start an upload, and the second is skipped while the first still
    // runs. One or two calls are both right, so no exact count is fixed.
    expect(flushes).toBeGreaterThanOrEqual(1);
  });

  // The page size is 10 and the comparison is `>=`: a full page of 10 may have a successor, while
  // 9 items end the list.
  it.each([
    [10, true],
    [9, false],
  ])('a first page of %i items leaves load-more possible: %s', async (n, hasMore) => {
    serve([page(n)]);
    const vm = await create();
    expect(vm.hskkWaitingListScrollController.hasMore.value).toBe(hasMore);
  });

  it('appends a next page, ends the list on an empty one and keeps the items', async () => {
    serve([page(10), page(2, 11), page(0)]);
    const vm = await create();
    await vm.getHskkWaitingPaperList({ isLoadMore: true });
    // Page 2 brings ids 11 and 12 behind the first ten; two items are fewer than ten, so the list
    // ends there.
    expect(names(vm).at(-1)).toBe('Mock 12');
    expect(vm.hskkWaitingListScrollController.hasMore.value).toBe(false);
    expect(vm.waitingPageNum).toBe(2);
  });

  it('keeps the items and the failed page number on a failed load-more, and a refresh starts at page 1', async () => {
    serve([page(10), envelope(500, 'busy'), page(4, 100)]);
    const vm = await create();
    await vm.getHskkWaitingPaperList({ isLoadMore: true });
    // The page number moves to 2 before the request goes out and is not taken back when the reply
    // is a failure.
    expect([names(vm).length, vm.waitingPageNum]).toEqual([10, 2]);
    expect(vm.hskkWaitingListScrollController.hasMore.value).toBe(false);
    // A failed load must also report its end to the scroll controller; otherwise the list would
    // stay in its loading state.
    expect(vm.hskkWaitingListScrollController.loading.value).toBe(false);
    await vm.getHskkWaitingPaperList();
    expect(
      requests()
        .filter((r) => r.exam_status === 1)
        .map((r) => r.pageNum),
    ).toEqual([1, 2, 1]);
    // The refresh replaces the ten old items with ids 100 to 103 instead of appending them.
    expect([names(vm), vm.waitingPageNum]).toEqual([['Mock 100', 'Mock 101', 'Mock 102', 'Mock 103'], 1]);
  });

  it('leaves a list empty when its first page fails', async () => {
    serve([{ error: new TypeError('offline') }]);
    const vm = await create();
    expect([vm.waitingList.value, vm.hskkWaitingListScrollController.hasMore.value]).toEqual([[], false]);
  });
});

describe('reloads', () => {
  it('reload page 1 of both lists on the exam tab and the reload event only, and stop when disposed', async () => {
    serve([page(1)], [page(1)]);
    const vm = await create();
    // Drops the two requests of the first load, so that only those caused by events are counted.
    backend.http.clearSent();
    EventBusKit.send(TabVisibilityEvent, new TabVisibilityEvent(TabItemType.home));
    await settled();
    expect(requests()).toEqual([]);
    EventBusKit.send(TabVisibilityEvent, new TabVisibilityEvent(TabItemType.exam));
    // The first reload must end before the next event is sent: reloads do not wait for each other,
    // and their requests could otherwise mix in the expected order.
    await settled();
    EventBusKit.send(HSKKListReloadEvent, new HSKKListReloadEvent());
    await settled();
    expect(requests().map((r) => [r.exam_status, r.pageNum])).toEqual([
      [1, 1],
      [2, 1],
      [1, 1],
      [2, 1],
    ]);
    vm.onDisposed();
    backend.http.clearSent();
    EventBusKit.send(HSKKListReloadEvent, new HSKKListReloadEvent());
    await settled();
    expect(requests()).toEqual([]);
  });
});

describe('tabs', () => {
  it('selects by title on every tap, posts its event and follows the pager', async () => {
    serve([page(0)]);
    const vm = await create();
    // Titles are matched in the current language, which `beforeEach` sets to English.
    vm.changeListType('Finished');
    vm.changeListType('Finished');
    expect([vm.currentListType.value, vm.pageController.page]).toEqual([HSKKListType.ended, 1]);
    vm.onPageChanged(0);
    expect(vm.currentListType.value).toBe(HSKKListType.waiting);
    // Two taps give two events, though the second changes nothing. The pager's move back to page 0
    // adds none, since only a tap is tracked.
    expect(analyticsEvents(backend.host.calls).map(([name]) => name)).toEqual([
      'exam_list_exam_ended_click',
      'exam_list_exam_ended_click',
    ]);
  });
});

describe('starting an exam', () => {
  // Carries both a numeric examination id, 5, and a string one, "9001"; the route must take the
  // string. The address must arrive with its escaped signature unchanged.
  const item = HskkExamItem.fromJson({
    id: 31,
    paper_id: 12,
    version: 3,
    resource_url: 'https://cdn.test/exam-12.zip?X-Sig=a%2Bb&e=1',
    emulate_paper_status: 0,
    examination_id: 5,
    examination_id_str: '9001',
    mock_type: 2,
  });

  it('opens the preparation when the remote build is ours', async () => {
    serve([page(0)]);
    const vm = await create();
    await vm.startExam(item);
    expect(pushed).toEqual([
      new HskkPreparePageRoute({
        paperId: 12,
        version: 3,
        downloadUrl: 'https://cdn.test/exam-12.zip?X-Sig=a%2Bb&e=1',
        emulatePaperStatus: 0,
        examinationId: '9001',
        mockType: 2,
        assignmentId: 31,
        examinationType: 4,
      }),
    ]);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['a newer remote build', 2025121902],
    ['no remote build', null],
  ])('refuses with the version dialog on %s, the start event posted', async (_label, build) => {
    serve([page(0)]);
    remote = build;
    const vm = await create();
    await vm.startExam(item);
    expect(pushed).toEqual([]);
    expect(dialogs).toEqual([LanguageKit.get().app_version_check_text]);
    // The start event is posted before the version check, so a refused start is counted too.
    expect(analyticsEvents(backend.host.calls).map(([name]) => name)).toEqual(['exam_list_exam_start_click']);
  });
});
