import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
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
import { componentRouteMap } from '../../../comp_common/mediator/component_manifest';
import { HomeCompApp } from '../../home_comp_app';
import { TaskCenterRoute } from '../../home_routes';

const TASKS = 'hw/taskCenter/queryTaskList';

// The route loads the page's code on demand; fetched here once, its first build is not timed with the test.
beforeAll(() => import('./task_center_page'), 30_000);

let b: FakeBackend;
let root: HTMLElement;
beforeEach(async () => {
  (window as any).happyDOM.setViewport({ width: 375, height: 812 });
  b = installFakeBackend();
  AppRouteKit.addRouteMap(await componentRouteMap(HomeCompApp));
  ({ root } = await mountApp());
});
afterEach(removeFakeBackend);

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const taskRequests = () => b.http.transport.sentTo(TASKS).length;
/** How long the page may take to show and to go on a busy machine. */
const BUSY = { timeout: 5_000 };

it('reloads on the reload event while it shows, and stops listening when it goes', async () => {
  await act(async () => void AppRouteKit.push(new TaskCenterRoute()));
  await vi.waitFor(async () => {
    await settle();
    expect(root.querySelector('[data-testid="task-center-page"]')).not.toBeNull();
    expect(taskRequests()).toBe(1);
    // The page listens from its mount on, which follows its first frame.
    expect(EventBusKit.hasChannel(TaskCenterReloadEvent)).toBe(true);
  }, BUSY);

  await act(() => EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent()));
  await vi.waitFor(async () => {
    await settle();
    expect(taskRequests()).toBe(2);
  }, BUSY);

  await act(() => AppRouteKit.pop());
  // The page goes once its closing transition is over.
  await vi.waitFor(async () => {
    await settle();
    expect(root.querySelector('[data-testid="task-center-page"]')).toBeNull();
    expect(EventBusKit.hasChannel(TaskCenterReloadEvent)).toBe(false);
  }, BUSY);
  EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent());
  await settle();
  expect(taskRequests()).toBe(2);
}, 15_000);
