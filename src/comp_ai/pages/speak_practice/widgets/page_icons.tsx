/*
 * Draws the practice page's icons as inline SVG. Each exported icon hands its size and colour to
 * `Icon`, which makes the frame, and supplies only its shapes as children. Outlines share the
 * stroke settings in `line`, and without a `color` the shapes take the colour of the surrounding
 * text. The SVG is hidden from assistive technology, so a control showing just an icon gets no
 * name from it.
 */
import type { ComponentChildren } from 'preact';
import { cssLen, type Len } from '../../../../framework/ui/extension/css_length';
import css from './page_icons.module.css';

/** The ordinary icons of the practice page, drawn in `currentColor` in a 24-unit box. */
function Icon({
  size,
  color,
  children,
  mirrored = false,
}: {
  size: Len;
  color?: string;
  children: ComponentChildren;
  /** Drawn the other way round in a right-to-left page (arrows). */
  mirrored?: boolean;
}) {
  const s = cssLen(size);
  return (
    <svg
      viewBox="0 0 24 24"
      width={s}
      height={s}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', width: s, height: s, color }}
      class={mirrored ? css.mirrored : undefined}
    >
      {children}
    </svg>
  );
}

/**
 * `fill: 'none'` matters: SVG fills paths with black by default, which would turn the open arcs
 * into solid shapes.
 */
const line = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
} as const;

type IconProps = { size: Len; color?: string };

/**
 * The speaker body stays the same; `on` adds two sound arcs, off adds a cross. `on` is taken out
 * before the rest is spread into `Icon`.
 */
export function VolumeIcon({ on, ...p }: IconProps & { on: boolean }) {
  return (
    <Icon {...p}>
      <path d="M3 9.2v5.6h3.6l4.9 4.3V4.9L6.6 9.2z" fill="currentColor" />
      {on ? (
        <>
          <path d="M15 9a4 4 0 0 1 0 6" {...line} />
          <path d="M17.8 6.2a8 8 0 0 1 0 11.6" {...line} />
        </>
      ) : (
        <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" {...line} />
      )}
    </Icon>
  );
}

/**
 * The arc runs from x 7.2 round the bottom to 16.8, leaving the gap at the top where the bar
 * stands.
 */
export function PowerIcon(p: IconProps) {
  return (
    <Icon {...p}>
      <path d="M12 3.5v8" {...line} />
      <path d="M7.2 6.3a7.5 7.5 0 1 0 9.6 0" {...line} />
    </Icon>
  );
}

export function BulbIcon(p: IconProps) {
  return (
    <Icon {...p}>
      <path d="M9 18h6M10 21h4" {...line} />
      <path
        d="M12 3a6 6 0 0 0-3.6 10.8c.8.6 1.1 1.4 1.1 2.2h5c0-.8.3-1.6 1.1-2.2A6 6 0 0 0 12 3z"
        {...line}
      />
    </Icon>
  );
}

/**
 * Keys start 3.3 units apart, from 6 to 15.9, and take their fill from the group.
 */
export function KeyboardIcon(p: IconProps) {
  return (
    <Icon {...p}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2" {...line} />
      <g fill="currentColor">
        {[6, 9.3, 12.6, 15.9].map((x) => (
          <rect x={x} y="8.8" width="2" height="2" rx="0.4" />
        ))}
        <rect x="7.5" y="13.6" width="9" height="1.8" rx="0.6" />
      </g>
    </Icon>
  );
}

export function ErrorOutlineIcon(p: IconProps) {
  return (
    <Icon {...p}>
      <circle cx="12" cy="12" r="9" {...line} />
      <path d="M12 7.5v5.5" {...line} />
      <circle cx="12" cy="16.3" r="1.2" fill="currentColor" />
    </Icon>
  );
}

export function RefreshIcon(p: IconProps) {
  return (
    <Icon {...p}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" {...line} />
      <path d="M19.5 4.5v4.2h-4.2" {...line} />
    </Icon>
  );
}

/**
 * The mark is fixed white on the filled triangle, so `color` must not be white or the mark
 * disappears.
 */
export function WarningIcon(p: IconProps) {
  return (
    <Icon {...p}>
      <path d="M12 2.8 1.8 20.5h20.4z" fill="currentColor" />
      <path d="M12 9v5.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="17.4" r="1.2" fill="#fff" />
    </Icon>
  );
}

/**
 * Points right as drawn; `mirrored` turns it to point left in right-to-left pages.
 */
export function ForwardIcon(p: IconProps) {
  return (
    <Icon {...p} mirrored>
      <path d="M9 5l7 7-7 7" {...line} />
    </Icon>
  );
}
