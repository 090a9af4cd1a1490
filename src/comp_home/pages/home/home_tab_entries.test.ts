/*
 * Tests what a tap on each of several home tab entries opens and which analytics events it counts.
 * Pushes are caught by a spy and events are read from the fake host's calls, so the checks compare
 * plain paths, arguments and names. The translate tests also listen on the event bus and change
 * the tabs the school has. Backend and view-model are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import {
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { TavoPermissionManager } from '../../../comp_common/foundation/permission/tavo_permission';
import { analyticsEvents } from '../../../comp_common/foundation/track/testing/analytics_events';
import { ChangeTabEvent, ChatEvent } from '../../../comp_common/mediator/events/common_events';
import { takeUnheardChatEvent } from '../../../comp_common/mediator/events/chat_tab_event';
import { HomeTaskModel, HomeWordBody, WrongBookEntryModel } from '../../api/home_tab_data';
import { routeForm } from '../../../comp_common/testing/route_form';
import { ALL_TABS, backendWithTabs, type FlagName } from '../../testing/school_flags';
import {
  openDailyWords,
  openSuggestLesson,
  openTask,
  openWrongBookReview,
  translate,
} from './home_tab_entries';
import { HomeTabViewModel } from './home_tab_viewmodel';

let b: FakeBackend;
let push: MockInstance<typeof AppRouteKit.push>;
let vm: HomeTabViewModel;

beforeEach(async () => {
  b = await backendWithTabs();
  push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
  vm = new HomeTabViewModel();
});
// The view-model is created by hand here, so it is also disposed by hand, while the backend is
// still installed.
afterEach(() => {
  vm.onDisposed();
  removeFakeBackend();
});

const opened = () => push.mock.calls.map(([r]) => routeForm(r));
/**
 * Names only, in the order posted; it reads the current b, so a test that replaces the backend
 * sees just the events of the new one.
 */
const events = () => analyticsEvents(b.host.calls).map(([name]) => name);
const TWELVE = Array.from({ length: 12 }, (_, i) => `w${i}`);

describe('the day words card opens by the finish flag', () => {
  // Columns: finish flag, events counted, routes opened. The twelve words go to the list page as
  // the text "12" but to the result and game pages as the number 12. Only the game receives the
  // session id; the result gets an empty one. Flag 7 matches no case: the tap is counted and
  // nothing opens.
  it.each<[number, string[], unknown[][]]>([
    [
      0,
      ['home_dailyVocabulary_click'],
      [['/learn_word/list', { title: '首页推荐', lessonId: '', wordCount: '12' }]],
    ],
    [
      1,
      ['home_dailyVocabulary_click', 'home_dailyVocabulary_complete_browse'],
      [
        [
          '/learn_word/result',
          { sessionId: '', correctCount: 0, totalCount: 12, userLanguage: '', isHomeRecommend: true },
        ],
      ],
    ],
    [
      2,
      ['home_dailyVocabulary_click'],
      [['/learn_word/game', { sessionId: 's9', wordCount: 12, userLanguage: '', isHomeRecommend: true }]],
    ],
    [7, ['home_dailyVocabulary_click'], []],
  ])('flag %s', async (finishFlag, counted, routes) => {
    vm.homeWord = HomeWordBody.fromJson({ list: TWELVE, finishFlag, sessionId: 's9' });
    openDailyWords(vm);
    await Promise.resolve();
    expect(opened()).toEqual(routes);
    expect(events()).toEqual(counted);
  });
});

// Status 0 starts a new practice and ignores the session id even though the entry has one; status
// 1 opens the result of that session.
it.each<[string, unknown, unknown[]]>([
  [
    'not begun',
    { sessionStatus: 0, sessionId: 's1' },
    ['/hsk/wrong_practice', { practiceSource: 3, previewQuestionId: '' }],
  ],
  [
    'under way',
    { sessionStatus: 1, sessionId: 's1' },
    ['/hsk/wrong_practice_result', { sessionId: 's1', practiceSource: 3 }],
  ],
])('a review %s opens %j', (_, entry, route) => {
  vm.wrongBookEntry.value = WrongBookEntryModel.fromJson(entry as Record<string, unknown>);
  openWrongBookReview(vm);
  expect(opened()).toEqual([route]);
  expect(events()).toEqual(['home_reviewQuestions_click']);
});

