import { cssLen, type Len } from '../../../../framework/ui/extension/css_length';

/**
 * The tail of the page's popups: a triangle from the middle of the bottom edge to the two top
 * corners, filled with `color` (any CSS colour), stretched to `width` × `height`.
 */
export function DownTrianglePainter({ color, width, height }: { color: string; width: Len; height: Len }) {
  return (
    <svg
      viewBox="0 0 2 1"
      preserveAspectRatio="none"
      width={cssLen(width)}
      height={cssLen(height)}
      style={{ display: 'block', width: cssLen(width), height: cssLen(height) }}
      aria-hidden="true"
      data-testid="down-triangle"
    >
      <path d="M1 1L0 0H2Z" fill={color} />
    </svg>
  );
}
