import type { NavigatorState } from './navigator';
import { BackPressedRegistry } from '../../ui/extension/back_pressed';

/**
 * One browser history entry per pushed route, so that the browser's back button (and a host back key
 * that goes back in the web view's history) pops the top route. Pops made by the app move the
 * history back too; the popstate events they cause are expected and ignored.
 *
 * A first route that takes the back itself (the main page, whose back asks twice before leaving)
 * has nothing to pop, so a back there would leave the app unseen: while it blocks the back, one
 * guard entry stands above the first one, and a back from the guard goes to the route's handlers
 * and puts the guard back.
 */
export function attachHistory(navigator: NavigatorState, win: Window = window): () => void {
  let expected = 0;
  let depth = 0;
  let guarded = false;
  win.history.replaceState({ tavoDepth: 0 }, '');

  const keepGuard = () => {
    if (guarded || depth !== 0 || expected > 0) return;
    const first = navigator.activeRoutes()[0];
    if (!first || !BackPressedRegistry.has(first)) return;
    guarded = true;
    win.history.pushState({ tavoDepth: 0, tavoGuard: true }, '');
  };

  navigator.onHistoryChange = (change, count) => {
    if (change === 'push') {
      depth += count;
      win.history.pushState({ tavoDepth: depth }, '');
    } else if (change === 'pop' && count > 0) {
      const steps = Math.min(count, depth);
      if (steps === 0) return;
      depth -= steps;
      expected++;
      win.history.go(-steps);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    if (expected > 0) {
      expected--;
      keepGuard();
      return;
    }
    const target = typeof e.state?.tavoDepth === 'number' ? (e.state.tavoDepth as number) : 0;
    while (depth > target && navigator.canPop()) {
      const top = navigator.top!;
      if (!top.dismissible || BackPressedRegistry.handle(top)) {
        // The top route may not be closed by the system back, or a page took the back itself: keep its entry.
        win.history.pushState({ tavoDepth: depth }, '');
        return;
      }
      navigator.pop(undefined, true);
      depth--;
    }
    depth = Math.min(depth, target);
    if (guarded && depth === 0 && e.state?.tavoGuard !== true) {
      // A back from the guard itself.
      guarded = false;
      const first = navigator.activeRoutes()[0];
      if (first && BackPressedRegistry.handle(first)) keepGuard();
    } else {
      keepGuard();
    }
  };
  win.addEventListener('popstate', onPopState);
  const stopWatching = BackPressedRegistry.watch(keepGuard);
  keepGuard();
  return () => {
    stopWatching();
    win.removeEventListener('popstate', onPopState);
    navigator.onHistoryChange = null;
  };
}
