import type { Len } from '../../../../framework/ui/extension/css_length';
import { IconFontGlyph, speaker, type GlyphDrawings } from '../../../../comp_common/ui/icon/common_icons';

/** The glyphs of "IconFont" that the speaking practice uses, by code point. */
export const PracticeIconCodes = {
  /** A speaker with three waves: the idle play icon and the last step of its cycle. */
  speaker: 0xe686,
  speakerWave2: 0xe687,
  speakerWave1: 0xe688,
  translate: 0xe689,
  /** The slow replay: a speaker with a snail's shell. */
  slowSpeaker: 0xe68b,
  slowWave1: 0xe68c,
  slowWave2: 0xe68d,
} as const;

/** The cycle of a playing sound: one, two, three waves. Shared, so the controls keep their frame. */
export const PRACTICE_PLAYING_ICONS: readonly number[] = [
  PracticeIconCodes.speakerWave1,
  PracticeIconCodes.speakerWave2,
  PracticeIconCodes.speaker,
];

export const PRACTICE_SLOW_PLAYING_ICONS: readonly number[] = [
  PracticeIconCodes.slowWave1,
  PracticeIconCodes.slowWave2,
  PracticeIconCodes.slowSpeaker,
];

/** The speaker drawn smaller towards the top start corner, a shell in the bottom end corner. */
function slowSpeaker(waves: number) {
  return (
    <>
      <g transform="translate(0 -1) scale(0.8)">{speaker(waves)}</g>
      <circle cx="18.5" cy="18.5" r="3.6" fill="none" stroke="currentColor" stroke-width="1.6" />
      <path
        d="M18.5 18.5m-1.4 0a1.4 1.4 0 1 1 1.4 1.4"
        fill="none"
        stroke="currentColor"
        stroke-width="1.4"
        stroke-linecap="round"
      />
    </>
  );
}

/** "文" over an "A": the translation toggle. */
function translate() {
  return (
    <g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
      <path d="M7 2.8v2.2M2.8 5.4h8.4M4.6 5.4c1 3.2 3.6 6 6.6 7.4M9.4 5.4c-1 3.2-3.6 6-6.6 7.4" />
      <path d="M12.6 21.2l4.2-10.2 4.2 10.2M14.2 17.6h5.2" />
    </g>
  );
}

const drawings: GlyphDrawings = {
  [PracticeIconCodes.speaker]: () => speaker(3),
  [PracticeIconCodes.speakerWave2]: () => speaker(2),
  [PracticeIconCodes.speakerWave1]: () => speaker(1),
  [PracticeIconCodes.translate]: translate,
  [PracticeIconCodes.slowSpeaker]: () => slowSpeaker(3),
  [PracticeIconCodes.slowWave1]: () => slowSpeaker(1),
  [PracticeIconCodes.slowWave2]: () => slowSpeaker(2),
};

/** One glyph, `size` square, in `color` (the current colour when not given). */
export function PracticeIcon({ codePoint, size, color }: { codePoint: number; size: Len; color?: string }) {
  return <IconFontGlyph codePoint={codePoint} size={size} color={color} drawings={drawings} />;
}
