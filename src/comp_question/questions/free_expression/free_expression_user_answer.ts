/**
 * The answer of a free spoken expression as hosts store it, and the LLM's judgement it is made of.
 * The saved JSON keeps its keys in this order, "recordText" in camel case beside the snake-case
 * rest, and writes the score as a real (85.0).
 */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import {
  doubleOrNull,
  isJsonMap,
  optString,
  type JsonMap,
} from '../../../framework/foundation/convert/safe_json';
import { encodeWithReals } from '../../../framework/foundation/convert/real_json';

export class FreeExpressionUserAnswer extends JsonRecord(
  'FreeExpressionUserAnswer',
  {
    /** Whole seconds, as the recognition counted them. */
    record_duration: Field.int(),
    /** The uploaded MP3's address; empty when nothing was uploaded. */
    sound_file: Field.string(),
    /** As the model gave it: neither rounded nor limited. */
    total_score: Field.double(),
    analysis: Field.string(),
    /** The transcript the model judged. */
    recordText: Field.string(),
  },
  { parentheses: true },
) {
  /** The saved answer's text. */
  encode(): string {
    return encodeWithReals(this.toJson(), ['total_score']);
  }
}

/** Why the model gave its score; read and logged, never stored. */
class FreeResultReason {
  constructor(
    readonly score = 0,
    readonly analysis = '',
  ) {}

  static fromJson(json: unknown): FreeResultReason {
    const map = isJsonMap(json) ? json : {};
    return new FreeResultReason(doubleOrNull(map['baseScore']) ?? 0, optString(map, 'content'));
  }

  toJson(): JsonMap {
    return { score: this.score, analysis: this.analysis };
  }
}

/** The object under "content" of the model's function answer. */
export class FreeExpressionResult {
  constructor(
    readonly score = 0,
    readonly correct = false,
    readonly analysis = '',
    readonly reason = new FreeResultReason(),
  ) {}

  static fromJson(json: JsonMap): FreeExpressionResult {
    const { score, correct, analysis } = JudgeFields.fromJson(json);
    return new FreeExpressionResult(score, correct, analysis, FreeResultReason.fromJson(json['judgeReason']));
  }

  /** The log's form; nothing reads it back. */
  toJson(): JsonMap {
    return {
      score: this.score,
      correct: this.correct,
      analysis: this.analysis,
      reason: this.reason.toJson(),
    };
  }
}

/** The plain fields of a judgement, read leniently. */
class JudgeFields extends JsonRecord('JudgeFields', {
  score: Field.double(),
  correct: Field.bool(),
  analysis: Field.string(),
}) {}
