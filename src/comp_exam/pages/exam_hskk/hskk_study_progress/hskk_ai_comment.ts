/**
 * The AI comment of one answer as it streams in: the score from its first line, the comment typed
 * out at one character every 50 ms however fast the answer arrives, and the spoken comment once
 * the whole answer is shown. Only one answer is followed at a time: a new one replaces the last.
 *
 * An answer that ends without a score in its first line graded nothing: it is a failed scoring
 * (the question view's error state, whose Retry answers again), never a zero and a comment.
 */
import {
  AiChatErrorEvent,
  AiChatMessageEvent,
  type AiChatEvents,
} from '../../../../framework/aisdk/chat/events';
import type { LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import type { HSKKQuestionItem } from '../../../data/hskk_practice_data';
import { llmPoints, splitAiAnswer } from './hskk_scoring';

const TYPING_INTERVAL_MS = 50;

interface AiCommentHost {
  /** Publishes a change of the answers. */
  republish(): void;
  /** The whole comment is on screen: read it out. */
  speak(item: HSKKQuestionItem): void;
  readonly logger: LogDispatcher;
}

export class HSKKAiComment {
  /** The item whose answer is being received; events apply to it alone. */
  currentAiQuestion: HSKKQuestionItem | null = null;
  /** The comment received so far: the answer without its score line. */
  fullContent = '';
  isStreamComplete = false;
  /** How many characters of `fullContent` are on screen. */
  charIndex = 0;
  private typingTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: AiCommentHost) {}

  get isTyping(): boolean {
    return this.typingTimer !== null;
  }

  /** Follows the answer of `item` from now on. */
  begin(item: HSKKQuestionItem): void {
    this.fullContent = '';
    this.isStreamComplete = false;
    this.charIndex = 0;
    this.cancelTyping();
    this.currentAiQuestion = item;
  }

  /** The scoring failed: the request could not be sent, it ended in an error, or graded nothing. */
  fail(item: HSKKQuestionItem): void {
    item.updateAnswer({ aiIsLoading: false, aiIsRunning: false, isError: true });
    this.cancelTyping();
    this.host.republish();
  }

  /** One event of the chat engine; the score and comment come from the whole answer each time. */
  handle(event: AiChatEvents): void {
    const item = this.currentAiQuestion;
    if (!item) return;
    if (event instanceof AiChatErrorEvent) {
      this.isStreamComplete = true;
      this.fail(item);
      return;
    }
    if (!(event instanceof AiChatMessageEvent) || event.msg.role !== 'assistant') return;
    const done = event.done;
    item.updateAnswer({ aiIsLoading: false, aiIsRunning: !done, isError: false });
    const content = event.msg.content;
    let points: number | null = null;
    if (content !== '') {
      const { scoreLine, comment } = splitAiAnswer(content);
      points = llmPoints(scoreLine, item.score);
      if (points === null) this.host.logger.w(`no score in the first line: ${scoreLine}`);
      else item.updateAnswer({ score: points });
      this.fullContent = comment;
      // An answer that arrives whole, without pieces before it, is typed out as well.
      const untyped = this.charIndex < this.fullContent.length;
      if (!this.isStreamComplete && !this.isTyping && (!done || untyped)) this.startTyping();
    }
    if (done) {
      this.isStreamComplete = true;
      if (points === null) {
        // Its text is no comment on a grading: it is neither shown nor submitted as one.
        item.updateAnswer({ aiText: '' });
        this.fail(item);
        return;
      }
      item.updateAnswer({ aiIsRunning: false });
      this.host.republish();
    }
  }

  cancelTyping(): void {
    if (this.typingTimer !== null) clearInterval(this.typingTimer);
    this.typingTimer = null;
  }

  /** Stops following: no timer is left and later events change nothing. */
  dispose(): void {
    this.cancelTyping();
    this.currentAiQuestion = null;
  }

  private startTyping(): void {
    this.cancelTyping();
    this.charIndex = 0;
    this.typingTimer = setInterval(() => this.tick(), TYPING_INTERVAL_MS);
  }

  private tick(): void {
    const item = this.currentAiQuestion;
    if (this.charIndex < this.fullContent.length) {
      this.charIndex = nextCharEnd(this.fullContent, this.charIndex);
      item?.updateAnswer({ aiText: this.fullContent.slice(0, this.charIndex) });
      this.host.republish();
    } else if (this.isStreamComplete) {
      this.cancelTyping();
      if (!item) return;
      item.updateAnswer({ aiIsRunning: false });
      this.host.republish();
      this.host.speak(item);
    }
  }
}

/** The end of the character at `at`: a character outside the basic plane is never cut in half. */
function nextCharEnd(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code >= 0xd800 && code <= 0xdbff && at + 1 < text.length ? at + 2 : at + 1;
}
