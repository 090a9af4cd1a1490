import { du } from '../../framework/ui/screen_util';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { ErrorOutlineIcon, RefreshIcon } from '../pages/speak_practice/widgets/page_icons';
import css from './ai_failure_card.module.css';

/**
 * A failed AI step in the place of its answer: "Failed to load, please try again", what went wrong
 * (as text, never markup) and the Retry that repeats the step.
 */
export function AiFailureCard({ detail, onRetry }: { detail: string | null; onRetry: () => void }) {
  const texts = LanguageKit.get();
  return (
    <div class={css.card} data-testid="ai-retry">
      <div class={css.head}>
        <span class={css.icon}>
          <ErrorOutlineIcon size={du(16)} color="#ff3b30" />
        </span>
        <span>{texts.no_appStateError}</span>
      </div>
      {detail ? (
        <p class={css.detail} dir="auto" data-testid="ai-retry-text">
          {detail}
        </p>
      ) : null}
      <button type="button" class={css.retry} data-testid="ai-retry-button" onClick={onRetry}>
        <RefreshIcon size={du(18)} />
        {texts.common_retry}
      </button>
    </div>
  );
}
