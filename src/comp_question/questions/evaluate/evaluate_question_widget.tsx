import type { ComponentChildren } from 'preact';
import { AbsQuestionWidget } from '../../layout/abs_question_widget';
import { evaluateBottomRender } from './common/evaluate_bottom_widget';
import { EvaluateBottomBar } from './common/evaluate_common_render';
import type { EvaluateResult, EvaluateUserAnswer } from './common/evaluate_result';
import type { NetworkSource } from './common/evaluate_sources';
import { EvaluateRecordFlow, type EvaluateKind } from './evaluate_record_flow';

/** What a stem render is given at every build. */
export interface EvaluateStemParts {
  bottom: ComponentChildren;
  result: EvaluateResult | null;
  onPlay: (source: NetworkSource) => void;
}

/** The base of the read-aloud pages: the recording flow of the page and the parts of its stem. */
export abstract class EvaluateQuestionWidget extends AbsQuestionWidget<EvaluateUserAnswer> {
  private recordFlow: EvaluateRecordFlow | null = null;

  protected abstract get kind(): EvaluateKind;

  protected get flow(): EvaluateRecordFlow {
    this.recordFlow ??= new EvaluateRecordFlow(this.kind, this.controller, () => this.questionContext);
    return this.recordFlow;
  }

  override componentWillUnmount(): void {
    this.recordFlow?.dispose();
  }

  protected get result(): EvaluateResult | null {
    return this.questionContext.userAnswer.evaluateResult;
  }

  protected stemParts(): EvaluateStemParts {
    const result = this.result;
    // The scene of the latest context: a question put into review takes no more recordings.
    const bottom = evaluateBottomRender(this.question, this.sceneType.review, this.flow);
    return {
      result,
      onPlay: this.flow.play,
      bottom: <EvaluateBottomBar render={bottom} flow={this.flow} result={result} />,
    };
  }
}
