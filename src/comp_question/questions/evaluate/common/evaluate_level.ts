/** The star level of a reading's score, shown by every read-aloud view and by stroke tracing. */
export class EvaluateLevel {
  static readonly none = new EvaluateLevel('none', 0);
  static readonly low = new EvaluateLevel('low', 1);
  static readonly medium = new EvaluateLevel('medium', 2);
  static readonly high = new EvaluateLevel('high', 3);

  private constructor(
    readonly name: string,
    readonly stars: number,
  ) {}

  /** At least 80 three stars, at least 60 two, at least 0 one, below none; on the real score. */
  static of(score: number): EvaluateLevel {
    if (score >= 80) return EvaluateLevel.high;
    if (score >= 60) return EvaluateLevel.medium;
    if (score >= 0) return EvaluateLevel.low;
    return EvaluateLevel.none;
  }

  toString(): string {
    return `EvaluateLevel.${this.name}`;
  }
}
