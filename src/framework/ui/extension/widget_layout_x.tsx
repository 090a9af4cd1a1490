/*
 * Wraps a view so that a downward pull from its top slides in a round indicator and, once long
 * enough, runs a refresh callback. Touch start keeps the finger's height in a ref, moves turn the
 * distance into `progress`, and touch end either drops the pull or starts the refresh. A null
 * `startY` means that no pull is being followed, so moves and ends are ignored.
 */
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { LogKit } from '../../foundation/log/log_kit';
import styles from './extension.module.css';

/** The indicator rests this far below the top edge while refreshing (40 drawn 20 higher). */
const REST_OFFSET = 20;
const INDICATOR_SIZE = 36;

/** Whether nothing between the touched element and the host is scrolled away from its top. */
function atTop(target: EventTarget | null, host: HTMLElement): boolean {
  // The walk ends at the host's parent, so the host's own scroll position is checked too.
  for (let el = target as HTMLElement | null; el && el !== host.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

function PullToRefresh({
  child,
  onRefresh,
}: {
  child: ComponentChildren;
  onRefresh: () => Promise<unknown>;
}) {
  const host = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [progress, setProgress] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  /** A pull of a quarter of the host's height arms the refresh. */
  const armDistance = () => Math.max(1, (host.current?.clientHeight ?? 0) * 0.25);

  const onStart = (e: TouchEvent) => {
    // A touch that begins during a refresh stores null, so it cannot start a second one.
    startY.current = !refreshing && atTop(e.target, host.current!) ? e.touches[0].clientY : null;
  };
  const onMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    // In a host 600 pixels high, a pull of 75 gives 0.5 and one of 150 gives 1, which arms the
    // refresh; an upward move stays at 0.
    setProgress(Math.min(1.5, Math.max(0, dy / armDistance())));
  };
  const onEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (progress < 1) {
      setProgress(0);
      return;
    }
    setRefreshing(true);
    setProgress(1);
    // Calling `onRefresh` inside the promise turns a synchronous throw into a rejection, so the
    // indicator is cleared in that case too.
    void new Promise((resolve) => resolve(onRefresh()))
      .catch((e) => LogKit.create('xRefresh').e('refresh failed', e))
      .finally(() => {
        setRefreshing(false);
        setProgress(0);
      });
  };

  const shown = Math.min(progress, 1);
  // From -36 (just above the edge) at 0, through -8 at 0.5, to 20 at 1.
  const offset = -INDICATOR_SIZE + shown * (INDICATOR_SIZE + REST_OFFSET);
  return (
    <div
      ref={host}
      class={styles.refreshHost}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
    >
      {child}
      {progress > 0 || refreshing ? (
        <div
          class={styles.refreshIndicator}
          style={{ transform: `translate(-50%, ${offset}px)`, opacity: String(shown) }}
          role="progressbar"
          data-refreshing={refreshing ? 'true' : undefined}
        >
          <svg viewBox="0 0 36 36" class={refreshing ? styles.refreshSpin : undefined}>
            <circle
              cx="18"
              cy="18"
              r="10"
              fill="none"
              stroke="currentColor"
              stroke-width="2.5"
              stroke-linecap="round"
              stroke-dasharray={`${(refreshing ? 0.75 : shown * 0.8) * 62.8} 62.8`}
            />
          </svg>
        </div>
      ) : null}
    </div>
  );
}

/** Pull-to-refresh around a scrollable view: a pull from its top runs `onRefresh`. */
export function xRefresh(child: ComponentChildren, onRefresh: () => Promise<unknown>) {
  return <PullToRefresh child={child} onRefresh={onRefresh} />;
}
