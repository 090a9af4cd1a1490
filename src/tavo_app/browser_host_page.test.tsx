import { expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LifecycleWidget } from '../framework/architecture/lifecycle/lifecycle';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { defineRoute } from '../framework/foundation/router/route_declaration';
import { RouteMap } from '../framework/foundation/router/route_map';
import { mountNavigator } from '../framework/foundation/testing/mount_navigator';
import { testRoot } from '../framework/foundation/testing/test_root';
import { BrowserHostPageView } from './browser_host_page';

class ListRoute extends defineRoute('/list') {}

it('pauses the page below while a host page shows and resumes it when it closes', async () => {
  (window as any).happyDOM.setViewport({ width: 375, height: 812 });
  // Filled in call order, so the comparisons below also catch an extra or early call.
  const events: string[] = [];
  const hook = (name: string) => () => events.push(name);
  AppRouteKit.addRouteMap(
    new (class extends RouteMap {
      initialize() {
        this.addRoute(ListRoute, {
          page: () => (
            <LifecycleWidget observer={{ onPaused: hook('paused'), onResumed: hook('resumed') }}>
              <p>list</p>
            </LifecycleWidget>
          ),
        });
      }
    })(),
  );
  await mountNavigator('/list');
  const host = testRoot();

  await act(() =>
    render(<BrowserHostPageView page={{ path: '/homework/special', args: {} }} onClose={() => {}} />, host),
  );
  // The exact list also shows that mounting the list page raised no resume of its own.
  expect([events, document.visibilityState]).toEqual([['paused'], 'hidden']);

  // Unmounting runs the effect's cleanup, which removes the faked properties, so the document
  // answers "visible" again.
  await act(() => render(null, host));
  expect([events, document.visibilityState]).toEqual([['paused', 'resumed'], 'visible']);
});

it('a back closes the host page through its route, and a host page closed otherwise takes its route away', async () => {
  (window as any).happyDOM.setViewport({ width: 375, height: 812 });
  AppRouteKit.addRouteMap(
    new (class extends RouteMap {
      initialize() {
        this.addRoute(ListRoute, { page: () => <p>list</p> });
      }
    })(),
  );
  await mountNavigator('/list');
  const navigator = AppRouteKit.navigator!;
  const routes = () => navigator.activeRoutes().length;
  const host = testRoot();
  let closed = 0;
  const show = () =>
    act(() =>
      render(
        <BrowserHostPageView page={{ path: '/skillup/pinyin', args: {} }} onClose={() => void closed++} />,
        host,
      ),
    );

  await show();
  expect(routes()).toBe(2);
  // The system back pops the top route: the host page's.
  await act(async () => void navigator.pop(undefined, true));
  expect([closed, routes()]).toEqual([1, 1]);
  await act(() => render(null, host));

  await show();
  expect(routes()).toBe(2);
  await act(() => render(null, host));
  // `closed` stays 1: the cleanup clears `shown` before it removes the route, so this way of
  // closing does not report back through `onClose`.
  expect([closed, routes()]).toEqual([1, 1]);
});
