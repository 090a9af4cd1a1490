/*
 * Checks the delivery rules of the event bus with the shared event classes. The class given to
 * `send` and `listen` is the topic, and an event reaches only those who listen at that moment. The
 * last case pins the text that an event writes to the log.
 */
import { describe, expect, it } from 'vitest';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import {
  HomeReloadEvent,
  HomeReloadType,
  MainContentReloadEvent,
  PinCodeErrorEvent,
  TabItemType,
  TabVisibilityEvent,
  TaskCenterReloadEvent,
} from './common_events';

describe('shared events', () => {
  it('reach only the listeners of their own class', () => {
    const home: HomeReloadType[] = [];
    const tabs: TabItemType[] = [];
    EventBusKit.listen(HomeReloadEvent, (e) => home.push(e.type));
    EventBusKit.listen(TabVisibilityEvent, (e) => tabs.push(e.tabType));
    EventBusKit.send(HomeReloadEvent, new HomeReloadEvent(HomeReloadType.recommend));
    // Nobody listens for this class, so neither list may grow.
    EventBusKit.send(MainContentReloadEvent, new MainContentReloadEvent());
    EventBusKit.send(TabVisibilityEvent, new TabVisibilityEvent(TabItemType.exam));
    expect(home).toEqual([HomeReloadType.recommend]);
    expect(tabs).toEqual([TabItemType.exam]);
  });

  it('are lost when sent while nobody listens', () => {
    const got: unknown[] = [];
    // Sent before `listen` on purpose: the bus keeps nothing for later listeners, which is why
    // `sendChatEvent` stores an event itself.
    EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent());
    EventBusKit.listen(TaskCenterReloadEvent, (e) => got.push(e));
    expect(got).toEqual([]);
  });

  it('write the room-code refusal for the log', () => {
    expect(String(new PinCodeErrorEvent('123456', 'wrong code'))).toBe(
      'PinCodeErrorEvent(pinCode: 123456, errorMessage: wrong code)',
    );
  });
});
