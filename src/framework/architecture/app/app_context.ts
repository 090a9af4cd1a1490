import { AppRouteKit } from '../../foundation/router/app_route_kit';
import type { NavigatorState } from '../../foundation/router/navigator';
import { registerTestReset } from '../../foundation/testing/test_resets';

let rootElement: HTMLElement | null = null;
registerTestReset(() => (rootElement = null));

/** Global handles of the running app. */
export const AppContext = {
  /** The element that holds the whole app (what a screenshot of the app captures). */
  get rootWidgetKey(): HTMLElement | null {
    return rootElement;
  },

  setRoot(el: HTMLElement | null): void {
    rootElement = el;
  },

  /** The app's navigator; fails when none is mounted, so only pages and their helpers read it. */
  get context(): NavigatorState {
    const nav = AppRouteKit.navigator;
    if (!nav) throw new Error('No navigator is mounted');
    return nav;
  },
};
