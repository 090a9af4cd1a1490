/*
 * Runs `MainViewModel` against a fake backend and checks its tabs, its selected index, the events
 * it hears and sends, and its page-time tracking. `start` sets up the backend, then the
 * view-model, and waits until the first tab list is in. From there the tests act through
 * `changeTab`, the event bus or a cell's tap, and read the signals, the requests sent and the
 * analytics calls. `b`, `vm` and `seen` are shared by the helpers, so `start` has to run before
 * `flagRequests`, `events` or the clean-up use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VNode } from 'preact';
import { AsyncStateError, AsyncStateResult } from '../../../framework/architecture/viewmodel/view_model';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import {
  ChangeTabEvent,
  KeyboardVisibilityEvent,
  MainContentReloadEvent,
  TabItemType,
  TabVisibilityEvent,
} from '../../../comp_common/mediator/events/common_events';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import {
  removeFakeBackend,
  settle,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { TavoTrackManager } from '../../../comp_common/foundation/track/tavo_track_manager';
import { analyticsEvents } from '../../../comp_common/foundation/track/testing/analytics_events';
import { backendWithTabs, PERMISSION_PATH, type FlagName } from '../../testing/school_flags';
import { MainViewModel, type MainViewModelDeps } from './main_tab_viewmodel';

let b: FakeBackend;
let vm: MainViewModel;
let seen: TabItemType[];

/**
 * The backend comes first because `onInitialized` starts the fetch at once. Dependencies not given
 * keep their defaults, so the tabs come from the real generator.
 */
async function start(on?: FlagName[], deps: Partial<MainViewModelDeps> = {}): Promise<MainViewModel> {
  b = await backendWithTabs(on);
  vm = new MainViewModel(deps);
  vm.onInitialized();
  // The tab cells' code loads with the first tab list.
  await vi.dynamicImportSettled();
  await settle();
  return vm;
}

/**
 * The fetch made by `start` counts too, so a test begins at 1.
 */
const flagRequests = () => b.http.sent.filter((r) => r.url.endsWith(PERMISSION_PATH)).length;
const events = () => analyticsEvents(b.host.calls);

beforeEach(() => {
  // Only the clock is faked: timers stay real, so awaited work still goes on, while
  // `advanceTimersByTime` sets the durations tracked.
  vi.useFakeTimers({ toFake: ['Date'] });
  TavoTrackManager.resetForTest();
  EventBusKit.resetForTest();
  seen = [];
  EventBusKit.listen(TabVisibilityEvent, (e) => seen.push(e.tabType));
});

afterEach(() => {
  // The last test has disposed it already, so disposal has to bear a second call.
  vm.onDisposed();
  vi.useRealTimers();
  removeFakeBackend();
});

