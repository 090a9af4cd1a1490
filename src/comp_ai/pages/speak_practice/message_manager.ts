/**
 * The conversation of one speaking-practice page as a list of messages: offering topics, the
 * choice, the key points, the opening, the student's scored turns, the AI's streamed replies, the
 * end of a topic with its rating, and the retry of a failed step. It switches the page's input on
 * and off, starts automatic playback and keeps each message's play state in step with the playback
 * manager.
 *
 * The parts it owns: the list with its play states and playback (`PracticeMessageBoard`), the
 * requests to the AI service (`PracticeAiRequests`), the streamed replies (`PracticeReplyStream`),
 * the scoring of spoken turns (`PracticeTurnScoring`) and the data set's introductions
 * (`PracticeIntros`). After `dispose` nothing it started changes
 * anything: its runs end, so pauses never finish and results of the service and the engines are
 * dropped, and the service's running request is given up.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { MessageManagerOptions, PracticeAiService } from './message_manager_options';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { MessageContent } from './ai_service';
import { PracticeAiRequests } from './practice_ai_requests';
import { PracticeIntros } from './practice_intros';
import { PracticeMessageBoard } from './practice_message_board';
import { PracticeReplyStream } from './practice_reply_stream';
import { PracticeTurnScoring } from './practice_turn_scoring';
import {
  AiKeyPointsMessage,
  AiRetryMessage,
  AiTopicEndedMessage,
  AiTopicStartedMessage,
  AiTopicsMessage,
  KeyPointsMessageStatus,
  LocalEvaluationMessage,
  newMessageId,
  UserLoadingMessage,
  UserMessage,
  UserReadyMessage,
  UserTopicSelectMessage,
  type MessageBase,
  type RetryAction,
  type SpeakMessage,
} from './speak_practice_data';

export type { MessageManagerOptions, PracticeAiService } from './message_manager_options';

/** The pause after a topic is chosen and between the steps of getting ready. */
const STEP_PAUSE_MS = 500;
/** The pause before a turn is sent, and between the end of a topic and its rating. */
const TURN_PAUSE_MS = 200;

const FAILURE_TOPICS = '无法获取推荐话题，请检查网络连接后重试';
const FAILURE_KEY_POINTS = '无法加载练习内容，请检查网络连接后重试';

const texts = () => LanguageKit.get();
const fresh = (): MessageBase => ({ id: newMessageId(), timestamp: new Date() });
const isUserTurn = (m: SpeakMessage): m is UserMessage => m instanceof UserMessage;

export class MessageManager {
  private readonly log = LogKit.create('MessageManager');
  private readonly runs = new RunScope();
  private readonly service: PracticeAiService;
  private readonly board: PracticeMessageBoard;
  private readonly replies: PracticeReplyStream;
  private readonly scoring: PracticeTurnScoring;
  private readonly intros: PracticeIntros;
  private readonly requests: PracticeAiRequests;
  /** Name of the topic being practised; kept after the topic ends, until another is chosen. */
  currentTopic: string | null = null;

  constructor(private readonly options: MessageManagerOptions) {
    this.service = options.service;
    this.board = new PracticeMessageBoard({
      runs: this.runs,
      log: this.log,
      scroller: options.scroller,
      isVolumeOn: options.isVolumeOn,
      playback: options.playback,
    });
    this.replies = new PracticeReplyStream({
      runs: this.runs,
      log: this.log,
      board: this.board,
      service: this.service,
      showFailure: (loading, message, action, params) =>
        this.requests.showFailure(loading, message, action, params),
      onCompleted: () => {
        this.setInput(true);
        this.options.onReplyCompleted();
      },
    });
    this.scoring = new PracticeTurnScoring(this.runs, this.log, options.createIseSdk);
    this.intros = new PracticeIntros(this.service, this.log);
    this.requests = new PracticeAiRequests({
      runs: this.runs,
      log: this.log,
      board: this.board,
      replies: this.replies,
      service: this.service,
      currentTopic: () => this.currentTopic,
      setInput: (enabled) => this.setInput(enabled),
    });
  }

  /** What the page shows, oldest first; each message has its own signal. */
  get messages(): ReadonlySignal<readonly ReadonlySignal<SpeakMessage>[]> {
    return this.board.signal;
  }

