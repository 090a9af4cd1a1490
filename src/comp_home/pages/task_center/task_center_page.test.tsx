import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import {
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { TaskCenterReloadEvent } from '../../../comp_common/mediator/events/common_events';
import { mountApp } from '../../../comp_common/testing/mount_app';
import { HomeCompRouteMap, TaskCenterRoute } from '../../home_comp_route';

const TASKS = 'hw/taskCenter/queryTaskList';

let b: FakeBackend;
let root: HTMLElement;
beforeEach(async () => {
  (window as any).happyDOM.setViewport({ width: 375, height: 812 });
  b = installFakeBackend();
  AppRouteKit.addRouteMap(new HomeCompRouteMap());
  ({ root } = await mountApp());
});
afterEach(removeFakeBackend);

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const taskRequests = () => b.http.transport.sentTo(TASKS).length;
/** The page's code is fetched on first use, which takes a while on a busy machine. */
const LOADED = { timeout: 10_000 };

it('reloads on the reload event while it shows, and stops listening when it goes', async () => {
  await act(async () => void AppRouteKit.push(new TaskCenterRoute()));
  await vi.waitFor(async () => {
    await settle();
    expect(root.querySelector('[data-testid="task-center-page"]')).not.toBeNull();
    expect(taskRequests()).toBe(1);
  }, LOADED);

  await act(() => EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent()));
  await settle();
  expect(taskRequests()).toBe(2);

  await act(() => AppRouteKit.pop());
  // The page goes once its closing transition is over.
  await vi.waitFor(async () => {
    await settle();
    expect(root.querySelector('[data-testid="task-center-page"]')).toBeNull();
    expect(EventBusKit.hasChannel(TaskCenterReloadEvent)).toBe(false);
  }, LOADED);
  EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent());
  await settle();
  expect(taskRequests()).toBe(2);
});
