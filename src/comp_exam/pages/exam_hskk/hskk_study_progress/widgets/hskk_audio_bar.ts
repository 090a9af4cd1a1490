/**
 * The state of one question-audio bar on the app's shared player: its time (the whole length, or
 * the time left while it plays), whether it plays, and the phase of its wave. The bar follows the
 * shared player for its own source only: another bar or the spoken comment starting makes it rest.
 */
import { signal } from '@preact/signals';
import { RunScope } from '../../../../../framework/foundation/async/run_scope';
import type { Subscription } from '../../../../../framework/foundation/async/stream';
import { errorText, type LogDispatcher } from '../../../../../framework/foundation/log/log_kit';
import type { IAudioPlayer } from '../../../../../framework/media/audio/audio_kit';
import { NAudioSource, type UrlAudioSource } from '../../../../../framework/media/audio/audio_source';

/** What a bar uses of the shared player. */
export type BarPlayer = Pick<
  IAudioPlayer,
  | 'stop'
  | 'pause'
  | 'setSpeed'
  | 'auto'
  | 'isCurrentAudioSource'
  | 'isPlaying'
  | 'positionStream'
  | 'durationStream'
  | 'findStream'
  | 'calculateDuration'
>;

export const AUTO_PLAY_MS = 500;
const WAVE_STEP_MS = 200;
/** How long the player's own duration reports are waited for when the length cannot be found. */
export const DURATION_FALLBACK_MS = 3000;
/** The wave's height factors, in this order. */
export const AMPLITUDES: readonly number[] = [0.3, 0.5, 0.7, 0.4, 0.6, 0.8, 0.5, 0.3, 0.6, 0.4];

/** Minutes (hours dropped) and seconds of a length in milliseconds, as "mm:ss". */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

export interface BarOptions {
  /** Set on the shared player before every start. */
  playbackSpeed: number;
  autoPlay: boolean;
  /** Asked before every start: false forbids it. */
  onBeforePlay?: () => boolean;
  /** Asked before the start by itself: false drops it (the student is answering meanwhile). */
  mayStartByItself?: () => boolean;
}

export class HSKKAudioBar {
  readonly timeText = signal('00:00');
  /** Milliseconds; null until the length is known. */
  readonly totalDuration = signal<number | null>(null);
  readonly position = signal(0);
  readonly isPlaying = signal(false);
  readonly isInitialized = signal(false);
  readonly wavePhase = signal(0);

  options: BarOptions = { playbackSpeed: 1, autoPlay: false };
  private source: UrlAudioSource | null = null;
  private positionSub: Subscription | null = null;
  private stateSub: Subscription | null = null;
  private durationSub: Subscription | null = null;
  private waveTimer: ReturnType<typeof setInterval> | null = null;
  private cancelAutoPlayTimer: (() => void) | null = null;
  /** The start by itself has not happened yet for this source. */
  private autoPlayDue = false;
  private shown = true;
  /** Bumped by every initialisation and the disposal: older steps see it and stop. */
  private generation = 0;
  private readonly runs = new RunScope();

  constructor(
    private readonly player: BarPlayer,
    private readonly logger: LogDispatcher,
  ) {}

  /** Takes a source (again when the address changes); the old subscriptions go. */
  async init(audioUrl: string): Promise<void> {
    const generation = ++this.generation;
    this.logger.d(`HSKKAudioPlayerWidget - Initializing with URL: ${audioUrl}`);
    this.isInitialized.value = false;
    this.cancelSubscriptions();
    this.cancelAutoPlay();
    if (audioUrl === '') {
      this.source = null;
      this.logger.w('Empty audio URL provided');
      return;
    }
    const source = NAudioSource.network(audioUrl);
    this.source = source;
    try {
      await this.findDuration(source, generation);
      if (generation !== this.generation) return;
      this.positionSub = this.player.positionStream.listen((p) => {
        this.position.value = p;
        this.updateTimeDisplay();
      });
      this.stateSub = this.player.findStream(source).listen((state) => {
        if (state.isPlaying === this.isPlaying.peek()) return;
        this.setPlaying(state.isPlaying);
        this.updateTimeDisplay();
      });
      this.isInitialized.value = true;
      this.autoPlayDue = this.options.autoPlay;
      this.scheduleAutoPlay();
    } catch (e) {
      this.logger.e(`Error initializing audio player: ${errorText(e)}`);
      this.timeText.value = '00:00';
    }
  }

  private async findDuration(source: UrlAudioSource, generation: number): Promise<void> {
    this.logger.d(`Getting duration for: ${source.url}`);
    let length = 0;
    try {
      length = await this.player.calculateDuration(source);
    } catch (e) {
      this.logger.w(`calculateDuration failed, using durationStream: ${errorText(e)}`);
    }
    if (generation !== this.generation) return;
    if (length > 0) {
      this.totalDuration.value = length;
      this.timeText.value = formatDuration(length);
      this.logger.d(`Audio duration calculated: ${length}`);
      return;
    }
    this.subscribeToDurationStream(source);
  }

