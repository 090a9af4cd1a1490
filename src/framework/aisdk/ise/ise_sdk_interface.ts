import type { Stream } from '../../foundation/async/stream';
import type { AiInterface } from '../ai_interface';
import type { IseParameter } from './ise_data';
import type { IseEvents } from './ise_events';
import type { IseState } from './ise_state';

export interface IseSdkInterface extends AiInterface {
  /**
   * Runs one evaluation: an `IseResultEvent` or an `IseErrorEvent`, delivered once; null when the
   * run was given up (`cancel`, or a newer `start`).
   */
  start(parameter: IseParameter): Promise<IseEvents | null>;
  /** The learner has finished speaking (live), or the file has been sent. */
  end(): Promise<void>;
  cancel(): Promise<void>;
  readonly eventStream: Stream<IseEvents>;
  /** The state changes; the current state is `state`. */
  readonly stateStream: Stream<IseState>;
  readonly state: IseState;
}
