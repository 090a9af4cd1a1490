/*
 * Runs a real navigator on fake timers and checks which lifecycle events and view-model calls a
 * page gets as others are pushed, popped, replaced or covered by a dialog. Each test begins with
 * page a mounted; the pages log into two shared arrays, one for lifecycle events and one for
 * view-models. Time moves only when a test advances it, which makes the 500 ms delay before a
 * pause or resume exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { AppRouteKit } from '../../foundation/router/app_route_kit';
import { NavRoute, type RouteFields } from '../../foundation/router/nav_route';
import { RouteMap } from '../../foundation/router/route_map';
import { PageRoute } from '../../foundation/router/navigator';
import { optString } from '../../foundation/convert/safe_json';
import { ViewModel, viewModels } from '../viewmodel/view_model';
import { LifecycleWidget } from './lifecycle';
import { NativeKit } from '../../system/native/native_kit';
import { mountNavigator } from '../../foundation/testing/mount_navigator';

const events: string[] = [];
const vmLog: string[] = [];

class PageVm extends ViewModel {
  constructor(readonly id: string) {
    super();
  }
  override onInitialized() {
    vmLog.push(`init ${this.id}`);
  }
  override onDisposed() {
    super.onDisposed();
    vmLog.push(`dispose ${this.id}`);
  }
}

class TestRoute extends NavRoute {
  constructor(readonly id: string) {
    super();
  }
  encode(): RouteFields {
    return { id: this.id };
  }
  static decode = (q: Record<string, string>) => new TestRoute(optString(q, 'id'));
}

class HomeRoute extends NavRoute {
  encode(): RouteFields {
    return {};
  }
}

function Page({ route, id }: { route: NavRoute; id: string }) {
  // The view-model belongs to the route object, not to the id: two routes with the same id get one
  // each.
  const vm = viewModels(route, () => new PageVm(id));
  const hook = (name: string) => () => events.push(`${name} ${vm.id}`);
  return (
    <LifecycleWidget
      observer={{
        onMounted: hook('mounted'),
        onPaused: hook('paused'),
        onResumed: hook('resumed'),
        onDisposed: hook('disposed'),
      }}
    >
      <p>page {id}</p>
    </LifecycleWidget>
  );
}

let root: HTMLElement;

/**
 * Advances the fake clock inside act, so that renders and effects set off by the timers are
 * applied before the next check. With 0 it runs only what is already due.
 */
async function step(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  // A phone held upright: portrait routes are pushed without waiting for the screen to turn.
  (window as any).happyDOM.setViewport({ width: 375, height: 812 });
  vi.useFakeTimers();
  // Both logs are emptied before the mount below, because mounting already records page a.
  events.length = 0;
  vmLog.length = 0;
  NativeKit.useTransportForTest({ invoke: async () => null, setCallHandler() {} });
  AppRouteKit.addRouteMap(
    new (class extends RouteMap {
      initialize() {
        this.addRoute(TestRoute, {
          path: '/t',
          page: (r) => <Page route={r} id={r.id} />,
          decoder: TestRoute.decode,
        });
        this.addRoute(HomeRoute, {
          path: '/home/index',
          page: (r) => <Page route={r} id="a" />,
          decoder: () => new HomeRoute(),
        });
      }
    })(),
  );
  // The host starts the app on its alias of the main page.
  AppRouteKit.router.startUrl = '/home/index?language=en';
  ({ root } = await mountNavigator('/launch/index?language=en'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('page lifecycle', () => {
  it('pauses the covered page 500 ms after a push and resumes it 500 ms after the pop', async () => {
    expect(events).toEqual(['mounted a']);
    void AppRouteKit.push(new TestRoute('b'));
    await step(0);
    expect(events).toEqual(['mounted a', 'mounted b']);
    // The covered page is checked again 500 ms after the push: at 499 ms nothing may be logged,
    // and one more millisecond brings the pause.
    await step(499);
    expect(events).not.toContain('paused a');
    await step(1);
    expect(events).toContain('paused a');

    await AppRouteKit.pop();
    await step(499);
    expect(events).not.toContain('resumed a');
    await step(1);
    expect(events).toContain('resumed a');
    // Now 900 ms after the pop, page b is gone. It was mounted and disposed once each, with no
    // pause or resume of its own.
    await step(400);
    expect(events.filter((e) => e.endsWith(' b'))).toEqual(['mounted b', 'disposed b']);
    expect(events.filter((e) => e === 'paused a')).toHaveLength(1);
  });

  it('a dialog over a page neither pauses nor resumes it', async () => {
    const nav = AppRouteKit.navigator!;
    const dialog = new PageRoute({
      settings: { name: 'dialog' },
      isPage: false,
      builder: () => <p>dialog</p>,
    });
    void nav.push(dialog);
    // Longer than the 500 ms re-check, so a pause wrongly sent to page a would be in the log
    // before the final comparison.
    await step(600);
    AppRouteKit.popDialog(dialog);
    await step(600);
    expect(events).toEqual(['mounted a']);
    expect(root.textContent).not.toContain('dialog');
  });

  it('gives each pushed route its own view-model and disposes it once when its page goes', async () => {
    void AppRouteKit.push(new TestRoute('b'));
    // Past the first page's entrance: a push of the same route during it is a double tap.
    await step(0);
    await step(400);
    void AppRouteKit.push(new TestRoute('b'));
    await step(0);
    // The second b is a new route object with an equal id, and it still gets a fresh view-model.
    expect(vmLog).toEqual(['init a', 'init b', 'init b']);
    await AppRouteKit.pop();
    await step(400);
    // Only the popped route's view-model is disposed; the first b is still on the stack and keeps
    // its own.
    expect(vmLog).toEqual(['init a', 'init b', 'init b', 'dispose b']);
  });

  it('pops back to the start page with popUntil and closes via the host on the first page', async () => {
    const invoke = vi.fn(async () => null);
    NativeKit.useTransportForTest({ invoke, setCallHandler() {} });
    for (const id of ['b', 'c', 'd']) {
      // Each push is settled in its own act, so b, c and d are stacked in that order before
      // popUntil runs.
      await act(async () => {
        const p = AppRouteKit.push(new TestRoute(id));
        await vi.advanceTimersByTimeAsync(0);
        void p;
      });
    }
    AppRouteKit.popUntil(new HomeRoute());
    await step(400);
    expect(root.textContent).toBe('page a');
    // No page lies beneath the start page, so this pop asks the host to close instead.
    await AppRouteKit.pop();
    expect(invoke).toHaveBeenCalledWith('Route', 'close', {});
  });

  it('replaces the top page, which gets the field exactly as it was given', async () => {
    // The id holds a query separator and an escape. Decoded once too often it would show as x&y=&,
    // and unescaped in a query it would be cut at the first ampersand.
    void AppRouteKit.pushReplacement(new TestRoute('x&y=%26'));
    await step(0);
    expect(root.textContent).toBe('page x&y=%26');
    expect(events).toContain('disposed a');
  });
});
