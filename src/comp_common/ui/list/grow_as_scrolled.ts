import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

interface GrowAsScrolledOptions {
  /** Items drawn at first and added per step. */
  step: number;
  /** Items drawn at first; `step` when not given. */
  first?: number;
  /** How near (CSS pixels) the end marker may come to the scroller's view before the next step. */
  margin?: number;
  /** The scrolling box; the end marker's parent when not given. */
  scroller?: RefObject<HTMLElement | null>;
  /**
   * The list has its full height before its items are drawn (they are placed at known places):
   * a scroll can then go past the end marker faster than steps are drawn, and a marker above the
   * view asks for the next step as well, until the drawn items reach the view again.
   */
  fullHeight?: boolean;
  /**
   * How far beyond `margin` (CSS pixels) the list draws one more item in each idle moment, before
   * the student scrolls there, so that a scroll finds most items drawn; 0 (the default): items are
   * drawn only as the end marker comes near.
   */
  ahead?: number;
  /**
   * With `ahead`: the idle time (ms) a step needs before the next frame is due. Every step, the
   * ones near the end too, then waits for an idle moment with that much left (or `ROOM_WAIT_MS`),
   * so that a step drawn after a frame that was itself busy drawing the last one does not make the
   * next frame late; 0 (the default): steps near the end are drawn at once.
   */
  room?: number;
}

/** The longest a step waits for an idle moment with room. */
const ROOM_WAIT_MS = 100;

/**
 * How many items of a long list to draw, so that a list costs what its screen costs whatever its
 * length: a first step, then one more each time the list's end marker comes near the scroller's
 * view. The caller draws that many (from its start, or from its end for a list read from the
 * bottom) and, while some are left, the end marker with `endRef` after them. Each step is drawn in a
 * task of its own, after the frame that showed the one before; what was drawn stays drawn.
 */
export function useGrowAsScrolled(
  total: number,
  {
    step,
    first = step,
    margin = 400,
    scroller,
    fullHeight = false,
    ahead = 0,
    room = 0,
  }: GrowAsScrolledOptions,
): { count: number; endRef: RefObject<HTMLDivElement | null> } {
  const [built, setBuilt] = useState(first);
  const endRef = useRef<HTMLDivElement>(null);
  const more = built < total;
  useEffect(() => {
    const end = endRef.current;
    if (!more || !end || typeof IntersectionObserver === 'undefined') return;
    const root = scroller?.current ?? end.parentElement;
    const idleAhead = ahead > 0 && typeof requestIdleCallback === 'function';
    // One step at a time waits for an idle moment: the larger of those asked for meanwhile.
    let idle = 0;
    let due = 0;
    const whenIdle = (items: number) => {
      due = Math.max(due, items);
      if (idle !== 0) return;
      const since = performance.now();
      const ask = () => {
        idle = requestIdleCallback(
          (deadline) => {
            idle = 0;
            const short =
              room > 0 &&
              !deadline.didTimeout &&
              performance.now() - since < ROOM_WAIT_MS &&
              deadline.timeRemaining() < room;
            if (short) return ask();
            const items = due;
            due = 0;
            setBuilt((n) => n + items);
          },
          // A page busy every frame still gets its step near the end.
          room > 0 ? { timeout: ROOM_WAIT_MS } : undefined,
        );
      };
      ask();
    };
    const paced = idleAhead && room > 0;
    const seen = new IntersectionObserver(
      (entries) => {
        const near = (e: IntersectionObserverEntry) =>
          e.isIntersecting ||
          (fullHeight && e.rootBounds !== null && e.boundingClientRect.bottom <= e.rootBounds.top);
        if (!entries.some(near)) return;
        if (paced) whenIdle(step);
        else setBuilt((n) => n + step);
      },
      { root, rootMargin: `${margin}px` },
    );
    seen.observe(end);
    // One item an idle moment while the end lies within reach: each is drawn in a short task of its
    // own, between frames, instead of a step in the frames of the scroll that reaches it.
    const early = idleAhead
      ? new IntersectionObserver(
          (entries) => {
            if (entries.some((e) => e.isIntersecting)) whenIdle(1);
          },
          { root, rootMargin: `${margin + ahead}px` },
        )
      : null;
    early?.observe(end);
    return () => {
      seen.disconnect();
      early?.disconnect();
      if (idle !== 0) cancelIdleCallback(idle);
    };
  }, [built, more, total, step, margin, scroller, fullHeight, ahead, room]);
  return { count: Math.min(built, total), endRef };
}
