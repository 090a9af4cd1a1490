/**
 * The lesson player's blocking error dialog, drawn while `isShowNetworkError` is set: its title,
 * its message (plain text, never markup), its icon, the Retry button only while `showRetryButton`,
 * and the actions `onNetworkErrorRetry` and `onNetworkErrorExit`, set whenever it is shown. The
 * first failure's dialog stays.
 */
import { batch, signal } from '@preact/signals';
import type { LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { errorMessageOf, type NetworkErrorIcon } from './study_detail_state';

interface StudyErrorDialogActions {
  /** Opens the lesson afresh. */
  retry: () => void;
  /** Leaves the page. */
  exit: () => void;
}

export class StudyErrorDialog {
  readonly isShowNetworkError = signal(false);
  readonly networkErrorMessage = signal('');
  readonly networkErrorIcon = signal<NetworkErrorIcon>('wifiOff');
  readonly networkErrorTitle = signal('');
  readonly showRetryButton = signal(true);
  onNetworkErrorRetry: (() => void) | null = null;
  onNetworkErrorExit: (() => void) | null = null;

  constructor(
    private readonly logger: LogDispatcher,
    private readonly actions: StudyErrorDialogActions,
  ) {}

  /** Puts the dialog up with the failure's text, or the network text when there is none. */
  show({
    exception = null,
    showRetryButton = true,
  }: {
    exception?: unknown;
    showRetryButton?: boolean;
  }): void {
    try {
      const texts = LanguageKit.get();
      this.onNetworkErrorRetry = () => {
        this.hide();
        this.actions.retry();
      };
      this.onNetworkErrorExit = () => {
        this.hide();
        this.actions.exit();
      };
      batch(() => {
        this.networkErrorMessage.value =
          exception === null ? texts.network_error_message : errorMessageOf(exception);
        this.networkErrorIcon.value = 'warning';
        this.networkErrorTitle.value = texts.ai_chat_speak_tips;
        this.showRetryButton.value = showRetryButton;
        this.isShowNetworkError.value = true;
      });
    } catch (e) {
      this.logger.e('showNetworkErrorDialog error-->', e);
    }
  }

  hide(): void {
    this.isShowNetworkError.value = false;
    this.onNetworkErrorRetry = null;
    this.onNetworkErrorExit = null;
  }
}
