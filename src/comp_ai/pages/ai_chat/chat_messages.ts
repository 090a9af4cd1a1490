/** The items of the AI chat. Every item is made anew, never changed in place. */

let lastMicros = 0;

/**
 * The creation time in microseconds since the epoch, in decimal. Items made in the same microsecond
 * still get distinct ids, as the welcome item's view is keyed by it.
 */
function nowMicros(): string {
  const micros = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), lastMicros + 1);
  lastMicros = micros;
  return String(micros);
}

export abstract class ChatMessage {
  readonly timeId = nowMicros();
}

/** The student's question. */
export class UserChatMessage extends ChatMessage {
  constructor(readonly content: string) {
    super();
  }

  override toString(): string {
    return `UserChatMessage{content: ${this.content}}`;
  }
}

/** An answer of the AI; `id` is the id of the LLM reply it shows ("" for a translation). */
export class ModelChatMessage extends ChatMessage {
  constructor(
    readonly content: string,
    readonly id: string,
    readonly done: boolean,
  ) {
    super();
  }

  /** The same answer, finished. */
  copyWith(): ModelChatMessage {
    return new ModelChatMessage(this.content, this.id, true);
  }

  override toString(): string {
    return `ModelChatMessage{content: ${this.content}, id: ${this.id}}`;
  }
}

/** The card that leads to the speaking practice. */
export class SpeakPracticeCardMessage extends ChatMessage {
  override toString(): string {
    return 'SpeakPracticeCardMessage';
  }
}

/** The welcome bubble with up to three suggested questions. */
export class SystemRecommendTopicMessage extends ChatMessage {
  constructor(readonly topics: readonly string[]) {
    super();
  }

  override toString(): string {
    return `SystemRecommendTopicMessage{topics: [${this.topics.join(', ')}]}`;
  }
}

/** One suggested follow-up question. */
export class ModelRecommendTopicMessage extends ChatMessage {
  constructor(readonly content: string) {
    super();
  }

  override toString(): string {
    return `ModelRecommendTopicMessage{content: ${this.content}}`;
  }
}

/**
 * A question whose answer failed or was cut off, after its question and what came of the answer;
 * its Retry asks the question again in the mode it was asked in.
 */
export class ChatFailureMessage extends ChatMessage {
  constructor(
    readonly question: string,
    /** The student's bubble of the question. */
    readonly asked: UserChatMessage,
    readonly mode: ChatMode,
    /** No answer came at all: the connection is to blame. */
    readonly network: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `ChatFailureMessage{question: ${this.question}, mode: ${this.mode}}`;
  }
}

export class ChatMode {
  static readonly chat = new ChatMode('chat');
  static readonly translate = new ChatMode('translate');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ChatMode.${this.name}`;
  }
}
