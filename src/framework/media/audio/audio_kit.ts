import {
  SharedStreamController,
  StateStreamController,
  type Stream,
  type Subscription,
} from '../../foundation/async/stream';
import { LogKit, errorText } from '../../foundation/log/log_kit';
import { AudioState } from './audio_state';
import { UriAudioSource, type NAudioSource } from './audio_source';
import type { PlatformAudioPlayer, PlatformAudioPlayerFactory } from './platform_audio_player';
import { HtmlAudioPlayer } from './html_audio_player';
import { registerTestReset } from '../../foundation/testing/test_resets';

/** How long a requested source may take before views are told it is still being prepared. */
export const PRELOAD_CHECK_MS = 500;

export interface IAudioPlayer {
  /**
   * Toggle: pauses the source when it is current and playing, else loads it and plays it from the
   * start (`repeat` loops it). Completes when that playback has ended, been paused or stopped, or at
   * once after a pause, a superseded or a failed load. A failed play never rejects; a source that
   * cannot even be read (a malformed URL) does.
   */
  auto(source: NAudioSource, options?: { repeat?: boolean }): Promise<void>;
  /** Stops and goes back to the start; never fails. The current source stays. */
  stop(): Promise<void>;
  pause(): Promise<void>;
  /** The speed stays for later sources until changed. */
  setSpeed(speed: number): Promise<void>;
  readonly isPlaying: boolean;
  isCurrentAudioSource(source: NAudioSource): boolean;
  readonly audioStateStream: Stream<AudioState>;
  /** The player's states, each replaced by the default state while the source is not current. */
  findStream(source: NAudioSource): Stream<AudioState>;
  /** Milliseconds. */
  readonly positionStream: Stream<number>;
  /** Milliseconds; zero while unknown. */
  readonly durationStream: Stream<number>;
  /** The source's length in milliseconds without disturbing playback; zero on any failure. */
  calculateDuration(source: NAudioSource): Promise<number>;
}

export class SharedAudioPlayerImpl implements IAudioPlayer {
  private readonly logger = LogKit.create('SharedAudioPlayerImpl');
  private readonly states = StateStreamController.create<AudioState>(AudioState.defaultState);
  private readonly positions = SharedStreamController.create<number>();
  private readonly durations = SharedStreamController.create<number>();
  private player: PlatformAudioPlayer;
  private subscriptions: Subscription[] = [];
  private current: NAudioSource | null = null;
  /** Counts the stops: an `auto` still loading or starting when one comes plays nothing. */
  private stops = 0;

  constructor(private readonly createPlayer: PlatformAudioPlayerFactory = () => new HtmlAudioPlayer()) {
    this.player = createPlayer();
    this.wire();
  }

  get audioStateStream(): Stream<AudioState> {
    return this.states.stream;
  }

  get positionStream(): Stream<number> {
    return this.positions.stream;
  }

  get durationStream(): Stream<number> {
    return this.durations.stream;
  }

  get isPlaying(): boolean {
    return this.computeState().isPlaying;
  }

  /** The latest emitted state (views that start following take it as their first). */
  get latestState(): AudioState {
    return this.states.value;
  }

  isCurrentAudioSource(source: NAudioSource): boolean {
    const tag = source.tag;
    if (this.current !== null && this.current.tag === tag) return true;
    return this.player.audioSource?.tag === tag;
  }

  findStream(source: NAudioSource): Stream<AudioState> {
    return {
      listen: (onData, onError) =>
        this.states.stream.listen(
          (s) => onData(this.isCurrentAudioSource(source) ? s : AudioState.defaultState),
          onError,
        ),
    };
  }

