import type { ComponentChildren } from 'preact';
import { cssLen, type Len } from './css_length';

export interface EdgeArgs {
  all?: Len;
  horizontal?: Len;
  vertical?: Len;
  left?: Len;
  top?: Len;
  right?: Len;
  bottom?: Len;
}

export interface Edges {
  left: Len;
  top: Len;
  right: Len;
  bottom: Len;
}

/** Each side takes its own value, else its axis's, else `all`, else 0. */
export function resolveEdges(a: EdgeArgs): Edges {
  return {
    left: a.left ?? a.horizontal ?? a.all ?? 0,
    right: a.right ?? a.horizontal ?? a.all ?? 0,
    top: a.top ?? a.vertical ?? a.all ?? 0,
    bottom: a.bottom ?? a.vertical ?? a.all ?? 0,
  };
}

function edgeStyle(kind: 'padding' | 'margin', e: Edges): Record<string, string> {
  return {
    [`${kind}Left`]: cssLen(e.left),
    [`${kind}Top`]: cssLen(e.top),
    [`${kind}Right`]: cssLen(e.right),
    [`${kind}Bottom`]: cssLen(e.bottom),
  };
}

export function xPadding(child: ComponentChildren, args: EdgeArgs = {}) {
  return <div style={{ boxSizing: 'border-box', ...edgeStyle('padding', resolveEdges(args)) }}>{child}</div>;
}

export function xPaddingOnly(
  child: ComponentChildren,
  { left = 0, top = 0, right = 0, bottom = 0 }: { left?: Len; top?: Len; right?: Len; bottom?: Len } = {},
) {
  return xPadding(child, { left, top, right, bottom });
}

export function xPaddingAll(child: ComponentChildren, all: Len) {
  return xPadding(child, { all });
}

export function xPaddingSymmetric(
  child: ComponentChildren,
  { horizontal = 0, vertical = 0 }: { horizontal?: Len; vertical?: Len } = {},
) {
  return xPadding(child, { horizontal, vertical });
}

export function xMargin(child: ComponentChildren, args: EdgeArgs = {}) {
  return <div style={edgeStyle('margin', resolveEdges(args))}>{child}</div>;
}

/** A box of that size; a missing side is the whole screen's. */
export function xSized(child: ComponentChildren, { width, height }: { width?: Len; height?: Len } = {}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 'none',
        width: cssLen(width) ?? '100vw',
        height: cssLen(height) ?? '100vh',
      }}
    >
      {child}
    </div>
  );
}

/** Takes the remaining space along its row or column. */
export function xExpanded(child: ComponentChildren) {
  return <div style={{ flex: '1 1 0%', minWidth: '0', minHeight: '0' }}>{child}</div>;
}

/** May take up to the remaining space along its row or column, but no more than it needs. */
export function xFlexible(child: ComponentChildren) {
  return <div style={{ flex: '0 1 auto', minWidth: '0', minHeight: '0' }}>{child}</div>;
}

/** Rotated about its centre by an angle in radians. */
export function xTransformRotate(child: ComponentChildren, angle: number) {
  return <div style={{ transform: `rotate(${angle}rad)`, transformOrigin: 'center' }}>{child}</div>;
}

/** Kept clear of the system insets on the chosen sides. */
export function xSafeArea(
  child: ComponentChildren,
  {
    left = true,
    top = true,
    right = true,
    bottom = true,
  }: { left?: boolean; top?: boolean; right?: boolean; bottom?: boolean } = {},
) {
  const inset = (on: boolean, side: string) => (on ? `env(safe-area-inset-${side})` : '0');
  return (
    <div
      style={{
        boxSizing: 'border-box',
        paddingLeft: inset(left, 'left'),
        paddingTop: inset(top, 'top'),
        paddingRight: inset(right, 'right'),
        paddingBottom: inset(bottom, 'bottom'),
      }}
    >
      {child}
    </div>
  );
}

export const WidgetSizeX = {
  xPadding,
  xPaddingOnly,
  xPaddingAll,
  xPaddingSymmetric,
  xMargin,
  xSized,
  xExpanded,
  xFlexible,
  xTransformRotate,
  xSafeArea,
};
