/**
 * The conversation of one speaking-practice page as a list of messages: offering topics, the
 * choice, the key points, the opening, the student's scored turns, the AI's streamed replies, the
 * end of a topic with its rating, and the retry of a failed step. It switches the page's input on
 * and off, starts automatic playback and keeps each message's play state in step with the playback
 * manager.
 *
 * The AI service lives as long as the app and may still deliver the events of a request made for a
 * page that went: the manager handles stream events only while a request of its own is
 * outstanding. After `dispose` nothing it started changes anything: pauses end, results of the
 * service and the engines are dropped, and the service's running request is given up.
 */
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { Subscription } from '../../../framework/foundation/async/stream';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AiKit } from '../../../framework/aisdk/ai_kit';
import { IseResultEvent } from '../../../framework/aisdk/ise/ise_events';
import type { IseSdkInterface } from '../../../framework/aisdk/ise/ise_sdk_interface';
import { IseXmlKit } from '../../../comp_common/foundation/xml_render/ise_xml_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { AppSettings } from '../../../comp_common/env/app_settings';
import type { ConversationDataSet, LocalizedDescription, TopicData } from './api/conversation_data';
import { MessageContent, type AiStreamMessageEvent, type MockAiService } from './ai_service';
import { GlobalAudioPlayManager } from './global_audio_play_manager';
import { PlayStateMappings } from './play_state_mappings';
import { PracticeMessageList } from './practice_message_list';
import type { MessageScroller } from '../../../comp_common/ui/list/scroll_to_end_controller';
import {
  AiKeyPointsMessage,
  AiLoadingMessage,
  AiResponseMessage,
  AiRetryMessage,
  AiTopicEndedMessage,
  AiTopicStartedMessage,
  AiTopicsMessage,
  AudioResourceType,
  KeyPointsMessageStatus,
  LocalEvaluationMessage,
  newMessageId,
  PronunciationLevel,
  UserLoadingMessage,
  UserMessage,
  UserReadyMessage,
  UserTopicSelectMessage,
  type MessageBase,
  type RetryAction,
  type SpeakMessage,
} from './speak_practice_data';

/** What the manager uses of the app's AI service. */
export type PracticeAiService = Pick<
  MockAiService,
  | 'messageStream'
  | 'sendMessage'
  | 'getWelcomeMessage'
  | 'cancel'
  | 'getConversationDataSet'
  | 'getTopicData'
  | 'getRecommendedTopics'
>;

export interface MessageManagerOptions {
  service: PracticeAiService;
  /** The student may speak or type now; written by the manager. */
  isInputEnabled: Signal<boolean>;
  /** Automatic playback is wanted; read before every automatic play. */
  isVolumeOn: ReadonlySignal<boolean>;
  /** A spoken turn was scored. */
  onPronunciationScored: (level: PronunciationLevel) => void;
  /** An AI reply has finished streaming (the page starts its hint countdown). */
  onReplyCompleted: () => void;
  scroller: MessageScroller;
  /** The app's by default. */
  createIseSdk?: () => IseSdkInterface;
  playback?: GlobalAudioPlayManager;
}

/** The pause after a topic is chosen and between the steps of getting ready. */
export const STEP_PAUSE_MS = 500;
/** The pause before a turn is sent, and between the end of a topic and its rating. */
export const TURN_PAUSE_MS = 200;

const FAILURE_TOPICS = '无法获取推荐话题，请检查网络连接后重试';
const FAILURE_KEY_POINTS = '无法加载练习内容，请检查网络连接后重试';
const FAILURE_OPENING = '无法获取AI欢迎消息，请检查网络连接后重试';
const FAILURE_TURN = 'AI服务暂时不可用，请稍后重试';
const FAILURE_STREAM = 'AI服务出现错误';

const texts = () => LanguageKit.get();
const fresh = (): MessageBase => ({ id: newMessageId(), timestamp: new Date() });
const isLoading = (m: SpeakMessage): m is AiLoadingMessage => m instanceof AiLoadingMessage;
const isUserTurn = (m: SpeakMessage): m is UserMessage => m instanceof UserMessage;

