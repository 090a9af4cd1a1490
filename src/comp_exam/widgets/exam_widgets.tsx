/** Small views the exam pages share: their scaffold, the loading state and the failed state with its retry. */
import type { ComponentChildren } from 'preact';
import { duO } from '../../framework/ui/screen_util';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { Spinner } from '../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { TavoPageController } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import css from './exam_widgets.module.css';

/** The scaffold always shows the content: the exam pages draw their own loading and error states. */
const showingContent = TavoPageController.result();

/**
 * An exam page on the app's scaffold (the system back pops it), white unless told otherwise; it
 * shows its content unless a controller of the page's own says otherwise.
 */
export function ExamPageScaffold({
  controller = showingContent,
  topBar,
  content,
  safeTop = true,
  backgroundColor = '#fff',
  onRetry,
}: {
  controller?: TavoPageController;
  topBar?: ComponentChildren;
  content: ComponentChildren;
  /** The error view's Retry; none without it. */
  onRetry?: () => void;
  /** Off for a page whose header runs under the status bar. */
  safeTop?: boolean;
  backgroundColor?: string;
}) {
  return (
    <TavoPageWidget
      controller={controller}
      safeTop={safeTop}
      safeBottom={false}
      safeLeft
      safeRight
      backgroundColor={backgroundColor}
      topBar={topBar}
      content={content}
      onRetry={onRetry}
    />
  );
}

/** A spinner above "Loading...", centred in the area given by `class`. */
export function LoadingState({ class: className }: { class?: string }) {
  return (
    <div class={`${css.loading} ${className ?? ''}`} data-testid="exam-loading">
      <Spinner size={duO(36)} strokeWidth={duO(3.5)} />
      <p class={css.loadingText}>{LanguageKit.get().no_loading}</p>
    </div>
  );
}

/** "Failed to load, please try again: " with the reason, and a retry button. */
export function FailedState({
  message,
  onRetry,
  class: className,
}: {
  message: string;
  onRetry: () => void;
  class?: string;
}) {
  const t = LanguageKit.get();
  return (
    <div class={`${css.failed} ${className ?? ''}`} data-testid="exam-error">
      <p class={css.failedText}>{`${t.no_appStateError}: ${message}`}</p>
      <button type="button" class={css.retry} onClick={onRetry} data-testid="exam-retry">
        {t.common_retry}
      </button>
    </div>
  );
}
