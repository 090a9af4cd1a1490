import { LanguageKit } from '../../comp_common/languages/language_kit';
import css from './load_error_view.module.css';

/** A list's failed load, in its place: "Failed to load, please try again" over a retry button. */
export function LoadErrorView({ onRetry }: { onRetry: () => void }) {
  const texts = LanguageKit.get();
  return (
    <div class={css.error} data-testid="load-error">
      <p class={css.text}>{texts.no_appStateError}</p>
      <button type="button" class={css.retry} data-testid="load-error-retry" onClick={onRetry}>
        {texts.common_retry}
      </button>
    </div>
  );
}
