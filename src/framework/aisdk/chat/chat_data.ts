/** Messages of a chat with the LLM and the parameters of the two kinds of chat call. */
import { isJsonMap, JsonKit, type JsonMap } from '../../foundation/convert/safe_json';

type ChatRole = 'system' | 'user' | 'assistant' | string;

export class AiChatMessage {
  readonly id: string;
  readonly role: ChatRole;
  readonly content: string;
  /** The function name of a function answer, else empty. */
  readonly function: string;
  readonly done: boolean;
  readonly tag: string;

  constructor(fields: {
    id: string;
    role: ChatRole;
    content: string;
    function?: string;
    done?: boolean;
    tag?: string;
  }) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.function = fields.function ?? '';
    this.done = fields.done ?? false;
    this.tag = fields.tag ?? 'default';
  }

  static createPresetMsg(text: string): AiChatMessage {
    return new AiChatMessage({ id: String(Date.now()), role: 'system', content: text, done: true });
  }

  static createUserMsg(text: string, { function: fn = '' }: { function?: string } = {}): AiChatMessage {
    return new AiChatMessage({
      id: String(Date.now()),
      role: 'user',
      content: text,
      function: fn,
      done: true,
    });
  }

  copyWith(fields: Partial<Pick<AiChatMessage, 'content' | 'done'>>): AiChatMessage {
    return new AiChatMessage({ ...this, ...fields });
  }

  /** What the service is sent. */
  toJson(): JsonMap {
    return { role: this.role, content: this.content };
  }

  /** The object under "content" of a function answer's JSON; an empty object when there is none. */
  getFunctionResult(): JsonMap {
    const content = JsonKit.decodeAsMap(this.content)['content'];
    return isJsonMap(content) ? content : {};
  }

  toString(): string {
    return (
      `AiChatMessage(id: ${this.id}, role: ${this.role}, content: ${this.content}, ` +
      `function: ${this.function}, done: ${this.done}, tag: ${this.tag})`
    );
  }
}

export interface ChatParameter {
  /** Prompt text sent before the history. */
  context: string;
  /** The user's text. */
  text: string;
  /** How many earlier messages of the conversation to send. */
  history: number;
  tag: string;
}

export interface FunctionChatParameter {
  /** System text; may be empty. */
  preset: string;
  requirement: string;
  /** The function name that the answer must carry. */
  function: string;
  /** Example JSON of the answer's content. */
  structure: string;
}