/** A step given up because the manager was disposed during it. */
class Disposed extends Error {}

interface Localized {
  text: string;
  /** "" for no address. */
  audioUrl: string;
}

export class MessageManager {
  private readonly log = LogKit.create('MessageManager');
  private readonly list = new PracticeMessageList();
  private readonly mappings: PlayStateMappings;
  private readonly service: PracticeAiService;
  private readonly playback: GlobalAudioPlayManager;
  private readonly createIseSdk: () => IseSdkInterface;
  private readonly subscription: Subscription;
  /** Id of a streaming AI message (the event's) to the id of the reply that shows it. */
  private readonly streamMap = new Map<string, string>();
  private dataSet: ConversationDataSet | null = null;
  /** A request of this manager (opening or turn) whose reply has not ended yet. */
  private awaitingReply = false;
  private disposed = false;
  private readonly pauses = new Set<{ timer: ReturnType<typeof setTimeout>; end: () => void }>();
  private evaluation: IseSdkInterface | null = null;
  /** Name of the topic being practised; kept after the topic ends, until another is chosen. */
  currentTopic: string | null = null;

  constructor(private readonly options: MessageManagerOptions) {
    this.service = options.service;
    this.playback = options.playback ?? GlobalAudioPlayManager.instance;
    this.createIseSdk = options.createIseSdk ?? (() => AiKit.createIseSdk());
    this.mappings = new PlayStateMappings(this.list, this.log);
    this.subscription = this.service.messageStream.listen(
      (event) => this.onStreamEvent(event),
      (error) => this.log.e(`AI流式消息错误: ${errorText(error)}`),
    );
    this.playback.statusChangeCallback = (tag, status) => {
      if (!this.disposed) this.mappings.update(tag, status);
    };
    this.playback.playCompletedCallback = (tag) => this.log.i(`消息播放完成: ${tag}`);
  }

  /** What the page shows, oldest first; each message has its own signal. */
  get messages(): ReadonlySignal<readonly ReadonlySignal<SpeakMessage>[]> {
    return this.list.signal;
  }

  /** The messages as they are now. */
  get messageList(): SpeakMessage[] {
    return this.list.values;
  }

  // List operations.

  addMessage(message: SpeakMessage, { autoPlay = true }: { autoPlay?: boolean } = {}): void {
    if (this.disposed) return;
    this.list.add(message);
    this.mappings.register(message);
    if (autoPlay) void this.autoPlay(message);
    this.options.scroller.scrollToEnd();
    this.mappings.cleanUp();
  }

  updateMessage(id: string, message: SpeakMessage, { scrollToBottom = true } = {}): void {
    if (this.disposed) return;
    if (this.list.replace(id, message) && scrollToBottom) this.options.scroller.scrollToEnd();
  }

  removeMessage(id: string): void {
    if (this.disposed) return;
    const removed = this.list.remove(id);
    if (!removed) return;
    this.mappings.unregister(removed);
    this.mappings.cleanUp();
  }

  getMessage(id: string): SpeakMessage | null {
    return this.list.find(id);
  }

  /** The manager's own bubbles (loading, failure cards) go exactly, whatever shares their id. */
  private removeExact(message: SpeakMessage): void {
    if (this.disposed || !this.list.removeExact(message)) return;
    if (!this.list.find(message.id)) this.mappings.unregister(message);
    this.mappings.cleanUp();
  }

  /** Topics and key points are replaced in place: no registration, no automatic playback. */
  private replaceById(id: string, message: SpeakMessage, missing: string): void {
    if (this.disposed) return;
    if (this.list.replace(id, message)) this.options.scroller.scrollToEnd();
    else this.log.w(`${missing}${id}`);
  }

  // The conversation.

  /** Offers topics: the first time, or again after a topic ended (`reselect`). */
  async initialize(reselect = false): Promise<void> {
    await this.callAiService({
      fetch: () => this.recommendedTopics(),
      build: async (topics) => {
        const data = await this.conversationDataSet();
        const intro = this.localized(reselect ? data.topicReselectDescription : data.topicSelectDescription);
        return AiTopicsMessage.selecting({
          ...fresh(),
          topics,
          content: intro.text || texts().ai_chat_welcome_select_topics,
          audioUrl: intro.audioUrl || null,
        });
      },
      failure: FAILURE_TOPICS,
      action: 'getRecommendedTopics',
      params: { '': '' },
    });
  }

