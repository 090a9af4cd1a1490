import { h, type ComponentChildren } from 'preact';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { ToastKit } from '../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import type { QuestionController } from '../arch/question_controller';
import { QuestionMedia } from '../arch/question_media';
import {
  QuestionFlowCompletedEvent,
  QuestionPosition,
  type QuestionCheckedEvent,
  type QuestionNoNextEvent,
} from '../data/question_event';
import { BaseQuestionFlowController } from './question_flow_controller';
import { QuestionFlowViews, type QuestionFlowControlProps } from './question_flow_views';

const THROTTLE_MS = 1000;
const TOAST_DISMISS_DELAY_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface CommonQuestionFlowOptions {
  /** No Next control once the last question is in review (the host stays on it). */
  disableNextButton?: boolean;
  /** The check control comes with a skip control, and the self-judging layout offers a skip. */
  showInnerSkipButton?: boolean;
}

/**
 * The stock flow of lessons, homework and the live classroom: Submit, Skip and Next controls, a
 * one-second gate on Next and Skip, the host's gate before a checked question goes to review, and
 * the host's callback at the end of the set.
 *
 * Host contract:
 * - `onChecked(event)`: asked after every check or skip; only `true` puts the question into review
 *   (and, for a self-judging type, moves on). Absent means always. A failing or `false` gate leaves
 *   the question judged and editable.
 * - `onCompleted()`: a seek found no next question (Next on the last one, or the automatic move after
 *   checking the last self-judging question); then `QuestionFlowCompletedEvent` follows on
 *   `flowEventStream`.
 * - `overlayViews`: views the host lays over the pages (a top bar, a countdown), in that order.
 */
export class CommonQuestionFlowController extends BaseQuestionFlowController {
  private readonly log = LogKit.create('question_flow');
  readonly showInnerSkipButton: boolean;
  readonly disableNextButton: boolean;
  /** What the portrait and the landscape control views are given. */
  readonly controlProps: QuestionFlowControlProps;
  private throttleTimer: ReturnType<typeof setTimeout> | null = null;
  private throttling = false;

  constructor(
    questionController: QuestionController,
    readonly overlayViews: readonly ComponentChildren[],
    readonly onChecked: ((event: QuestionCheckedEvent) => Promise<boolean>) | null,
    readonly onCompleted: () => void,
    options: CommonQuestionFlowOptions = {},
  ) {
    super(questionController);
    this.disableNextButton = options.disableNextButton ?? false;
    this.showInnerSkipButton = options.showInnerSkipButton ?? true;
    this.initialize();
    this.controlProps = {
      questionController,
      throttle: this.throttle,
      judgeQuestion: this.judgeQuestion,
      showInnerSkipButton: this.showInnerSkipButton,
      disableNextButton: this.disableNextButton,
    };
  }

  /** The first tap acts at once; taps within the following second are dropped. */
  readonly throttle = (action: () => void): void => {
    if (this.throttling) return;
    this.throttling = true;
    try {
      action();
    } finally {
      if (this.throttleTimer !== null) clearTimeout(this.throttleTimer);
      this.throttleTimer = setTimeout(() => {
        this.throttling = false;
        this.throttleTimer = null;
      }, THROTTLE_MS);
    }
  };

  /**
   * Shows the loading toast and starts the judge without waiting for it. The toast goes when the
   * check's event has been handled; a judge that fails sends no event, so its failure removes the
   * toast here and the question stays as it was, answerable.
   */
  readonly judgeQuestion = (): void => {
    ToastKit.loading({ message: LanguageKit.get().common_loading });
    const failed = (error: unknown) => {
      this.log.e('judgeCurrentQuestion failed', error);
      ToastKit.dismiss();
    };
    try {
      this.questionController.judgeCurrentQuestion().catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  override async onQuestionChecked(event: QuestionCheckedEvent): Promise<void> {
    try {
      const go = this.onChecked ? (await this.onChecked(event)) === true : true;
      if (go) {
        await this.questionController.setCurrentQuestionToReview();
        if (event.questionContext.questionType.options.autoJudge) {
          this.questionController.seekQuestion(QuestionPosition.next());
        }
      }
    } catch (error) {
      this.log.d(`onQuestionChecked: ${String(error)}`);
    }
    await delay(TOAST_DISMISS_DELAY_MS);
    ToastKit.dismiss();
  }

  override onQuestionNoNext(_event: QuestionNoNextEvent): void {
    this.onCompleted();
    this.emitFlowEvent(new QuestionFlowCompletedEvent());
  }

  override onQuestionSaveAnswer(): void {}

  override onDispose(): void {}

  /**
   * The control view, then the host's overlays. The portrait control view serves both
   * orientations and adapts itself.
   */
  override buildFlowWidgets(): ComponentChildren[] {
    const controls = QuestionFlowViews.portrait ? h(QuestionFlowViews.portrait, this.controlProps) : null;
    return [controls, ...this.overlayViews];
  }

  override dispose(): void {
    if (this.throttleTimer !== null) clearTimeout(this.throttleTimer);
    this.throttleTimer = null;
    this.throttling = false;
    void QuestionMedia.player.stop();
    super.dispose();
  }
}
