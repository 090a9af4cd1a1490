import type { Stream } from '../../foundation/async/stream';
import type { AiInterface } from '../ai_interface';
import type { IatParameter } from './iat_data';
import type { IatEvents } from './iat_events';
import type { IatState } from './iat_state';

export interface IatSdkInterface extends AiInterface {
  /**
   * An `IatResultEvent` or an `IatErrorEvent`, delivered once; null when the run was given up
   * (`cancel`, or a newer `start`).
   */
  start(parameter: IatParameter): Promise<IatEvents | null>;
  /** The learner let go of the voice button. */
  end(): Promise<void>;
  cancel(): Promise<void>;
  readonly eventStream: Stream<IatEvents>;
  /** No remembered value: listeners begin from `IatIdleState`. */
  readonly stateStream: Stream<IatState>;
}