  /** The student chose a topic in the topics message `topicsId`. */
  async sendUserTopicMessage(topicsId: string, topicName: string): Promise<void> {
    try {
      this.currentTopic = topicName;
      const data = await this.conversationDataSet();
      this.alive();
      const intro = this.localized(data.topicSelectDescription);
      this.replaceById(
        topicsId,
        AiTopicsMessage.confirmed({
          ...fresh(),
          content: intro.text || texts().ai_chat_welcome_select_topics,
          audioUrl: intro.audioUrl || null,
          selectedTopic: topicName,
        }),
        '未找到要替换的消息ID: ',
      );
      this.addMessage(new UserTopicSelectMessage({ ...fresh(), content: topicName }));
      await this.pause(STEP_PAUSE_MS);
    } catch (e) {
      if (!(e instanceof Disposed)) this.log.e(`发送用户话题消息失败: ${errorText(e)}`);
      return;
    }
    await this.sendAiKeyPointsMessage(topicName);
  }

  async sendAiKeyPointsMessage(topicName: string): Promise<void> {
    await this.callAiService({
      fetch: () => this.service.getTopicData(topicName),
      build: async (topic) => {
        if (!topic) throw new Error(`话题数据未找到: ${topicName}`);
        const intro = this.localized((await this.conversationDataSet()).keypointsPreviewDescription);
        return AiKeyPointsMessage.preview({
          ...fresh(),
          content: intro.text || texts().ai_chat_welcome_key_points_preview,
          audioUrl: intro.audioUrl || null,
          keyPoints: topic.keyPoints,
          topic: topic.name,
        });
      },
      failure: FAILURE_KEY_POINTS,
      action: 'getTopicData',
      params: { topic: topicName },
    });
  }

  /** The student is ready: the key points message `id` is marked so, and the dialogue opens. */
  async sendAiKeyPointsReadyedMessage(id: string, message: AiKeyPointsMessage): Promise<void> {
    try {
      const intro = this.localized((await this.conversationDataSet()).keypointsPreviewDescription);
      this.alive();
      this.replaceById(
        id,
        message.copyWith({
          status: KeyPointsMessageStatus.readyed,
          content: intro.text || texts().ai_chat_welcome_key_points_preview,
          audioUrl: intro.audioUrl || null,
        }),
        '未找到要替换的关键点消息ID: ',
      );
      this.addMessage(
        new UserReadyMessage({ ...fresh(), content: texts().ai_chat_key_points_preview_ready }),
      );
      await this.pause(STEP_PAUSE_MS);
      this.addMessage(new AiTopicStartedMessage({ ...fresh(), text: texts().ai_chat_topic_speak_started }));
      await this.pause(STEP_PAUSE_MS);
    } catch (e) {
      if (!(e instanceof Disposed)) this.log.e(`发送AI关键点已准备消息失败: ${errorText(e)}`);
      return;
    }
    await this.requestOpening();
  }

  /**
   * The student's turn: recognised speech (text, recording, PCM) is scored first; typed text and
   * sent hints (text only) are not. The turn goes to the AI 200 ms after it is shown.
   */
  async sendUserVoiceMessage(
    text: string,
    audioFilePath: string | null = null,
    pcmPath: string | null = null,
  ): Promise<void> {
    try {
      this.setInput(false);
      const loading = new UserLoadingMessage(fresh());
      this.addMessage(loading);
      if (!pcmPath) {
        this.removeExact(loading);
        this.addMessage(new UserMessage({ ...fresh(), content: text }));
      } else {
        const level = await this.evaluate(text, pcmPath);
        this.alive();
        this.removeExact(loading);
        this.addMessage(
          new UserMessage({
            ...fresh(),
            content: text,
            audioFilePath,
            showPronunciationScore: level !== null,
            pronunciationScoreDesc: level?.desc ?? '',
            pronunciationLevel: level,
          }),
        );
        if (level) this.options.onPronunciationScored(level);
      }
      await this.pause(TURN_PAUSE_MS);
      this.sendToAiService(text);
    } catch (e) {
      if (e instanceof Disposed) return;
      this.log.e(`发送用户语音消息失败: ${errorText(e)}`);
      this.setInput(true);
    }
  }

