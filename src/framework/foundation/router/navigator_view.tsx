import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { NavigatorState, PageRoute } from './navigator';
import { pathOf } from '../extension/uri';
import { runAnimation, transitionSpec } from './transitions';

/** The route whose page encloses a view (the toolkit's "enclosing page route"). */
export const PageRouteContext = createContext<PageRoute | null>(null);

export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

const pageStyle = {
  position: 'absolute',
  inset: '0',
  overflow: 'hidden',
} as const;

function RouteHost({ route, hidden }: { route: PageRoute; hidden: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const phase = route.phase.value;
  const covered = route.covered.value;
  const spec = transitionSpec(route.transition);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (phase === 'entering') {
      const a = runAnimation(el, spec.enter ?? [], {
        duration: spec.enter ? route.durationMs : 0,
        easing: spec.easing,
      });
      void a.done.then(() => {
        if (route.phase.peek() === 'entering') route.phase.value = 'idle';
      });
      return a.cancel;
    }
    if (phase === 'exiting') {
      const frames = spec.enter ? [...spec.enter].reverse() : [];
      const a = runAnimation(el, frames, {
        duration: spec.enter ? route.durationMs : 0,
        easing: spec.easing,
        fill: 'forwards',
      });
      void a.done.then(() => route.navigator?.finishExit(route));
      // A finished animation that fills forwards stays in effect, and the document's timeline keeps
      // it and its element (the whole page) alive after the page has gone: end it with the page.
      return a.cancel;
    }
    return undefined;
  }, [phase]);

  const first = useRef(true);
  useLayoutEffect(() => {
    const el = ref.current;
    if (first.current) {
      first.current = false;
      if (!covered) return;
    }
    if (!el || !spec.covered) return;
    const frames = covered ? spec.covered : [...spec.covered].reverse();
    const a = runAnimation(el, frames, { duration: 300, easing: spec.easing, fill: 'forwards' });
    return () => a.cancel();
  }, [covered]);

  return (
    <div
      ref={ref}
      data-route={pathOf(route.settings.name)}
      data-phase={phase}
      class={route.isPage ? 'tavo-page' : 'tavo-overlay-route'}
      style={{
        ...pageStyle,
        // Nothing inside a page may rise above the routes stacked over it.
        isolation: 'isolate',
        background: route.isPage ? '#fff' : 'transparent',
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: phase === 'exiting' ? 'none' : 'auto',
      }}
      aria-hidden={hidden || covered ? 'true' : undefined}
    >
      <PageRouteContext.Provider value={route}>{route.builder()}</PageRouteContext.Provider>
    </div>
  );
}

/** Draws the navigator's stack: every mounted route, covered pages hidden once fully covered. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const stack = navigator.stack.value;
  return (
    <div class="tavo-navigator" style={{ position: 'absolute', inset: '0', overflow: 'hidden' }}>
      {stack.map((route, i) => {
        const hidden = stack.slice(i + 1).some((above) => above.isPage && above.phase.value === 'idle');
        return <RouteHost key={route.id} route={route} hidden={hidden} />;
      })}
    </div>
  );
}