  /**
   * Takes the first length the player reports while this bar's source is the one loaded, for a few
   * seconds: the player's duration reports are those of whatever source it holds.
   */
  private subscribeToDurationStream(source: UrlAudioSource): void {
    this.durationSub = this.player.durationStream.listen((d) => {
      if (d <= 0 || this.totalDuration.peek() !== null || !this.player.isCurrentAudioSource(source)) return;
      this.logger.d(`Audio duration from stream: ${d}`);
      this.totalDuration.value = d;
      this.updateTimeDisplay();
      if (!this.isPlaying.peek()) this.timeText.value = formatDuration(d);
    });
    this.runs.later(DURATION_FALLBACK_MS, () => {
      this.durationSub?.cancel();
      this.durationSub = null;
    });
  }

  private updateTimeDisplay(): void {
    const total = this.totalDuration.peek();
    if (total === null) return;
    this.timeText.value = formatDuration(
      this.isPlaying.peek() ? Math.max(0, total - this.position.peek()) : total,
    );
  }

  /**
   * Whether the bar's page is the one shown. A page built while a swipe passes it waits with its
   * start until it is shown, so a slow swipe neither plays it early nor loses its start to the
   * move that silences the page left.
   */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) this.scheduleAutoPlay();
    else this.cancelAutoPlay();
  }

  /** Once per source: 500 ms after it is ready and shown, provided it still is then. */
  private scheduleAutoPlay(): void {
    const source = this.source;
    if (!this.autoPlayDue || !this.shown || this.cancelAutoPlayTimer !== null || !source) return;
    const generation = this.generation;
    this.cancelAutoPlayTimer = this.runs.later(AUTO_PLAY_MS, () => {
      this.cancelAutoPlayTimer = null;
      if (generation !== this.generation || !this.isInitialized.peek() || !this.shown) return;
      this.autoPlayDue = false;
      if (this.options.mayStartByItself?.() === false) {
        this.logger.d('HSKKAudioPlayerWidget - no start by itself while the student answers');
        return;
      }
      if (this.player.isPlaying && !this.player.isCurrentAudioSource(source)) void this.player.stop();
      this.togglePlayPause();
    });
  }

  private cancelAutoPlay(): void {
    this.cancelAutoPlayTimer?.();
    this.cancelAutoPlayTimer = null;
  }

  /** This bar's audio is what the shared player plays. */
  get isCurrentlyPlaying(): boolean {
    const source = this.source;
    return (
      this.isInitialized.peek() &&
      source !== null &&
      this.player.isCurrentAudioSource(source) &&
      this.player.isPlaying
    );
  }

  /** Pauses this bar's audio, or starts it from its beginning. */
  togglePlayPause(): void {
    const source = this.source;
    try {
      if (!this.isInitialized.peek() || source === null) {
        this.logger.w('Audio player not initialized yet');
        return;
      }
      if (this.isCurrentlyPlaying) {
        void this.player.pause();
        this.setPlaying(false);
        this.logger.d('HSKKAudioPlayerWidget - Paused');
        return;
      }
      if (this.options.onBeforePlay?.() === false) {
        this.logger.w('Cannot play audio: recording cannot be stopped');
        return;
      }
      void this.player.setSpeed(this.options.playbackSpeed);
      this.player
        .auto(source)
        .catch((e: unknown) => this.logger.e(`Error toggling play/pause: ${errorText(e)}`));
      this.setPlaying(true);
      this.logger.d('HSKKAudioPlayerWidget - Playing');
    } catch (e) {
      this.logger.e(`Error toggling play/pause: ${errorText(e)}`);
    }
  }

  /** The view was rebuilt with another speed: a playing bar takes it at once, a resting one at its next start. */
  setPlaybackSpeed(speed: number): void {
    if (speed === this.options.playbackSpeed) return;
    this.options = { ...this.options, playbackSpeed: speed };
    if (!this.isCurrentlyPlaying) return;
    this.player
      .setSpeed(speed)
      .then(() => this.logger.d(`HSKKAudioPlayerWidget - Speed updated to: ${speed}`))
      .catch((e: unknown) => this.logger.e(`Error updating playback speed: ${errorText(e)}`));
  }

  /** Stops the shared player only when it holds this bar's source: audio another bar started plays on. */
  dispose(): void {
    if (this.runs.ended) return;
    this.runs.end();
    this.generation++;
    this.cancelSubscriptions();
    this.cancelAutoPlay();
    this.stopWave();
    if (this.source && this.player.isCurrentAudioSource(this.source)) void this.player.stop();
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying.value = playing;
    if (playing) this.startWave();
    else this.stopWave();
  }

  private startWave(): void {
    if (this.waveTimer !== null) return;
    this.waveTimer = setInterval(
      () => (this.wavePhase.value = (this.wavePhase.peek() + 1) % 10),
      WAVE_STEP_MS,
    );
  }

  private stopWave(): void {
    if (this.waveTimer !== null) clearInterval(this.waveTimer);
    this.waveTimer = null;
  }

  private cancelSubscriptions(): void {
    this.positionSub?.cancel();
    this.stateSub?.cancel();
    this.durationSub?.cancel();
    this.positionSub = this.stateSub = this.durationSub = null;
  }
}
