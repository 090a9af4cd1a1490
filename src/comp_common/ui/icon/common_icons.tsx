import type { JSX } from 'preact';
import { cssLen, type Len } from '../../../framework/ui/extension/css_length';
import css from './common_icons.module.css';

/**
 * The glyphs of the app's icon font "IconFont" that the common widgets use, named by code point,
 * drawn as vector paths in `currentColor`. A code point without a drawing shows nothing.
 */
export const IconFontCodes = {
  /** The play icons cycle through one, two and three sound waves; three is also the idle icon. */
  voiceWave1: 0xe677,
  voiceWave2: 0xe67b,
  voiceWave3: 0xe676,
  /** The two icons of the dialogue bubbles, drawn turned by half a turn. */
  bubbleVoice1: 0xe683,
  bubbleVoice2: 0xe66f,
  more: 0xe662,
} as const;

export const STANDARD_PLAY_ICONS: readonly number[] = [
  IconFontCodes.voiceWave1,
  IconFontCodes.voiceWave2,
  IconFontCodes.voiceWave3,
];

const SPEAKER = 'M3 9.2v5.6h3.6l4.9 4.3V4.9L6.6 9.2z';
const WAVES = [
  'M14.6 9.6a3.4 3.4 0 0 1 0 4.8',
  'M16.9 7.3a6.6 6.6 0 0 1 0 9.4',
  'M19.2 5a9.8 9.8 0 0 1 0 14',
];

/** A speaker with one to three sound waves, in a 24-unit box. */
export function speaker(waves: number): JSX.Element {
  return (
    <>
      <path d={SPEAKER} fill="currentColor" />
      {WAVES.slice(0, waves).map((d) => (
        <path d={d} fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      ))}
    </>
  );
}

/** Drawings of glyphs by code point. */
export type GlyphDrawings = Readonly<Record<number, () => JSX.Element>>;

const drawings: GlyphDrawings = {
  [IconFontCodes.voiceWave1]: () => speaker(1),
  [IconFontCodes.voiceWave2]: () => speaker(2),
  [IconFontCodes.voiceWave3]: () => speaker(3),
  [IconFontCodes.bubbleVoice1]: () => speaker(1),
  [IconFontCodes.bubbleVoice2]: () => speaker(3),
  [IconFontCodes.more]: () => (
    <g fill="currentColor">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </g>
  ),
};

function Svg({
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

/**
 * One glyph of "IconFont", `size` square. A feature draws glyphs only it uses by giving its own
 * `drawings`, looked up before the common ones.
 */
export function IconFontGlyph({
  codePoint,
  size,
  color,
  drawings: own,
}: {
  codePoint: number;
  size: Len;
  color?: string;
  drawings?: GlyphDrawings;
}) {
  const draw = own?.[codePoint] ?? drawings[codePoint];
  return (
    <Svg size={size} color={color}>
      <g data-code-point={codePoint.toString(16)}>{draw ? draw() : <g />}</g>
    </Svg>
  );
}

/** The back arrow of the top bar and the video page: it points to the start side, left or right. */
export function BackArrowIcon({ size, color }: { size: Len; color?: string }) {
  return (
    <Svg size={size} color={color} class={css.towardsStart}>
      <path
        d="M15.5 4 7.5 12l8 8"
        fill="none"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </Svg>
  );
}

/** Filled circles with a play triangle or two pause bars. */
export function PlayCircleIcon({ playing, size, color }: { playing: boolean; size: Len; color?: string }) {
  return (
    <Svg size={size} color={color}>
      <g data-icon={playing ? 'pause' : 'play'}>
        <circle cx="12" cy="12" r="10" fill="currentColor" />
        {playing ? (
          <path d="M9 7.5h2v9H9zm4 0h2v9h-2z" fill="#fff" />
        ) : (
          <path d="M10 7.8v8.4l6.4-4.2z" fill="#fff" />
        )}
      </g>
    </Svg>
  );
}

/** The check mark of a selected menu entry. */
export function SelectCheckIcon({ size }: { size: Len }) {
  return (
    <Svg size={size}>
      <g>
        <circle cx="12" cy="12" r="11" fill="#237dff" />
        <path
          d="m7 12.3 3.3 3.2L17 8.8"
          fill="none"
          stroke="#fff"
          stroke-width="2.2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </g>
    </Svg>
  );
}