  /** Ends the topic: a divider, the rating card, and topics offered again. */
  async sendAiTopicEndedMessage(): Promise<void> {
    try {
      this.addMessage(new AiTopicEndedMessage({ ...fresh(), text: texts().ai_chat_topic_speak_ended }));
      await this.pause(TURN_PAUSE_MS);
      this.addMessage(
        LocalEvaluationMessage.waiting({ ...fresh(), title: texts().ai_chat_end_feedback_title }),
      );
      await this.pause(TURN_PAUSE_MS);
    } catch (e) {
      if (e instanceof Disposed) return;
      throw e;
    }
    await this.initialize(true);
  }

  /** The student rated the topic in the rating message `id`. */
  handleEvaluation(id: string, isPositive: boolean): void {
    const message = this.getMessage(id);
    if (!(message instanceof LocalEvaluationMessage)) return;
    this.updateMessage(id, message.copyWith({ isPositive, hint: texts().ai_chat_end_feedback_thk_hint }));
    this.log.i(`用户评价完成: ${isPositive ? '满意' : '不满意'}`);
  }

  /** Repeats the step that failed, in place of its failure card. */
  async handleRetry(retry: AiRetryMessage): Promise<void> {
    this.removeExact(retry);
    const action = retry.retryAction as RetryAction;
    const text = (key: string) => {
      const value = retry.retryParams[key];
      return typeof value === 'string' ? value : null;
    };
    switch (action) {
      case 'getRecommendedTopics':
        return this.initialize();
      case 'getTopicData': {
        const topic = text('topic');
        if (topic !== null) await this.sendAiKeyPointsMessage(topic);
        return;
      }
      case 'getWelcomeMessage':
        return this.requestOpening();
      case 'sendMessage': {
        const message = text('message');
        if (message !== null) this.sendToAiService(message);
        return;
      }
      case 'streamMessage': {
        const last = this.list.findLast(isUserTurn);
        if (last) this.sendToAiService(last.content);
        else this.log.w('无法找到最后一条用户消息进行重试');
        return;
      }
      default:
        this.log.w(`未知的重试动作: ${retry.retryAction}`);
    }
  }

  /** The five newest student turns and AI replies, oldest first, for a hint. */
  getRecentMessages(): MessageContent[] {
    const recent: MessageContent[] = [];
    const all = this.list.values;
    for (let i = all.length - 1; i >= 0 && recent.length < 5; i--) {
      const m = all[i];
      if (m instanceof UserMessage) recent.push(new MessageContent(m.content, 'user'));
      else if (m instanceof AiResponseMessage) recent.push(new MessageContent(m.content, 'assistant'));
    }
    return recent.reverse();
  }

  /** The `content` of the newest message; fails when there is none. */
  getLatestMessageContent(): string {
    const all = this.list.values;
    if (all.length === 0) throw new Error('没有消息');
    return all[all.length - 1].content;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription.cancel();
    this.mappings.clear();
    this.playback.dispose();
    this.service.cancel();
    void this.evaluation?.cancel();
    for (const p of [...this.pauses]) {
      clearTimeout(p.timer);
      p.end();
    }
  }

  // Steps.

  /** A request whose result becomes one message; a failure becomes a retry card with input on. */
  private async callAiService<T>(step: {
    fetch: () => Promise<T>;
    build: (result: T) => Promise<SpeakMessage>;
    failure: string;
    action: RetryAction;
    params: Record<string, unknown>;
  }): Promise<void> {
    if (this.disposed) return;
    this.setInput(false);
    const loading = new AiLoadingMessage(fresh());
    this.addMessage(loading);
    let message: SpeakMessage;
    try {
      message = await step.build(await step.fetch());
    } catch (e) {
      if (this.disposed) return;
      this.log.e(`AI服务调用失败 [${step.action}]: ${errorText(e)}`);
      this.showFailure(loading, step.failure, step.action, step.params);
      return;
    }
    // Input stays off: no turn while a topic is chosen or its key points are previewed.
    this.removeExact(loading);
    this.addMessage(message);
  }

