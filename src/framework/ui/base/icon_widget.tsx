/*
 * Draws one character of an icon font as text in a square box: the font size and line height equal
 * the side, `xSized` sets the box and `xOnTap` wraps the result.
 */
import { xOnTap } from '../extension/widget_gesture_x';
import { xSized } from '../extension/widget_size_x';

/** A glyph of an icon font. */
export interface IconData {
  codePoint: number;
  fontFamily: string;
}

export interface IconWidgetProps {
  icon: IconData;
  size: number;
  color?: string;
  onTap?: () => void;
}

/** An icon `size` by `size`, tappable. */
export function IconWidget({ icon, size, color, onTap }: IconWidgetProps) {
  const glyph = (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        fontFamily: icon.fontFamily,
        fontSize: `${size}px`,
        lineHeight: `${size}px`,
        textAlign: 'center',
        color,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
  // The handler is passed even without `onTap`; a tap then calls nothing.
  return xOnTap(xSized(glyph, { width: size, height: size }), () => onTap?.());
}
