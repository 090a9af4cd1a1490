/**
 * Test support: the app's navigator shown in a root of its own, on a first page (a blank "/start"
 * unless one is given), as the app's root view shows it. It goes away when the test ends.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AppRouteKit } from '../router/app_route_kit';
import { PageRoute, type NavigatorState } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { testRoot } from './test_root';

export interface MountedNavigator {
  root: HTMLElement;
  navigator: NavigatorState;
}

export async function mountNavigator(first: string | PageRoute = '/start'): Promise<MountedNavigator> {
  const root = testRoot();
  const navigator = AppRouteKit.createNavigator();
  navigator.setInitial(first instanceof PageRoute ? first : navigator.routeFor({ name: first }));
  await act(() => render(<NavigatorView navigator={navigator} />, root));
  return { root, navigator };
}
