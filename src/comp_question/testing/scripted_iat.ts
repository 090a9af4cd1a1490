/**
 * A speech-recognition engine played by the test: `start` waits until the test ends the run with a
 * transcript (`finish`) or an error (`fail`); `recording()` reports the microphone open; `end` and
 * `cancel` behave towards the caller as the engine's do (a cancel gives the run up, with null).
 */
import type { IatParameter } from '../../framework/aisdk/iat/iat_data';
import { IatErrorEvent, IatResultEvent, type IatEvents } from '../../framework/aisdk/iat/iat_events';
import type { IatSdkInterface } from '../../framework/aisdk/iat/iat_sdk_interface';
import {
  IatConnectedState,
  IatConnectingState,
  IatIdleState,
  IatRecognizingState,
  type IatState,
} from '../../framework/aisdk/iat/iat_state';
import { BroadcastController, type Stream } from '../../framework/foundation/async/stream';

export class ScriptedIat implements IatSdkInterface {
  readonly parameters: IatParameter[] = [];
  ends = 0;
  cancels = 0;
  private readonly states = new BroadcastController<IatState>();
  private readonly events = new BroadcastController<IatEvents>();
  private pending: ((event: IatEvents | null) => void) | null = null;

  get stateStream(): Stream<IatState> {
    return this.states;
  }

  get eventStream(): Stream<IatEvents> {
    return this.events;
  }

  get running(): boolean {
    return this.pending !== null;
  }

  start(parameter: IatParameter): Promise<IatEvents | null> {
    this.parameters.push(parameter);
    this.settle(null);
    this.states.add(new IatConnectingState());
    return new Promise((resolve) => (this.pending = resolve));
  }

  /** The microphone records. */
  recording(): void {
    this.states.add(new IatConnectedState());
  }

  async end(): Promise<void> {
    this.ends++;
    if (this.running) this.states.add(new IatRecognizingState());
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.settle(null);
  }

  /** Ends the run with this transcript, MP3 file and length in seconds. */
  finish(text: string, { file = 'iat_temp_audio/1.mp3', seconds = 3 } = {}): void {
    this.settle(new IatResultEvent(text, file, 'iat_temp_audio/1.pcm', 'sid-1', seconds));
  }

  fail(error: unknown): void {
    this.settle(new IatErrorEvent(error));
  }

  private settle(event: IatEvents | null): void {
    const resolve = this.pending;
    this.pending = null;
    if (resolve) this.states.add(new IatIdleState());
    resolve?.(event);
  }
}
