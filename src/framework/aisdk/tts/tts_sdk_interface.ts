import type { Stream } from '../../foundation/async/stream';
import type { AiInterface } from '../ai_interface';
import type { TtsParameter } from './tts_data';
import type { TtsEvents } from './tts_events';
import type { TtsState } from './tts_state';

export interface TtsSdkInterface extends AiInterface {
  /**
   * A `TtsResultEvent` with the MP3 path or a `TtsErrorEvent`, delivered once; null when the run
   * was given up (`end`, or a newer `start`).
   */
  start(parameter: TtsParameter): Promise<TtsEvents | null>;
  /** Closes the socket; the running synthesis delivers no result. */
  end(): Promise<void>;
  readonly eventStream: Stream<TtsEvents>;
  readonly stateStream: Stream<TtsState>;
}
