import type { ComponentChildren } from 'preact';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';

/** The code points of the true and false marks in the app's icon font. */
export const TRUE_ICON = 0xe68e;
export const FALSE_ICON = 0xe68a;

/** The true or false mark, drawn here as a vector in place of the icon-font glyph. */
export function JudgeIcon({
  codePoint,
  size,
  color,
}: {
  codePoint: number;
  size: string;
  color: number;
}): ComponentChildren {
  const stroke = argbToCss(color);
  const isTrue = codePoint === TRUE_ICON;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 40 40"
      style={{ display: 'block', flex: 'none' }}
      aria-hidden="true"
      data-icon={isTrue ? 'true' : 'false'}
    >
      {isTrue ? (
        <path
          d="M6 21l10 10L34 10"
          stroke={stroke}
          stroke-width="4.5"
          fill="none"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      ) : (
        <path d="M9 9l22 22M31 9L9 31" stroke={stroke} stroke-width="4.5" stroke-linecap="round" />
      )}
    </svg>
  );
}
