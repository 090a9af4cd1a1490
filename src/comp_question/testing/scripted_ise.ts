/**
 * A speech-evaluation engine played by the test: `start` waits until the test ends the run, the
 * states are the ones the test reports, and `end` and `cancel` behave as the engine's do (a
 * cancel gives the run up, with null). A result carries the document the test hands over.
 */
import { IseResult, type IseParameter } from '../../framework/aisdk/ise/ise_data';
import { IseErrorEvent, IseResultEvent, type IseEvents } from '../../framework/aisdk/ise/ise_events';
import type { IseSdkInterface } from '../../framework/aisdk/ise/ise_sdk_interface';
import {
  IseComputingState,
  IseConnectedState,
  IseConnectingState,
  IseIdleState,
  type IseState,
} from '../../framework/aisdk/ise/ise_state';
import {
  BroadcastController,
  StateStreamController,
  type Stream,
} from '../../framework/foundation/async/stream';

export class ScriptedIse implements IseSdkInterface {
  readonly parameters: IseParameter[] = [];
  ends = 0;
  cancels = 0;
  private readonly states = StateStreamController.create<IseState>(new IseIdleState());
  private readonly events = new BroadcastController<IseEvents>();
  private pending: ((event: IseEvents | null) => void) | null = null;

  get state(): IseState {
    return this.states.value;
  }

  get stateStream(): Stream<IseState> {
    return this.states.stream;
  }

  get eventStream(): Stream<IseEvents> {
    return this.events;
  }

  get running(): boolean {
    return this.pending !== null;
  }

  start(parameter: IseParameter): Promise<IseEvents | null> {
    this.parameters.push(parameter);
    this.settle(null);
    this.states.add(new IseConnectingState());
    return new Promise((resolve) => (this.pending = resolve));
  }

  /** The microphone records. */
  recording(): void {
    this.states.add(new IseConnectedState());
  }

  async end(): Promise<void> {
    this.ends++;
    if (this.running) this.states.add(new IseComputingState());
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.settle(null);
  }

  /** Ends the run with a result of this document (and these stored addresses). */
  finish(xml: string, files: { mp3?: string; xml?: string; seconds?: number } = {}): void {
    const result = new IseResult(
      'success',
      files.mp3 ?? 'https://ise.test/a.mp3',
      files.xml ?? 'https://ise.test/a.xml',
      '',
      '',
      xml,
    );
    this.settle(new IseResultEvent(result, files.seconds ?? 3));
  }

  fail(error: unknown): void {
    this.settle(new IseErrorEvent(error));
  }

  private settle(event: IseEvents | null): void {
    const resolve = this.pending;
    this.pending = null;
    if (resolve) this.states.add(new IseIdleState());
    resolve?.(event);
  }
}
