/*
 * Drives one audio element and turns its events into streams of state, position and duration, with
 * times in milliseconds. Setting a source resolves it to a loadable URL, gives that to the element
 * and waits for its metadata or an error. A play then stays pending until the audio ends, is
 * paused or is stopped. Loads and stops share a generation number and an abort function, by which
 * a newer call cancels an older load. Disposal stops the player first, then detaches the listeners
 * and closes the streams.
 */
import { RunScope } from '../../foundation/async/run_scope';
import { BroadcastController, type Stream } from '../../foundation/async/stream';
import type { UriAudioSource } from './audio_source';
import { assetObjectUrl, fileObjectUrl, pageUrl, type MediaUrl } from './media_url';
import type { LoopMode, PlatformAudioPlayer, PlayerState, ProcessingState } from './platform_audio_player';

/** What the player uses of an audio element (tests hand in a fake). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'loop'
  | 'preload'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** A load or play cut short by a newer source, `stop` or `dispose`. */
export class PlayerInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'PlayerInterruptedError';
  }
}

type MediaUrlResolver = (source: UriAudioSource) => Promise<MediaUrl>;

/**
 * Files are played from object URLs over their bytes, assets from object URLs fetched once, network
 * addresses as the page resolves them.
 */
const defaultMediaUrlResolver: MediaUrlResolver = async (source) => {
  if (source.kind === 'file') return fileObjectUrl(source.uri);
  if (source.kind === 'asset') return assetObjectUrl(source.uri);
  return pageUrl(source.uri);
};

/**
 * Code 4 with the message "Format error" gives "MediaError(code: 4, Format error)"; an empty
 * message leaves "MediaError(code: 4)".
 */
function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'Media error';
  return `MediaError(code: ${error.code}${error.message ? `, ${error.message}` : ''})`;
}

/** A platform player over one HTML audio element. */
export class HtmlAudioPlayer implements PlatformAudioPlayer {
  private readonly element: AudioElementLike;
  private readonly states = new BroadcastController<PlayerState>();
  private readonly positions = new BroadcastController<number>();
  private readonly durations = new BroadcastController<number | null>();
  private state: PlayerState = { playing: false, processingState: 'idle' };
  private source: UriAudioSource | null = null;
  /**
   * Held by the player until `releaseMedia`, which must run before another one takes its place.
   */
  private media: MediaUrl | null = null;
  /** Bumped by every new source, stop and dispose: an older load or play sees it and gives up. */
  private generation = 0;
  /**
   * Resolves the promise of the play under way; null when no play is waiting.
   */
  private playEnded: (() => void) | null = null;
  /**
   * Set only while the element is loading. Before that, while the URL is being resolved, the
   * generation check does the cancelling.
   */
  private abortLoad: (() => void) | null = null;
  private readonly runs = new RunScope();
  /**
   * Kept because removing a listener needs the very function that was added.
   */
  private readonly listeners: Array<[string, () => void]>;

  constructor(
    createElement: () => AudioElementLike = () => new Audio(),
    private readonly resolveUrl: MediaUrlResolver = defaultMediaUrlResolver,
  ) {
    this.element = createElement();
    this.element.preload = 'auto';
    this.listeners = [
      ['waiting', () => this.onBuffering()],
      ['playing', () => this.onReady()],
      ['canplay', () => this.onReady()],
      ['timeupdate', () => this.positions.add(this.position)],
      ['durationchange', () => this.durations.add(this.duration)],
      ['ended', () => this.onEnded()],
      ['pause', () => this.onElementPaused()],
    ];
    for (const [type, fn] of this.listeners) this.element.addEventListener(type, fn);
    this.runs.onEnd(() => {
      for (const [type, fn] of this.listeners) this.element.removeEventListener(type, fn);
    });
  }

  get playerState(): PlayerState {
    return this.state;
  }

  get playerStateStream(): Stream<PlayerState> {
    return this.states;
  }

  get positionStream(): Stream<number> {
    return this.positions;
  }

  get durationStream(): Stream<number | null> {
    return this.durations;
  }

  get duration(): number | null {
    // During a load the element may still hold the previous source's duration, so null is given
    // instead.
    if (this.source === null || this.state.processingState === 'loading') return null;
    const d = this.element.duration;
    // 2.5 seconds gives 2500. NaN (not known yet) and Infinity (an endless stream) give null.
    return Number.isFinite(d) && d >= 0 ? Math.round(d * 1000) : null;
  }

  get position(): number {
    const t = this.element.currentTime;
    return Number.isFinite(t) && t > 0 ? Math.round(t * 1000) : 0;
  }

  get audioSource(): UriAudioSource | null {
    return this.source;
  }

