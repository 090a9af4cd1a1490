/**
 * The answer of a stroke-tracing question: how many strokes the character has and how many
 * mistakes the student made, as the stroke page reported them. Hosts store {"totalMistakes",
 * "totalStrokes"}; whether the page has reported is known from the stored object having any key.
 */
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';

/** A count read from the page or a saved answer: a whole number of at least 0, else an error. */
function countOf(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Error(`"${key}" is not a whole number of at least 0: ${JSON.stringify(value)}`);
  }
  return value;
}

export class StrokeResult {
  constructor(
    readonly totalMistakes = 0,
    readonly totalStrokes = 0,
  ) {}

  /** Missing counts are 0; a count that is present but no whole number of at least 0 throws. */
  static read(json: JsonMap): StrokeResult {
    return new StrokeResult(countOf(json, 'totalMistakes'), countOf(json, 'totalStrokes'));
  }

  /** 100 less the share of mistakes per stroke, neither rounded nor clamped; 0 without strokes. */
  get score(): number {
    return this.totalStrokes > 0 ? 100 - (this.totalMistakes / this.totalStrokes) * 100 : 0;
  }

  toJson(): JsonMap {
    return { totalMistakes: this.totalMistakes, totalStrokes: this.totalStrokes };
  }

  toString(): string {
    return `StrokeResult(totalMistakes: ${this.totalMistakes}, totalStrokes: ${this.totalStrokes})`;
  }
}

/** Kept by the question view and changed in place, as every speaking answer is. */
export class DepictUserAnswer {
  constructor(
    public result = new StrokeResult(),
    /** Set once the page has reported a result. */
    public completed = false,
  ) {}

  /** Takes the page's report (missing counts are 0; a bad count throws and changes nothing). */
  updateAnswer(json: JsonMap): DepictUserAnswer {
    this.result = StrokeResult.read(json);
    this.completed = true;
    return this;
  }

  /** The stored text; the completed flag is not written. */
  encode(): string {
    return JSON.stringify(this.result.toJson());
  }

  toString(): string {
    return `DepictUserAnswer(result: ${this.result}, completed: ${this.completed})`;
  }
}
