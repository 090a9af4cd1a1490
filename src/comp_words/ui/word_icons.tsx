/** The word card's icons, drawn in the colour of their text. */
import { IconSvg, SelectCheckIcon, strokedPath } from '../../comp_common/ui/icon/common_icons';
import type { Len } from '../../framework/ui/extension/css_length';
import { cssLen } from '../../framework/ui/extension/css_length';
import css from './word_card.module.css';

const STAR =
  'M12 2.6l2.83 5.74 6.34.92-4.59 4.47 1.08 6.31L12 17.06l-5.66 2.98 1.08-6.31-4.59-4.47 6.34-.92z';

/** The new-word book's star: filled when the word is saved, outlined otherwise. */
export function StarIcon({ filled, size }: { filled: boolean; size: Len }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={cssLen(size)}
      height={cssLen(size)}
      aria-hidden="true"
      data-filled={filled ? 'true' : 'false'}
    >
      <path
        d={STAR}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** A chevron pointing to the end side of the line: right, or left in right-to-left text. */
export function ChevronIcon({ size }: { size: Len }) {
  return (
    <IconSvg size={size} class={css.towardsEnd}>
      {strokedPath('M9 5.5l6.5 6.5L9 18.5', 2)}
    </IconSvg>
  );
}

/** A green disc with a white check: nothing left to practise. */
export function CheckCircleIcon({ size }: { size: Len }) {
  return <SelectCheckIcon size={size} disc="#0ab97d" />;
}
