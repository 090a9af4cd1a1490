/**
 * The answer of a dialogue spot reading: one evaluation per read line (`SpotReadEvaluateResult`),
 * the dialogue's lines as the view draws them (`SpotReadItemRender`) and the typed answer that
 * holds both (`SpotReadUserAnswer`). The saved answer is a JSON array of strings, each the JSON
 * text of one line's result.
 */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { encodeWithReals } from '../../../framework/foundation/convert/real_json';
import type { QuestionEntity, QuestionRoleEntity } from '../../data/question_model';
import { ResourceType } from '../../arch/resource_type';
import type { QuestionAudioSource } from '../../arch/question_media';

/** Scores are reals to the hosts that read the saved answer. */
const REAL_KEYS = ['accuracy_score', 'fluency_score', 'integrity_score', 'total_score'];

export class SpotReadEvaluateResult extends JsonRecord('SpotReadEvaluateResult', {
  /** The `index` of the line that was read. */
  index: Field.int(),
  /** The line's span/font markup coloured by the syllable scores. */
  evaluate_html: Field.string(),
  /** Whole seconds, as the engine reports them. */
  record_duration: Field.int(),
  /** The recording as the evaluation service stored it. */
  sound_file: Field.string(),
  /** The evaluation document as the service stored it. */
  evaluate_xml: Field.string(),
  /** The engine result's log form ("IseResult{message: ..."). */
  evaluate_result: Field.string(),
  accuracy_score: Field.double(),
  fluency_score: Field.double(),
  integrity_score: Field.double(),
  /** The corrected score, 0 to 100: it judges the dialogue and lights the stars. */
  total_score: Field.double(),
}) {
  encode(): string {
    return encodeWithReals(this.toJson(), REAL_KEYS);
  }
}

export type SpotReadPlay = (source: QuestionAudioSource & { kind: 'network' }) => void;

/** What a line is made of; the kind (left or right) is its class. */
interface SpotReadLineData {
  lineIndex: number;
  content: string;
  resourceType: ResourceType;
  category: string;
  evaluateText: string;
  audioFile1: string;
  roleImg: string;
  /** Kept, not shown. */
  roleName: string;
  /** The first of a run of lines of one role: only such a line shows the speaker's picture. */
  isFirst: boolean;
  /** The question was in review when the lines were built: its microphones are off. */
  review: boolean;
  result: SpotReadEvaluateResult | null;
}

/** One line of the dialogue. A line is a value: a new result makes a new line of the same kind. */
export abstract class SpotReadItemRender implements SpotReadLineData {
  readonly lineIndex: number;
  readonly content: string;
  readonly resourceType: ResourceType;
  readonly category: string;
  readonly evaluateText: string;
  readonly audioFile1: string;
  readonly roleImg: string;
  readonly roleName: string;
  readonly isFirst: boolean;
  readonly review: boolean;
  readonly result: SpotReadEvaluateResult | null;

  constructor(data: SpotReadLineData) {
    this.lineIndex = data.lineIndex;
    this.content = data.content;
    this.resourceType = data.resourceType;
    this.category = data.category;
    this.evaluateText = data.evaluateText;
    this.audioFile1 = data.audioFile1;
    this.roleImg = data.roleImg;
    this.roleName = data.roleName;
    this.isFirst = data.isFirst;
    this.review = data.review;
    this.result = data.result;
  }

  abstract get side(): 'left' | 'right';

  /** The same line with this result. */
  abstract withResult(result: SpotReadEvaluateResult): SpotReadItemRender;

  toString(): string {
    return (
      `SpotReadItemRender{side: ${this.side}, index: ${this.lineIndex}, content: ${this.content}, ` +
      `isFirst: ${this.isFirst}, review: ${this.review}, result: ${this.result?.total_score ?? 'none'}}`
    );
  }
}

/** A line of the first role of the dialogue. */
class SpotReadLeftItemRender extends SpotReadItemRender {
  get side(): 'left' {
    return 'left';
  }

  withResult(result: SpotReadEvaluateResult): SpotReadLeftItemRender {
    return new SpotReadLeftItemRender({ ...this, result });
  }
}

/** A line of any other role (or of none the dialogue names). */
class SpotReadRightItemRender extends SpotReadItemRender {
  get side(): 'right' {
    return 'right';
  }

  withResult(result: SpotReadEvaluateResult): SpotReadRightItemRender {
    return new SpotReadRightItemRender({ ...this, result });
  }
}

/**
 * The dialogue's lines `from` to `to`, the first role's lines to the left, with the stored result
 * of each; `questions` holds at least the lines before `to`.
 */