describe('tasks and the suggested lesson', () => {
  // Columns: the task, the route expected and the second event, which follows home_task_click.
  // Homework type 5 has a host route, where the type travels as text; type 3 has none, so the
  // app's own homework page opens with the type as a number.
  it.each<[string, Record<string, unknown>, unknown[], string]>([
    [
      'a lesson task',
      { taskType: 1, taskId: 't1', lessonId: 'L1' },
      ['/course/course_detail', expect.objectContaining({ lessonId: 'L1', taskId: 't1' })],
      'home_assignmentTask_click',
    ],
    [
      'a homework the host shows',
      { taskType: 2, taskId: 'hw-1', homeworkType: 5 },
      ['host', '/homework/special', { homeworkId: 'hw-1', homeworkType: '5' }],
      'home_homeworkTask_click',
    ],
    [
      'a homework the app plays',
      { taskType: 2, taskId: 'hw-3', homeworkType: 3 },
      ['/homework/main', expect.objectContaining({ homeworkId: 'hw-3', homeworkType: 3, index: 0 })],
      'home_homeworkTask_click',
    ],
  ])('%s', (_, json, route, kind) => {
    openTask(HomeTaskModel.fromJson(json));
    expect(opened()).toEqual([route]);
    expect(events()).toEqual(['home_task_click', kind]);
  });

  // Both paths meet in openLesson with an empty id: the view-model has no suggested lesson loaded,
  // and the task carries no lessonId. Hence two toasts and no route.
  it('a lesson without its id toasts instead of opening', () => {
    openSuggestLesson(vm);
    openTask(HomeTaskModel.fromJson({ taskType: 1, taskId: 't1' }));
    expect(opened()).toEqual([]);
    expect(b.toasts).toEqual(['Failed to load, please try again', 'Failed to load, please try again']);
  });
});

describe('translate selects the chat tab where the school has one', () => {
  // The number is the chat tab's place among the granted tabs, counted from 0. Without the exam
  // tab only home, learning and game come before it, so 4 becomes 3; with home alone before it, it
  // is 1. Null stands for a school with no chat tab.
  it.each<[string, FlagName[], number | null]>([
    ['every tab', ALL_TABS, 4],
    ['no exam tab', ['home', 'learning', 'game', 'question', 'mine'], 3],
    ['home and chat only', ['home', 'question'], 1],
    ['no chat tab', ['home', 'learning', 'exam', 'mine'], null],
  ])('%s', async (_, on, index) => {
    // Replaces the backend of beforeEach with one that has this case's tabs. The permission update
    // has to follow it, so that the tab index is worked out from the new flags.
    b = await backendWithTabs(on);
    await TavoPermissionManager.update();
    // Both listeners write to one array, which makes the order visible: the chat has to hear the
    // request before its tab is selected.
    const heard: string[] = [];
    const chat = EventBusKit.listen(ChatEvent, (e) => heard.push(`chat:${e.text}`));
    const tab = EventBusKit.listen(ChangeTabEvent, (e) => heard.push(`tab:${e.index}`));
    translate();
    // Cancelled before the checks, so that no listener stays on the bus; the next tests depend on
    // no chat listening.
    chat.cancel();
    tab.cancel();
    // Without a chat tab the chat event is still sent; only the tab change is left out.
    expect(heard).toEqual(index === null ? ['chat:translate'] : ['chat:translate', `tab:${index}`]);
    expect(events()).toEqual(['home_translate_click']);
  });

  // Here nothing listens for ChatEvent when translate() runs. The request is kept only if a chat
  // tab exists that could pick it up later; otherwise it is dropped.
  it.each<[string, FlagName[], boolean]>([
    ['kept for the chat tab', ALL_TABS, true],
    ['dropped without a chat tab', ['home', 'learning', 'exam', 'mine'], false],
  ])('before any chat listens the request is %s', async (_, on, kept) => {
    b = await backendWithTabs(on);
    await TavoPermissionManager.update();
    translate();
    expect(takeUnheardChatEvent()?.text ?? null).toBe(kept ? 'translate' : null);
  });

  it('a chat that listens hears the request at once and nothing is kept', async () => {
    await TavoPermissionManager.update();
    // An empty listener is enough: that a chat listens at all decides between delivering the
    // request and keeping it.
    const chat = EventBusKit.listen(ChatEvent, () => undefined);
    translate();
    chat.cancel();
    expect(takeUnheardChatEvent()).toBeNull();
  });
});
