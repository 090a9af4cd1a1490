import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { LogKit } from '../../foundation/log/log_kit';
import { cssLen, type Len } from './css_length';
import styles from './extension.module.css';

/** A point in a box: x from -1 (left) to 1 (right), y from -1 (top) to 1 (bottom). */
export class Alignment {
  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** Auto margins place the child on physical sides, whatever the text direction. */
function autoMargins(before: string, after: string, value: number): Record<string, string> {
  if (value < 0) return { [after]: 'auto' };
  if (value > 0) return { [before]: 'auto' };
  return { [before]: 'auto', [after]: 'auto' };
}

/** Aligned inside the space it gets (all of it when the space is bounded). */
export function xAlign(child: ComponentChildren, alignment: Alignment) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div
        style={{
          flex: 'none',
          maxWidth: '100%',
          ...autoMargins('marginLeft', 'marginRight', alignment.x),
          ...autoMargins('marginTop', 'marginBottom', alignment.y),
        }}
      >
        {child}
      </div>
    </div>
  );
}

export function xCenter(child: ComponentChildren) {
  return xAlign(child, Alignment.center);
}

/** On its own paint layer. */
export function xRepaintBoundary(child: ComponentChildren) {
  return <div style={{ willChange: 'transform', contain: 'paint' }}>{child}</div>;
}

export interface PositionArgs {
  left?: Len;
  top?: Len;
  right?: Len;
  bottom?: Len;
}

/** Placed in the nearest positioned box (a stack) at those edge distances. */
export function xPositioned(child: ComponentChildren, p: PositionArgs = {}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: cssLen(p.left),
        top: cssLen(p.top),
        right: cssLen(p.right),
        bottom: cssLen(p.bottom),
      }}
    >
      {child}
    </div>
  );
}

/** Placed in a stack, moving to each new place over 500 ms; `key` tells it from its siblings. */
export function xAnimatedPositioned(
  child: ComponentChildren,
  { key, top, left, right }: { key: string | number; top: Len; left?: Len; right?: Len },
) {
  return (
    <div
      key={key}
      style={{
        position: 'absolute',
        top: cssLen(top),
        left: cssLen(left),
        right: cssLen(right),
        transition: 'top 500ms ease-in-out, left 500ms ease-in-out, right 500ms ease-in-out',
      }}
    >
      {child}
    </div>
  );
}

/** The indicator rests this far below the top edge while refreshing (40 drawn 20 higher). */
const REST_OFFSET = 20;
const INDICATOR_SIZE = 36;

/** Whether nothing between the touched element and the host is scrolled away from its top. */
function atTop(target: EventTarget | null, host: HTMLElement): boolean {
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
    startY.current = !refreshing && atTop(e.target, host.current!) ? e.touches[0].clientY : null;
  };
  const onMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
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
    void new Promise((resolve) => resolve(onRefresh()))
      .catch((e) => LogKit.create('xRefresh').e('refresh failed', e))
      .finally(() => {
        setRefreshing(false);
        setProgress(0);
      });
  };

  const shown = Math.min(progress, 1);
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

export const WidgetLayoutX = {
  xAlign,
  xCenter,
  xRepaintBoundary,
  xPositioned,
  xAnimatedPositioned,
  xRefresh,
};
