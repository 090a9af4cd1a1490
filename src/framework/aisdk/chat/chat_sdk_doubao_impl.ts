/**
 * One conversation with the LLM over its OpenAI-style interface: streamed answers published as
 * events (each carrying the whole answer so far), and complete "function" answers of a given shape.
 */
import { SafeCompleter } from '../../foundation/async/safe_completer';
import { BroadcastController, type Stream } from '../../foundation/async/stream';
import { isJsonMap, JsonKit, type JsonMap } from '../../foundation/convert/safe_json';
import { LogKit } from '../../foundation/log/log_kit';
import { HttpKit, type CancelToken, type HttpInterface } from '../../foundation/network/http/http_interface';
import type { DoubaoSetup } from '../ai_interface';
import { AiException } from '../support/ai_exception';
import { DoubaoManager } from '../support/doubao_base';
import { AiChatMessage, type ChatParameter, type FunctionChatParameter } from './chat_data';
import type { ChatSdkInterface } from './chat_sdk_interface';
import { AiChatErrorEvent, AiChatMessageEvent, type AiChatEvents } from './events';

const FENCE = '```';

/**
 * A stream line as a chunk of the answer: an object whose choices[0].delta has a text "content",
 * with a text "role" and a text "id". Anything else is no chunk.
 */
function parseChunk(line: string): AiChatMessage | null {
  try {
    const json = JSON.parse(line) as unknown;
    if (!isJsonMap(json) || !Array.isArray(json.choices)) return null;
    const first: unknown = json.choices[0];
    if (!isJsonMap(first) || !isJsonMap(first.delta)) return null;
    const { role, content } = first.delta;
    const id = json.id;
    if (typeof id !== 'string' || typeof role !== 'string' || typeof content !== 'string') return null;
    return new AiChatMessage({ id, role, content });
  } catch {
    return null;
  }
}

/** The user text of a function chat: the request, the two rules, and the example answer. */
export function functionRequirement(p: FunctionChatParameter): string {
  return [
    p.requirement,
    '\n',
    '要求1：返回的数据需要校验是否是json结构，如果不是json结构请重新生成。',
    '  ',
    '\n',
    '要求2：返回的json结构中的字段必须和下面的示例保持一致，示例如下：',
    '\n',
    `${FENCE}json `,
    '\n',
    `{ "function": "${p.function}", "content": ${p.structure} }`,
    '\n',
    FENCE,
  ].join('');
}

function stripFences(content: string): string {
  return content.split(`${FENCE}json`).join('').split(FENCE).join('');
}

export class DoubaoChatImpl implements ChatSdkInterface {
  private readonly logger = LogKit.create('DoubaoChatImpl');
  private readonly events = new BroadcastController<AiChatEvents>();
  private cancelToken: CancelToken | null = null;
  private managerValue: DoubaoManager | null = null;
  /** The learner's texts and the answers; the system and context messages never enter it. */
  readonly history: AiChatMessage[] = [];

  constructor(
    private readonly setup: DoubaoSetup,
    private readonly defaultPrompt: string,
    private readonly sdkPreset: string | null = null,
    private readonly http: HttpInterface = HttpKit.getCommonHttp(),
  ) {}

  get eventStream(): Stream<AiChatEvents> {
    return this.events;
  }

  private get manager(): DoubaoManager {
    this.managerValue ??= new DoubaoManager(this.setup);
    return this.managerValue;
  }

  private get completionsUrl(): string {
    return `${this.setup.baseUrl}/chat/completions`;
  }

  async init(): Promise<void> {
    try {
      await this.manager.updateAuth();
    } catch (e) {
      this.logger.e('error', e);
    }
  }

  /** The messages of one streamed request, in the order the service is sent them. */
  buildMessages(p: ChatParameter): AiChatMessage[] {
    const messages: AiChatMessage[] = [];
    const system = this.sdkPreset ? this.sdkPreset : this.defaultPrompt;
    if (system) messages.push(AiChatMessage.createPresetMsg(system));
    messages.push(AiChatMessage.createUserMsg(p.context));
    if (p.history > 0) messages.push(...this.history.slice(-p.history));
    messages.push(AiChatMessage.createUserMsg(p.text));
    return messages;
  }

