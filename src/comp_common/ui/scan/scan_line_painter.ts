/*
 * Draws one frame of a horizontal scan line with a soft glow. It clears nothing itself, so a
 * caller that draws repeatedly has to empty the canvas in between.
 */
import { argbToCss } from '../pinyin/phonetic_content';

type ScanLineCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillRect'
  | 'createLinearGradient'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
>;

/** `color` (0xAARRGGBB) with its alpha replaced by `opacity`. */
function withOpacity(color: number, opacity: number): string {
  // The mask drops the old alpha. Opacity 0.5 gives 127.5, rounded to 128 (0x80) for the top byte.
  return argbToCss((Math.round(opacity * 255) << 24) | (color & 0xffffff));
}

/** The scan line at `position` (0 top, 1 bottom) with its glow band, in CSS pixels. */
export function paintScanLine(
  canvas: ScanLineCanvas,
  size: { width: number; height: number },
  position: number,
  color: number,
): void {
  const y = size.height * position;
  canvas.strokeStyle = withOpacity(color, 0.8);
  canvas.lineWidth = 2;
  canvas.beginPath();
  canvas.moveTo(0, y);
  canvas.lineTo(size.width, y);
  canvas.stroke();

  // The band is 40 px high and strongest at its middle, y + 10, so most of the glow lies below the
  // line.
  const top = y - 10;
  const bottom = y + 30;
  const glow = canvas.createLinearGradient(0, top, 0, bottom);
  glow.addColorStop(0, withOpacity(color, 0));
  glow.addColorStop(0.5, withOpacity(color, 0.5));
  glow.addColorStop(1, withOpacity(color, 0));
  canvas.fillStyle = glow;
  canvas.fillRect(0, top, size.width, bottom - top);
}
