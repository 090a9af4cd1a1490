/**
 * The speaking practice's one door to the LLM, for the app's whole life: one streaming chat engine
 * (with the school's bot preset, read once), whose events it republishes as `AiStreamMessageEvent`s;
 * the student's turns and the AI's opening with the topic's filled prompt; hints through the function
 * "generateTips"; translations; and the topic questions, answered from the conversation data set.
 *
 * The replies of `sendMessage` and `getWelcomeMessage` arrive only on `messageStream`, which keeps
 * no events: a listener hears what is emitted while it listens. A failure of the request itself
 * (network, LLM) arrives there as one error event; a request given up by `cancel`, by a newer
 * request or by the next opening ends without any event.
 */
import { BroadcastController, type Stream } from '../../../framework/foundation/async/stream';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { ListX } from '../../../framework/foundation/extension/list_x';
import { AiKit } from '../../../framework/aisdk/ai_kit';
import type { ChatSdkInterface } from '../../../framework/aisdk/chat/chat_sdk_interface';
import {
  AiChatErrorEvent,
  AiChatMessageEvent,
  type AiChatEvents,
} from '../../../framework/aisdk/chat/events';
import { EngineType } from '../../../framework/aisdk/engine_type';
import { ItsResultEvent } from '../../../framework/aisdk/its/its_events';
import type { ItsSdkInterface } from '../../../framework/aisdk/its/its_sdk_interface';
import { UserServiceKit, type IUserService } from '../../../comp_common/mediator/services/user_service';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { ConversationData, ConversationDataSet, TopicData } from './api/conversation_data';
import { ConversationRepository } from './api/conversation_repository';
import { PromptTemplateManager } from './api/prompt_template';
import { aiFailureText, isNetworkFailure } from '../../widgets/ai_failure';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

/** The student text of the opening request: the AI then speaks first. */
export const WELCOME_REQUEST_TEXT = '你现在可以开始对话了，请发送你的第一条消息给我';
/** A turn waits this long before it is sent. */
const SEND_DELAY_MS = 100;
const HISTORY_COUNT = 10;
const TIPS_STRUCTURE = '{ "tips":"回复内容" }';

/** One event of the service's stream. */
export class AiStreamMessageEvent {
  private constructor(
    /** The chat message's id (the LLM's completion id for replies); "-1" for errors. */
    readonly id: string,
    /** A reply's whole text so far; "" for errors. */
    readonly content: string,
    /** "assistant", "user" or, for errors, "system". */
    readonly role: string,
    /** Last event of a reply; always true for the echo of the student's text and for errors. */
    readonly isComplete: boolean,
    readonly eventType: 'message' | 'error',
    readonly errorMessage: string | null,
  ) {}

  static message(f: {
    content: string;
    id: string;
    isComplete: boolean;
    role: string;
  }): AiStreamMessageEvent {
    return new AiStreamMessageEvent(f.id, f.content, f.role, f.isComplete, 'message', null);
  }

  static error(errorMessage: string): AiStreamMessageEvent {
    return new AiStreamMessageEvent('-1', '', 'system', true, 'error', errorMessage);
  }

  toString(): string {
    return (
      `AiStreamMessageEvent(id: ${this.id}, content: ${this.content}, role: ${this.role}, ` +
      `isComplete: ${this.isComplete}, eventType: ${this.eventType}, errorMessage: ${this.errorMessage})`
    );
  }
}

/** One line of the recent dialogue handed to a hint request. */
export class MessageContent {
  constructor(
    readonly content: string,
    /** "user" or "assistant". */
    readonly role: string,
  ) {}

  toString(): string {
    return `${this.role}: ${this.content}`;
  }
}

/** What the service is built from; the defaults are the app's engines and services. */
interface AiServiceDeps {
  /** A chat engine with the bot preset as its system preset; fails when the LLM is not set up. */
  createChatSdk(sdkPreset: string): ChatSdkInterface;
  /** The LLM translator; fails when the engines are not set up. */
  createItsSdk(): ItsSdkInterface;
  userService(): IUserService | null;
  repository: ConversationRepository;
  /** Numbers in [0, 1) for the topic shuffle. */
  random(): number;
}