  async setAudioSource(source: UriAudioSource): Promise<number | null> {
    this.checkNotDisposed();
    const generation = this.interrupt();
    this.source = source;
    this.releaseMedia();
    this.setState(false, 'loading');
    const media = await this.resolveUrl(source);
    // A newer source or a stop came while the URL was being resolved. This URL was not stored in
    // `media`, so it has to be released here.
    if (generation !== this.generation) {
      media.release();
      throw new PlayerInterruptedError();
    }
    this.media = media;
    await new Promise<void>((resolve, reject) => {
      // Wraps each outcome so that the first one to happen removes both listeners and the abort
      // function before it settles the promise.
      const done = (fn: () => void) => () => {
        this.element.removeEventListener('loadedmetadata', onLoaded);
        this.element.removeEventListener('error', onError);
        this.abortLoad = null;
        fn();
      };
      const onLoaded = done(resolve);
      const onError = done(() => reject(new Error(mediaErrorText(this.element.error))));
      this.abortLoad = done(() => reject(new PlayerInterruptedError()));
      this.element.addEventListener('loadedmetadata', onLoaded);
      this.element.addEventListener('error', onError);
      this.element.src = media.url;
      this.element.load();
    }).catch((e: unknown) => {
      // An interrupted load must not put 'idle' over the state set by the call that replaced it.
      if (generation === this.generation) this.setState(false, 'idle');
      throw e;
    });
    // Keeps `playing`, since `play()` may be called during the load. The state has to leave
    // 'loading' before the next line, or the duration would be null.
    this.setState(this.state.playing, 'ready');
    this.durations.add(this.duration);
    return this.duration;
  }

  async seek(position: number): Promise<void> {
    this.checkNotDisposed();
    try {
      // Milliseconds to seconds: 1500 becomes 1.5, and a negative position becomes 0.
      this.element.currentTime = Math.max(0, position) / 1000;
    } catch {
      // An element without media has nothing to seek; the position is 0 either way.
    }
    this.positions.add(this.position);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    // A looping element starts over without an `ended` event, so `play()` stays pending until a
    // pause or stop.
    this.element.loop = mode === 'one';
  }

  async setSpeed(speed: number): Promise<void> {
    // Loading a source resets the rate to the default one: the speed must outlive the source.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  async play(): Promise<void> {
    this.checkNotDisposed();
    if (this.source === null || this.state.processingState === 'idle') return;
    // Completes the earlier play's promise, whose resolver is about to be replaced.
    this.playEnded?.();
    const ended = new Promise<void>((resolve) => (this.playEnded = resolve));
    this.setState(true, this.state.processingState === 'completed' ? 'ready' : this.state.processingState);
    try {
      await this.element.play();
    } catch (e) {
      // The element refused to play: clear the waiting promise and the playing flag, then let the
      // caller see the error.
      this.finishPlay();
      this.setState(false, this.state.processingState);
      throw e;
    }
    return ended;
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.finishPlay();
    this.setState(false, this.state.processingState);
  }

  async stop(): Promise<void> {
    this.interrupt();
    this.element.pause();
    this.finishPlay();
    this.setState(false, 'idle');
  }

  async dispose(): Promise<void> {
    if (this.runs.ended) return;
    // Must come before `runs.end()`, after which `setState` does nothing and the final 'idle'
    // would not be sent.
    await this.stop();
    this.runs.end();
    // Makes the element let go of its media before the object URL is released.
    this.element.removeAttribute('src');
    this.element.load();
    this.releaseMedia();
    this.states.close();
    this.positions.close();
    this.durations.close();
  }

  private interrupt(): number {
    // The aborted load's `catch` runs in a later microtask, when the generation has already moved
    // on, so it leaves the state alone.
    this.abortLoad?.();
    this.generation += 1;
    return this.generation;
  }

  private onBuffering(): void {
    if (this.state.processingState === 'ready') this.setState(this.state.playing, 'buffering');
  }

  private onReady(): void {
    // A `canplay` during a load is ignored here; `setAudioSource` itself moves the state to
    // 'ready'.
    if (this.state.processingState === 'buffering') this.setState(this.state.playing, 'ready');
  }

  private onEnded(): void {
    this.finishPlay();
    this.setState(false, 'completed');
  }

  /** A pause the element made on its own (the system took the audio away). */
  private onElementPaused(): void {
    // Also skips the late event that follows the player's own `pause()` or `stop()`.
    if (!this.state.playing) return;
    this.finishPlay();
    this.setState(false, this.state.processingState);
  }

  private finishPlay(): void {
    const resolve = this.playEnded;
    // Cleared before the call, so a second event for the same ending finds nothing to resolve.
    this.playEnded = null;
    resolve?.();
  }

  private setState(playing: boolean, processingState: ProcessingState): void {
    if (this.runs.ended) return;
    this.state = { playing, processingState };
    this.states.add(this.state);
  }

  private releaseMedia(): void {
    this.media?.release();
    this.media = null;
  }

  private checkNotDisposed(): void {
    if (this.runs.ended) throw new Error('The player was disposed');
  }
}
