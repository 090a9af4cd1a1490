/**
 * What the recognition and evaluation engines need of the shared microphone recorder: start and
 * stop it, and its stream of 16-bit mono 16 kHz PCM chunks.
 */
import type { Stream, Subscription } from '../../foundation/async/stream';
import type { LogDispatcher } from '../../foundation/log/log_kit';
import { RecoderKit } from '../../media/recorder/audio_recorder';

export interface PcmChunkRecorder {
  start(): Promise<unknown>;
  stop(): Promise<void>;
  readonly dataStream: Stream<Uint8Array>;
}

/** The app's one recorder. */
export function sharedRecorder(): PcmChunkRecorder {
  return RecoderKit.instance;
}

/** An engine's hold on the shared recorder: its one chunk subscription, and stopping it. */
export class RecorderTap {
  private subscription: Subscription | null = null;

  constructor(
    private readonly recorder: () => PcmChunkRecorder,
    private readonly logger: LogDispatcher,
  ) {}

  /** Listens to the chunks instead of any earlier subscription, then starts the recorder. */
  async start(onChunk: (chunk: Uint8Array) => void): Promise<void> {
    this.drop();
    const recorder = this.recorder();
    this.subscription = recorder.dataStream.listen(onChunk);
    await recorder.start();
  }

  /** Stops listening; the recorder goes on. */
  drop(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Stops the shared recorder, for everyone; a failure is only logged. */
  async stop(): Promise<void> {
    try {
      await this.recorder().stop();
    } catch (e) {
      this.logger.e('stop recorder error', e);
    }
  }
}