const defaultDeps = (): AiServiceDeps => ({
  createChatSdk: (sdkPreset) => AiKit.createChatSdk({ sdkPreset }),
  createItsSdk: () => AiKit.createItsSdk({ engineType: EngineType.doubao }),
  userService: () => UserServiceKit.find(),
  repository: ConversationRepository.instance,
  random: Math.random,
});

export class MockAiService {
  private readonly log = LogKit.create('MockAiService');
  private readonly events = new BroadcastController<AiStreamMessageEvent>();
  private readonly its: ItsSdkInterface | null;
  private readonly repository: ConversationRepository;
  private chatSdkValue: ChatSdkInterface | null = null;
  /** Counts turns, openings and cancels: a turn still waiting when a later one comes is not sent. */
  private generation = 0;
  /** Settles once the chat engine exists or could not be made. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: AiServiceDeps = defaultDeps()) {
    this.its = this.tryCreate('翻译引擎', () => deps.createItsSdk());
    this.repository = deps.repository;
    this.ready = this.initService();
  }

  /** The chat engine; null until the bot preset was read, and for good when it could not be made. */
  get chatSdk(): ChatSdkInterface | null {
    return this.chatSdkValue;
  }

  get messageStream(): Stream<AiStreamMessageEvent> {
    return this.events;
  }

  private tryCreate<T>(what: string, create: () => T): T | null {
    try {
      return create();
    } catch (e) {
      this.log.e(`${what}创建失败: ${errorText(e)}`);
      return null;
    }
  }

  private async initService(): Promise<void> {
    let preset = '';
    try {
      preset = (await this.deps.userService()?.botPreset()) ?? '';
    } catch (e) {
      this.log.e(`读取机器人预设失败: ${errorText(e)}`);
    }
    const sdk = this.tryCreate('对话引擎', () => this.deps.createChatSdk(preset));
    if (!sdk) return;
    sdk.eventStream.listen(
      (event) => this.onEngineEvent(event),
      (error) => this.onEngineError(error),
    );
    this.chatSdkValue = sdk;
  }

  private onEngineEvent(event: AiChatEvents): void {
    this.log.i(`AI服务事件: ${String(event)}`);
    if (event instanceof AiChatMessageEvent) {
      const { msg } = event;
      this.log.i(`AI服务消息: ${msg.content}`);
      if (msg.role === 'assistant') this.log.i(`AI服务提示: ${msg.content}`);
      this.events.add(
        AiStreamMessageEvent.message({
          content: msg.content,
          id: msg.id,
          isComplete: event.done,
          role: msg.role,
        }),
      );
    } else if (event instanceof AiChatErrorEvent) {
      this.onEngineError(event.error);
    }
  }

  /** The error goes to the log; the page is given a sentence of the texts to show. */
  private onEngineError(error: unknown): void {
    this.log.e(`AI服务流错误: ${errorText(error)}`);
    this.events.add(AiStreamMessageEvent.error(aiFailureText(isNetworkFailure(error))));
  }

  private requireChat(): ChatSdkInterface {
    if (!this.chatSdkValue) throw new Error('AI服务未初始化');
    return this.chatSdkValue;
  }

  /** Sends the student's turn after a short pause; the reply streams on `messageStream`. */
  async sendMessage(text: string, topic: string): Promise<void> {
    const turn = ++this.generation;
    await new Promise<void>((resolve) => setTimeout(resolve, SEND_DELAY_MS));
    // Cancelled, or overtaken by a later turn or opening, while it waited.
    if (turn !== this.generation) return;
    await this.send(text, topic);
  }

  /** Starts the topic afresh (history cleared, running request given up) and asks for the AI's first line. */
  async getWelcomeMessage(topic: string): Promise<void> {
    ++this.generation;
    this.chatSdkValue?.reset();
    await this.send(WELCOME_REQUEST_TEXT, topic);
  }

