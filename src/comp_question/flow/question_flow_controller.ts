import type { ComponentChildren } from 'preact';
import { BroadcastController, type Stream, type Subscription } from '../../framework/foundation/async/stream';
import type { QuestionController } from '../arch/question_controller';
import {
  QuestionCheckedEvent,
  QuestionNoNextEvent,
  QuestionSaveAnswerEvent,
  type QuestionFlowEvent,
} from '../data/question_event';

/**
 * Decides how a question set moves on: reacts to the question controller's events through the
 * hooks and supplies the control views the container lays over the pages. The container calls
 * `initialize` when it is shown and `dispose` when it goes; a disposed flow controller can be
 * initialised again.
 */
export abstract class BaseQuestionFlowController {
  private flowEvents: BroadcastController<QuestionFlowEvent> | null = null;
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(readonly questionController: QuestionController) {}

  /**
   * The flow events of the current initialisation. Each `initialize` starts a new stream, so
   * listen after the container has been shown.
   */
  get flowEventStream(): Stream<QuestionFlowEvent> | null {
    return this.flowEvents?.stream ?? null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts afresh: one subscription and one flow-event stream, however often it runs. */
  initialize(): void {
    this.cleanupResources();
    this.flowEvents = new BroadcastController<QuestionFlowEvent>();
    this.subscription = this.questionController.questionEventStream.listen((event) => this.dispatch(event));
    this.disposed = false;
  }

  emitFlowEvent(event: QuestionFlowEvent): void {
    if (this.disposed || !this.flowEvents) {
      throw new Error('Cannot emit event on disposed or uninitialized BaseQuestionFlowController');
    }
    this.flowEvents.add(event);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cleanupResources();
    this.onDispose();
  }

  private dispatch(event: unknown): void {
    if (event instanceof QuestionNoNextEvent) this.onQuestionNoNext(event);
    else if (event instanceof QuestionCheckedEvent) void this.onQuestionChecked(event);
    else if (event instanceof QuestionSaveAnswerEvent) this.onQuestionSaveAnswer(event);
  }

  private cleanupResources(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.flowEvents?.close();
    this.flowEvents = null;
  }

  abstract onQuestionNoNext(event: QuestionNoNextEvent): void;
  abstract onQuestionChecked(event: QuestionCheckedEvent): void | Promise<void>;
  abstract onQuestionSaveAnswer(event: QuestionSaveAnswerEvent): void;
  abstract onDispose(): void;
  /** The control views and overlays laid over the pages. */
  abstract buildFlowWidgets(): ComponentChildren[];
}
