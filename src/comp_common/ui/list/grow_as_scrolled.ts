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
}

/**
 * How many items of a long list to draw, so that a list costs what its screen costs whatever its
 * length: a first step, then one more each time the list's end marker comes near the scroller's
 * view. The caller draws that many (from its start, or from its end for a list read from the
 * bottom) and, while some are left, the end marker with `endRef` after them. Each step is drawn in a
 * task of its own, after the frame that showed the one before; what was drawn stays drawn.
 */
export function useGrowAsScrolled(
  total: number,
  { step, first = step, margin = 400, scroller, fullHeight = false }: GrowAsScrolledOptions,
): { count: number; endRef: RefObject<HTMLDivElement | null> } {
  const [built, setBuilt] = useState(first);
  const endRef = useRef<HTMLDivElement>(null);
  const more = built < total;
  useEffect(() => {
    const end = endRef.current;
    if (!more || !end || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver(
      (entries) => {
        const due = (e: IntersectionObserverEntry) =>
          e.isIntersecting ||
          (fullHeight && e.rootBounds !== null && e.boundingClientRect.bottom <= e.rootBounds.top);
        if (entries.some(due)) setBuilt((n) => n + step);
      },
      { root: scroller?.current ?? end.parentElement, rootMargin: `${margin}px` },
    );
    seen.observe(end);
    return () => seen.disconnect();
  }, [built, more, total, step, margin, scroller, fullHeight]);
  return { count: Math.min(built, total), endRef };
}
