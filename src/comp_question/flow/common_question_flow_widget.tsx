import type { ComponentChildren } from 'preact';
import { du, duH, duO, duSp } from '../../framework/ui/screen_util';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { QuestionPosition } from '../data/question_event';
import { QuestionScreen } from '../layout/question_screen';
import type { QuestionFlowControlProps } from './question_flow_views';
import { FLOW_BLUE, FLOW_BLUE_PALE, FLOW_GREEN, FLOW_RED } from './question_flow_parts';
import { FlowAnchor, FlowButton, SkipControl, readFlowState } from './question_flow_buttons';

/**
 * The flow control the app shows in both orientations, in the bottom right corner of the page:
 * Submit (pale and inert until the answer is complete), Submit with Skip, Next or Skip alone.
 */
export function CommonQuestionFlowPortraitWidget(props: QuestionFlowControlProps): ComponentChildren {
  const controller = props.questionController;
  const isPortrait = !QuestionScreen.landscape.value;
  const texts = LanguageKit.get();
  const { control, context, answered } = readFlowState(props, 'portrait', !isPortrait);
  if (control === 'none') return null;

  const skip = (alone: boolean) => (
    <SkipControl
      alone={alone}
      fontSize={duSp(14)}
      padding={`${duH(6)} ${duH(12)}`}
      radius={duH(20)}
      shadowBlur={duH(6)}
      onTap={() => props.throttle(() => controller.skipQuestion())}
    />
  );
  if (control === 'skip') {
    return (
      <FlowAnchor right={duH(28)} bottom={duH(28)}>
        {skip(true)}
      </FlowAnchor>
    );
  }

  const width = isPortrait ? `calc(100% - ${du(40)})` : undefined;
  const button = (testId: string, label: string, color: number, onTap: () => void) => (
    <FlowButton
      testId={testId}
      label={label}
      color={color}
      width={isPortrait ? '100%' : duH(105)}
      height={duO(49)}
      radius={duH(16)}
      fontSize={duSp(18)}
      inset={duH(8)}
      onTap={onTap}
    />
  );

  if (control === 'nextSeek' || control === 'nextCheck') {
    let color = FLOW_BLUE;
    if (isPortrait && context.questionType.options.showAnalysis) {
      color = context.judgeResult?.correct ? FLOW_GREEN : FLOW_RED;
    }
    const action =
      control === 'nextSeek'
        ? () => controller.seekQuestion(QuestionPosition.next())
        : () => props.judgeQuestion();
    return (
      <FlowAnchor right={isPortrait ? du(20) : duH(28)} bottom={duH(26.5)} width={width}>
        {button('flow-next', texts.no_questionNext, color, () => props.throttle(action))}
      </FlowAnchor>
    );
  }

  // Submit is not gated; the action is fixed when the view is built.
  const submit = button('flow-submit', texts.no_questionSubmit, answered ? FLOW_BLUE : FLOW_BLUE_PALE, () => {
    if (answered) props.judgeQuestion();
  });
  if (control === 'submit') {
    return (
      <FlowAnchor right={isPortrait ? du(20) : duH(28)} bottom={duH(26.5)} width={width}>
        {submit}
      </FlowAnchor>
    );
  }
  return (
    <FlowAnchor right={isPortrait ? du(20) : duH(40)} bottom={duH(28)} width={width}>
      {submit}
      <div style={{ height: duH(14) }} />
      {isPortrait ? null : skip(false)}
    </FlowAnchor>
  );
}
