/**
 * The AI's streamed replies as messages of the board: the first piece of a reply takes the place
 * of the loading bubble, later pieces rewrite it, its end switches input on again, an error becomes
 * a retry card.
 *
 * The AI service lives as long as the app and may still deliver the events of a request made for a
 * page that went: events count only while a request of the owner is outstanding (`expect`).
 */
import type { RunScope } from '../../../framework/foundation/async/run_scope';
import { errorText, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import type { AiStreamMessageEvent, MockAiService } from './ai_service';
import type { PracticeMessageBoard } from './practice_message_board';
import {
  AiLoadingMessage,
  AiResponseMessage,
  newMessageId,
  type RetryAction,
  type SpeakMessage,
} from './speak_practice_data';

const FAILURE_STREAM = 'AI服务出现错误';

export const isLoading = (m: SpeakMessage): m is AiLoadingMessage => m instanceof AiLoadingMessage;

interface PracticeReplyStreamOptions {
  runs: RunScope;
  log: LogDispatcher;
  board: PracticeMessageBoard;
  service: Pick<MockAiService, 'messageStream'>;
  /** A failed step: its loading bubble gives way to a retry card. */
  showFailure: (
    loading: SpeakMessage | null,
    errorMessage: string,
    retryAction: RetryAction,
    retryParams: Record<string, unknown>,
  ) => void;
  /** A reply has finished streaming. */
  onCompleted: () => void;
}

export class PracticeReplyStream {
  /** Id of a streaming AI message (the event's) to the id of the reply that shows it. */
  private readonly streamMap = new Map<string, string>();
  /** A request of the owner (opening or turn) whose reply has not ended yet. */
  private awaitingReply = false;
  private readonly board: PracticeMessageBoard;
  private readonly log: LogDispatcher;

  constructor(private readonly options: PracticeReplyStreamOptions) {
    this.board = options.board;
    this.log = options.log;
    const subscription = options.service.messageStream.listen(
      (event) => this.onStreamEvent(event),
      (error) => this.log.e(`AI流式消息错误: ${errorText(error)}`),
    );
    options.runs.onEnd(() => subscription.cancel());
  }

  /** A new request: entries left by a reply that ended in an error belong to none. */
  expect(): void {
    this.streamMap.clear();
    this.awaitingReply = true;
  }

  /** The request failed before its reply began: its events no longer count. */
  giveUp(): void {
    this.awaitingReply = false;
  }

  private onStreamEvent(event: AiStreamMessageEvent): void {
    if (this.options.runs.ended || !this.awaitingReply) return;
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
      this.board.add(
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
    const reply = this.board.find(mapped);
    if (reply instanceof AiResponseMessage)
      this.board.update(mapped, reply.copyWith({ content: event.content }));
  }

  private onStreamComplete(event: AiStreamMessageEvent): void {
    this.log.i(`AI流式消息完成: ${event.id}`);
    const mapped = this.streamMap.get(event.id);
    if (mapped === undefined) {
      // The echo of the student's own text ends nothing.
      if (event.role !== 'assistant') return;
      // A reply that came whole, without pieces (an empty answer does), still ends the turn.
      this.removeNewestLoading();
      this.board.add(
        new AiResponseMessage({
          id: newMessageId(),
          timestamp: new Date(),
          content: event.content,
          isCompleted: true,
          showTranslation: false,
        }),
      );
    } else {
      const reply = this.board.find(mapped);
      if (reply instanceof AiResponseMessage) {
        const completed = reply.copyWith({ content: event.content, isCompleted: true });
        this.board.update(mapped, completed);
        void this.board.autoPlay(completed);
      }
      this.streamMap.delete(event.id);
    }
    this.awaitingReply = false;
    this.options.onCompleted();
  }

  private onStreamError(event: AiStreamMessageEvent): void {
    this.log.e(`处理AI流式错误: ${event.errorMessage}`);
    const mapped = this.streamMap.get(event.id);
    if (mapped !== undefined) {
      this.board.remove(mapped);
      this.streamMap.delete(event.id);
    }
    this.awaitingReply = false;
    this.options.showFailure(
      this.board.findLast(isLoading),
      event.errorMessage || FAILURE_STREAM,
      'streamMessage',
      { streamId: event.id },
    );
  }

  private removeNewestLoading(): void {
    const loading = this.board.findLast(isLoading);
    if (loading) this.board.removeExact(loading);
  }
}
