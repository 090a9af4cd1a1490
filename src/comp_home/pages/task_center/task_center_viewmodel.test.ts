/*
 * Runs the task centre's view model against a fake backend and checks what it requests, shows and
 * opens. Before each test the backend is installed, the language is set to English and
 * `AppRouteKit.push` is replaced, so routes are recorded instead of opened. The loading tests
 * mostly go through `loaded`, which registers replies and awaits the first load; the card tests
 * skip loading and tap hand-built items. `b` and `push` are shared and assigned anew before each
 * test, so the helpers that read them work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
  type FakeReply,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import {
  EMPTY_TASK_ITEM,
  TaskItemResponse,
  toTaskItem,
  type HomeWorkItem,
  type TaskItem,
} from './task_center_data';
import { routeForm } from '../../../comp_common/testing/route_form';
import { TaskCenterTab, TaskCenterViewModel } from './task_center_viewmodel';

const COUNT = 'tavo-api-v3/api//hw/taskCenter/queryUnStudyCount';
const TASKS = 'tavo-api-v3/api/hw/taskCenter/queryTaskList';
const HOMEWORK = 'tavo-api-v3/api/hw/taskCenter/queryHomeworkList';

let b: FakeBackend;
let push: MockInstance<typeof AppRouteKit.push>;
beforeEach(async () => {
  b = installFakeBackend();
  // The expired-task toast is compared with its English text, so the language must be settled
  // before a test runs.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
});
afterEach(removeFakeBackend);

/**
 * `n` is how many rows the reply holds, `total` how many the server claims to have. `pageCount`
 * stays 2 even for 3 rows of 3, where the test expects no further page: the view model passes on
 * the total, not the page count.
 */
const listOf = (n: number, total: number, make: (i: number) => object) =>
  envelope(0, '', {
    totalCount: total,
    pageCount: 2,
    displayCount: n,
    list: Array.from({ length: n }, (_, i) => make(i)),
  });
const tasks = (n: number, total: number) =>
  listOf(n, total, (i) => ({ taskId: `t${i}`, taskName: `Task ${i}` }));
const homework = (n: number, total: number) =>
  listOf(n, total, (i) => ({ homeworkId: `h${i}`, title: `HW ${i}` }));

/**
 * The defaults give the lists different ends: 10 tasks of 11 leave a second page, 3 homework of 3
 * do not. `initData` is called directly because `onInitialized` drops its promise, which would
 * leave nothing to await.
 */
async function loaded(replies: { tasks?: FakeReply; homework?: FakeReply; count?: FakeReply } = {}) {
  b.http
    .reply(TASKS, replies.tasks ?? tasks(10, 11))
    .reply(HOMEWORK, replies.homework ?? homework(3, 3))
    .reply(COUNT, replies.count ?? envelope(0, '', { taskUnStudyCount: 4, homeworkUnStudyCount: 120 }));
  const vm = new TaskCenterViewModel();
  await vm.initData();
  return vm;
}

const bodiesTo = (path: string) => b.http.sent.filter((r) => r.url.endsWith(path)).map((r) => r.data);

/**
 * Reduces each recorded route to a plain array of path and arguments, with "host" in front for a
 * page of the host.
 */
const pushed = () => push.mock.calls.map(([r]) => routeForm(r));

