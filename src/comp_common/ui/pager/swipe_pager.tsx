import { toChildArray, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from '../../../framework/ui/base/after_frame';
import type { SwipePagerClient, SwipePagerController } from './swipe_pager_controller';
import styles from './swipe_pager.module.css';

/** A swipe of this share of the width moves one page. */
const SWIPE_SHARE = 0.2;
const SWIPE_MS = 300;
/** Pointer travel before a press counts as a swipe rather than a tap. */
const SLOP_PX = 10;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  dx: number;
  on: boolean;
  /** -1 where the next page lies to the right, 1 where the text runs from the right. */
  sign: number;
}

/** Pages follow the text: the next one lies to the left where the text runs from the right. */
const pageSign = (el: Element | null) => (el?.closest('[dir]')?.getAttribute('dir') === 'rtl' ? 1 : -1);

interface Position {
  page: number;
  ms: number;
}

export interface SwipePagerProps {
  controller: SwipePagerController;
  /** One child a page, in order. */
  children: ComponentChildren;
  /** A swipe or a move ended on a page other than the one shown before. */
  onPageSettled?: (page: number) => void;
  /** Off, the pages move only through the controller. */
  swipeable: boolean;
  /** The page whose content is live; the others are inert. The page settled on when not given. */
  current?: number;
  /** The live page's height (a CSS length) where something covers the rest of the pager. */
  currentPageHeight?: string;
  /**
   * On (the default), every page stays mounted and keeps its view state while others show. Off,
   * only the pages on screen are built: the settled one, and during a swipe or a move the pages it
   * passes; a page that leaves the screen is disposed.
   */
  keepPages?: boolean;
  /**
   * On, a pager that keeps its pages builds the live one first and the others after it has been
   * painted, one a task, nearest first: a set of heavy pages opens at the cost of one.
   */
  othersAfterFirst?: boolean;
  testId?: string;
  pageTestId?: string;
}

/**
 * Pages side by side in the direction of the text, one on screen, moved by the controller and,
 * while `swipeable`, by horizontal swipes (vertical drags stay the pages' own, for scrolling). Every page it settles on is noted on
 * the controller; a change of page is reported to `onPageSettled`.
 */
export function SwipePager({
  controller,
  children,
  onPageSettled,
  swipeable,
  current,
  currentPageHeight,
  keepPages = true,
  othersAfterFirst = false,
  testId = 'pager',
  pageTestId = 'pager-page',
}: SwipePagerProps) {
  const pages = toChildArray(children);
  const [position, setPosition] = useState<Position>(() => ({ page: controller.page, ms: 0 }));
  /** The pages built besides the one settled on, while a swipe or a move runs. */
  const [span, setSpan] = useState<[number, number] | null>(null);
  const shown = useRef(controller.page);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<Drag | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const settled = useRef(onPageSettled);
  settled.current = onPageSettled;
  const at = useRef(position.page);
  at.current = position.page;
  /** How far from the live page the pages kept are built yet. */
  const [reach, setReach] = useState(othersAfterFirst ? 0 : Infinity);
  useEffect(() => {
    if (reach >= pages.length) return;
    return afterNextFrame(() => setReach((r) => r + 1));
  }, [reach, pages.length]);

  const client = useMemo<SwipePagerClient & { settle(page: number): void }>(
    () => ({
      settle(page) {
        controller.notePage(page);
        setSpan(null);
        if (page === shown.current) return;
        shown.current = page;
        settled.current?.(page);
      },
      animateTo(page, durationMs) {
        if (settleTimer.current !== null) clearTimeout(settleTimer.current);
        const from = at.current;
        setSpan([Math.min(from, page), Math.max(from, page)]);
        setPosition({ page, ms: durationMs });
        settleTimer.current = setTimeout(() => {
          settleTimer.current = null;
          client.settle(page);
        }, durationMs);
      },
      jumpTo(page) {
        if (settleTimer.current !== null) clearTimeout(settleTimer.current);
        settleTimer.current = null;
        setPosition({ page, ms: 0 });
        client.settle(page);
      },
    }),
    [controller],
  );

  useLayoutEffect(() => {
    controller.attach(client);
    return () => {
      controller.detach(client);
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [client]);

  // Written here rather than through the style attribute, so a move back to the same page after a
  // swipe still puts the track where it belongs.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    el.style.transition = position.ms > 0 ? `transform ${position.ms}ms ease-in-out` : 'none';
    el.style.transform = `translateX(${pageSign(el) * position.page * 100}%)`;
  }, [position]);

  const onPointerDown = (e: PointerEvent) => {
    if (!swipeable || drag.current) return;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      dx: 0,
      on: false,
      sign: pageSign(track.current),
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.x0;
    if (!d.on) {
      if (Math.abs(d.dx) < SLOP_PX || Math.abs(d.dx) < Math.abs(e.clientY - d.y0)) return;
      d.on = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      setSpan([position.page - 1, position.page + 1]);
    }
    if (!track.current) return;
    track.current.style.transition = 'none';
    track.current.style.transform = `translateX(calc(${d.sign * position.page * 100}% + ${d.dx}px))`;
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.on) return;
    const width = (e.currentTarget as HTMLElement).clientWidth || 1;
    // The swipe along the pages: positive towards the next one.
    const along = d.sign * d.dx;
    let target = position.page;
    if (along >= width * SWIPE_SHARE) target += 1;
    if (along <= -width * SWIPE_SHARE) target -= 1;
    client.animateTo(Math.max(0, Math.min(pages.length - 1, target)), SWIPE_MS);
  };

  const live = current ?? position.page;
  const moving = span ?? [position.page, position.page];
  const [lo, hi] = keepPages
    ? [Math.min(moving[0], live - reach), Math.max(moving[1], live + reach)]
    : moving;
  return (
    <div
      class={styles.viewport}
      style={{ touchAction: swipeable ? 'pan-y' : 'auto' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-testid={testId}
    >
      <div ref={track} class={styles.track}>
        {pages.map((page, i) =>
          i < lo || i > hi ? null : (
            <div
              key={i}
              class={styles.page}
              style={{
                insetInlineStart: `${i * 100}%`,
                height: i === live ? currentPageHeight : undefined,
              }}
              data-testid={pageTestId}
              data-index={i}
              data-current={i === live}
              aria-hidden={i !== live}
              inert={i !== live}
            >
              {page}
            </div>
          ),
        )}
      </div>
    </div>
  );
}
