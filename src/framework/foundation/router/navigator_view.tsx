import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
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

/**
 * Whether a page's body may come in a task after its push's: a page that slides or fades in shows
 * next to nothing of itself in its first frame, so the push's task (the tap's) can end with the
 * page's frame drawn and its animation started, and the body (its view-model and views) is built in
 * a task of its own. A page shown at once (the first, a replacement, no animation) has it at once,
 * and so does one pushed in a hidden document, whose timers may wait a second.
 */
function bodyMayWait(route: PageRoute): boolean {
  return (
    route.isPage &&
    transitionSpec(route.transition).enter !== null &&
    route.phase.peek() === 'entering' &&
    route.durationMs > 0 &&
    typeof Element.prototype.animate === 'function' &&
    document.visibilityState === 'visible'
  );
}

function RouteHost({
  route,
  hidden,
  bodyAfterPush,
}: {
  route: PageRoute;
  hidden: boolean;
  bodyAfterPush: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const phase = route.phase.value;
  const covered = route.covered.value;
  const spec = transitionSpec(route.transition);
  const [bodyDue, setBodyDue] = useState(() => !bodyAfterPush || !bodyMayWait(route));

  // Set in the push's task: an effect would wait for a frame first.
  useLayoutEffect(() => {
    if (bodyDue) return;
    // A page popped before its body came never builds it.
    const timer = setTimeout(() => route.phase.peek() !== 'exiting' && setBodyDue(true), 0);
    return () => clearTimeout(timer);
  }, []);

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
        // A page fully covered is skipped rather than made invisible: `visibility` is inherited, so
        // hiding restyled every element of the page below in the frame a push's slide ends (and
        // showing it again in the pop's first), while a skipped page keeps its styles and layout.
        contentVisibility: hidden ? 'hidden' : 'visible',
        pointerEvents: phase === 'exiting' ? 'none' : 'auto',
      }}
      // A leaving route no longer takes taps, and is no longer there for assistive technology
      // either: a sheet opened while the last one fades out is the only one it offers.
      aria-hidden={hidden || covered || phase === 'exiting' ? 'true' : undefined}
    >
      <PageRouteContext.Provider value={route}>{bodyDue ? route.builder() : null}</PageRouteContext.Provider>
    </div>
  );
}

/**
 * Draws the navigator's stack: every mounted route, covered pages hidden once fully covered. With
 * `bodyAfterPush`, a page that animates in builds its body in a task after the one that pushed it.
 */
export function NavigatorView({
  navigator,
  bodyAfterPush = false,
}: {
  navigator: NavigatorState;
  bodyAfterPush?: boolean;
}) {
  const stack = navigator.stack.value;
  return (
    <div class="tavo-navigator" style={{ position: 'absolute', inset: '0', overflow: 'hidden' }}>
      {stack.map((route, i) => {
        const hidden = stack.slice(i + 1).some((above) => above.isPage && above.phase.value === 'idle');
        return <RouteHost key={route.id} route={route} hidden={hidden} bodyAfterPush={bodyAfterPush} />;
      })}
    </div>
  );
}
