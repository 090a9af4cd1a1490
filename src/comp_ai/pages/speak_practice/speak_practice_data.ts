/**
 * The messages of a speaking practice, what their play buttons play, and the hint dialog's state.
 *
 * Every message is immutable; the message manager replaces one by a copy. `id` is the creation time
 * in milliseconds as text, so two messages made in the same millisecond share it (every lookup by id
 * takes the first). `serial` tells them apart: it is new for every message made and kept by every
 * copy, so a list keyed by it keeps a bubble while its message is replaced.
 */
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { openableAddress } from '../../../comp_common/pages/webview/openable_address';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { AppSettings } from '../../../comp_common/env/app_settings';
import type { KeyPointsData, TopicData } from './api/conversation_data';

/** A hash of a text, equal for equal texts (Java's string hash, as a 32-bit integer). */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash of a real: its 64 bits folded into 32. */
function numberHash(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return view.getInt32(0) ^ view.getInt32(4);
}

/** Members with a name and an index, written "Enum.member" after the class's `enumName`. */
abstract class PracticeEnum {
  static readonly enumName: string;

  protected constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${(this.constructor as typeof PracticeEnum).enumName}.${this.name}`;
  }
}

export class MessageType extends PracticeEnum {
  static override readonly enumName = 'MessageType';
  static readonly aiTopics = new MessageType('aiTopics', 0);
  static readonly aiResponse = new MessageType('aiResponse', 1);
  static readonly aiKeyPoints = new MessageType('aiKeyPoints', 2);
  static readonly aiTopicStarted = new MessageType('aiTopicStarted', 3);
  static readonly aiTopicEnded = new MessageType('aiTopicEnded', 4);
  static readonly localEvaluation = new MessageType('localEvaluation', 5);
  static readonly user = new MessageType('user', 6);
  static readonly userReady = new MessageType('userReady', 7);
  static readonly userTopicSelect = new MessageType('userTopicSelect', 8);
  static readonly userLoading = new MessageType('userLoading', 9);
  static readonly aiLoading = new MessageType('aiLoading', 10);
  static readonly aiRetry = new MessageType('aiRetry', 11);
}

export class TopicMessageStatus extends PracticeEnum {
  static override readonly enumName = 'TopicMessageStatus';
  static readonly selecting = new TopicMessageStatus('selecting', 0);
  static readonly confirmed = new TopicMessageStatus('confirmed', 1);
}

export class KeyPointsMessageStatus extends PracticeEnum {
  static override readonly enumName = 'KeyPointsMessageStatus';
  static readonly preview = new KeyPointsMessageStatus('preview', 0);
  static readonly readyed = new KeyPointsMessageStatus('readyed', 1);
}

export class LocalEvaluationStatus extends PracticeEnum {
  static override readonly enumName = 'LocalEvaluationStatus';
  static readonly waiting = new LocalEvaluationStatus('waiting', 0);
  static readonly completed = new LocalEvaluationStatus('completed', 1);
}

/** The play state of a practice audio control. */
export class StateSwitchStatus extends PracticeEnum {
  static override readonly enumName = 'StateSwitchStatus';
  static readonly normal = new StateSwitchStatus('normal', 0);
  static readonly loading = new StateSwitchStatus('loading', 1);
  static readonly executing = new StateSwitchStatus('executing', 2);
}

export class PronunciationLevel extends PracticeEnum {
  static override readonly enumName = 'PronunciationLevel';
  static readonly perfect = new PronunciationLevel('perfect', 0);
  static readonly great = new PronunciationLevel('great', 1);
  static readonly cool = new PronunciationLevel('cool', 2);

  /** The level of an evaluation's score: 80 and above perfect, 60 and above great. */
  static fromScore(score: number): PronunciationLevel {
    if (score >= 80) return PronunciationLevel.perfect;
    if (score >= 60) return PronunciationLevel.great;
    return PronunciationLevel.cool;
  }

  /** The level's text in the interface language. */
  get desc(): string {
    const texts = LanguageKit.get();
    if (this === PronunciationLevel.perfect) return texts.ai_chat_user_result_level_3;
    if (this === PronunciationLevel.great) return texts.ai_chat_user_result_level_2;
    return texts.ai_chat_user_result_level_1;
  }
}

export class AudioResourceType extends PracticeEnum {
  static override readonly enumName = 'AudioResourceType';
  static readonly none = new AudioResourceType('none', 0);
  static readonly text = new AudioResourceType('text', 1);
  static readonly networkUrl = new AudioResourceType('networkUrl', 2);
  static readonly localPath = new AudioResourceType('localPath', 3);
}

/** What a play button plays: a text to synthesise, a URL, a file, or nothing. */
export class AudioResource {
  private constructor(
    readonly type: AudioResourceType,
    /** The text, URL or path, by `type`; empty for none. */
    readonly audioFilePath: string,
    /** Only synthesised text plays at another speed (0.8 for a slow replay). */
    readonly playbackSpeed: number = 1,
  ) {}

  static text(text: string, playbackSpeed = 1): AudioResource {
    return new AudioResource(AudioResourceType.text, text, playbackSpeed);
  }

  static localPath(path: string): AudioResource {
    return new AudioResource(AudioResourceType.localPath, path);
  }

  static networkUrl(url: string): AudioResource {
    return new AudioResource(AudioResourceType.networkUrl, url);
  }

  static none(): AudioResource {
    return new AudioResource(AudioResourceType.none, '');
  }

  equals(other: AudioResource): boolean {
    return (
      this.type === other.type &&
      this.audioFilePath === other.audioFilePath &&
      this.playbackSpeed === other.playbackSpeed
    );
  }

  get hashCode(): number {
    return this.type.index ^ textHash(this.audioFilePath) ^ numberHash(this.playbackSpeed);
  }

  toString(): string {
    return `AudioResource(type: ${this.type}, audioFilePath: ${this.audioFilePath}, playbackSpeed: ${this.playbackSpeed})`;
  }
}

/**
 * The address of a data-set sound as the player may load it, from the data set's entry (a full URL
 * or a path on the resource server, `ApiEnv.resource`): only http and https; anything else is no
 * address (""), so its text is spoken instead.
 */
function playableAudioUrl(address: string | null | undefined): string {
  if (!address) return '';
  return openableAddress(AppSettings.appEnv.api.resource(address))?.href ?? '';
}

/** The introduction's sound when it has a playable address, else its text spoken. */
function introductionAudio(audioUrl: string | null, content: string): AudioResource {
  const url = playableAudioUrl(audioUrl);
  return url === '' ? AudioResource.text(content) : AudioResource.networkUrl(url);
}

let serials = 0;

/** A new message id: now in milliseconds, as text. */
export function newMessageId(): string {
  return String(Date.now());
}

export interface MessageBase {
  id: string;
  timestamp: Date;
  mainAudioStatus?: StateSwitchStatus;
  /** Only copies pass it: they keep their original's. */
  serial?: number;
}

export abstract class SpeakMessage {
  readonly id: string;
  readonly timestamp: Date;
  readonly mainAudioStatus: StateSwitchStatus;
  readonly serial: number;
  abstract readonly type: MessageType;

  protected constructor(base: MessageBase) {
    this.id = base.id;
    this.timestamp = base.timestamp;
    this.mainAudioStatus = base.mainAudioStatus ?? StateSwitchStatus.normal;
    this.serial = base.serial ?? ++serials;
  }

  /** The text the message stands for; empty for kinds that stand for none. */
  get content(): string {
    return '';
  }

  /**
   * What the message's main play button plays. Asynchronous because a student turn checks, on
   * every call, that its recording still exists.
   */
  async audioResource(): Promise<AudioResource> {
    return AudioResource.none();
  }

  get supportsAutoPlay(): boolean {
    return false;
  }

  /** The message with that play state; kinds without a play button give themselves. */
  copyWithMainAudioStatus(_status: StateSwitchStatus): SpeakMessage {
    return this;
  }

  /** The base of a copy: same id, time and serial, the given play state. */
  protected baseWith(mainAudioStatus: StateSwitchStatus = this.mainAudioStatus): MessageBase {
    return { id: this.id, timestamp: this.timestamp, mainAudioStatus, serial: this.serial };
  }
}

/** Absent (undefined) and null both keep the current value. */
const keep = <T>(value: T | null | undefined, current: T): T => value ?? current;

interface TopicsFields {
  topics: readonly TopicData[];
  content: string;
  selectedTopic: string | null;
  status: TopicMessageStatus;
  audioUrl: string | null;
}

export class AiTopicsMessage extends SpeakMessage {
  readonly type = MessageType.aiTopics;
  readonly topics: readonly TopicData[];
  private readonly text: string;
  readonly selectedTopic: string | null;
  readonly status: TopicMessageStatus;
  readonly audioUrl: string | null;

  private constructor(base: MessageBase, f: TopicsFields) {
    super(base);
    this.topics = f.topics;
    this.text = f.content;
    this.selectedTopic = f.selectedTopic;
    this.status = f.status;
    this.audioUrl = f.audioUrl;
  }

  static selecting(f: {
    audioUrl: string | null;
    content: string;
    id: string;
    timestamp: Date;
    topics: readonly TopicData[];
  }): AiTopicsMessage {
    return new AiTopicsMessage(f, { ...f, selectedTopic: null, status: TopicMessageStatus.selecting });
  }

  static confirmed(f: {
    audioUrl: string | null;
    content: string;
    id: string;
    selectedTopic: string;
    timestamp: Date;
  }): AiTopicsMessage {
    return new AiTopicsMessage(f, { ...f, topics: [], status: TopicMessageStatus.confirmed });
  }

  override get content(): string {
    return this.text;
  }

  override async audioResource(): Promise<AudioResource> {
    return introductionAudio(this.audioUrl, this.text);
  }

  override get supportsAutoPlay(): boolean {
    return true;
  }

  override copyWithMainAudioStatus(status: StateSwitchStatus): AiTopicsMessage {
    return new AiTopicsMessage(this.baseWith(status), {
      topics: this.topics,
      content: this.text,
      selectedTopic: this.selectedTopic,
      status: this.status,
      audioUrl: this.audioUrl,
    });
  }
}

export class AiResponseMessage extends SpeakMessage {
  readonly type = MessageType.aiResponse;
  private readonly text: string;
  readonly translation: string | null;
  readonly showTranslation: boolean;
  readonly slowSpeedStatus: StateSwitchStatus;
  /** The reply's stream has ended. */
  readonly isCompleted: boolean;

  constructor(
    f: MessageBase & {
      content: string;
      isCompleted: boolean;
      showTranslation: boolean;
      translation?: string | null;
      slowSpeedStatus?: StateSwitchStatus;
    },
  ) {
    super(f);
    this.text = f.content;
    this.isCompleted = f.isCompleted;
    this.showTranslation = f.showTranslation;
    this.translation = f.translation ?? null;
    this.slowSpeedStatus = f.slowSpeedStatus ?? StateSwitchStatus.normal;
  }

  override get content(): string {
    return this.text;
  }

  override async audioResource(): Promise<AudioResource> {
    return AudioResource.text(this.text);
  }

  override get supportsAutoPlay(): boolean {
    return true;
  }

  /** A value not given (or null) keeps the field's: a translation cannot be cleared by a copy. */
  copyWith(
    change: {
      content?: string | null;
      isCompleted?: boolean | null;
      mainAudioStatus?: StateSwitchStatus | null;
      showTranslation?: boolean | null;
      slowSpeedStatus?: StateSwitchStatus | null;
      translation?: string | null;
    } = {},
  ): AiResponseMessage {
    return new AiResponseMessage({
      ...this.baseWith(keep(change.mainAudioStatus, this.mainAudioStatus)),
      content: keep(change.content, this.text),
      isCompleted: keep(change.isCompleted, this.isCompleted),
      showTranslation: keep(change.showTranslation, this.showTranslation),
      slowSpeedStatus: keep(change.slowSpeedStatus, this.slowSpeedStatus),
      translation: keep(change.translation, this.translation),
    });
  }

  override copyWithMainAudioStatus(status: StateSwitchStatus): AiResponseMessage {
    return this.copyWith({ mainAudioStatus: status });
  }

  /** The reply with its translation dropped and hidden (which `copyWith` cannot do). */
  withoutTranslation(): AiResponseMessage {
    return new AiResponseMessage({
      ...this.baseWith(),
      content: this.text,
      isCompleted: this.isCompleted,
      showTranslation: false,
      translation: null,
      slowSpeedStatus: this.slowSpeedStatus,
    });
  }
}

interface KeyPointsFields {
  topic: string;
  content: string;
  keyPoints: KeyPointsData;
  status: KeyPointsMessageStatus;
  audioUrl: string | null;
}

export class AiKeyPointsMessage extends SpeakMessage {
  readonly type = MessageType.aiKeyPoints;
  /** The topic's name. */
  readonly topic: string;
  private readonly text: string;
  readonly keyPoints: KeyPointsData;
  readonly status: KeyPointsMessageStatus;
  readonly audioUrl: string | null;

  private constructor(base: MessageBase, f: KeyPointsFields) {
    super(base);
    this.topic = f.topic;
    this.text = f.content;
    this.keyPoints = f.keyPoints;
    this.status = f.status;
    this.audioUrl = f.audioUrl;
  }

  static preview(f: {
    audioUrl: string | null;
    content: string;
    id: string;
    keyPoints: KeyPointsData;
    timestamp: Date;
    topic: string;
  }): AiKeyPointsMessage {
    return new AiKeyPointsMessage(f, { ...f, status: KeyPointsMessageStatus.preview });
  }

  override get content(): string {
    return this.text;
  }

  override async audioResource(): Promise<AudioResource> {
    return introductionAudio(this.audioUrl, this.text);
  }

  override get supportsAutoPlay(): boolean {
    return true;
  }

  copyWith(
    change: {
      audioUrl?: string | null;
      content?: string | null;
      mainAudioStatus?: StateSwitchStatus | null;
      status?: KeyPointsMessageStatus | null;
    } = {},
  ): AiKeyPointsMessage {
    return new AiKeyPointsMessage(this.baseWith(keep(change.mainAudioStatus, this.mainAudioStatus)), {
      topic: this.topic,
      keyPoints: this.keyPoints,
      content: keep(change.content, this.text),
      status: keep(change.status, this.status),
      audioUrl: keep(change.audioUrl, this.audioUrl),
    });
  }

  override copyWithMainAudioStatus(status: StateSwitchStatus): AiKeyPointsMessage {
    return this.copyWith({ mainAudioStatus: status });
  }
}

/** The divider that opens the dialogue; its text is shown, it stands for no content. */
export class AiTopicStartedMessage extends SpeakMessage {
  readonly type = MessageType.aiTopicStarted;
  readonly text: string;

  constructor(f: MessageBase & { text: string }) {
    super(f);
    this.text = f.text;
  }
}

/** The divider that closes the dialogue. */
export class AiTopicEndedMessage extends SpeakMessage {
  readonly type = MessageType.aiTopicEnded;
  readonly text: string;

  constructor(f: MessageBase & { text: string }) {
    super(f);
    this.text = f.text;
  }
}

/** The rating card: a question, then the thanks line once the student answered. */
export class LocalEvaluationMessage extends SpeakMessage {
  readonly type = MessageType.localEvaluation;
  readonly title: string;
  readonly hint: string;
  readonly status: LocalEvaluationStatus;
  readonly isPositive: boolean | null;

  private constructor(
    base: MessageBase,
    f: { title: string; hint: string; status: LocalEvaluationStatus; isPositive: boolean | null },
  ) {
    super(base);
    this.title = f.title;
    this.hint = f.hint;
    this.status = f.status;
    this.isPositive = f.isPositive;
  }

  static waiting(f: { id: string; title: string; timestamp: Date }): LocalEvaluationMessage {
    return new LocalEvaluationMessage(f, {
      title: f.title,
      hint: '',
      status: LocalEvaluationStatus.waiting,
      isPositive: null,
    });
  }

  /** The answered card: same id, title and time. */
  copyWith(f: { isPositive: boolean; hint: string }): LocalEvaluationMessage {
    return new LocalEvaluationMessage(this.baseWith(), {
      title: this.title,
      hint: f.hint,
      status: LocalEvaluationStatus.completed,
      isPositive: f.isPositive,
    });
  }
}

export class UserMessage extends SpeakMessage {
  readonly type = MessageType.user;
  private readonly text: string;
  /** The recording of a spoken turn; null for typed text and sent hints. */
  readonly audioFilePath: string | null;
  readonly pronunciationScoreDesc: string | null;
  readonly showPronunciationScore: boolean;
  readonly pronunciationLevel: PronunciationLevel | null;

  constructor(
    f: MessageBase & {
      content: string;
      audioFilePath?: string | null;
      pronunciationScoreDesc?: string | null;
      showPronunciationScore?: boolean;
      pronunciationLevel?: PronunciationLevel | null;
    },
  ) {
    super(f);
    this.text = f.content;
    this.audioFilePath = f.audioFilePath ?? null;
    this.pronunciationScoreDesc = f.pronunciationScoreDesc ?? null;
    this.showPronunciationScore = f.showPronunciationScore ?? false;
    this.pronunciationLevel = f.pronunciationLevel ?? null;
  }

  override get content(): string {
    return this.text;
  }

  /** The recording while it exists (it may be deleted after the turn), else the text spoken. */
  override async audioResource(): Promise<AudioResource> {
    const path = this.audioFilePath;
    if (path && (await FileKit.file(path).exists())) return AudioResource.localPath(path);
    return AudioResource.text(this.text);
  }

  override copyWithMainAudioStatus(status: StateSwitchStatus): UserMessage {
    return new UserMessage({
      ...this.baseWith(status),
      content: this.text,
      audioFilePath: this.audioFilePath,
      pronunciationScoreDesc: this.pronunciationScoreDesc,
      showPronunciationScore: this.showPronunciationScore,
      pronunciationLevel: this.pronunciationLevel,
    });
  }
}

/** The student's "ready" step. */
export class UserReadyMessage extends SpeakMessage {
  readonly type = MessageType.userReady;
  private readonly text: string;

  constructor(f: MessageBase & { content: string }) {
    super(f);
    this.text = f.content;
  }

  override get content(): string {
    return this.text;
  }
}

/** The student's choice of a topic: its name. */
export class UserTopicSelectMessage extends SpeakMessage {
  readonly type = MessageType.userTopicSelect;
  private readonly text: string;

  constructor(f: MessageBase & { content: string }) {
    super(f);
    this.text = f.content;
  }

  override get content(): string {
    return this.text;
  }
}

/** Stands for the student's turn while it is recognised and scored. */
export class UserLoadingMessage extends SpeakMessage {
  readonly type = MessageType.userLoading;

  constructor(f: MessageBase) {
    super(f);
  }
}

/** Stands for the AI's reply until its first piece arrives. */
export class AiLoadingMessage extends SpeakMessage {
  readonly type = MessageType.aiLoading;

  constructor(f: MessageBase) {
    super(f);
  }
}

/** How a failed step is repeated. */
export type RetryAction =
  'getRecommendedTopics' | 'getTopicData' | 'getWelcomeMessage' | 'sendMessage' | 'streamMessage';

/** The failure card: its text and how its retry repeats the failed step. */
export class AiRetryMessage extends SpeakMessage {
  readonly type = MessageType.aiRetry;
  readonly errorMessage: string;
  readonly retryAction: RetryAction | string;
  readonly retryParams: Readonly<Record<string, unknown>>;

  constructor(
    f: MessageBase & {
      errorMessage: string;
      retryAction: RetryAction | string;
      retryParams: Readonly<Record<string, unknown>>;
    },
  ) {
    super(f);
    this.errorMessage = f.errorMessage;
    this.retryAction = f.retryAction;
    this.retryParams = f.retryParams;
  }
}

/** The hint dialog's state. */
export class TipsData {
  readonly content: string;
  readonly translation: string | null;
  readonly showTranslation: boolean;
  readonly isLoading: boolean;
  readonly hasError: boolean;

  constructor(
    f: {
      content?: string;
      translation?: string | null;
      showTranslation?: boolean;
      isLoading?: boolean;
      hasError?: boolean;
    } = {},
  ) {
    this.content = f.content ?? '';
    this.translation = f.translation ?? null;
    this.showTranslation = f.showTranslation ?? false;
    this.isLoading = f.isLoading ?? false;
    this.hasError = f.hasError ?? false;
  }

  /** A value not given (or null) keeps the field's. */
  copyWith(
    change: {
      content?: string | null;
      translation?: string | null;
      showTranslation?: boolean | null;
      isLoading?: boolean | null;
      hasError?: boolean | null;
    } = {},
  ): TipsData {
    return new TipsData({
      content: keep(change.content, this.content),
      translation: keep(change.translation, this.translation),
      showTranslation: keep(change.showTranslation, this.showTranslation),
      isLoading: keep(change.isLoading, this.isLoading),
      hasError: keep(change.hasError, this.hasError),
    });
  }
}
