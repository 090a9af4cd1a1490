import type { ComponentChildren } from 'preact';
import { duH, duO } from '../../framework/ui/screen_util';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { QuestionPosition } from '../data/question_event';
import type { QuestionFlowControlProps } from './question_flow_views';
import { FLOW_BLUE, FLOW_BLUE_PALE } from './question_flow_parts';
import { FlowAnchor, FlowButton, SkipControl, readFlowState } from './question_flow_buttons';

/** The second layout of the flow controls, for landscape pages: larger controls, Skip always at hand. */
export function CommonQuestionFlowLandscapeWidget(props: QuestionFlowControlProps): ComponentChildren {
  const controller = props.questionController;
  const texts = LanguageKit.get();
  const { control, answered } = readFlowState(props, 'landscape', true);
  if (control === 'none') return null;

  const skip = (alone: boolean) => (
    <SkipControl
      alone={alone}
      fontSize={duH(24)}
      padding={`${duH(16)} ${duH(22)}`}
      radius={duH(20)}
      shadowBlur={duH(6)}
      onTap={() => props.throttle(() => controller.skipQuestion())}
    />
  );
  const anchor = (children: ComponentChildren) => (
    <FlowAnchor right={duH(80)} bottom={duH(40)}>
      {children}
    </FlowAnchor>
  );
  if (control === 'skip') return anchor(skip(true));

  const button = (testId: string, label: string, color: number, height: string, onTap: () => void) => (
    <FlowButton
      testId={testId}
      label={label}
      color={color}
      width={duH(200)}
      height={height}
      radius={duH(16)}
      fontSize={duH(24)}
      inset={duH(8)}
      onTap={onTap}
    />
  );
  if (control === 'nextSeek' || control === 'nextCheck') {
    const action =
      control === 'nextSeek'
        ? () => controller.seekQuestion(QuestionPosition.next())
        : () => props.judgeQuestion();
    return anchor(
      button('flow-next', texts.no_questionNext, FLOW_BLUE, duH(65), () => props.throttle(action)),
    );
  }
  return anchor(
    <>
      {button('flow-submit', texts.no_questionSubmit, answered ? FLOW_BLUE : FLOW_BLUE_PALE, duO(65), () => {
        if (answered) props.judgeQuestion();
      })}
      <div style={{ height: duH(14) }} />
      {skip(false)}
    </>,
  );
}