describe('MainViewModel', () => {
  it('shows the tabs the school grants, and a tab change event selects and announces one', async () => {
    await start(['home', 'learning', 'mine']);
    expect(vm.stateController.pageState.value).toBeInstanceOf(AsyncStateResult);
    expect(vm.tabItems.value.map((t) => t.type)).toEqual(['home', 'learning', 'mine']);
    EventBusKit.send(ChangeTabEvent, new ChangeTabEvent(2));
    expect(vm.currentIndex.value).toBe(2);
    // One entry only: the first tab, selected by default, is not announced when the tabs arrive.
    expect(seen).toEqual([TabItemType.mine]);
  });

  it('records an index beyond the tabs but tracks and announces nothing', async () => {
    await start(['home', 'mine']);
    // The index is stored before the tab is looked up; with two tabs, 5 finds none and the method
    // returns there.
    vm.changeTab(5);
    expect(vm.currentIndex.value).toBe(5);
    expect(seen).toEqual([]);
  });

  it("without a token shows the interface language's error text and keeps the tabs it had", async () => {
    await start(['home', 'mine']);
    await LanguageKit.updateCurrentLang(LanguageType.ar);
    const before = vm.tabItems.value;
    await CommonUserSettings.userToken.emit('');
    await vm.handleAppPremission();
    const state = vm.stateController.pageState.value as AsyncStateError;
    expect(state).toBeInstanceOf(AsyncStateError);
    expect(state.error).toBe('فشل التحميل، يرجى المحاولة مرة أخرى');
    // The same array, not an equal one: an empty list shows the error and returns before
    // `tabItems` is assigned.
    expect(vm.tabItems.value).toBe(before);
  });

  it('tracks the time on the learning and chat tabs, and counts a visit of the chat', async () => {
    await start();
    vm.changeTab(1);
    vi.advanceTimersByTime(2_400);
    vm.changeTab(0);
    vm.changeTab(4);
    vi.advanceTimersByTime(3_000);
    vm.changeTab(5);
    vi.advanceTimersByTime(5_000);
    vm.changeTab(0);
    await settle();
    // A stay is reported when the next tab change stops the tracker, in whole seconds: 2,400 ms
    // gives "2". The chat's click is posted on entry, so it precedes its own time of 3 s. The 5 s
    // on the "mine" tab leave no event, as only learning and chat start a tracking.
    expect(events()).toEqual([
      ['predefine_page_alive', { title: 'tab_course_module', duration: '2', description: '主线课程页面' }],
      ['tab_ai_question_click', {}],
      ['predefine_page_alive', { title: 'tab_ai_question_module', duration: '3', description: 'AI问题页面' }],
    ]);
    expect(seen).toEqual(['learning', 'home', 'question', 'mine', 'home']);
  });

  it('after a logout fetches the tabs again on the next resume only, once, from the first tab', async () => {
    await start();
    vm.changeTab(3);
    EventBusKit.send(MainContentReloadEvent, new MainContentReloadEvent());
    await settle();
    // The logout event only sets `needReload`: still one request, and the fourth tab stays
    // selected.
    expect([flagRequests(), vm.currentIndex.value]).toEqual([1, 3]);
    vm.reloadMainContent();
    vm.reloadMainContent();
    await settle();
    // The first call clears the flag before its fetch ends, so the second returns at once: two
    // requests, not three.
    expect([flagRequests(), vm.currentIndex.value]).toEqual([2, 0]);
    vm.reloadMainContent();
    await settle();
    expect(flagRequests()).toBe(2);
  });

  it('hides the bar while the keyboard is up', async () => {
    await start();
    EventBusKit.send(KeyboardVisibilityEvent, new KeyboardVisibilityEvent(true));
    expect(vm.showBottomBar.value).toBe(false);
    EventBusKit.send(KeyboardVisibilityEvent, new KeyboardVisibilityEvent(false));
    expect(vm.showBottomBar.value).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'the game tab ends the tracking, asks for the camera (granted %s) and opens the sheet %i times',
    async (granted, opened) => {
      const openJoinClassroom = vi.fn(async () => undefined);
      await start(undefined, { requestCamera: async () => granted, openJoinClassroom });
      // Starts a tracking on the learning tab, so that the tap has one to end.
      vm.changeTab(1);
      vi.advanceTimersByTime(1_000);
      const game = vm.tabItems.value[2];
      expect(game.type).toBe(TabItemType.game);
      // A tap on the cell, as the bar delivers it.
      (game.itemBuilder(game, false) as VNode<{ onTap: (i: number) => void }>).props.onTap(2);
      await settle();
      expect(openJoinClassroom).toHaveBeenCalledTimes(opened);
      // The tap stops the tracker before it asks for the camera, so both rows report the one stay.
      // It never goes through `changeTab`, so index 1 remains.
      expect(events().map(([name]) => name)).toEqual(['predefine_page_alive']);
      expect(vm.currentIndex.value).toBe(1);
    },
  );

  it('once disposed hears no events and ignores a fetch that ends afterwards', async () => {
    await start(['home', 'mine']);
    const before = vm.tabItems.value;
    // Left unawaited, so that disposal falls while the fetch is under way; the promise must still
    // settle, or the await below would hang.
    const late = vm.handleAppPremission();
    vm.onDisposed();
    await late;
    EventBusKit.send(ChangeTabEvent, new ChangeTabEvent(1));
    EventBusKit.send(KeyboardVisibilityEvent, new KeyboardVisibilityEvent(true));
    expect([vm.tabItems.value, vm.currentIndex.value, vm.showBottomBar.value]).toEqual([before, 0, true]);
    expect(EventBusKit.hasChannel(ChangeTabEvent)).toBe(false);
  });
});
