import type { JSX } from 'preact';
import type { Len } from '../../../framework/ui/extension/css_length';
import { IconSvg } from './icon_svg';

export { BackArrowIcon, IconSvg, strokedPath } from './icon_svg';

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
  /** The main tabs: each tab's selected (filled) and normal (outlined) icon; exam and chat share theirs. */
  tabHomeSelected: 0xe663,
  tabHome: 0xe65c,
  tabLearningSelected: 0xe65e,
  tabLearning: 0xe65d,
  tabChatSelected: 0xe661,
  tabChat: 0xe664,
  tabMineSelected: 0xe65f,
  tabMine: 0xe660,
  close: 0xe646,
  /** The two tabs of the join-classroom sheet. */
  pinInput: 0xe696,
  scanQr: 0xe64d,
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

/** A shape drawn filled (a selected tab) or as a 1.8-wide outline (a tab that is not). */
function shape(d: string, filled: boolean): JSX.Element {
  return filled ? (
    <path d={d} fill="currentColor" />
  ) : (
    <path d={d} fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" />
  );
}

const HOUSE = 'M12 3.2 3.5 10.4V20.5h6v-5.8h5v5.8h6V10.4z';
const BOOK = 'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v14.5H6.5A1.5 1.5 0 0 0 5 19zM5 19a1.5 1.5 0 0 0 1.5 1.5H19v-3';
const BUBBLE = 'M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7.5L7 20.5V17H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z';
const PERSON = 'M12 3.5a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 20.5c.6-4 3.8-6.5 8-6.5s7.4 2.5 8 6.5z';

function bubble(filled: boolean): JSX.Element {
  const dots = filled ? '#fff' : 'currentColor';
  return (
    <>
      {shape(BUBBLE, filled)}
      <circle cx="8" cy="10.5" r="1.2" fill={dots} />
      <circle cx="12" cy="10.5" r="1.2" fill={dots} />
      <circle cx="16" cy="10.5" r="1.2" fill={dots} />
    </>
  );
}

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
} as const;

/** Drawings of glyphs by code point. */
export type GlyphDrawings = Readonly<Record<number, () => JSX.Element>>;

const drawings: GlyphDrawings = {
  [IconFontCodes.tabHomeSelected]: () => shape(HOUSE, true),
  [IconFontCodes.tabHome]: () => shape(HOUSE, false),
  [IconFontCodes.tabLearningSelected]: () => shape(BOOK, true),
  [IconFontCodes.tabLearning]: () => shape(BOOK, false),
  [IconFontCodes.tabChatSelected]: () => bubble(true),
  [IconFontCodes.tabChat]: () => bubble(false),
  [IconFontCodes.tabMineSelected]: () => shape(PERSON, true),
  [IconFontCodes.tabMine]: () => shape(PERSON, false),
  [IconFontCodes.close]: () => <path d="M6 6l12 12M18 6 6 18" {...stroke} />,
  [IconFontCodes.pinInput]: () => (
    <g fill="currentColor">
      {[6, 12, 18].flatMap((y) => [6, 12, 18].map((x) => <circle cx={x} cy={y - 1} r="1.7" />))}
      <circle cx="12" cy="22" r="1.7" />
    </g>
  ),
  [IconFontCodes.scanQr]: () => (
    <>
      <path
        d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16"
        {...stroke}
      />
      <path d="M6 12h12" {...stroke} />
    </>
  ),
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
    <IconSvg size={size} color={color}>
      <g data-code-point={codePoint.toString(16)}>{draw ? draw() : <g />}</g>
    </IconSvg>
  );
}

/** Filled circles with a play triangle or two pause bars. */
export function PlayCircleIcon({ playing, size, color }: { playing: boolean; size: Len; color?: string }) {
  return (
    <IconSvg size={size} color={color}>
      <g data-icon={playing ? 'pause' : 'play'}>
        <circle cx="12" cy="12" r="10" fill="currentColor" />
        {playing ? (
          <path d="M9 7.5h2v9H9zm4 0h2v9h-2z" fill="#fff" />
        ) : (
          <path d="M10 7.8v8.4l6.4-4.2z" fill="#fff" />
        )}
      </g>
    </IconSvg>
  );
}

/** The check mark of a selected menu entry, on a disc of `disc` (blue unless said otherwise). */
export function SelectCheckIcon({ size, disc = '#237dff' }: { size: Len; disc?: string }) {
  return (
    <IconSvg size={size}>
      <g>
        <circle cx="12" cy="12" r="11" fill={disc} />
        <path
          d="m7 12.3 3.3 3.2L17 8.8"
          fill="none"
          stroke="#fff"
          stroke-width="2.2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </g>
    </IconSvg>
  );
}
