import type { ComponentChildren } from 'preact';
import { LanguageKit } from '../../languages/language_kit';
import css from './dialog.module.css';

export interface NetworkErrorDialogProps {
  onRetry: () => void;
  onExit: () => void;
  title: string;
  message: string;
  /** Drawn in `currentColor` at `1em` (the circle sets both). */
  icon: ComponentChildren;
  showRetry: boolean;
}

/** The failure box a page lays over itself when it cannot load; it has no closing logic of its own. */
export function NetworkErrorDialog({
  onRetry,
  onExit,
  title,
  message,
  icon,
  showRetry,
}: NetworkErrorDialogProps) {
  const texts = LanguageKit.get();
  return (
    <div class={css.netFrame} role="alertdialog" aria-label={title} data-testid="network-error-dialog">
      <div class={css.netBox}>
        <div class={css.netIcon} aria-hidden="true">
          {icon}
        </div>
        <h2 class={css.netTitle}>{title}</h2>
        <p class={css.netMessage}>{message}</p>
        <div class={css.netButtons}>
          <button type="button" class={`${css.netButton} ${css.netExit}`} onClick={() => onExit()}>
            {texts.network_error_exit}
          </button>
          {showRetry ? (
            <button type="button" class={`${css.netButton} ${css.netRetry}`} onClick={() => onRetry()}>
              {texts.network_error_retry}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
