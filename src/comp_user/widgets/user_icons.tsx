/**
 * The glyphs of the icon font "IconFont" that the account pages use, drawn in `currentColor`: the
 * right arrow of a row (0xE644), the close cross (0xE646), the plus (0xE666) and the check mark (0xE669).
 */
import type { ComponentChildren } from 'preact';
import css from './user_icons.module.css';

/** A line drawing on a 24-unit square in `currentColor`. */
export function LineIcon({
  children,
  class: className,
  strokeWidth = 2,
  codePoint,
}: {
  children: ComponentChildren;
  class?: string;
  strokeWidth?: number;
  /** The glyph of "IconFont" it stands for. */
  codePoint?: number;
}) {
  return (
    <svg
      class={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={strokeWidth}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      data-code-point={codePoint?.toString(16)}
    >
      {children}
    </svg>
  );
}

function Glyph({
  children,
  codePoint,
  class: className,
}: {
  children: ComponentChildren;
  codePoint: number;
  class?: string;
}) {
  return (
    <LineIcon codePoint={codePoint} class={className}>
      {children}
    </LineIcon>
  );
}

/** Points to the end side: right, or left where the text runs from the right. */
export function RightArrowIcon({ class: className }: { class?: string }) {
  return (
    <Glyph codePoint={0xe644} class={className ? `${css.towardsEnd} ${className}` : css.towardsEnd}>
      <path d="M9 5l7 7-7 7" />
    </Glyph>
  );
}

export function CloseIcon({ class: className }: { class?: string }) {
  return (
    <Glyph codePoint={0xe646} class={className}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Glyph>
  );
}

export function AddIcon({ class: className }: { class?: string }) {
  return (
    <Glyph codePoint={0xe666} class={className}>
      <path d="M12 5v14M5 12h14" />
    </Glyph>
  );
}

export function CheckMarkIcon({ class: className }: { class?: string }) {
  return (
    <Glyph codePoint={0xe669} class={className}>
      <path d="M5.5 12.5l4.2 4.2 8.8-9.4" />
    </Glyph>
  );
}
