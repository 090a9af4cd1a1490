/**
 * The glyphs of the app's icon font that the exam pages use, and the standard icons beside them,
 * drawn as vector paths in `currentColor`.
 */
import type { JSX } from 'preact';
import type { Len } from '../../framework/ui/extension/css_length';
import { IconSvg } from '../../comp_common/ui/icon/common_icons';
import css from './exam_widgets.module.css';

export const ExamIconCodes = {
  microphone: 0xe647,
  translate: 0xe689,
  playbackSpeed: 0xe68c,
  clock: 0xe659,
  answerSheet: 0xe698,
} as const;

const drawings: Record<string, () => JSX.Element> = {
  [ExamIconCodes.microphone]: () => (
    <g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round">
      <rect x="8.5" y="2.5" width="7" height="12" rx="3.5" fill="currentColor" stroke="none" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3.5M8.5 21.5h7" />
    </g>
  ),
  [ExamIconCodes.translate]: () => (
    <g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
      <path d="M3 5h9M7.5 3v2M10 5c-.8 3.6-3.2 6.6-6.5 8.3M5.6 8.4c1.2 2 2.9 3.7 5 4.8" />
      <path d="m12.5 21 4-9.5 4 9.5M14 17.6h5" />
    </g>
  ),
  // A dial whose needle leans back: slower playback.
  [ExamIconCodes.playbackSpeed]: () => (
    <g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round">
      <path d="M4.2 17.5a9 9 0 1 1 15.6 0" />
      <path d="m12 14.5-4-4.5" />
      <circle cx="12" cy="14.5" r="1.6" fill="currentColor" stroke="none" />
    </g>
  ),
  [ExamIconCodes.clock]: () => (
    <g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 2" />
    </g>
  ),
  // A card of lines with a tick: the answer sheet.
  [ExamIconCodes.answerSheet]: () => (
    <g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
      <rect x="4" y="3" width="16" height="18" rx="2.5" />
      <path d="M8 8h8M8 12h8M8 16h3.5M14 16.2l1.5 1.5 2.8-3" />
    </g>
  ),
};

/** One glyph of the icon font, `size` square. */
export function ExamGlyph({ codePoint, size, color }: { codePoint: number; size: Len; color?: string }) {
  const draw = drawings[codePoint];
  return (
    <IconSvg size={size} color={color}>
      <g data-code-point={codePoint.toString(16)}>{draw ? draw() : <g />}</g>
    </IconSvg>
  );
}

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
} as const;

export function RefreshIcon({ size }: { size: Len }) {
  return (
    <IconSvg size={size}>
      <g {...stroke} stroke-width="2.2">
        <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
        <path d="M19.5 4v4.2h-4.2" />
      </g>
    </IconSvg>
  );
}

/** Points to the end side: right, or left in a right-to-left page. */
export function ForwardArrowIcon({ size }: { size: Len }) {
  return (
    <IconSvg size={size} class={css.towardsEnd}>
      <path d="M4.5 12h15M13 5.5l6.5 6.5-6.5 6.5" {...stroke} stroke-width="2.2" />
    </IconSvg>
  );
}

export function CheckMarkIcon({ size }: { size: Len }) {
  return (
    <IconSvg size={size}>
      <path d="m5 12.5 4.5 4.5L19 7.5" {...stroke} stroke-width="2.6" />
    </IconSvg>
  );
}

/** A gear: the device self-check. */
export function SettingsIcon({ size }: { size: Len }) {
  return (
    <IconSvg size={size}>
      <g {...stroke} stroke-width="1.9">
        <circle cx="12" cy="12" r="3.2" />
        <path d="M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5" />
        <circle cx="12" cy="12" r="6.6" />
      </g>
    </IconSvg>
  );
}

/** A ribbon badge before an exam's level. */
export function LevelIcon({ size }: { size: Len }) {
  return (
    <IconSvg size={size}>
      <g {...stroke} stroke-width="1.9">
        <circle cx="12" cy="9.5" r="6" />
        <path d="m8.5 14.5-1.5 7 5-2.6 5 2.6-1.5-7" />
      </g>
    </IconSvg>
  );
}

export function CalendarIcon({ size }: { size: Len }) {
  return (
    <IconSvg size={size}>
      <g {...stroke} stroke-width="1.9">
        <rect x="3.6" y="5" width="16.8" height="15.4" rx="2.4" />
        <path d="M3.6 10h16.8M8 3v4M16 3v4" />
      </g>
    </IconSvg>
  );
}
