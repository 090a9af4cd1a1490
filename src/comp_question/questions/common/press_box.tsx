import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

interface PressBoxProps {
  style?: CSSProperties;
  class?: string;
  testId?: string;
  /** Extra attributes for tests: the option's state. */
  data?: Record<string, string | boolean>;
  onTap?: () => void;
  /** A press held for half a second; the tap that ends it is then dropped. */
  onLongPress?: () => void;
  children?: ComponentChildren;
}

/** A box that tells a tap from a long press. */
export function PressBox({ style, class: cls, testId, data, onTap, onLongPress, children }: PressBoxProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const dataAttrs = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, String(v)]));
  return (
    <div
      class={cls}
      style={{ cursor: onTap ? 'pointer' : undefined, ...style }}
      data-testid={testId}
      {...dataAttrs}
      onPointerDown={() => {
        longPressed.current = false;
        if (!onLongPress) return;
        clear();
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => {
        if (onLongPress) e.preventDefault();
      }}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap?.();
      }}
    >
      {children}
    </div>
  );
}
