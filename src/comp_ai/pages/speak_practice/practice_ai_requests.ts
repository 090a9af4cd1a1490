/**
 * The practice's requests to the AI service, each shown by a loading bubble: a step whose result
 * becomes one message, the opening line and a turn (whose replies arrive on the stream). A failure
 * takes the loading bubble's place as a retry card and lets the student go on.
 */
import type { RunScope } from '../../../framework/foundation/async/run_scope';
import { errorText, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import type { TopicData } from './api/conversation_data';
import type { MockAiService } from './ai_service';
import type { PracticeMessageBoard } from './practice_message_board';
import type { PracticeReplyStream } from './practice_reply_stream';
import {
  AiLoadingMessage,
  AiRetryMessage,
  newMessageId,
  type MessageBase,
  type RetryAction,
  type SpeakMessage,
} from './speak_practice_data';

const FAILURE_OPENING = '无法获取AI欢迎消息，请检查网络连接后重试';
const FAILURE_TURN = 'AI服务暂时不可用，请稍后重试';

const fresh = (): MessageBase => ({ id: newMessageId(), timestamp: new Date() });

interface PracticeAiRequestsOptions {
  runs: RunScope;
  log: LogDispatcher;
  board: PracticeMessageBoard;
  replies: PracticeReplyStream;
  service: Pick<MockAiService, 'sendMessage' | 'getWelcomeMessage' | 'getTopicData' | 'getRecommendedTopics'>;
  /** The topic being practised. */
  currentTopic: () => string | null;
  /** Switches the student's input on or off. */
  setInput: (enabled: boolean) => void;
}

export class PracticeAiRequests {
  private readonly runs: RunScope;
  private readonly log: LogDispatcher;
  private readonly board: PracticeMessageBoard;
  private readonly service: PracticeAiRequestsOptions['service'];

  constructor(private readonly options: PracticeAiRequestsOptions) {
    this.runs = options.runs;
    this.log = options.log;
    this.board = options.board;
    this.service = options.service;
  }

  /** A request whose result becomes one message; a failure becomes a retry card with input on. */
  async call<T>(step: {
    fetch: () => Promise<T>;
    build: (result: T) => Promise<SpeakMessage>;
    failure: string;
    action: RetryAction;
    params: Record<string, unknown>;
  }): Promise<void> {
    if (this.runs.ended) return;
    this.options.setInput(false);
    const loading = new AiLoadingMessage(fresh());
    this.board.add(loading);
    let message: SpeakMessage;
    try {
      message = await this.runs.run(async () => step.build(await step.fetch()));
    } catch (e) {
      this.log.e(`AI服务调用失败 [${step.action}]: ${errorText(e)}`);
      this.showFailure(loading, step.failure, step.action, step.params);
      return;
    }
    // Input stays off: no turn while a topic is chosen or its key points are previewed.
    this.board.removeExact(loading);
    this.board.add(message);
  }

  async recommendedTopics(): Promise<TopicData[]> {
    const topics: TopicData[] = [];
    for (const name of await this.service.getRecommendedTopics()) {
      const topic = await this.service.getTopicData(name);
      if (topic) topics.push(topic);
    }
    return topics;
  }

  /** The AI's opening line for the current topic; the line itself arrives on the stream. */
  async requestOpening(): Promise<void> {
    if (this.runs.ended) return;
    this.options.setInput(false);
    const loading = new AiLoadingMessage(fresh());
    this.board.add(loading);
    this.log.i(`获取AI欢迎消息: ${this.options.currentTopic()}`);
    this.options.replies.expect();
    try {
      await this.runs.run(this.service.getWelcomeMessage(this.options.currentTopic() ?? ''));
    } catch (e) {
      this.options.replies.giveUp();
      this.log.e(`获取AI欢迎消息失败: ${errorText(e)}`);
      this.showFailure(loading, FAILURE_OPENING, 'getWelcomeMessage', { topic: this.options.currentTopic() });
    }
  }

  /** Sends a turn without waiting for it; the reply arrives on the stream. */
  send(text: string): void {
    if (this.runs.ended) return;
    this.options.setInput(false);
    const loading = new AiLoadingMessage(fresh());
    this.board.add(loading);
    this.options.replies.expect();
    this.runs.run(this.service.sendMessage(text, this.options.currentTopic() ?? '')).catch((e: unknown) => {
      this.options.replies.giveUp();
      this.log.e(`发送消息到AI服务失败: ${errorText(e)}`);
      this.showFailure(loading, FAILURE_TURN, 'sendMessage', { message: text });
    });
  }

  /** A failed step: its loading bubble gives way to a retry card, and the student may go on. */
  showFailure(
    loading: SpeakMessage | null,
    errorMessage: string,
    retryAction: RetryAction,
    retryParams: Record<string, unknown>,
  ): void {
    if (loading) this.board.removeExact(loading);
    this.board.add(new AiRetryMessage({ ...fresh(), errorMessage, retryAction, retryParams }));
    this.options.setInput(true);
  }
}
