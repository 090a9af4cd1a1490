/**
 * The page of a free-expression question: the screen of its render, the record button drawn alone
 * from the recording flow's signals, and the analysis once the answer has a recording.
 */
import type { ComponentChildren } from 'preact';
import { ScrollToEndController } from '../../../comp_common/ui/list/scroll_to_end_controller';
import { AudioAbility } from '../../arch/question_ability';
import type { QuestionAudioSource } from '../../arch/question_media';
import { AbsQuestionWidget } from '../../layout/abs_question_widget';
import { FreeExpressionAnalysisWidget } from './free_expression_analysis_widget';
import { FreeExpressionRecordFlow } from './free_expression_record_flow';
import type { FreeExpressionUserAnswer } from './free_expression_user_answer';
import {
  FreeExpressionLandscapeRender,
  FreeExpressionPortraitRender,
  type FreeExpressionWidgetRender,
} from './free_expression_widget_render';

/**
 * The three signals are read here and not in the page's `build`, so a volume change while
 * recording needn't redraw the stem and the analysis.
 */
function RecordButton({
  render,
  flow,
}: {
  render: FreeExpressionWidgetRender;
  flow: FreeExpressionRecordFlow;
}) {
  return (
    <>
      {render.buildRecordButton({
        loading: flow.loading.value,
        recording: flow.recording.value,
        volume: flow.volume.value,
        // `record` returns a promise the button has no use for; `stop` is passed as it is and so
        // must not depend on its caller for `this`.
        onStart: () => void flow.record(),
        onStop: flow.stop,
      })}
    </>
  );
}

export class FreeExpressionQuestionWidget extends AbsQuestionWidget<FreeExpressionUserAnswer> {
  private readonly scroller = new ScrollToEndController();
  private detachScroller: (() => void) | null = null;
  private recordFlow: FreeExpressionRecordFlow | null = null;

  /**
   * Made on first use and then kept, so the button, warm-up and audio handlers share one recording
   * state. The context is passed as a function, letting the flow read the current one after its
   * waits.
   */
  private get flow(): FreeExpressionRecordFlow {
    this.recordFlow ??= new FreeExpressionRecordFlow(
      this.controller,
      () => this.questionContext,
      () => this.scroller.scrollToEnd(),
    );
    return this.recordFlow;
  }

  /**
   * Called with null when the element goes away. The old attachment is released first in either
   * case, so at most one exists. A field keeps the function the same across renders, so the ref
   * isn't reset each time.
   */
  private readonly scrollRef = (el: HTMLDivElement | null): void => {
    this.detachScroller?.();
    this.detachScroller = el ? this.scroller.attach(el) : null;
  };

  private readonly play = (source: QuestionAudioSource): void => {
    void this.getAbility(AudioAbility).player.auto(source);
  };

  override componentDidMount(): void {
    this.flow.warmUp();
    this.scrollToAnalysis();
  }

  /**
   * Runs after every update, not just when the analysis first appears, so any redraw with a
   * recording present scrolls again.
   */
  override componentDidUpdate(): void {
    this.scrollToAnalysis();
  }

  /**
   * Uses the field and not the getter, which would create a flow only to dispose of it.
   */
  override componentWillUnmount(): void {
    this.recordFlow?.dispose();
    this.scroller.dispose();
  }

  /** The analysis comes in below the button: its end is brought into view. */
  private scrollToAnalysis(): void {
    if (this.questionContext.userAnswer.sound_file !== '') this.scroller.scrollToEnd();
  }

  /**
   * Both orientations come through here and differ only in the render object. The analysis is null
   * until `sound_file` is set, so clearing the answer for a new attempt also removes it.
   */
  private build(render: FreeExpressionWidgetRender): ComponentChildren {
    const analysis =
      this.questionContext.userAnswer.sound_file !== '' ? (
        <FreeExpressionAnalysisWidget controller={this.controller} questionContext={this.questionContext} />
      ) : null;
    return render.buildMainLayout(
      analysis,
      <RecordButton render={render} flow={this.flow} />,
      this.scrollRef,
    );
  }

  /**
   * A new render object is made each time, so it must hold no state; what lasts lives in the flow
   * and the scroller.
   */
  buildPortrait(): ComponentChildren {
    return this.build(
      new FreeExpressionPortraitRender(
        this.question,
        this.sceneType.review,
        this.flow.onAudioPlayStart,
        this.play,
      ),
    );
  }

  buildLandscape(): ComponentChildren {
    return this.build(
      new FreeExpressionLandscapeRender(
        this.question,
        this.sceneType.review,
        this.flow.onAudioPlayStart,
        this.play,
      ),
    );
  }
}
