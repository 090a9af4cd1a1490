import type { Stream } from '../../foundation/async/stream';
import type { UriAudioSource } from './audio_source';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type LoopMode = 'off' | 'one';

/**
 * One playback engine behind the shared player. Durations and positions are milliseconds; a
 * duration is null until the platform knows it.
 */
export interface PlatformAudioPlayer {
  readonly playerState: PlayerState;
  readonly playerStateStream: Stream<PlayerState>;
  readonly positionStream: Stream<number>;
  readonly durationStream: Stream<number | null>;
  readonly duration: number | null;
  readonly position: number;
  /** The source last set, or null. */
  readonly audioSource: UriAudioSource | null;

  /** Sets and loads the source; the loaded duration. Fails when it cannot be loaded. */
  setAudioSource(source: UriAudioSource): Promise<number | null>;
  seek(position: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Starts playing; completes when the playback has ended, been paused or been stopped. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and goes back to idle (the source stays set). */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export type PlatformAudioPlayerFactory = () => PlatformAudioPlayer;
