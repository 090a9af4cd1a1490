/*
 * Draws the play and pause glyphs as inline SVG through one shared helper. They are hidden from
 * assistive technology, so the button around them must carry the label.
 */
import type { Len } from '../../../framework/ui/extension/css_length';
import { cssLen } from '../../../framework/ui/extension/css_length';

/** The player's glyphs of "IconFont": 0xE652 (play) and 0xE650 (pause), drawn in `currentColor`. */
function Glyph({ size, codePoint, d }: { size: Len; codePoint: number; d: string }) {
  const s = cssLen(size);
  return (
    <svg
      viewBox="0 0 24 24"
      width={s}
      height={s}
      style={{ display: 'block', width: s, height: s }}
      aria-hidden="true"
    >
      <path d={d} fill="currentColor" data-code-point={codePoint.toString(16)} />
    </svg>
  );
}

export function VideoPlayIcon({ size }: { size: Len }) {
  return <Glyph size={size} codePoint={0xe652} d="M6 3.5v17l14-8.5z" />;
}

/**
 * Two bars 4.5 wide, from 5.5 to 10 and from 14 to 18.5, centred on 12.
 */
export function VideoPauseIcon({ size }: { size: Len }) {
  return <Glyph size={size} codePoint={0xe650} d="M5.5 3.5h4.5v17H5.5zm8.5 0h4.5v17H14z" />;
}
