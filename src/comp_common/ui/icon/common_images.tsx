/*
 * Draws two fixed pictures as inline SVG. The caller gives the size as a `Len`, which `cssLen`
 * turns into CSS text, while each `viewBox` keeps the drawing's own coordinates, so a picture
 * scales without a change to its shapes. The loading ring is announced as an image with a label;
 * the empty-state picture is hidden from assistive technology.
 */
import { cssLen, type Len } from '../../../framework/ui/extension/css_length';
import css from './common_images.module.css';

/**
 * The pictures of the common package that the widgets show: the loading animation
 * ("assets/images/base_loading.gif") and the empty-state picture ("assets/images/comm_empty.webp"),
 * drawn as vectors so that they need no download.
 */
export function BaseLoadingImage({ size }: { size: Len }) {
  // One size serves both sides, so the ring stays round. The eight dots stand 45 degrees apart on
  // a circle of radius 15 about (24, 24): dot 0 at (39, 24), dot 2 at (24, 39), clockwise because
  // y grows downwards. Radius runs from 2 to 4.45 and opacity from 0.25 to 0.95, which gives the
  // ring a faint tail and a strong head.
  const s = cssLen(size);
  return (
    <svg
      viewBox="0 0 48 48"
      class={css.loading}
      style={{ width: s, height: s }}
      role="img"
      aria-label="loading"
      data-asset="assets/images/base_loading.gif"
    >
      {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
        <circle
          cx={24 + 15 * Math.cos((i * Math.PI) / 4)}
          cy={24 + 15 * Math.sin((i * Math.PI) / 4)}
          r={2 + i * 0.35}
          fill="#237dff"
          opacity={0.25 + i * 0.1}
        />
      ))}
    </svg>
  );
}

export function CommEmptyImage({ width, height }: { width: Len; height: Len }) {
  // Other proportions than a square do not stretch the drawing: SVG fits and centres it by
  // default, so a 120 by 80 box shows it 80 by 80.
  return (
    <svg
      viewBox="0 0 80 80"
      style={{ width: cssLen(width), height: cssLen(height), display: 'block' }}
      aria-hidden="true"
      data-asset="assets/images/comm_empty.webp"
    >
      <ellipse cx="40" cy="66" rx="28" ry="5" fill="#eef1f6" />
      <path d="M16 34 40 24l24 10v24L40 68 16 58z" fill="#dfe6f1" />
      <path d="M16 34 40 44l24-10-24-10z" fill="#eef3fa" />
      <path d="M40 44v24l24-10V34z" fill="#cfd9e8" />
      <path d="m16 34 24 10-6 8-24-10zm48 0-24 10 6 8 24-10z" fill="#e7edf6" />
      <circle cx="58" cy="16" r="3" fill="#cfd9e8" />
      <circle cx="22" cy="14" r="2" fill="#dfe6f1" />
    </svg>
  );
}