  private async recommendedTopics(): Promise<TopicData[]> {
    const topics: TopicData[] = [];
    for (const name of await this.service.getRecommendedTopics()) {
      const topic = await this.service.getTopicData(name);
      if (topic) topics.push(topic);
    }
    return topics;
  }

  /** The AI's opening line for the current topic; the line itself arrives on the stream. */
  private async requestOpening(): Promise<void> {
    if (this.disposed) return;
    this.setInput(false);
    const loading = new AiLoadingMessage(fresh());
    this.addMessage(loading);
    this.log.i(`获取AI欢迎消息: ${this.currentTopic}`);
    this.expectReply();
    try {
      await this.service.getWelcomeMessage(this.currentTopic ?? '');
    } catch (e) {
      if (this.disposed) return;
      this.awaitingReply = false;
      this.log.e(`获取AI欢迎消息失败: ${errorText(e)}`);
      this.showFailure(loading, FAILURE_OPENING, 'getWelcomeMessage', { topic: this.currentTopic });
    }
  }

  /** Sends a turn without waiting for it; the reply arrives on the stream. */
  private sendToAiService(text: string): void {
    if (this.disposed) return;
    this.setInput(false);
    const loading = new AiLoadingMessage(fresh());
    this.addMessage(loading);
    this.expectReply();
    this.service.sendMessage(text, this.currentTopic ?? '').catch((e: unknown) => {
      if (this.disposed) return;
      this.awaitingReply = false;
      this.log.e(`发送消息到AI服务失败: ${errorText(e)}`);
      this.showFailure(loading, FAILURE_TURN, 'sendMessage', { message: text });
    });
  }

  /** A new request: entries left by a reply that ended in an error belong to none. */
  private expectReply(): void {
    this.streamMap.clear();
    this.awaitingReply = true;
  }

  private onStreamEvent(event: AiStreamMessageEvent): void {
    if (this.disposed || !this.awaitingReply) return;
    this.log.i(`收到AI流式消息: ${event}`);
    if (event.eventType === 'error') this.onStreamError(event);
    else if (event.eventType !== 'message') return;
    else if (event.isComplete) this.onStreamComplete(event);
    else if (event.role === 'assistant') this.onStreamPiece(event);
  }

  private onStreamPiece(event: AiStreamMessageEvent): void {
    const mapped = this.streamMap.get(event.id);
    if (mapped === undefined) {
      this.removeNewestLoading();
      const id = newMessageId();
      this.streamMap.set(event.id, id);
      this.addMessage(
        new AiResponseMessage({
          id,
          timestamp: new Date(),
          content: event.content,
          isCompleted: false,
          showTranslation: false,
        }),
        { autoPlay: false },
      );
      return;
    }
    const reply = this.getMessage(mapped);
    if (reply instanceof AiResponseMessage)
      this.updateMessage(mapped, reply.copyWith({ content: event.content }));
  }

  private onStreamComplete(event: AiStreamMessageEvent): void {
    this.log.i(`AI流式消息完成: ${event.id}`);
    const mapped = this.streamMap.get(event.id);
    if (mapped === undefined) {
      // The echo of the student's own text ends nothing.
      if (event.role !== 'assistant') return;
      // A reply that came whole, without pieces (an empty answer does), still ends the turn.
      this.removeNewestLoading();
      this.addMessage(
        new AiResponseMessage({
          ...fresh(),
          content: event.content,
          isCompleted: true,
          showTranslation: false,
        }),
      );
    } else {
      const reply = this.getMessage(mapped);
      if (reply instanceof AiResponseMessage) {
        const completed = reply.copyWith({ content: event.content, isCompleted: true });
        this.updateMessage(mapped, completed);
        void this.autoPlay(completed);
      }
      this.streamMap.delete(event.id);
    }
    this.awaitingReply = false;
    this.setInput(true);
    this.options.onReplyCompleted();
  }

