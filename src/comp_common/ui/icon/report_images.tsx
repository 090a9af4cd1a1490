/*
 * Draws one decorative trophy as inline SVG, scaled from a 120 by 120 drawing to the width and
 * height the caller gives, and hidden from assistive technology.
 */
import { cssLen, type Len } from '../../../framework/ui/extension/css_length';

/** The trophy of the result reports ("assets/images/report-1.webp"). */
export function ReportTrophyImage({ width, height }: { width: Len; height: Len }) {
  // Shapes are painted in the order written, so the star must come after the cup or the cup would
  // cover it. The cup's round bottom reaches y = 72 and the stem starts at 70; that overlap of 2
  // leaves no gap between them.
  return (
    <svg
      viewBox="0 0 120 120"
      style={{ width: cssLen(width), height: cssLen(height), display: 'block', flex: 'none' }}
      aria-hidden="true"
      data-asset="assets/images/report-1.webp"
    >
      <path d="M34 26h52v20a26 26 0 0 1-52 0z" fill="#ffd54a" />
      <path
        d="M34 32H20a14 14 0 0 0 16 22M86 32h14a14 14 0 0 1-16 22"
        fill="none"
        stroke="#ffc21a"
        stroke-width="6"
      />
      <rect x="53" y="70" width="14" height="16" fill="#ffc21a" />
      <rect x="38" y="86" width="44" height="12" rx="4" fill="#ffb300" />
      <path
        d="M60 34l4.4 8.9 9.8 1.4-7.1 6.9 1.7 9.8-8.8-4.6-8.8 4.6 1.7-9.8-7.1-6.9 9.8-1.4z"
        fill="#fff6cf"
      />
      <circle cx="100" cy="20" r="4" fill="rgba(255,255,255,0.7)" />
      <circle cx="16" cy="70" r="3" fill="rgba(255,255,255,0.6)" />
    </svg>
  );
}
