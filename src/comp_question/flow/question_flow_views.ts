/**
 * The seam between the stock flow controller and its control views (Submit, Skip, Next). The
 * question component installs the portrait and landscape views with the default question types;
 * until then nothing is drawn over the pages.
 */
import type { ComponentType } from 'preact';
import type { QuestionController } from '../arch/question_controller';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

export interface QuestionFlowControlProps {
  questionController: QuestionController;
  /** The tap gate of Next and Skip: the first tap acts, further taps within a second are dropped. */
  throttle: (action: () => void) => void;
  /** The check of Submit (and of Next for a self-judging type): loading toast, then the judge. */
  judgeQuestion: () => void;
  /** Whether the check control comes with a skip control. */
  showInnerSkipButton: boolean;
  /** No Next control once a question is in review. */
  disableNextButton: boolean;
}

type FlowControlView = ComponentType<QuestionFlowControlProps>;

export const QuestionFlowViews = {
  portrait: null as FlowControlView | null,
  landscape: null as FlowControlView | null,

  install(views: { portrait: FlowControlView; landscape: FlowControlView }): void {
    QuestionFlowViews.portrait = views.portrait;
    QuestionFlowViews.landscape = views.landscape;
  },

  resetForTest(): void {
    QuestionFlowViews.portrait = null;
    QuestionFlowViews.landscape = null;
  },
};

registerTestReset(() => QuestionFlowViews.resetForTest());
