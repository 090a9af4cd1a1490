/**
 * A chat engine for tests that behaves as `DoubaoChatImpl` does towards its callers, with the LLM
 * played by the test: a streamed request echoes the user's text at once and then waits until the test
 * streams its reply (`reply`) or fails it (`fail`), unless `refuseNext` makes it fail before its
 * echo; a request given up by `cancel`, `reset` or a newer request ends with nothing and no event;
 * function answers come from `functionAnswers` by name.
 */
import { BroadcastController, type Stream } from '../../../foundation/async/stream';
import type { JsonMap } from '../../../foundation/convert/safe_json';
import { AiChatMessage, type ChatParameter, type FunctionChatParameter } from '../chat_data';
import type { ChatSdkInterface } from '../chat_sdk_interface';
import { AiChatErrorEvent, AiChatMessageEvent, type AiChatEvents } from '../events';

export class ScriptedChatSdk implements ChatSdkInterface {
  private readonly events = new BroadcastController<AiChatEvents>();
  private running: ((answer: AiChatMessage | null) => void) | null = null;
  /** Every streamed request, in order. */
  readonly requests: ChatParameter[] = [];
  readonly functionRequests: FunctionChatParameter[] = [];
  /** The "content" object of each function's answer; a missing name answers nothing. */
  readonly functionAnswers = new Map<string, JsonMap>();
  /** What was asked of it, in order: "message <text>", "function <name>", "cancel", "reset". */
  readonly calls: string[] = [];
  private refusal: { error: unknown } | null = null;

  get eventStream(): Stream<AiChatEvents> {
    return this.events;
  }

  /** True while a streamed request waits for its reply. */
  get isRunning(): boolean {
    return this.running !== null;
  }

  async init(): Promise<void> {}

  chatUseMessage(parameter: ChatParameter): Promise<AiChatMessage | null> {
    this.end(null);
    this.calls.push(`message ${parameter.text}`);
    this.requests.push(parameter);
    const refusal = this.refusal;
    this.refusal = null;
    if (refusal) {
      this.events.add(new AiChatErrorEvent(refusal.error));
      return Promise.resolve(null);
    }
    this.events.add(new AiChatMessageEvent(AiChatMessage.createUserMsg(parameter.text), true));
    return new Promise((resolve) => (this.running = resolve));
  }

  /** The running request's reply: an event per piece with the text so far, then the whole, done. */
  reply(pieces: readonly string[], id = 'chat-1'): void {
    const text = this.stream(pieces, id);
    const answer = new AiChatMessage({ id, role: 'assistant', content: text, done: true });
    this.events.add(new AiChatMessageEvent(answer, true));
    this.end(answer);
  }

  /** Pieces of the running request's reply, without its end: an event each with the text so far. */
  stream(pieces: readonly string[], id = 'chat-1'): string {
    if (!this.running) throw new Error('No request is running');
    let text = '';
    for (const piece of pieces) {
      text += piece;
      this.events.add(
        new AiChatMessageEvent(new AiChatMessage({ id, role: 'assistant', content: text }), false),
      );
    }
    return text;
  }

  /** The next streamed request fails at once, before its echo, as without access data. */
  refuseNext(error: unknown): void {
    this.refusal = { error };
  }

  /** The running request fails, after the pieces already streamed: one error event. */
  fail(error: unknown): void {
    if (!this.running) throw new Error('No request is running');
    this.events.add(new AiChatErrorEvent(error));
    this.end(null);
  }

  async chatUseFunction(parameter: FunctionChatParameter): Promise<AiChatMessage | null> {
    this.calls.push(`function ${parameter.function}`);
    this.functionRequests.push(parameter);
    const content = this.functionAnswers.get(parameter.function);
    if (content === undefined) return null;
    return new AiChatMessage({
      id: `fn-${this.functionRequests.length}`,
      role: 'assistant',
      content: JSON.stringify({ function: parameter.function, content }),
      function: parameter.function,
    });
  }

  cancel(): void {
    this.calls.push('cancel');
    this.end(null);
  }

  reset(): void {
    this.calls.push('reset');
    this.end(null);
  }

  private end(answer: AiChatMessage | null): void {
    const resolve = this.running;
    this.running = null;
    resolve?.(answer);
  }
}
