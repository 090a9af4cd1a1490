import { parenForm } from '../../framework/foundation/convert/text_form';

export class QuestionProcessState {
  static readonly initialize = new QuestionProcessState('initialize');
  static readonly answered = new QuestionProcessState('answered');
  static readonly judged = new QuestionProcessState('judged');
  static readonly submitted = new QuestionProcessState('submitted');

  private constructor(readonly name: string) {}

  toString(): string {
    return `QuestionProcessState.${this.name}`;
  }
}

/**
 * How a question may be used now. The engine decides by `editable` and `review` alone; `state` only
 * reaches the log. Nothing leaves `review`.
 */
export class QuestionSceneTypes {
  /** A new question, or an incomplete answer. */
  static readonly reset = new QuestionSceneTypes(true, false, QuestionProcessState.initialize);
  /** A complete answer. */
  static readonly answered = new QuestionSceneTypes(true, false, QuestionProcessState.answered);
  /** Judged, or a complete answer of a self-judging type. */
  static readonly judged = new QuestionSceneTypes(true, false, QuestionProcessState.judged);
  /** Submitted or skipped, or restored with a saved answer. */
  static readonly review = new QuestionSceneTypes(false, true, QuestionProcessState.submitted);

  constructor(
    readonly editable: boolean,
    readonly review: boolean,
    readonly state: QuestionProcessState,
  ) {}

  toString(): string {
    return parenForm('QuestionSceneTypes', [
      ['editable', this.editable],
      ['review', this.review],
      ['state', this.state],
    ]);
  }
}

/** A question's scene and the host's extra map (a copy per question). */
export class QuestionExtra {
  constructor(
    readonly sceneType: QuestionSceneTypes,
    readonly extra: Record<string, unknown>,
  ) {}

  /** Another scene; the very same map. */
  copyWith(sceneType?: QuestionSceneTypes): QuestionExtra {
    return new QuestionExtra(sceneType ?? this.sceneType, this.extra);
  }

  toString(): string {
    return parenForm('QuestionExtra', [
      ['sceneType', this.sceneType],
      ['extra', this.extra],
    ]);
  }
}
