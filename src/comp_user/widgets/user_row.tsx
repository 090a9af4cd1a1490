import type { ComponentChildren } from 'preact';
import { RightArrowIcon } from './user_icons';
import css from './user_row.module.css';

export interface UserRowProps {
  title: string;
  /** Before the arrow, at the end side. */
  trailing?: ComponentChildren;
  arrow: boolean;
  /** Without it the row is plain text, not a button. */
  onTap?: () => void;
  testId?: string;
}

/** One white row of an account page: the title at the start, the trailing view and the arrow at the end. */
export function UserRow({ title, trailing, arrow, onTap, testId }: UserRowProps) {
  const inner = (
    <>
      <span class={css.title}>{title}</span>
      {trailing !== undefined ? <span class={css.trailing}>{trailing}</span> : null}
      {arrow ? <RightArrowIcon class={css.arrow} /> : null}
    </>
  );
  return onTap ? (
    <button
      type="button"
      class={`${css.row} ${css.tappable}`}
      onClick={onTap}
      data-row=""
      data-testid={testId}
    >
      {inner}
    </button>
  ) : (
    <div class={css.row} data-row="" data-testid={testId}>
      {inner}
    </div>
  );
}
