import { RightArrowIcon } from '../../../widgets/user_icons';
import css from './menu_item_widget.module.css';

/** One row of the Mine tab's menu: a white card with the title and the arrow; the last has no gap below. */
export function MenuItemWidget({
  title,
  onTap,
  isLast,
  testId,
}: {
  title: string;
  onTap: () => void;
  isLast: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      class={isLast ? css.card : `${css.card} ${css.gap}`}
      onClick={onTap}
      data-testid={testId}
    >
      <span class={css.title}>{title}</span>
      <RightArrowIcon class={css.arrow} />
    </button>
  );
}