  private onStreamError(event: AiStreamMessageEvent): void {
    this.log.e(`处理AI流式错误: ${event.errorMessage}`);
    const mapped = this.streamMap.get(event.id);
    if (mapped !== undefined) {
      this.removeMessage(mapped);
      this.streamMap.delete(event.id);
    }
    this.awaitingReply = false;
    this.showFailure(this.list.findLast(isLoading), event.errorMessage || FAILURE_STREAM, 'streamMessage', {
      streamId: event.id,
    });
  }

  /** A failed step: its loading bubble gives way to a retry card, and the student may go on. */
  private showFailure(
    loading: SpeakMessage | null,
    errorMessage: string,
    retryAction: RetryAction,
    retryParams: Record<string, unknown>,
  ): void {
    if (loading) this.removeExact(loading);
    this.addMessage(new AiRetryMessage({ ...fresh(), errorMessage, retryAction, retryParams }));
    this.setInput(true);
  }

  private removeNewestLoading(): void {
    const loading = this.list.findLast(isLoading);
    if (loading) this.removeExact(loading);
  }

  /** The level of a spoken turn, or null when the evaluation gave none. */
  private async evaluate(text: string, pcmPath: string): Promise<PronunciationLevel | null> {
    try {
      const ise = this.createIseSdk();
      this.evaluation = ise;
      const outcome = await ise.start({
        text,
        category: 'read_sentence',
        maxTimeInSeconds: 30,
        audioFilePath: pcmPath,
      });
      LogKit.d(`rst => ${outcome}`);
      if (!(outcome instanceof IseResultEvent)) throw new Error(String(outcome));
      return PronunciationLevel.fromScore(IseXmlKit.parseToEvaluateResult(outcome.result.data).correctScore);
    } catch (e) {
      if (!this.disposed) this.log.e(`ise结果解析失败: ${errorText(e)}`);
      return null;
    } finally {
      this.evaluation = null;
    }
  }

  private async autoPlay(message: SpeakMessage): Promise<void> {
    if (!this.options.isVolumeOn.peek() || !message.supportsAutoPlay) return;
    const resource = await message.audioResource();
    if (this.disposed) return;
    if (resource.type === AudioResourceType.none) {
      this.log.w(`消息[${message.id}]的音频资源为空，跳过播放`);
      return;
    }
    this.log.i(`开始自动播放消息[${message.id}]的音频: ${resource.audioFilePath}`);
    void this.playback.startPlayingByWidget(message.id, resource);
  }

  /** A data-set introduction in the interface language; the callers put a text where it has none. */
  private localized(description: LocalizedDescription | null): Localized {
    if (!description) return { text: '', audioUrl: '' };
    const code = LanguageKit.langType.peek().languageCode;
    const text = description.getTextByLanguage(code);
    let audioUrl = description.getAudioUrlByLanguage(code);
    this.log.i(`获取本地化内容: ${text}, ${audioUrl}`);
    if (audioUrl !== '' && !audioUrl.startsWith('http')) {
      audioUrl = AppSettings.appEnv.api.resource(audioUrl);
      this.log.i(`资源URL: ${audioUrl}`);
    }
    return { text, audioUrl };
  }

  /** Asked once and kept for the manager's life; a failed fetch is asked again next time. */
  private async conversationDataSet(): Promise<ConversationDataSet> {
    this.dataSet ??= await this.service.getConversationDataSet();
    return this.dataSet;
  }

  private setInput(enabled: boolean): void {
    if (!this.disposed) this.options.isInputEnabled.value = enabled;
  }

  /** Fails with `Disposed` once the manager is gone. */
  private alive(): void {
    if (this.disposed) throw new Disposed();
  }

  /** Waits `ms`; fails with `Disposed` when the manager goes meanwhile (at once, not at the end). */
  private async pause(ms: number): Promise<void> {
    this.alive();
    await new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.pauses.delete(entry);
          resolve();
        }, ms),
        end: () => {
          this.pauses.delete(entry);
          resolve();
        },
      };
      this.pauses.add(entry);
    });
    this.alive();
  }
}
