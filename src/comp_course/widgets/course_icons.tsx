import type { Len } from '../../framework/ui/extension/css_length';
import { IconFontGlyph, type GlyphDrawings } from '../../comp_common/ui/icon/common_icons';

/** The glyphs of "IconFont" that the course pages use, by code point. */
export const CourseIconCodes = {
  /** Beside the course name: the courses can be switched. */
  switchCourse: 58993,
  close: 58950,
  /** The mark of a lesson under way. */
  studying: 59007,
  star: 59008,
  /** The lesson player's back control. */
  back: 0xe684,
  /** The check on a passed marker and on a done tag. */
  checkBadge: 0xe64b,
  /** On the study map's practice card. */
  practice: 0xe685,
} as const;

const drawings: GlyphDrawings = {
  [CourseIconCodes.back]: () => (
    <path
      d="M15.5 4 7.5 12l8 8"
      fill="none"
      stroke="currentColor"
      stroke-width="2.4"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  ),
  [CourseIconCodes.checkBadge]: () => (
    <path
      d="M5 12.5l4.5 4.5L19 7.5"
      fill="none"
      stroke="currentColor"
      stroke-width="2.6"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  ),
  [CourseIconCodes.practice]: () => (
    <g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M9 11h7M9 15h7M9 7h3" />
    </g>
  ),
  [CourseIconCodes.switchCourse]: () => (
    <g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
      <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />
    </g>
  ),
  [CourseIconCodes.studying]: () => (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M10 8.2v7.6l6-3.8z" fill="currentColor" />
    </>
  ),
  [CourseIconCodes.star]: () => (
    <path
      d="M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5-4.7-4.6 6.5-.9z"
      fill="currentColor"
      stroke="currentColor"
      stroke-width="1"
      stroke-linejoin="round"
    />
  ),
};

/** One glyph, `size` square, in `color` (the current colour when not given). */
export function CourseIcon({ codePoint, size, color }: { codePoint: number; size: Len; color?: string }) {
  return <IconFontGlyph codePoint={codePoint} size={size} color={color} drawings={drawings} />;
}
