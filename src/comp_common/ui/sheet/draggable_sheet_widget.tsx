import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { signal } from '@preact/signals';
import { easeInOut } from './ease';
import type { DraggableSheetWidgetController, SheetDriver } from './draggable_sheet_widget_controller';
import css from './draggable_sheet_widget.module.css';

interface DraggableSheetWidgetProps {
  showHandle: boolean;
  backgroundColor: string;
  content: ComponentChildren;
  controller: DraggableSheetWidgetController;
}

/** How far a pointer moves before it drags the sheet rather than taps. */
const DRAG_SLOP_PX = 4;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * A sheet at the bottom of its parent that the student drags between the controller's minimum and
 * maximum sizes; a drag first moves the sheet and then scrolls its content (down: the content first,
 * then the sheet). Its extent is reported to the controller as it moves.
 */
export function DraggableSheetWidget({
  showHandle,
  backgroundColor,
  content,
  controller,
}: DraggableSheetWidgetProps) {
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const extent = useRef(signal(controller.initialSize.peek())).current;
  const min = controller.minSize.value;
  const max = controller.maxSize.value;
  const initial = controller.initialSize.value;
  const animation = useRef<number | null>(null);

  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  const setExtent = (v: number) => {
    extent.value = v;
    controller.extentRatio.value = v;
  };

  // A change of sizes keeps the sheet within them; a hidden sheet stays down until it is shown.
  useLayoutEffect(() => {
    const now = extent.peek();
    if (animation.current === null && now > 0) {
      const next = clamp(now, min, max);
      if (next !== now) setExtent(next);
    }
  }, [min, max, initial]);

  useEffect(() => {
    setExtent(extent.peek());
    const driver: SheetDriver = {
      animateTo(to, durationMs) {
        stopAnimation();
        const from = extent.peek();
        if (typeof requestAnimationFrame === 'undefined' || durationMs <= 0) {
          setExtent(to);
          return;
        }
        const start = performance.now();
        const step = (now: number) => {
          const x = Math.min(1, (now - start) / durationMs);
          setExtent(from + (to - from) * easeInOut(x));
          animation.current = x < 1 ? requestAnimationFrame(step) : null;
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    controller.attach(driver);
    return () => {
      stopAnimation();
      controller.detach(driver);
    };
  }, [controller]);

  const drag = useRef<{ id: number; y: number; captured: boolean; sheet: Element; stop: () => void } | null>(
    null,
  );
  useEffect(() => () => drag.current?.stop(), []);
  const onPointerDown = (e: PointerEvent) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Until the press moves, the pointer stays with what it pressed (a tap on a button stays a
    // click); the window hears its moves meanwhile, even once they leave the sheet.
    const end = (ev: PointerEvent) => {
      if (ev.pointerId === drag.current?.id) drag.current.stop();
    };
    const stop = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      drag.current = null;
    };
    drag.current = {
      id: e.pointerId,
      y: e.clientY,
      captured: false,
      sheet: e.currentTarget as Element,
      stop,
    };
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const box = frame.current;
    if (!d || d.id !== e.pointerId || !box) return;
    if (!d.captured) {
      if (Math.abs(e.clientY - d.y) < DRAG_SLOP_PX) return;
      d.captured = true;
      d.sheet.setPointerCapture?.(e.pointerId);
    }
    const up = d.y - e.clientY;
    d.y = e.clientY;
    if (up === 0 || box.clientHeight <= 0) return;
    stopAnimation();
    const lo = controller.minSize.peek();
    const hi = controller.maxSize.peek();
    const list = scroller.current;
    let rest = up;
    const moveSheet = () => {
      const wanted = extent.peek() + rest / box.clientHeight;
      const next = clamp(wanted, Math.min(lo, extent.peek()), Math.max(hi, extent.peek()));
      rest -= (next - extent.peek()) * box.clientHeight;
      if (next !== extent.peek()) setExtent(next);
    };
    const scroll = () => {
      if (!list) return;
      const before = list.scrollTop;
      list.scrollTop = before + rest;
      rest -= list.scrollTop - before;
    };
    if (up > 0) {
      moveSheet();
      scroll();
    } else {
      scroll();
      moveSheet();
    }
  };

  return (
    <div ref={frame} class={css.frame}>
      <div
        class={css.sheet}
        data-testid="draggable-sheet"
        data-extent={extent.value.toFixed(3)}
        style={{
          height: `${extent.value * 100}%`,
          background: backgroundColor,
          visibility: extent.value > 0 ? 'visible' : 'hidden',
        }}
        onPointerDown={onPointerDown}
      >
        {showHandle ? <div class={css.handle} data-testid="sheet-handle" /> : null}
        <div ref={scroller} class={css.content}>
          {content}
        </div>
      </div>
    </div>
  );
}
