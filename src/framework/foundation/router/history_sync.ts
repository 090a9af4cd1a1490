import type { NavigatorState } from './navigator';
import { BackPressedRegistry } from '../../ui/extension/back_pressed';

/**
 * One browser history entry per pushed route, so that the browser's back button (and a host back key
 * that goes back in the web view's history) pops the top route. Pops made by the app move the
 * history back too; the popstate events they cause are expected and ignored.
 */
export function attachHistory(navigator: NavigatorState, win: Window = window): () => void {
  let expected = 0;
  let depth = 0;
  win.history.replaceState({ tavoDepth: 0 }, '');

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
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.onHistoryChange = null;
  };
}