  async chatUseMessage(p: ChatParameter): Promise<AiChatMessage | null> {
    const result = new SafeCompleter<AiChatMessage>();
    // Taken now: a completed completer no longer hands out its value.
    const answer = result.future;
    this.cancelToken?.abort();
    const token: CancelToken = new AbortController();
    this.cancelToken = token;
    const messages = this.buildMessages(p);
    const question = messages[messages.length - 1];
    /** Where this request's question went into the history; -1 until it did. */
    let asked = -1;
    const fail = (error: unknown) => {
      if (result.isCompleted) return;
      if (token.signal.aborted) {
        // Given up by `cancel`, `reset` or a newer request: nobody waits for it, so no failure.
        this.logger.d('request cancelled');
      } else {
        this.logger.e('error', error);
        // The unanswered question and any part of its answer leave the history, so that asking
        // it again sends it once.
        if (asked >= 0 && this.history[asked] === question) this.history.length = asked;
        this.events.add(new AiChatErrorEvent(error));
      }
      result.complete(null);
    };
    try {
      const auth = await this.manager.updateAuth('default');
      if (token.signal.aborted) {
        fail(new AiException('cancelled'));
        return answer;
      }
      asked = this.history.length;
      this.history.push(question);
      this.events.add(new AiChatMessageEvent(question, true));
      await this.http.stream(this.completionsUrl, {
        data: { model: auth.model, stream: true, messages: messages.map((m) => m.toJson()) },
        cancelToken: token,
        headers: DoubaoManager.headers(auth),
        onStream: (line) => {
          if (result.isCompleted || token.signal.aborted) return;
          const chunk = parseChunk(line);
          this.logger.d(`convertedMsg => ${chunk ? chunk.content : 'null'}`);
          if (chunk) this.events.add(new AiChatMessageEvent(this.merge(chunk), false));
        },
        onCompleted: (lines) => {
          if (result.isCompleted) return;
          if (token.signal.aborted) {
            fail(new AiException('cancelled'));
            return;
          }
          const chunks = lines.map(parseChunk).filter((c): c is AiChatMessage => c !== null);
          // The answer's id and role come from the first valid chunk; a role-only line is no chunk.
          const first = chunks[0];
          if (!first) {
            fail(new AiException('The answer stream held no valid chunk'));
            return;
          }
          const message = new AiChatMessage({
            id: first.id,
            role: first.role,
            content: chunks.map((c) => c.content).join(''),
            done: true,
          });
          this.events.add(new AiChatMessageEvent(message, true));
          result.complete(message);
        },
        onError: fail,
      });
    } catch (e) {
      fail(e);
    }
    return answer;
  }

  /** Appends a chunk to the answer it belongs to (the last message, by id), or starts a new one. */
  private merge(chunk: AiChatMessage): AiChatMessage {
    const last = this.history[this.history.length - 1];
    if (last && last.id === chunk.id) {
      const merged = last.copyWith({ content: last.content + chunk.content });
      this.history[this.history.length - 1] = merged;
      return merged;
    }
    this.history.push(chunk);
    return chunk;
  }

  async chatUseFunction(p: FunctionChatParameter): Promise<AiChatMessage | null> {
    try {
      this.logger.d(`============parameter => ${JSON.stringify(p)}`);
      const messages: AiChatMessage[] = [];
      if (p.preset) messages.push(AiChatMessage.createPresetMsg(p.preset));
      messages.push(AiChatMessage.createUserMsg(functionRequirement(p), { function: p.function }));
      const body = messages.map((m) => m.toJson());
      this.logger.d(`messageList => ${JSON.stringify(body)}`);
      const auth = await this.manager.updateAuth('default');
      const resp = await this.http.post(
        this.completionsUrl,
        { model: auth.model, messages: body },
        { contentType: 'application/json', headers: DoubaoManager.headers(auth) },
      );
      const reply = typeof resp.data === 'string' ? JsonKit.decodeAsMap(resp.data) : resp.data;
      this.logger.d(`msg => ${JSON.stringify(reply)}`);
      const json: JsonMap = isJsonMap(reply) ? reply : {};
      const content = functionContent(json);
      const id = json.id ?? '';
      if (typeof content !== 'string' || typeof id !== 'string') {
        throw new TypeError('The answer\'s "content" and "id" must be texts');
      }
      if (content === '' || id === '') {
        this.logger.d(`content => ${content}`);
        this.logger.d(`id => ${id}`);
        return null;
      }
      return new AiChatMessage({
        id,
        role: 'assistant',
        content: stripFences(content),
        function: p.function,
      });
    } catch (e) {
      this.logger.e('error', e);
      return null;
    }
  }

  cancel(): void {
    this.cancelToken?.abort();
    this.cancelToken = null;
  }

  reset(): void {
    this.history.length = 0;
    this.cancel();
  }
}

/** choices[0].message.content, or "" when any step is missing. */
function functionContent(json: JsonMap): unknown {
  const choices = json.choices;
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  const message = isJsonMap(first) ? first.message : undefined;
  return isJsonMap(message) ? (message.content ?? '') : '';
}
