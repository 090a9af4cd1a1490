/*
 * Runs HomeTabViewModel against a fake backend: how it loads its five sections, what a failed
 * request leaves behind, which event reloads which section, and what the language picker and the
 * avatar do. A test scripts replies by path, starts a view-model, then reads its values or the log
 * of requests sent. The backend and the view-model are module variables, set up before each test
 * and taken down after it. Most tests start through one helper that loads everything once and
 * empties the log, so what they see afterwards is their own doing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Base64Kit } from '../../../framework/foundation/convert/base64_kit';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { RouteMap } from '../../../framework/foundation/router/route_map';
import {
  envelope,
  removeFakeBackend,
  settle,
  type FakeBackend,
  type FakeReply,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import {
  ScanDispatchKit,
  ScanDispatchResult,
} from '../../../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { UserInfo } from '../../../comp_common/mediator/data/user_info';
import {
  HomeReloadEvent,
  HomeReloadType,
  TabItemType,
  TabVisibilityEvent,
} from '../../../comp_common/mediator/events/common_events';
import { ClassroomIndexRoute } from '../../../comp_common/mediator/routes/classroom_routes';
import { UserServiceKit, type IUserService } from '../../../comp_common/mediator/services/user_service';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import { backendWithTabs } from '../../testing/school_flags';
import { HomeTabViewModel, LANGUAGE_APPLY_DELAY_MS } from './home_tab_viewmodel';

/**
 * The log is read by cutting each url after this prefix, which leaves the bare path, for example
 * "hw/taskCenter/app/myTask".
 */
const API = 'tavo-api-v3/api/';
const LESSON = 'hw/course/getSuggestLesson';
const WORDS = 'reciteWord/listLessonWordDailyHomePage';
const WRONG_BOOK = 'errorbook/aicourse/module';
const TASKS = 'hw/taskCenter/app/myTask';
const VIDEOS = 'hw/hwExpandCourse/course/list';
/**
 * The order counts: whole request logs are compared with this list, so it states the sequence in
 * which the view-model has to ask. It also filters the log, so requests to other paths don't
 * disturb the comparison.
 */
const SECTIONS = [LESSON, WORDS, WRONG_BOOK, TASKS, VIDEOS];

const ok = (data: unknown) => envelope(0, '', data);
/**
 * Builds a video reply from ids: videos('a', 'b') has a totalCount of "2", as a string, and
 * entries named "V a" and "V b"; videos() has "0" and an empty list.
 */
const videos = (...ids: string[]) =>
  ok({
    totalCount: String(ids.length),
    list: ids.map((id) => ({
      expandCourseId: id,
      resourceName: `V ${id}`,
      coverUrl: `c/${id}`,
      fileUrl: `f/${id}`,
    })),
  });

let b: FakeBackend;
let vm: HomeTabViewModel | null;

/** Every section answers; a test scripts its own replies over these. */
function replyAll(over: Partial<Record<string, FakeReply>> = {}) {
  // Overrides are spread last and so win over the defaults. The 8 among the words is a number
  // between strings, and is expected back as text in the joined line.
  const replies: Record<string, FakeReply> = {
    [LESSON]: ok({ lessonId: 'L1', lessonName: '第1课' }),
    [WORDS]: ok({ list: ['你好', 8, '谢谢'], finishFlag: 1 }),
    [WRONG_BOOK]: ok({ questionCount: 2, sessionId: '', sessionStatus: 0 }),
    [TASKS]: ok({ taskList: [{ taskId: 't1', taskType: 1, taskName: 'Lesson task' }] }),
    [VIDEOS]: videos('a', 'b'),
    ...over,
  };
  // Replies are set path by path, so a test can call this again midway to change what later
  // requests get.
  for (const [path, reply] of Object.entries(replies)) b.http.reply(path, reply!);
}

/** The sections asked for since the last clear, in order. */
const asked = () =>
  b.http.sent.map((r) => r.url.slice(r.url.indexOf(API) + API.length)).filter((p) => SECTIONS.includes(p));

/**
 * Brings a view-model to a loaded state. The awaited refresh completes a full round before the log
 * is cleared, so the requests logged afterwards come from the test's own steps. The result is
 * stored in vm too, which lets afterEach dispose it.
 */
async function started(): Promise<HomeTabViewModel> {
  vm = new HomeTabViewModel();
  vm.onInitialized();
  await settle();
  await vm.pullRefresh();
  b.http.clearSent();
  return vm;
}

beforeEach(async () => {
  b = await backendWithTabs();
  vm = null;
});
// The view-model is disposed while the fake backend is still in place. Timers and environment
// stubs are restored here as well, so a test that fails halfway doesn't pass them on to the next.
afterEach(() => {
  vm?.onDisposed();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  removeFakeBackend();
});

