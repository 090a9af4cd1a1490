import { signal } from '@preact/signals';
import type { IseSdkInterface } from '../../../../framework/aisdk/ise/ise_sdk_interface';
import { IseIdleState, type IseState } from '../../../../framework/aisdk/ise/ise_state';
import type { Subscription } from '../../../../framework/foundation/async/stream';
import type { SharedRecorder } from '../../../arch/question_media';

const IDLE = new IseIdleState();

/**
 * What a view's bar shows of one evaluation run: the engine's state and the recorder's level while
 * the run lasts, idle and the resting level before and after it.
 */
export class EvaluateRunSignals {
  readonly iseState = signal<IseState>(IDLE);
  readonly volume = signal(0.5);
  private readonly subscriptions: Subscription[] = [];

  /** Follows the engine and the recorder until `end`. */
  follow(engine: IseSdkInterface, recorder: SharedRecorder): void {
    this.subscriptions.push(
      engine.stateStream.listen((state) => (this.iseState.value = state)),
      recorder.listenVolume((level) => (this.volume.value = level)),
    );
  }

  end(): void {
    this.unfollow();
    this.iseState.value = IDLE;
    this.volume.value = 0.5;
  }

  /** The view is gone: nothing reaches the signals any more. */
  unfollow(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
  }
}
