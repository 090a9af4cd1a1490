/*
 * Wraps a child in a box whose padding is given per side, per axis or for all sides at once. The
 * arguments are first resolved to four definite lengths, which then become the style properties.
 */
import type { ComponentChildren } from 'preact';
import { cssLen, type Len } from './css_length';

interface EdgeArgs {
  all?: Len;
  horizontal?: Len;
  vertical?: Len;
  left?: Len;
  top?: Len;
  right?: Len;
  bottom?: Len;
}

interface Edges {
  left: Len;
  top: Len;
  right: Len;
  bottom: Len;
}

/** Each side takes its own value, else its axis's, else `all`, else 0. */
export function resolveEdges(a: EdgeArgs): Edges {
  // `??` keeps an explicit 0: { all: 8, horizontal: 16, left: 0 } gives left 0, right 16, top 8
  // and bottom 8.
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