describe('loading', () => {
  it('shows at once, asks for the five sections one after the other and fills them', async () => {
    UserServiceKit.register({
      userInfo: async () => UserInfo.fromJson({ nickname: '小李' }),
    } as IUserService);
    const seen: string[] = [];
    // Assigned inside the promise executor below, which runs synchronously, so it is set before
    // the view-model starts.
    let releaseLesson!: () => void;
    replyAll({
      [LESSON]: { later: new Promise((r) => (releaseLesson = () => r(ok({ lessonName: '第1课' })))) },
    });
    vm = new HomeTabViewModel();
    vm.onInitialized();
    // Checked with no await after onInitialized: the page is in its result state before a single
    // reply has come.
    expect(vm.stateController.pageState.value.kind).toBe('result');
    // However long the lesson takes, nothing else is asked before its reply.
    for (let i = 0; i < 5; i++) await settle();
    // Copied before the release and compared further down, so that it shows the log as it was
    // while the lesson's reply was held back.
    seen.push(...asked());
    releaseLesson();
    for (let i = 0; i < 10; i++) await settle();

    expect(seen).toEqual([LESSON]);
    expect(asked()).toEqual(SECTIONS);
    // The paging values are strings, and toEqual tells "4" from 4, so sending numbers would fail
    // here.
    expect(b.http.sent.find((r) => r.url.endsWith(VIDEOS))!.data).toEqual({
      expandType: '1',
      pageNum: '1',
      pageSize: '4',
      sortType: '1',
    });
    // The three words come out as one line joined by full-width commas, and the wrong-book reply
    // with a questionCount of 2 turns the review card on.
    expect([
      vm.userInfo.value.nickname,
      vm.suggestLessonName.value,
      vm.wordContents.value,
      vm.homeWord.finishFlag,
      vm.showWrongBookEntry.value,
      vm.homeTask.value?.taskList.map((t) => t.taskId),
      vm.aiVideoList.value.map((v) => [v.videoId, v.title, v.videoUrl, v.coverUrl]),
    ]).toEqual([
      '小李',
      '第1课',
      '你好，8，谢谢',
      1,
      true,
      ['t1'],
      [
        ['a', 'V a', 'f/a', 'c/a'],
        ['b', 'V b', 'f/b', 'c/b'],
      ],
    ]);
  });

  it('without a user service greets the default record', async () => {
    replyAll();
    await started();
    expect(vm!.userInfo.value.nickname).toBe(UserInfo.defaultInstance.nickname);
  });

  it('after failures keeps the lesson, words and tasks, hides the review card and the culture section', async () => {
    replyAll();
    const model = await started();
    const fail = envelope(50001, 'busy');
    replyAll({ [LESSON]: fail, [WORDS]: fail, [WRONG_BOOK]: fail, [TASKS]: fail, [VIDEOS]: fail });
    await model.pullRefresh();
    // The lesson, words and tasks still hold the first round's values, while wrongBookEntry has
    // gone back to null. The two videos are kept as well, although their section is hidden.
    expect([
      model.suggestLessonName.value,
      model.wordContents.value,
      model.homeTask.value?.taskList.length,
      model.wrongBookEntry.value,
      model.showWrongBookEntry.value,
      model.showCulture.value,
      model.aiVideoList.value.length,
    ]).toEqual(['第1课', '你好，8，谢谢', 1, null, false, false, 2]);

    // An empty list brings the section back with the videos it had.
    replyAll({ [VIDEOS]: videos() });
    await model.pullRefresh();
    expect([model.showCulture.value, model.aiVideoList.value.length]).toEqual([true, 2]);
  });
});

describe('events', () => {
  it('reloads every section in order when the home tab shows, and ignores other tabs', async () => {
    replyAll();
    await started();
    // The other tab comes first: as the log is still empty after it, the requests seen later can
    // only stem from the home event.
    EventBusKit.send(TabVisibilityEvent, new TabVisibilityEvent(TabItemType.learning));
    await settle();
    expect(asked()).toEqual([]);
    EventBusKit.send(TabVisibilityEvent, new TabVisibilityEvent(TabItemType.home));
    // Each request waits for the reply to the one before, so a single settle may not reach the
    // fifth.
    for (let i = 0; i < 10; i++) await settle();
    expect(asked()).toEqual(SECTIONS);
  });

  it.each([
    [HomeReloadType.recommend, WORDS],
    [HomeReloadType.wrongBook, WRONG_BOOK],
    [HomeReloadType.taskList, TASKS],
  ])('a %s reload asks for its own section only', async (type, path) => {
    replyAll();
    await started();
    EventBusKit.send(HomeReloadEvent, new HomeReloadEvent(type));
    // Only one request is expected, so one settle is enough, unlike the reload of all five
    // sections.
    await settle();
    expect(asked()).toEqual([path]);
  });

  it('once disposed hears no event, leaves no channel and drops a pending language change', async () => {
    vi.useFakeTimers();
    const switchLanguage = vi.spyOn(LanguageKit, 'switchLanguage');
    replyAll();
    const model = new HomeTabViewModel();
    model.onInitialized();
    // Lets the start-up run to its end first, so the language pick is the only thing pending when
    // the view-model is disposed.
    await vi.runAllTimersAsync();
    model.setSelectedLang(LanguageType.ja);
    model.onDisposed();
    // It is disposed already; null keeps afterEach from doing so a second time.
    vm = null;
    b.http.clearSent();
    // Waits twice the delay, so a change that had survived the disposal would have been applied by
    // now.
    await vi.advanceTimersByTimeAsync(LANGUAGE_APPLY_DELAY_MS * 2);
    expect(switchLanguage).not.toHaveBeenCalled();
    expect([EventBusKit.hasChannel(TabVisibilityEvent), EventBusKit.hasChannel(HomeReloadEvent)]).toEqual([
      false,
      false,
    ]);
    EventBusKit.send(HomeReloadEvent, new HomeReloadEvent(HomeReloadType.taskList));
    await vi.runAllTimersAsync();
    expect(asked()).toEqual([]);
  });
});

