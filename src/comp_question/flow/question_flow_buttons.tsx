import type { ComponentChildren, CSSProperties } from 'preact';
import { argbToCss } from '../../comp_common/ui/pinyin/phonetic_content';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import type { QuestionContext } from '../arch/question_type';
import type { QuestionFlowControlProps } from './question_flow_views';
import { SKIP_BACKGROUND, SKIP_TEXT, chooseFlowControl, type FlowControl } from './question_flow_parts';
import styles from './question_flow_buttons.module.css';

/** A corner anchor of the flow controls inside the question page. */
export function FlowAnchor(props: {
  right: string;
  bottom: string;
  width?: string;
  children: ComponentChildren;
}) {
  return (
    <div class={styles.anchor} style={{ right: props.right, bottom: props.bottom, width: props.width }}>
      {props.children}
    </div>
  );
}

interface FlowButtonProps {
  testId: string;
  label: string;
  color: number;
  width: string;
  height: string;
  radius: string;
  fontSize: string;
  /** Inset of the label from the left and right edges. */
  inset: string;
  onTap: () => void;
}

/** Next or Submit: one line of white bold text on a coloured rounded box. */
export function FlowButton(p: FlowButtonProps) {
  return (
    <button
      type="button"
      class={styles.button}
      data-testid={p.testId}
      data-color={p.color.toString(16)}
      style={{
        width: p.width,
        height: p.height,
        borderRadius: p.radius,
        background: argbToCss(p.color),
        fontSize: p.fontSize,
        padding: `0 ${p.inset}`,
      }}
      onClick={p.onTap}
    >
      <span class={styles.label}>{p.label}</span>
    </button>
  );
}

interface SkipControlProps {
  fontSize: string;
  padding: string;
  radius: string;
  /** Alone the control has a light fill and a shadow; under Submit it is bare. */
  alone: boolean;
  shadowBlur: string;
  onTap: () => void;
}

export function SkipControl(p: SkipControlProps) {
  const style: CSSProperties = {
    fontSize: p.fontSize,
    padding: p.padding,
    borderRadius: p.radius,
    color: argbToCss(SKIP_TEXT),
    background: p.alone ? argbToCss(SKIP_BACKGROUND) : 'transparent',
    boxShadow: p.alone ? `0 2px ${p.shadowBlur} rgba(0, 0, 0, 0.12)` : 'none',
  };
  return (
    <button type="button" class={styles.skip} style={style} data-testid="flow-skip" onClick={p.onTap}>
      {LanguageKit.get().course_skip_answer}
    </button>
  );
}

interface FlowState {
  control: FlowControl;
  context: QuestionContext;
  answered: boolean;
}

/** What a control view shows now; reading it makes the view follow the current question. */
export function readFlowState(
  props: QuestionFlowControlProps,
  view: 'portrait' | 'landscape',
  landscapeScreen: boolean,
): FlowState {
  const controller = props.questionController;
  const context = controller.currentQuestionContext.value;
  const scene = controller.currentSceneType.value;
  const answered = controller.isCurrentAnswered.value;
  const control = chooseFlowControl({
    autoJudge: context.questionType.options.autoJudge,
    editable: scene.editable,
    review: scene.review,
    answered,
    disableNextButton: props.disableNextButton,
    isLast: controller.currentIndex.value >= controller.questionList.value.length - 1,
    showInnerSkipButton: props.showInnerSkipButton,
    landscapeScreen,
    view,
  });
  return { control, context, answered };
}
