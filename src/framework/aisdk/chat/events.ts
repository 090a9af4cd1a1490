import type { AiChatMessage } from './chat_data';

export abstract class AiChatEvents {}

/** The answer so far (or the user's message): each event carries the whole text. */
export class AiChatMessageEvent extends AiChatEvents {
  constructor(
    readonly msg: AiChatMessage,
    readonly done: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `{msg=${this.msg.content}, done=${this.done}}`;
  }
}

export class AiChatErrorEvent extends AiChatEvents {
  constructor(readonly error: unknown) {
    super();
  }

  override toString(): string {
    return `{error=${String(this.error)}}`;
  }
}
