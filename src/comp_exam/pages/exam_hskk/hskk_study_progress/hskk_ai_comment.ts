/**
 * The AI comment of one answer as it streams in: the score from its first line, the comment typed
 * out at one character every 50 ms however fast the answer arrives, and the spoken comment once
 * the whole answer is shown. Only one answer is followed at a time: a new one replaces the last.
 *
 * An answer that ends without a score in its first line graded nothing: it is a failed scoring
 * (the question view's error state, whose Retry answers again), never a zero and a comment.
 *
 * A typed character changes the answer's text alone, so it is shown through `typed`, which the
 * comment's paragraph follows, instead of by publishing the answers (that drew the whole question
 * again for each character). A character that finds the answer changed otherwise since the last
 * one (the first character too) publishes the answers as well.
 */
import { batch, signal, type ReadonlySignal } from '@preact/signals';
import {
  AiChatErrorEvent,
  AiChatMessageEvent,
  type AiChatEvents,
} from '../../../../framework/aisdk/chat/events';
import type { LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import type { HSKKAnswer, HSKKQuestionItem } from '../../../data/hskk_practice_data';
import { llmPoints, splitAiAnswer } from './hskk_scoring';

const TYPING_INTERVAL_MS = 50;

/** The comment as typed so far. */
export interface TypedComment {
  readonly item: HSKKQuestionItem;
  /** The answers its characters made, which differ from each other in their text alone. */
  readonly answers: WeakSet<HSKKAnswer>;
  readonly text: string;
}

/**
 * The comment to show for an item's published answer: the text typed so far when that answer is
 * one the typing made, which it has since typed further; else the answer's own.
 */
export function shownComment(typed: TypedComment | null, item: HSKKQuestionItem, answer: HSKKAnswer): string {
  return typed !== null && typed.item === item && typed.answers.has(answer) ? typed.text : answer.aiText;
}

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
  private readonly typedComment = signal<TypedComment | null>(null);
  private typedAnswers = new WeakSet<HSKKAnswer>();

  constructor(private readonly host: AiCommentHost) {}

  /** The comment being typed out (the last one, once typed). */
  get typed(): ReadonlySignal<TypedComment | null> {
    return this.typedComment;
  }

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
    this.typedAnswers = new WeakSet();
    this.typingTimer = setInterval(() => this.tick(), TYPING_INTERVAL_MS);
  }

  private tick(): void {
    const item = this.currentAiQuestion;
    if (this.charIndex < this.fullContent.length) {
      this.charIndex = nextCharEnd(this.fullContent, this.charIndex);
      if (!item) return;
      const text = this.fullContent.slice(0, this.charIndex);
      const changed = !this.typedAnswers.has(item.myAnswer);
      item.updateAnswer({ aiText: text });
      this.typedAnswers.add(item.myAnswer);
      batch(() => {
        this.typedComment.value = { item, answers: this.typedAnswers, text };
        if (changed) this.host.republish();
      });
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
