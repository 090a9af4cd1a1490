import { useState } from 'preact/hooks';
import type { QuestionController } from '../../../comp_question/arch/question_controller';
import type { QuestionCheckedEvent } from '../../../comp_question/data/question_event';
import { CommonQuestionFlowController } from '../../../comp_question/flow/common_question_flow_controller';
import { QuestionContainerWidget } from '../../../comp_question/layout/question_container';

interface QuestionAnswerWidgetProps {
  questionController: QuestionController;
  /** The gate before a checked question goes to review; none lets every one through. */
  onAnswerSubmitted?: (event: QuestionCheckedEvent) => Promise<boolean>;
  onFlowCompleted: () => void;
}

/**
 * The classroom's question view: the engine's container with the stock flow, no page indicator and
 * no inner skip control. The flow lives as long as the view; the container disposes it.
 */
export function QuestionAnswerWidget({
  questionController,
  onAnswerSubmitted,
  onFlowCompleted,
}: QuestionAnswerWidgetProps) {
  const [flow] = useState(
    () =>
      new CommonQuestionFlowController(questionController, [], onAnswerSubmitted ?? null, onFlowCompleted, {
        showInnerSkipButton: false,
      }),
  );
  return (
    <div data-testid="classroom-question" style={{ position: 'absolute', inset: 0 }}>
      <QuestionContainerWidget controller={questionController} flowController={flow} indicator={null} />
    </div>
  );
}
