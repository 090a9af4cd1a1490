import { useRef, useState } from 'preact/hooks';
import { CommonQuestionFlowController } from '../../../../comp_question/flow/common_question_flow_controller';
import { QuestionContainerWidget } from '../../../../comp_question/layout/question_container';
import { StudyBackButton, StudyMapButton } from '../widgets/study_controls';
import type { QuestionController } from '../../../../comp_question/arch/question_controller';
import type { QuestionCheckedEvent } from '../../../../comp_question/data/question_event';
import css from './anchor_views.module.css';

export interface AnchorAnswerArgs {
  onBack: () => void;
  /** Without it the study-map pill is left out (the report's practice has no map). */
  onStudyMap?: () => void;
  questionController: QuestionController;
  onChecked: (event: QuestionCheckedEvent) => Promise<boolean>;
  onCompleted: () => void;
  testId?: string;
}

/**
 * The questions of an answer or exercise anchor in the question container, on white, with the
 * round back control and the study-map pill over them. Every answered or skipped question goes
 * through `onChecked`; the end of the set calls `onCompleted`. Each anchor gets a view of its own,
 * so its flow is made once, here.
 */
export function AnchorAnswerWidget(props: AnchorAnswerArgs) {
  const latest = useRef(props);
  latest.current = props;
  const [flowController] = useState(
    () =>
      new CommonQuestionFlowController(
        props.questionController,
        [
          <StudyBackButton key="back" onTap={() => latest.current.onBack()} left={16} top={16} />,
          props.onStudyMap ? (
            <div key="map" class={css.topEnd}>
              <StudyMapButton onTap={() => latest.current.onStudyMap?.()} />
            </div>
          ) : null,
        ],
        (event) => latest.current.onChecked(event),
        () => latest.current.onCompleted(),
        { showInnerSkipButton: true },
      ),
  );
  return (
    <div class={css.page} data-testid={props.testId ?? 'anchor-answer'}>
      <QuestionContainerWidget controller={props.questionController} flowController={flowController} />
    </div>
  );
}