describe('loading', () => {
  it('asks for both first pages and the counts, and fills the lists and the badges', async () => {
    const vm = await loaded();
    // Page number and size travel as text, so a change to numbers fails here.
    expect(bodiesTo(TASKS)).toEqual([{ pageNum: '1', pageSize: '10' }]);
    expect(bodiesTo(HOMEWORK)).toEqual([{ pageNum: '1', pageSize: '10' }]);
    // The count's own path begins with a slash: the address has two before "hw".
    expect(b.http.sent.filter((r) => r.url.endsWith(COUNT))).toHaveLength(1);
    expect(vm.courseTasks.items.value.map((t) => t.taskName)).toHaveLength(10);
    expect([vm.courseUnfinishedCount.value, vm.homeworkUnfinishedCount.value]).toEqual([4, 120]);
    expect([
      vm.courseTasks.scrollController.hasMore.value,
      vm.homeworkTasks.scrollController.hasMore.value,
    ]).toEqual([true, false]);

    // `loadMore` is not awaited; `settle` gives its request time to go out before the bodies are
    // read.
    vm.courseTasks.scrollController.loadMore();
    await settle();
    expect(bodiesTo(TASKS).at(-1)).toEqual({ pageNum: '2', pageSize: '10' });
  });

  it('shows the error of the selected list only, and a failed count leaves the badges', async () => {
    const vm = await loaded({
      tasks: envelope(50001, 'busy'),
      count: envelope(0, '', { taskUnStudyCount: 2 }),
    });
    // The course tab is selected at the start, so its failure is the one shown; `initData` still
    // resolves.
    expect([vm.isError.value, vm.courseTasks.items.value]).toEqual([true, []]);
    vm.changeTab(TaskCenterTab.homework);
    expect(vm.isError.value).toBe(false);

    // The second load clears the course error. Its failed count returns before either badge is
    // written, so they keep 2 and 0 from the first load, where the missing homework count was read
    // as 0.
    b.http.reply(TASKS, tasks(2, 2)).reply(COUNT, envelope(50001, 'busy'));
    await vm.initData();
    expect([vm.courseTasks.isError.value, vm.courseTasks.items.value.length]).toEqual([false, 2]);
    expect([vm.courseUnfinishedCount.value, vm.homeworkUnfinishedCount.value]).toEqual([2, 0]);
  });

  it('reads a total of 10 as one page', async () => {
    // A full page alone does not mean more: 10 rows of 10 leave nothing to fetch.
    const vm = await loaded({ tasks: tasks(10, 10) });
    expect(vm.courseTasks.scrollController.hasMore.value).toBe(false);
  });

  it('reloads on its return after opening the host, once', async () => {
    const vm = await loaded();
    // No host page was opened yet, so this return sends nothing and the count stays at the first
    // load's one request.
    vm.onResumed();
    expect(bodiesTo(TASKS)).toHaveLength(1);
    // Type 5 opens in the host and sets `needReload`. The first return clears it and loads, the
    // second finds it cleared: 1 + 1 = 2 requests per list.
    vm.onHomeworkTap(homeworkItem({ homeworkType: 5 }));
    vm.onResumed();
    vm.onResumed();
    await settle();
    expect(bodiesTo(TASKS)).toHaveLength(2);
    expect(bodiesTo(HOMEWORK)).toHaveLength(2);
  });

  it('cancels its requests when it goes, and takes nothing that still arrives', async () => {
    // The held reply keeps the task request pending, so there is something to cancel.
    b.http.transport.reply(TASKS, { hold: true });
    const vm = new TaskCenterViewModel();
    const run = vm.initData();
    await settle();
    const [held] = b.http.transport.sentTo(TASKS);
    vm.onDisposed();
    expect(held.signal?.aborted).toBe(true);
    // Shows that cancelling ends the load instead of leaving `initData` waiting; the cancelled
    // request must not count as a failed one.
    await run;
    expect(vm.courseTasks.isError.value).toBe(false);
  });
});

describe('reading the replies', () => {
  it('reads leniently and skips list items that are no objects', async () => {
    // The numeric `taskId` is no text and falls back to the empty item's value, 3.9 is cut to 3,
    // the texts "11" and "true" are converted, and the row "x" is dropped.
    const vm = await loaded({
      tasks: envelope(0, '', {
        totalCount: '11',
        list: [{ taskId: 7, videoDuration: '12', questionCount: 3.9, status: 2, finishedFlag: 'true' }, 'x'],
      }),
      homework: envelope(0, '', { list: [{ homeworkType: '5', topicIdList: [301, 'b'], questionCount: 8 }] }),
    });
    expect(vm.courseTasks.items.value).toEqual([
      { ...EMPTY_TASK_ITEM, videoDuration: '12', questionCount: '3', status: 2, finishedFlag: true },
    ]);
    expect(vm.courseTasks.cursor.total).toBe(11);
    expect(vm.homeworkTasks.items.value[0]).toMatchObject({
      homeworkType: 5,
      topicIdList: [301, 'b'],
      questionCount: 8,
    });
  });

  it('makes a task it cannot convert the empty card, and says so in the log', () => {
    const log = LogKit.create('test');
    // The double cast gets a null past the type checker, to make the conversion throw.
    const broken = new TaskItemResponse({ taskName: 'kept?', videoDuration: null as unknown as number });
    // The whole card is replaced, not just the failing field: the readable `taskName` is lost too.
    expect(toTaskItem(broken, log)).toEqual(EMPTY_TASK_ITEM);
    expect(b.lines.some((l) => l.includes('转换课程任务数据失败: TypeError'))).toBe(true);
  });
});

