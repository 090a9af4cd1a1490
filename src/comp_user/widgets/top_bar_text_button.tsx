import { FitLabel } from './fit_label';
import css from './top_bar_text_button.module.css';

/** A blue text button filling the end slot of the top bar; a long word shrinks to fit it. */
export function TopBarTextButton({
  text,
  onClick,
  testId,
}: {
  text: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button type="button" class={css.button} onClick={onClick} data-testid={testId}>
      <FitLabel text={text} />
    </button>
  );
}