  /** The messages as they are now. */
  get messageList(): SpeakMessage[] {
    return this.board.values;
  }

  // List operations.

  addMessage(message: SpeakMessage, options: { autoPlay?: boolean } = {}): void {
    this.board.add(message, options);
  }

  updateMessage(id: string, message: SpeakMessage, options: { scrollToBottom?: boolean } = {}): void {
    this.board.update(id, message, options);
  }

  removeMessage(id: string): void {
    this.board.remove(id);
  }

  getMessage(id: string): SpeakMessage | null {
    return this.board.find(id);
  }

  // The conversation.

  /** Offers topics: the first time, or again after a topic ended (`reselect`). */
  async initialize(reselect = false): Promise<void> {
    await this.requests.call({
      fetch: () => this.requests.recommendedTopics(),
      build: async (topics) => {
        const data = await this.intros.conversationDataSet();
        const intro = this.intros.localized(
          reselect ? data.topicReselectDescription : data.topicSelectDescription,
        );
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
      const data = await this.runs.run(this.intros.conversationDataSet());
      const intro = this.intros.localized(data.topicSelectDescription);
      this.board.replaceById(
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
      this.log.e(`发送用户话题消息失败: ${errorText(e)}`);
      return;
    }
    await this.sendAiKeyPointsMessage(topicName);
  }

  async sendAiKeyPointsMessage(topicName: string): Promise<void> {
    await this.requests.call({
      fetch: () => this.service.getTopicData(topicName),
      build: async (topic) => {
        if (!topic) throw new Error(`话题数据未找到: ${topicName}`);
        const intro = this.intros.localized(
          (await this.intros.conversationDataSet()).keypointsPreviewDescription,
        );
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
      const data = await this.runs.run(this.intros.conversationDataSet());
      const intro = this.intros.localized(data.keypointsPreviewDescription);
      this.board.replaceById(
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
      this.log.e(`发送AI关键点已准备消息失败: ${errorText(e)}`);
      return;
    }
    await this.requests.requestOpening();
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
        this.board.removeExact(loading);
        this.addMessage(new UserMessage({ ...fresh(), content: text }));
      } else {
        const level = await this.runs.run(this.scoring.evaluate(text, pcmPath));
        this.board.removeExact(loading);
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
      this.requests.send(text);
    } catch (e) {
      this.log.e(`发送用户语音消息失败: ${errorText(e)}`);
      this.setInput(true);
    }
  }

  /** Ends the topic: a divider, the rating card, and topics offered again. */
  async sendAiTopicEndedMessage(): Promise<void> {
    this.addMessage(new AiTopicEndedMessage({ ...fresh(), text: texts().ai_chat_topic_speak_ended }));
    await this.pause(TURN_PAUSE_MS);
    this.addMessage(
      LocalEvaluationMessage.waiting({ ...fresh(), title: texts().ai_chat_end_feedback_title }),
    );
    await this.pause(TURN_PAUSE_MS);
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
    this.board.removeExact(retry);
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
        return this.requests.requestOpening();
      case 'sendMessage': {
        const message = text('message');
        if (message !== null) this.requests.send(message);
        return;
      }
      case 'streamMessage': {
        const last = this.board.findLast(isUserTurn);
        if (last) this.requests.send(last.content);
        else this.log.w('无法找到最后一条用户消息进行重试');
        return;
      }
      default:
        this.log.w(`未知的重试动作: ${retry.retryAction}`);
    }
  }

  /** The five newest student turns and AI replies, oldest first, for a hint. */
  getRecentMessages(): MessageContent[] {
    return this.board.recent();
  }

  /** The `content` of the newest message; fails when there is none. */
  getLatestMessageContent(): string {
    return this.board.latestContent();
  }

  dispose(): void {
    if (this.runs.ended) return;
    this.runs.end();
    this.service.cancel();
  }

  // Steps.

  private setInput(enabled: boolean): void {
    if (!this.runs.ended) this.options.isInputEnabled.value = enabled;
  }

  /** Waits `ms`; once the manager is gone the wait never ends, so nothing after it runs. */
  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => this.runs.later(ms, resolve));
  }
}