/**
 * Tests further up use these builders as well; that works because test bodies run after the module
 * has been evaluated.
 */
const task = (t: Partial<TaskItem>): TaskItem => ({ ...EMPTY_TASK_ITEM, lessonId: 'L1', taskId: 'T1', ...t });
const homeworkItem = (h: Partial<HomeWorkItem>): HomeWorkItem => ({
  title: '',
  closingAt: '',
  status: 0,
  homeworkId: 'H1',
  expiredUnFinished: false,
  homeworkType: 2,
  topicIdList: [],
  questionCount: 0,
  ...h,
});

describe('opening a card', () => {
  // Status 2 is the done one and wins over `finishedFlag`: a finished task that is done still
  // opens its report, any other finished task only gives the toast.
  it.each<[string, Partial<TaskItem>, unknown[] | 'toast']>([
    ['finished and not done', { finishedFlag: true, status: 0 }, 'toast'],
    [
      'finished and done',
      { finishedFlag: true, status: 2 },
      ['/course/course_report', { lessonId: 'L1', taskId: 'T1' }],
    ],
    ['done', { status: 2 }, ['/course/course_report', { lessonId: 'L1', taskId: 'T1' }]],
    [
      'not started',
      { status: 0 },
      ['/course/course_detail', { lessonId: 'L1', taskId: 'T1', status: 0, extras: {} }],
    ],
    [
      'of another status',
      { status: 1 },
      ['/course/course_detail', { lessonId: 'L1', taskId: 'T1', status: 1, extras: {} }],
    ],
  ])('a course task %s', async (_, fields, expected) => {
    const vm = new TaskCenterViewModel();
    vm.onCourseTaskTap(task(fields));
    await settle();
    // The click is reported before the branches, so an expired task sends it too.
    expect(b.host.calls.filter((c) => c.method === 'postEvent').map((c) => c.args)).toEqual([
      { eventName: 'home_assignmentTask_click', params: {} },
    ]);
    if (expected === 'toast') {
      expect([b.toasts, pushed()]).toEqual([['Task expired, cannot answer'], []]);
    } else {
      expect([b.toasts, pushed()]).toEqual([[], [expected]]);
    }
  });

  // `status` is null in the expected form when the player opens without one, as for done homework.
  // The type is matched loosely because the helper does not know its row's type.
  const player = (status?: number) => [
    '/homework/main',
    {
      homeworkId: 'H1',
      homeworkType: expect.any(Number),
      isReview: false,
      index: 0,
      isLearnAgain: false,
      status: status ?? null,
    },
  ];
  const host = (type: string) => ['host', '/homework/special', { homeworkId: 'H1', homeworkType: type }];

  // Type 5 goes to the host whatever its status. Otherwise undone homework opens the player with
  // its status. Done homework of type 2 or 6 opens the player without one, even with topics; other
  // done types open the result of the first topic, 301 of [301, 302], or nothing when the list is
  // empty.
  it.each<[number, number, unknown[], unknown[] | null, boolean]>([
    // type, status, topics, opens, reloads on return
    [2, 2, [], player(), false],
    [6, 2, [301], player(), false],
    [3, 2, [301, 302], ['/homework/result', { topicId: '301', guid: '' }], false],
    [3, 2, [], null, false],
    [5, 2, [], host('5'), true],
    [5, 0, [], host('5'), true],
    [2, 0, [], player(0), false],
    [3, 1, [301], player(1), false],
    [6, 0, [], player(0), false],
  ])(
    'a homework of type %i and status %i with topics %j',
    async (homeworkType, status, topicIdList, opens, reloads) => {
      const vm = new TaskCenterViewModel();
      vm.onHomeworkTap(homeworkItem({ homeworkType, status, topicIdList }));
      await settle();
      expect(b.host.calls.filter((c) => c.method === 'postEvent').map((c) => c.args)).toEqual([
        { eventName: 'home_homeworkTask_click', params: {} },
      ]);
      // A null row still reports the click but pushes no route.
      expect(pushed()).toEqual(opens ? [opens] : []);
      expect(vm.needReload).toBe(reloads);
    },
  );
});
