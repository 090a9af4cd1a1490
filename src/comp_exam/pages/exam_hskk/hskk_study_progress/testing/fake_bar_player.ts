/**
 * The shared player as a bar sees it: one current source, playing or not, its position and
 * duration reports, and the state as each source sees it (the real state for the current one only).
 */
import { BroadcastController, type Stream } from '../../../../../framework/foundation/async/stream';
import { AudioState } from '../../../../../framework/media/audio/audio_state';
import type { NAudioSource } from '../../../../../framework/media/audio/audio_source';
import type { BarPlayer } from '../widgets/hskk_audio_bar';

export class FakeBarPlayer implements BarPlayer {
  current: string | null = null;
  playing = false;
  /** Lengths by address; a missing one is 0, as an unreadable source is. */
  lengths = new Map<string, number>();
  /** What the bars asked for, in order: "auto <url>", "pause", "stop", "speed 0.8". */
  readonly calls: string[] = [];
  readonly positions = new BroadcastController<number>(true);
  readonly durations = new BroadcastController<number>(true);
  private readonly states = new BroadcastController<AudioState>(true);

  get positionStream(): Stream<number> {
    return this.positions;
  }

  get durationStream(): Stream<number> {
    return this.durations;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  isCurrentAudioSource(source: NAudioSource): boolean {
    return this.current === source.tag;
  }

  findStream(source: NAudioSource): Stream<AudioState> {
    return {
      listen: (onData) =>
        this.states.listen((s) => onData(this.isCurrentAudioSource(source) ? s : AudioState.defaultState)),
    };
  }

  async calculateDuration(source: NAudioSource): Promise<number> {
    return this.lengths.get(source.tag) ?? 0;
  }

  async auto(source: NAudioSource): Promise<void> {
    this.calls.push(`auto ${source.tag}`);
    this.current = source.tag;
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setPlaying(false);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
  }

  /** The current source played to its end. */
  complete(): void {
    this.setPlaying(false);
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.states.add(new AudioState({ isPlaying: playing }));
  }
}