  async auto(source: NAudioSource, { repeat = false }: { repeat?: boolean } = {}): Promise<void> {
    // The audio session (category, focus) belongs to the native host; a web view has none to set.
    if (this.isCurrentAudioSource(source) && this.computeState().isPlaying) {
      this.logger.i(`同一个资源，正在播放，立刻暂停: ${source}`);
      await this.player.pause();
      return;
    }
    this.current = source;
    const stops = this.stops;
    let loaded = false;
    this.logger.i(`开始预加载音频: ${source}`);
    setTimeout(() => {
      if (this.current !== source || loaded) return;
      this.emit(
        new AudioState({
          isPreloading: true,
          duration: this.player.duration ?? 0,
          position: this.player.position,
        }),
      );
    }, PRELOAD_CHECK_MS);

    let result: UriAudioSource | null;
    try {
      result = await source.createAudioSource();
    } finally {
      loaded = true;
    }
    this.logger.i(`加载成功: ${result}`);
    this.emit(new AudioState({ duration: this.player.duration ?? 0, position: this.player.position }));
    if (this.current !== source) {
      this.logger.i('新的合成替代了了老的，老的不再播放');
      return;
    }
    if (!(result instanceof UriAudioSource)) {
      this.logger.i(`加载失败: ${result}`);
      this.current = null;
      return;
    }
    if (this.stops !== stops) {
      this.logger.i(`stopped while loading, not played: ${result}`);
      return;
    }
    this.logger.i(`开始播放: ${result}`);
    await this.player.stop();
    this.logger.i(`停止旧的播放器: ${result}`);
    await this.play(source, result, repeat, false, stops);
  }

  async stop(): Promise<void> {
    this.stops += 1;
    try {
      await this.player.stop();
      await this.player.seek(0);
    } catch (e) {
      this.logger.e(`停止播放失败: ${errorText(e)}`);
    }
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  async calculateDuration(source: NAudioSource): Promise<number> {
    let probe: PlatformAudioPlayer | null = null;
    try {
      const platformSource = await source.createAudioSource();
      if (!platformSource) return 0;
      probe = this.createPlayer();
      return (await probe.setAudioSource(platformSource)) ?? 0;
    } catch (e) {
      LogKit.e(`getDuration error: ${errorText(e)}`);
      return 0;
    } finally {
      await probe?.dispose().catch(() => undefined);
    }
  }

  private async play(
    owner: NAudioSource,
    source: UriAudioSource,
    repeat: boolean,
    isRetry: boolean,
    stops: number,
  ) {
    this.logger.d(`============ _play isRetry: ${isRetry} source: ${source}, =============`);
    const player = this.player;
    try {
      await player.setAudioSource(source);
      await player.seek(0);
      await player.setLoopMode(repeat ? 'one' : 'off');
      // A later `auto` took over while this one was loading: its playback must not be disturbed;
      // after a stop nothing plays.
      if (this.current !== owner || this.stops !== stops) return;
      await player.play();
    } catch (e) {
      if (isRetry) {
        this.logger.e(`重试播放失败: ${errorText(e)}`);
        return;
      }
      this.logger.e(`播放失败: ${errorText(e)}`);
      // Only the call whose source is still current may replace the player the others share; a
      // play that a stop interrupted is not started again.
      if (this.current !== owner || this.player !== player || this.stops !== stops) return;
      this.unwire();
      await player.dispose().catch(() => undefined);
      this.logger.i('释放旧的播放器');
      this.player = this.createPlayer();
      this.wire();
      await this.play(owner, source, repeat, true, stops);
    }
  }

  private computeState(): AudioState {
    const { playing, processingState } = this.player.playerState;
    return this.states.value.copyWith(this.player.duration ?? 0, {
      isPlaying: playing && processingState === 'ready',
      isBuffering: processingState === 'buffering' || processingState === 'loading',
      position: this.player.position,
    });
  }

  private emit(state: AudioState): void {
    this.states.add(state);
  }

  private wire(): void {
    const p = this.player;
    this.subscriptions = [
      p.playerStateStream.listen(() => this.emit(this.computeState())),
      p.positionStream.listen((position) => {
        this.emit(this.computeState());
        this.positions.add(position);
      }),
      p.durationStream.listen((d) => this.durations.add(d ?? 0)),
    ];
  }

  private unwire(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }
}

let shared: SharedAudioPlayerImpl | null = null;

export const AudioKit = {
  /** The one player of the app, created on first use. */
  get instance(): SharedAudioPlayerImpl {
    shared ??= new SharedAudioPlayerImpl();
    return shared;
  },

  /** Stops the player; where none was made yet nothing plays, and none is made for the stop. */
  stopIfCreated(): Promise<void> {
    return shared ? shared.stop() : Promise.resolve();
  },

  /** Test hook: the player `instance` gives from now on (null makes a new default one on next use). */
  useInstanceForTest(player: SharedAudioPlayerImpl | null): void {
    shared = player;
  },
};

registerTestReset(() => AudioKit.useInstanceForTest(null));
