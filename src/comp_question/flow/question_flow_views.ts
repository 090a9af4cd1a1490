/**
 * The seam between the stock flow controller and its control views (Submit, Skip, Next). The
 * control-view module fills `QuestionFlowViews` with its portrait and landscape views when it is
 * loaded; until then nothing is drawn over the pages.
 */
import type { ComponentType } from 'preact';
import type { QuestionController } from '../arch/question_controller';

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

export const QuestionFlowViews: {
  portrait: ComponentType<QuestionFlowControlProps> | null;
  landscape: ComponentType<QuestionFlowControlProps> | null;
} = { portrait: null, landscape: null };
