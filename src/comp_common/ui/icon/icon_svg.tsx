/**
 * The square vector frame of the common icons, and the back arrow, which the router's error views
 * draw with the start-up bundle alone (the other glyphs load with the pages that show them).
 */
import type { JSX } from 'preact';
import { cssLen, type Len } from '../../../framework/ui/extension/css_length';
import css from './common_icons.module.css';

export function IconSvg({
  size,
  color,
  children,
  label,
  class: className,
}: {
  size: Len;
  color?: string;
  children: JSX.Element;
  label?: string;
  class?: string;
}) {
  const s = cssLen(size);
  return (
    <svg
      class={className}
      viewBox="0 0 24 24"
      width={s}
      height={s}
      style={{ display: 'block', width: s, height: s, color, flex: 'none' }}
      aria-hidden={label ? undefined : 'true'}
      aria-label={label}
      role={label ? 'img' : undefined}
    >
      {children}
    </svg>
  );
}

/** A line drawing in the colour of its text, with round ends and joins. */
export const strokedPath = (d: string, width: number) => (
  <path
    d={d}
    fill="none"
    stroke="currentColor"
    stroke-width={width}
    stroke-linecap="round"
    stroke-linejoin="round"
  />
);

/** The back arrow of the top bar and the video page: it points to the start side, left or right. */
export function BackArrowIcon({ size, color }: { size: Len; color?: string }) {
  return (
    <IconSvg size={size} color={color} class={css.towardsStart}>
      {strokedPath('M15.5 4 7.5 12l8 8', 2.2)}
    </IconSvg>
  );
}
