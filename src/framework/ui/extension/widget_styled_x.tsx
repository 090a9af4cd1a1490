import type { ComponentChildren } from 'preact';
import { cssLen, type Len } from './css_length';

interface StyledArgs {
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
function xStyled(child: ComponentChildren, a: StyledArgs = {}) {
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

/** A border on every side with the same round corners; it decorates and clips nothing. */
export function xBorderCircular(
  child: ComponentChildren,
  radius: number,
  { color = 'transparent', width = 1 }: { color?: string; width?: number } = {},
) {
  return xStyled(child, { border: `${width}px solid ${color}`, borderRadius: radius });
}

/** A grey outline, for looking at layouts. */
export function xDebug(child: ComponentChildren) {
  return <div style={{ border: '1px solid grey' }}>{child}</div>;
}
