import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { usePageRoute } from '../../foundation/router/navigator_view';
import { BackPressedRegistry } from './back_pressed';

export interface PointerPosition {
  x: number;
  y: number;
}

export interface DragStartDetails {
  globalPosition: PointerPosition;
}

export interface DragUpdateDetails {
  globalPosition: PointerPosition;
  /** The horizontal distance moved since the last update, in pixels. */
  primaryDelta: number;
}

export interface DragEndDetails {
  /** Pixels per second along the horizontal axis at release. */
  primaryVelocity: number;
}

/** How far a pointer moves before its movement counts as a drag. */
const TOUCH_SLOP = 18;

export function xOnTap(child: ComponentChildren, onTap: () => void) {
  return (
    <div style={{ cursor: 'pointer' }} onClick={() => onTap()}>
      {child}
    </div>
  );
}

/** Every pointer that touches it, before any gesture is recognised. */
export function xListener(child: ComponentChildren, onPointerDown: (e: PointerEvent) => void) {
  return <div onPointerDown={onPointerDown}>{child}</div>;
}

function HorizontalDrag(props: {
  child: ComponentChildren;
  onDragEnd?: (d: DragEndDetails) => void;
  onDragStart?: (d: DragStartDetails) => void;
  onDragUpdate?: (d: DragUpdateDetails) => void;
}) {
  const drag = useRef<{
    id: number;
    x0: number;
    y0: number;
    x: number;
    t: number;
    v: number;
    on: boolean;
  } | null>(null);
  const down = (e: PointerEvent) => {
    if (drag.current) return;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      x: e.clientX,
      t: e.timeStamp,
      v: 0,
      on: false,
    };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.on) {
      const dx = e.clientX - d.x0;
      if (Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y0)) return;
      d.on = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      props.onDragStart?.({ globalPosition: { x: e.clientX, y: e.clientY } });
    }
    const delta = e.clientX - d.x;
    const dt = e.timeStamp - d.t;
    if (dt > 0) d.v = (delta / dt) * 1000;
    d.x = e.clientX;
    d.t = e.timeStamp;
    props.onDragUpdate?.({ globalPosition: { x: e.clientX, y: e.clientY }, primaryDelta: delta });
  };
  const up = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.on) props.onDragEnd?.({ primaryVelocity: e.type === 'pointercancel' ? 0 : d.v });
  };
  return (
    <div
      style={{ touchAction: 'pan-y' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {props.child}
    </div>
  );
}

/** Reports horizontal drags; the pointer events still reach what lies below. */
export function xHorizontalDragGesture(
  child: ComponentChildren,
  callbacks: {
    onDragEnd?: (d: DragEndDetails) => void;
    onDragStart?: (d: DragStartDetails) => void;
    onDragUpdate?: (d: DragUpdateDetails) => void;
  },
) {
  return <HorizontalDrag child={child} {...callbacks} />;
}

function BackBlocker({ child, onBack }: { child: ComponentChildren; onBack: () => void }) {
  const route = usePageRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => (route ? BackPressedRegistry.add(route, () => latest.current()) : undefined), [route]);
  return <>{child}</>;
}

/** Blocks the system back on its page: the page never pops by itself; each blocked back calls `onBack`. */
export function xOnBackPressed(child: ComponentChildren, onBack: () => void) {
  return <BackBlocker child={child} onBack={onBack} />;
}

export const WidgetGestureX = { xOnTap, xListener, xHorizontalDragGesture, xOnBackPressed };
