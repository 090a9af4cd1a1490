import type { QuestionController } from '../../../../comp_question/arch/question_controller';
import type { QuestionCheckedEvent } from '../../../../comp_question/data/question_event';
import { AnchorAnswerWidget } from '../detail/anchor_answer_page';

/**
 * The practice of wrong questions over the report: the questions on white with the round back
 * control, which closes it, as the lesson player's question anchors show them.
 */
export function StudyWeaknessAnswerWidget(props: {
  onClose: () => void;
  questionController: QuestionController;
  onChecked: (event: QuestionCheckedEvent) => Promise<boolean>;
  onCompleted: () => void;
}) {
  return (
    <AnchorAnswerWidget
      testId="report-practice"
      onBack={props.onClose}
      questionController={props.questionController}
      onChecked={props.onChecked}
      onCompleted={props.onCompleted}
    />
  );
}