function buildSpotReadLines(
  questions: readonly QuestionEntity[],
  roles: readonly QuestionRoleEntity[],
  review: boolean,
  stored: readonly SpotReadEvaluateResult[],
  from = 0,
  to = questions.length,
): SpotReadItemRender[] {
  const firstRoleId = roles[0]?.id;
  return questions.slice(from, to).map((q, k) => {
    const i = from + k;
    const text = q.screenText[0];
    const role = roles.find((r) => r.id === q.role_id);
    const data: SpotReadLineData = {
      lineIndex: q.index,
      content: text?.content ?? '',
      resourceType: ResourceType.fromString(text?.type ?? ''),
      category: q.evaluate.category,
      evaluateText: q.evaluate.evaluate_text,
      audioFile1: q.evaluate.audio_file1,
      roleImg: role?.role_img ?? '',
      roleName: role?.role_name ?? '',
      isFirst: !(i > 0 && questions[i - 1]!.role_id === q.role_id),
      review,
      result: stored.find((r) => r.index === q.index) ?? null,
    };
    return firstRoleId !== undefined && q.role_id === firstRoleId
      ? new SpotReadLeftItemRender(data)
      : new SpotReadRightItemRender(data);
  });
}

/** What the lines not built yet are built from. */
interface LinesToBuild {
  question: QuestionEntity;
  review: boolean;
  stored: readonly SpotReadEvaluateResult[];
}

/**
 * The typed answer, shared by every copy of the question's context. Until the view builds the
 * lines, the results read from a saved answer stand for them, so a host that encodes or judges a
 * dialogue the student never opened keeps what was saved. The view may build a long dialogue's
 * first lines alone and the others after its first frame; whatever reads `lines` (a result, the
 * saved answer, the judge) has them all built first.
 */
export class SpotReadUserAnswer {
  private built = false;
  #lines: readonly SpotReadItemRender[] = [];
  #toBuild: LinesToBuild | null = null;

  constructor(readonly storedResults: readonly SpotReadEvaluateResult[] = []) {}

  /** Whether the view has built the lines. */
  get hasLines(): boolean {
    return this.built;
  }

  /** Every line of the dialogue. */
  get lines(): readonly SpotReadItemRender[] {
    while (this.buildMoreLines(Infinity)) {
      // Built to the end.
    }
    return this.#lines;
  }

  /** The lines built so far, from the first on: what the view draws. */
  get builtLines(): readonly SpotReadItemRender[] {
    return this.#lines;
  }

  /** Whether some lines are still to be built (`buildMoreLines`). */
  get hasLinesToBuild(): boolean {
    return this.#toBuild !== null;
  }

  /**
   * Builds the lines of `question` for its view: the first `first` of them now, the others as
   * `buildMoreLines` or `lines` asks.
   */
  initializeSpotReadMessage(question: QuestionEntity, review: boolean, first = Infinity): void {
    // A view built again (the page was left and drawn anew) keeps the results read since.
    const stored = this.results;
    this.#lines = [];
    this.#toBuild = { question, review, stored };
    this.built = true;
    this.buildMoreLines(first);
  }

  /** Builds up to `count` more lines; gives whether any are left to build. */
  buildMoreLines(count: number): boolean {
    const next = this.#toBuild;
    if (next === null) return false;
    const from = this.#lines.length;
    const read = next.question.linesUpTo(from + count);
    const to = Math.min(read.length, from + count);
    const more = buildSpotReadLines(read, next.question.roles, next.review, next.stored, from, to);
    this.#lines = from === 0 ? more : [...this.#lines, ...more];
    if (to === read.length && !next.question.hasUnreadLines) this.#toBuild = null;
    return this.#toBuild !== null;
  }

  /**
   * Whether no line has a result, known without building the lines of a dialogue never read
   * (false when it is not known).
   */
  get hasNoResult(): boolean {
    if (!this.built) return this.storedResults.length === 0;
    return (
      (this.#toBuild === null || this.#toBuild.stored.length === 0) &&
      this.#lines.every((l) => l.result === null)
    );
  }

  /** The line of that index carries the result now (a new list, the same order). */
  changeItemRecordingStatus(line: SpotReadItemRender, result: SpotReadEvaluateResult): void {
    this.#lines = this.lines.map((l) => (l.lineIndex === line.lineIndex ? l.withResult(result) : l));
  }

  /** The lines of the question: the built ones, else ones built from the stored results. */
  linesOf(question: QuestionEntity): readonly SpotReadItemRender[] {
    return this.built
      ? this.lines
      : buildSpotReadLines(question.questions, question.roles, false, this.storedResults);
  }

  /** The results to save, in dialogue order once the lines are built, else as they were read. */
  get results(): readonly SpotReadEvaluateResult[] {
    if (!this.built) return this.storedResults;
    return this.lines.flatMap((l) => (l.result ? [l.result] : []));
  }

  toString(): string {
    return `SpotReadUserAnswer{storedResults: ${this.storedResults.length}, lines: [${(this.built ? this.lines : []).join(', ')}]}`;
  }
}
