import type { ComponentChildren } from 'preact';
import { cssLen, type Len } from './css_length';
import styles from './extension.module.css';

export interface StyledArgs {
  backgroundColor?: string;
  /** A CSS border, such as "1px solid #eee". */
  border?: string;
  borderRadius?: Len;
  boxShadow?: string | readonly string[];
  /** A CSS gradient, such as "linear-gradient(90deg, #fff, #000)". */
  gradient?: string;
  width?: Len;
  height?: Len;
}

/** A decorated box of the given size. */
export function xStyled(child: ComponentChildren, a: StyledArgs = {}) {
  const shadow = typeof a.boxShadow === 'string' ? a.boxShadow : a.boxShadow?.join(', ');
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: cssLen(a.width),
        height: cssLen(a.height),
        backgroundColor: a.backgroundColor,
        backgroundImage: a.gradient,
        border: a.border,
        borderRadius: cssLen(a.borderRadius),
        boxShadow: shadow,
      }}
    >
      {child}
    </div>
  );
}

export function xBackground(child: ComponentChildren, color: string) {
  return xStyled(child, { backgroundColor: color });
}

/** A border on every side with the same round corners; it decorates and clips nothing. */
export function xBorderCircular(
  child: ComponentChildren,
  radius: number,
  { color = 'transparent', width = 1 }: { color?: string; width?: number } = {},
) {
  return xStyled(child, { border: `${width}px solid ${color}`, borderRadius: radius });
}

/** Clipped to a rounded rectangle. */
export function xClipRect(child: ComponentChildren, borderRadius: Len) {
  return <div style={{ overflow: 'hidden', borderRadius: cssLen(borderRadius) }}>{child}</div>;
}

export function xClipCircular(child: ComponentChildren, radius: number) {
  return xClipRect(child, radius);
}

/** An opacity that moves linearly to each new value over `duration` milliseconds. */
export function xAnimatedOpacity(
  child: ComponentChildren,
  { duration, opacity }: { duration: number; opacity: number },
) {
  return <div style={{ opacity: String(opacity), transition: `opacity ${duration}ms linear` }}>{child}</div>;
}

/** Shown or hidden; with `maintain` a hidden view keeps its state and its size and takes no taps. */
export function xVisibility(child: ComponentChildren, visible: boolean, { maintain = false } = {}) {
  if (visible) return <div>{child}</div>;
  if (!maintain) return null;
  return (
    <div style={{ visibility: 'hidden' }} aria-hidden="true">
      {child}
    </div>
  );
}

export function xMinSize(
  child: ComponentChildren,
  { minWidth = 0, minHeight = 0 }: { minWidth?: Len; minHeight?: Len } = {},
) {
  return <div style={{ minWidth: cssLen(minWidth), minHeight: cssLen(minHeight) }}>{child}</div>;
}

export function xMaxSize(
  child: ComponentChildren,
  { maxHeight, maxWidth }: { maxHeight: Len; maxWidth: Len },
) {
  return (
    <div style={{ minWidth: '0', minHeight: '0', maxWidth: cssLen(maxWidth), maxHeight: cssLen(maxHeight) }}>
      {child}
    </div>
  );
}

/** Over a blur (sigma 10) of whatever lies behind it. */
export function xBackdropFilter(child: ComponentChildren) {
  return (
    <div class={styles.backdrop}>
      <div class={styles.backdropBlur} />
      <div class={styles.backdropContent}>{child}</div>
    </div>
  );
}

/** A grey outline, for looking at layouts. */
export function xDebug(child: ComponentChildren) {
  return <div style={{ border: '1px solid grey' }}>{child}</div>;
}

export const WidgetStyledX = {
  xStyled,
  xBackground,
  xBorderCircular,
  xClipRect,
  xClipCircular,
  xAnimatedOpacity,
  xVisibility,
  xMinSize,
  xMaxSize,
  xBackdropFilter,
  xDebug,
};