describe('the landscape header', () => {
  it('marks a picked language at once and applies both picks in order 300 ms later, host included', async () => {
    replyAll();
    const model = await started();
    const switchLanguage = vi.spyOn(LanguageKit, 'switchLanguage');
    // Faked only after the view-model has loaded, so the start-up runs on real timers and just the
    // delay of the picks is stepped by hand.
    vi.useFakeTimers();
    model.setSelectedLang(LanguageType.fr);
    model.setSelectedLang(LanguageType.ar);
    expect(model.selectedLang.value).toBe(LanguageType.ar);
    // At 299 ms the app is still on English although the picker already marks Arabic; the one
    // millisecond after that completes the delay.
    await vi.advanceTimersByTimeAsync(LANGUAGE_APPLY_DELAY_MS - 1);
    expect(LanguageKit.langType.value).toBe(LanguageType.en);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The texts of a language load on demand.
    await vi.waitFor(() => expect(LanguageKit.langType.value).toBe(LanguageType.ar));
    // The pick is also stored in the user settings, as its language code.
    expect(await CommonUserSettings.userLanguage.value()).toBe('ar');
    const told = b.host.calls
      .filter((c) => c.method === 'updateLanguage')
      .map((c) => (c.args as { languageCode: string }).languageCode);
    // The host hears a language only once the app is on it, and last where the app ended; whether the
    // first pick was still the app's when its texts came depends on how fast they load.
    expect(told.at(-1)).toBe('ar');
    // Two outcomes pass: ["ar"] alone if the second pick had taken over before the first one's
    // texts came, or ["fr", "ar"] if the app was on each in turn.
    expect(told.length === 1 || (told.length === 2 && told[0] === 'fr')).toBe(true);
    // The first pick was applied too, in order.
    expect(switchLanguage.mock.calls.map(([t]) => t)).toEqual([LanguageType.fr, LanguageType.ar]);
  });

  it('the avatar dispatches the demo room as a scanned middle-page link, and nothing without a room', async () => {
    // Makes the classroom route known to the router; its page draws nothing, since the test looks
    // at the dispatched link and not at a page.
    class ClassroomOnly extends RouteMap {
      initialize(): void {
        this.addRoute(ClassroomIndexRoute, { page: () => null });
      }
    }
    AppRouteKit.resetForTest();
    AppRouteKit.addRouteMap(new ClassroomOnly());
    const texts: string[] = [];
    ScanDispatchKit.resetForTest();
    // This dispatcher accepts every text and records it instead of opening anything, so the array
    // holds just what the avatar dispatched.
    ScanDispatchKit.addDispatcher({
      checkHandle: () => true,
      dispatchScanResult: async (text) => (texts.push(text), new ScanDispatchResult(true)),
    });
    replyAll();
    const model = await started();

    vi.stubEnv('VITE_CLASSROOM_DEMO_ROOM_CODE', '');
    await model.onAvatarClick();
    expect(texts).toEqual([]);

    vi.stubEnv('VITE_CLASSROOM_DEMO_ROOM_CODE', '888888');
    await model.onAvatarClick();
    expect(texts).toHaveLength(1);
    // The second argument is a base for a relative link, which URL could not parse alone; an
    // absolute link ignores it.
    const url = new URL(texts[0], 'https://web.example/');
    expect(url.pathname.endsWith('/h5/middle-page.html')).toBe(true);
    // The in-app target travels Base64-encoded in the zpath parameter; decoded, it is the
    // classroom path with the room code as pinCode.
    expect(Base64Kit.decodeAsString(url.searchParams.get('zpath')!)).toBe('/classroom/index?pinCode=888888');
  });
});
