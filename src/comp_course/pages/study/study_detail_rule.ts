/**
 * The timeline rules of a lesson's main video and the small records the lesson player derives from
 * them: anchor occurrences, module spans, progress-bar markers and progress points.
 */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';

/** The rule types; any other type is kept in the rule list but plays no part. */
export const StudyRuleType = {
  module: 'module',
  /** Lesson data spells a module this way too. */
  moduleAlt: 'moudle',
  knowledge: 'knowledge',
  /** The video stops for a resource: an extra video or a question set. */
  res: 'res',
  /** The closing question set of the lesson. */
  test: 'test',
} as const;

/** One rule: at `time` ms of the main video, what `type` says happens; `idx` orders rules of one time. */
export class StudyDetailRuleModel extends JsonRecord('StudyDetailRuleModel', {
  code: Field.string(),
  type: Field.string(),
  time: Field.int(),
  idx: Field.int(),
}) {
  override toString(): string {
    return `code:${this.code} type:${this.type} time:${this.time} idx:${this.idx}`;
  }
}

/** The kinds of anchor, with the values the anchor records carry. */
export class AnchorTriggerType {
  static readonly loading = new AnchorTriggerType('loading', 0);
  static readonly answer = new AnchorTriggerType('answer', 1);
  static readonly video = new AnchorTriggerType('video', 2);
  static readonly exercise = new AnchorTriggerType('exercise', 3);
  static readonly unknown = new AnchorTriggerType('unknown', -1);
  static readonly values: readonly AnchorTriggerType[] = [
    AnchorTriggerType.loading,
    AnchorTriggerType.answer,
    AnchorTriggerType.video,
    AnchorTriggerType.exercise,
    AnchorTriggerType.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member of that value; `unknown` for any other. */
  static fromValue(value: number): AnchorTriggerType {
    return AnchorTriggerType.values.find((t) => t.value === value) ?? AnchorTriggerType.unknown;
  }

  toString(): string {
    return `AnchorTriggerType.${this.name}`;
  }
}

/** One anchor occurrence: what the anchor view shows, and which rule it came from. */
export class StudyAnchorTriggerData {
  constructor(
    /** A value of `AnchorTriggerType`; -1 for a "res" rule until its resource says what it is. */
    readonly type: number,
    /** Milliseconds from the start of the main video. */
    readonly triggerTime: number,
    /** Empty until the anchor's resource is known. */
    readonly resourceId: string,
    readonly code: string,
    readonly idx: number,
  ) {}

  copyWith(change: { type?: number; resourceId?: string }): StudyAnchorTriggerData {
    return new StudyAnchorTriggerData(
      change.type ?? this.type,
      this.triggerTime,
      change.resourceId ?? this.resourceId,
      this.code,
      this.idx,
    );
  }

  toString(): string {
    return (
      `type:${this.type} triggerTime:${this.triggerTime}ms resourceId:${this.resourceId}` +
      ` code:${this.code} idx:${this.idx}`
    );
  }
}

/** One marker on the main video's progress bar. */
export class VideoAnchorModel {
  constructor(
    readonly timeMilliseconds: number,
    readonly isCompleted = false,
  ) {}

  /** The marker reached. */
  copyWith(): VideoAnchorModel {
    return new VideoAnchorModel(this.timeMilliseconds, true);
  }
}

/** The span of one module, up to the next module's start (-999 for the last module). */
export class StudyPartModel {
  static readonly OPEN_END = -999;

  constructor(
    readonly startTimeMilliseconds: number,
    readonly endTimeMilliseconds: number,
    readonly isCompleted = false,
    readonly type = 0,
  ) {}

  toVideoAnchorModel(): VideoAnchorModel {
    return new VideoAnchorModel(this.startTimeMilliseconds);
  }

  toString(): string {
    return (
      `startTimeMilliseconds:${this.startTimeMilliseconds} endTimeMilliseconds:${this.endTimeMilliseconds}` +
      ` isCompleted:${this.isCompleted} type:${this.type}`
    );
  }
}

/** A module or knowledge-point rule whose passing is reported to the server. */
export class UploadAnchorModel {
  constructor(
    readonly type: string,
    readonly code: string,
    readonly time: number,
  ) {}
}
