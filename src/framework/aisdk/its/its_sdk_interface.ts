import type { Stream } from '../../foundation/async/stream';
import type { AiInterface } from '../ai_interface';
import type { ItsParameter } from './its_data';
import type { ItsEvent } from './its_events';
import type { ItsState } from './its_state';

export interface ItsSdkInterface extends AiInterface {
  /** An `ItsResultEvent` or an `ItsErrorEvent`; never throws. */
  start(parameter: ItsParameter): Promise<ItsEvent>;
  /** The state of every translator of this kind (shared). */
  readonly stateStream: Stream<ItsState>;
}