  /** Gives up the running request and any turn still waiting to be sent; nothing is emitted for them. */
  cancel(): void {
    ++this.generation;
    this.chatSdkValue?.cancel();
  }

  private async send(text: string, topicName: string): Promise<void> {
    if (topicName === '') throw new Error('需要提供话题上下文');
    const topic = await this.requireTopic(topicName);
    const prompt = PromptTemplateManager.generatePromptForTopic(topic, await this.getConversationDataSet());
    LogKit.i(`preset: ${prompt}`);
    const chat = this.requireChat();
    // The reply comes as events; the request's own end says nothing more.
    void chat.chatUseMessage({ context: prompt, text, history: HISTORY_COUNT, tag: 'default' });
  }

  private async requireTopic(name: string): Promise<TopicData> {
    const topic = await this.getTopicData(name);
    if (!topic) throw new Error(`话题数据未找到: ${name}`);
    return topic;
  }

  /** A reply the student could give next, from the topic's examples and the recent lines. */
  async getTipsContent(
    topicName: string,
    current: string,
    recent: readonly MessageContent[],
  ): Promise<string> {
    const lines = await this.repository.getConversations(topicName);
    if (lines.length === 0) throw new Error(`话题对话数据未找到: ${topicName}`);
    const topic = await this.requireTopic(topicName);
    const preset = PromptTemplateManager.generateConversationTipsPrompt(
      topic,
      await this.getConversationDataSet(),
    );
    if (preset === '') throw new Error('对话提示模板未找到');
    const answer = await this.requireChat().chatUseFunction({
      preset,
      requirement: tipsRequirement(lines, recent, current),
      function: 'generateTips',
      structure: TIPS_STRUCTURE,
    });
    if (!answer) throw new Error('生成提示失败');
    const tips = answer.getFunctionResult()['tips'];
    return typeof tips === 'string' ? tips : '';
  }

  /** The text in the student's translation language (English for a Chinese interface); null on failure. */
  async translateText(text: string): Promise<string | null> {
    const code = LanguageKit.getTranslateLanguageType().languageCode;
    this.log.i(`执行翻译: ${text} -> ${code}`);
    try {
      if (!this.its) throw new Error('翻译引擎不可用');
      const event = await this.its.start({ from: 'cn', to: code, text });
      if (!(event instanceof ItsResultEvent)) {
        this.log.e(`翻译失败: ${String(event)}`);
        return null;
      }
      this.log.i(`翻译完成: ${event.translation}`);
      return event.translation;
    } catch (e) {
      this.log.e(`翻译失败: ${errorText(e)}`);
      return null;
    }
  }

  getConversationDataSet(): Promise<ConversationDataSet> {
    return this.repository.getDataSet();
  }

  getTopicData(name: string): Promise<TopicData | null> {
    return this.repository.getTopicData(name);
  }

  /** Three topic names: all of them in document order when there are no more, else a random three. */
  async getRecommendedTopics(): Promise<string[]> {
    const names = await this.repository.getAllTopicNames();
    if (names.length === 0) throw new Error('无可用主题');
    if (names.length <= 3) return names;
    return ListX.shuffled(names, this.deps.random).slice(0, 3);
  }
}

/** The hint request: the examples, the recent lines when there are any, and the current message. */
function tipsRequirement(
  lines: readonly ConversationData[],
  recent: readonly MessageContent[],
  current: string,
): string {
  let text = `示例对话:\n${lines.map(String).join('\n')}`;
  if (recent.length > 0) text += `\n最近对话:\n${recent.map(String).join('\n')}`;
  return `${text}\n当前消息:\n${current}`;
}

let service: MockAiService | null = null;

/** Holds the app's one practice service, made on first use. */
export const AiServiceManager = {
  get instance(): MockAiService {
    service ??= new MockAiService();
    return service;
  },

  /** Test hook: the next use makes a new service. */
  resetForTest(): void {
    service = null;
  },
};

registerTestReset(() => AiServiceManager.resetForTest());
