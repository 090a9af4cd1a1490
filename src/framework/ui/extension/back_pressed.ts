import type { PageRoute } from '../../foundation/router/navigator';

const handlers = new WeakMap<PageRoute, Set<() => void>>();
const watchers = new Set<() => void>();

function changed(): void {
  for (const w of [...watchers]) w();
}

/**
 * Views that block the system back on their page. The history sync asks `handle` before it pops a
 * route on a back; a blocked back keeps the route and calls the handlers instead.
 */
export const BackPressedRegistry = {
  add(route: PageRoute, onBack: () => void): () => void {
    let set = handlers.get(route);
    if (!set) handlers.set(route, (set = new Set()));
    set.add(onBack);
    changed();
    return () => {
      set.delete(onBack);
      changed();
    };
  },

  /** Whether some view of the route blocks the back. */
  has(route: PageRoute): boolean {
    return (handlers.get(route)?.size ?? 0) > 0;
  },

  /** Told of every handler that comes or goes; gives the function that stops it. */
  watch(onChange: () => void): () => void {
    watchers.add(onChange);
    return () => {
      watchers.delete(onChange);
    };
  },

  /**
   * Whether the route blocks the back. Its handlers run after the caller has put the history entry
   * back, so a handler that navigates finds the history as the navigator expects it.
   */
  handle(route: PageRoute): boolean {
    const set = handlers.get(route);
    if (!set || set.size === 0) return false;
    const list = [...set];
    queueMicrotask(() => {
      for (const onBack of list) onBack();
    });
    return true;
  },
};
