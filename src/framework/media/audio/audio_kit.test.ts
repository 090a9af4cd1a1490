/*
 * Exercises the shared audio player on top of a fake platform player, checking two records: the
 * ordered `calls` the fake received and the `lines` that were logged. Before each test a new
 * `SharedAudioPlayerImpl` gets a factory that pushes its fakes into `players`, so a retry or a
 * duration probe shows up as an extra entry. Since `auto` stays pending until its playback ends,
 * tests start it without awaiting and wait for `isPlaying`; where completion matters they then end
 * it by a pause, a stop or `complete`. `SlowSource` holds a load open so that another `auto` or a
 * stop can come in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastController } from '../../foundation/async/stream';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';
import { AudioKit, SharedAudioPlayerImpl, PRELOAD_CHECK_MS } from './audio_kit';
import { NAudioSource, UriAudioSource } from './audio_source';
import type { AudioState } from './audio_state';
import type { LoopMode, PlatformAudioPlayer, PlayerState } from './platform_audio_player';

/** A platform player driven by the test: loads at once (or fails), plays until told to end. */
class FakePlayer implements PlatformAudioPlayer {
  /**
   * Replaced as a whole by `set`; the shared player reads it together with `duration` and
   * `position` when it computes its own state.
   */
  playerState: PlayerState = { playing: false, processingState: 'idle' };
  readonly playerStateStream = new BroadcastController<PlayerState>();
  readonly positionStream = new BroadcastController<number>();
  readonly durationStream = new BroadcastController<number | null>();
  duration: number | null = null;
  position = 0;
  audioSource: UriAudioSource | null = null;
  calls: string[] = [];
  loadError: Error | null = null;
  playError: Error | null = null;
  stopError: Error | null = null;
  /**
   * Resolver of the open `play` promise, or null when no playback is waiting to end.
   */
  private ended: (() => void) | null = null;

  /**
   * Records the source before a possible failure, so `audioSource` names it even when the load
   * threw. A successful load leaves the fake ready but not playing.
   */
  async setAudioSource(source: UriAudioSource) {
    this.calls.push(`set ${source.uri}`);
    this.audioSource = source;
    if (this.loadError) throw this.loadError;
    this.duration = 3000;
    this.set(false, 'ready');
    return this.duration;
  }
  async seek(position: number) {
    this.calls.push(`seek ${position}`);
    this.position = position;
  }
  async setLoopMode(mode: LoopMode) {
    this.calls.push(`loop ${mode}`);
  }
  async setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
  }
  /**
   * The promise stays open until `set` is next called with `playing` false. With `playError` it
   * rejects before the state changes, so `isPlaying` does not turn true for that attempt.
   */
  play() {
    this.calls.push('play');
    if (this.playError) return Promise.reject(this.playError);
    this.set(true, 'ready');
    return new Promise<void>((resolve) => (this.ended = resolve));
  }
  async pause() {
    this.calls.push('pause');
    this.set(false, this.playerState.processingState);
  }
  /**
   * `stopError` throws before the state is touched, which leaves the state and any open `play`
   * promise as they were.
   */
  async stop() {
    this.calls.push('stop');
    if (this.stopError) throw this.stopError;
    this.set(false, 'idle');
  }
  async dispose() {
    this.calls.push('dispose');
  }
  /** The audio played to its end. */
  complete() {
    this.set(false, 'completed');
  }
  /**
   * Publishes the new state, then resolves an open `play` promise if the state is not a playing
   * one. Pause, stop and completion all end a playback this way, which is what lets the waiting
   * `auto` return.
   */
  private set(playing: boolean, processingState: PlayerState['processingState']) {
    this.playerState = { playing, processingState };
    this.playerStateStream.add(this.playerState);
    if (!playing) {
      this.ended?.();
      this.ended = null;
    }
  }
}

/** A source whose platform source arrives when the test says so. */
class SlowSource extends NAudioSource {
  /**
   * Must stay declared above `made`: the promise executor assigns it at once, and where class
   * fields are defined on the instance a later declaration would set it back to undefined.
   */
  private resolve!: (s: UriAudioSource | null) => void;
  readonly made = new Promise<UriAudioSource | null>((r) => (this.resolve = r));
  constructor(readonly tag: string) {
    super();
  }
  createAudioSource() {
    return this.made;
  }
  /**
   * The default applies only to an omitted argument; an explicit null is passed through and stands
   * for a source that could not be made.
   */
  arrive(source: UriAudioSource | null = UriAudioSource.url(`https://cdn/${this.tag}.mp3`, this.tag)) {
    this.resolve(source);
  }
  override toString() {
    return `SlowSource(${this.tag})`;
  }
}

let players: FakePlayer[];
/** The load failure of platform players made from now on. */
let newPlayerLoadError: Error | null;
let player: SharedAudioPlayerImpl;
let lines: string[];
/**
 * Lets queued promise callbacks run before going on. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looked up anew on each call, so after a retry or a probe it gives the newest fake, not the one a
 * test began with.
 */
const last = () => players[players.length - 1];
const logged = (text: string) => lines.some((l) => l.includes(text));

beforeEach(() => {
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  players = [];
  newPlayerLoadError = null;
  // The constructor calls the factory at once, so `players` already holds one fake when a test
  // starts.
  player = new SharedAudioPlayerImpl(() => {
    const p = new FakePlayer();
    // Read when the fake is made: changing `newPlayerLoadError` in a test affects later players
    // only, not the shared one already there.
    p.loadError = newPlayerLoadError;
    players.push(p);
    return p;
  });
});
afterEach(() => {
  // Undoes the fake timers of the preload test, without which `flush` would wait for a timer that
  // nobody advances.
  vi.useRealTimers();
});

/**
 * The returned array is live and keeps growing as states arrive, so tests read its last entry
 * after each step.
 */
function follow(source: NAudioSource): AudioState[] {
  const seen: AudioState[] = [];
  player.findStream(source).listen((s) => seen.push(s));
  return seen;
}

describe('SharedAudioPlayerImpl.auto', () => {
  const a = NAudioSource.network('https://cdn/a.mp3');

  it('toggles: plays from the start, pauses while playing, then plays from the start again', async () => {
    const first = player.auto(a);
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    expect(last().calls).toEqual(['stop', 'set https://cdn/a.mp3', 'seek 0', 'loop off', 'play']);

    // The source is current and playing, so this call takes the pause branch and returns. The
    // pause also resolves the fake's `play` promise, which is why `first` can be awaited next.
    await player.auto(a);
    await first;
    expect(last().calls.at(-1)).toBe('pause');
    expect(player.isPlaying).toBe(false);
    expect(logged('同一个资源，正在播放，立刻暂停: UrlAudioSource(url: https://cdn/a.mp3, tag: null)')).toBe(
      true,
    );

    // Cleared so that the second run is compared alone. A paused source is loaded again and sought
    // to 0, not resumed.
    last().calls = [];
    void player.auto(a);
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    expect(last().calls).toEqual(['stop', 'set https://cdn/a.mp3', 'seek 0', 'loop off', 'play']);
  });

  it('a new source stops the playing one, whose auto then completes', async () => {
    const first = player.auto(a);
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    void player.auto(NAudioSource.asset('assets/audio/right.mp3', { package: 'comp_common' }));
    // Completes because the second `auto` stops the platform player before loading its own source.
    await first;
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    // The first `auto` made five calls, so the slice starts at the second one's `stop`. An asset
    // in a package is loaded as `packages/<package>/<path>`.
    expect(last().calls.slice(5)).toEqual([
      'stop',
      'set packages/comp_common/assets/audio/right.mp3',
      'seek 0',
      'loop off',
      'play',
    ]);
  });

  it('of overlapping loads only the latest plays; the earlier logs its replacement', async () => {
    const slowA = new SlowSource('a');
    const b = new SlowSource('b');
    const first = player.auto(slowA);
    const second = player.auto(b);
    b.arrive();
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    // By now `b` is the current source, so `auto` finds that `slowA` lost its place and returns
    // before it touches the platform player.
    slowA.arrive();
    await first;
    expect(logged('新的合成替代了了老的，老的不再播放')).toBe(true);
    expect(last().calls.filter((c) => c.startsWith('set'))).toEqual(['set https://cdn/b.mp3']);
    expect(player.isCurrentAudioSource(b)).toBe(true);
    last().complete();
    await second;
  });

  it('marks a source still being prepared after 500 ms as preloading, until it has loaded', async () => {
    // Installed before `auto` so that its preload timer is a fake one.
    vi.useFakeTimers();
    const slow = new SlowSource('slow');
    const seen = follow(slow);
    void player.auto(slow);
    // Checks both sides of the limit: nothing is marked at 499 ms, and one more millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(PRELOAD_CHECK_MS - 1);
    expect(seen.some((s) => s.isPreloading)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at(-1)?.isPreloading).toBe(true);
    slow.arrive();
    // Advancing by 0 moves no time but lets the promise steps after `arrive` run. The fresh state
    // emitted there clears the mark, which `copyWith` alone would keep.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.at(-1)?.isPreloading).toBe(false);
    expect(player.isPlaying).toBe(true);
  });

  it('loops with repeat', async () => {
    void player.auto(a, { repeat: true });
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    expect(last().calls).toContain('loop one');
  });

  it('a source that cannot be made clears the current source and logs the failure', async () => {
    const none = new SlowSource('tts');
    const pending = player.auto(none);
    none.arrive(null);
    await pending;
    expect(logged('加载失败: null')).toBe(true);
    expect(player.isCurrentAudioSource(none)).toBe(false);
    // Empty because the null result returns before the old playback is stopped.
    expect(last().calls).toEqual([]);
  });

  it('passes on a URL that cannot be read', async () => {
    // `%zz` is not a valid escape, so reading the URL throws inside `createAudioSource`, and
    // `auto` has no catch around that step.
    await expect(player.auto(NAudioSource.network('https://cdn/a%zz.mp3'))).rejects.toThrow();
  });

  it('retries a failed play once on a new platform player; a second failure is only logged', async () => {
    // Drops the fake made in `beforeEach`, so index 0 is the first player of the instance built
    // here.
    players.length = 0;
    player = new SharedAudioPlayerImpl(() => {
      const p = new FakePlayer();
      p.playError = new DOMException('play() failed because the user did not interact', 'NotAllowedError');
      players.push(p);
      return p;
    });
    await expect(player.auto(a)).resolves.toBeUndefined();
    expect(players).toHaveLength(2);
    expect(players[0].calls.at(-1)).toBe('dispose');
    // The list has no leading `stop`: the retry calls the private `play` directly on a new
    // platform player.
    expect(players[1].calls).toEqual(['set https://cdn/a.mp3', 'seek 0', 'loop off', 'play']);
    expect(['播放失败: ', '释放旧的播放器', '重试播放失败: '].every(logged)).toBe(true);
  });

  it('goes on with the new platform player after a successful retry', async () => {
    const first = last();
    // Only the first fake fails; the factory gives the replacement no load error, so the retry
    // succeeds.
    first.loadError = new Error('decode failed');
    void player.auto(a);
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    expect(players).toHaveLength(2);
    const seen = follow(a);
    last().complete();
    await flush();
    expect(seen.at(-1)?.isPlaying).toBe(false);
    // The replaced player still emits, but its subscriptions were cancelled before it was disposed
    // of. `seen` therefore stays at the one state that `complete` caused.
    first.playerStateStream.add({ playing: true, processingState: 'ready' });
    await flush();
    expect(seen).toHaveLength(1);
  });
});

describe('following a source by tag', () => {
  it('shows the default state to other sources and the real one to any source with the tag', async () => {
    const a = NAudioSource.file('/downloads/a.mp3', { tag: 'q1' });
    // A different URL with the same tag counts as the same audio, so this source follows the
    // playback of `a`.
    const sameTag = NAudioSource.network('https://cdn/other.mp3', { tag: 'q1' });
    const b = NAudioSource.file('/downloads/b.mp3');
    const seenSame = follow(sameTag);
    const seenB = follow(b);
    void player.auto(a);
    await vi.waitFor(() => expect(seenSame.at(-1)?.isPlaying).toBe(true));
    // Keeps the next check from passing on an empty list: `b` does receive events, each replaced
    // by the default state.
    expect(seenB.length).toBeGreaterThan(0);
    expect(seenB.every((s) => !s.isPlaying && s.duration === 0)).toBe(true);
    expect(seenSame.at(-1)?.duration).toBe(3000);
  });

  it('network sources without a tag share the URL as tag', () => {
    const one = NAudioSource.network('https://cdn/x.mp3');
    expect(one.tag).toBe('https://cdn/x.mp3');
    expect(one.tag).toBe(NAudioSource.network('https://cdn/x.mp3').tag);
  });

  it('logs a signed URL up to its query', () => {
    expect(String(NAudioSource.network('https://cdn/x.mp3?Signature=s3cr3t'))).toBe(
      'UrlAudioSource(url: https://cdn/x.mp3, tag: null)',
    );
  });
});

describe('stop, speed and duration', () => {
  it('stop goes back to the start, keeps the current source and never fails', async () => {
    const a = NAudioSource.network('https://cdn/a.mp3');
    void player.auto(a);
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    await player.stop();
    expect(last().calls.slice(-2)).toEqual(['stop', 'seek 0']);
    expect(player.isCurrentAudioSource(a)).toBe(true);

    // The failing stop skips the seek and is caught and logged, so the promise still resolves.
    last().stopError = new Error('gone');
    await expect(player.stop()).resolves.toBeUndefined();
    expect(logged('停止播放失败: Error: gone')).toBe(true);
  });

  it('a stop of the app player where there is none makes none; the one there is stops', async () => {
    // The spy still runs the real method. It counts stops of the shared player only; the stop
    // inside `auto` goes to the fake and is not counted.
    const stops = vi.spyOn(SharedAudioPlayerImpl.prototype, 'stop');
    AudioKit.useInstanceForTest(null);
    await AudioKit.stopIfCreated();
    expect(stops).not.toHaveBeenCalled();
    AudioKit.useInstanceForTest(player);
    void player.auto(NAudioSource.network('https://cdn/a.mp3'));
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    await AudioKit.stopIfCreated();
    expect([player.isPlaying, stops.mock.calls.length]).toEqual([false, 1]);
    stops.mockRestore();
    AudioKit.useInstanceForTest(null);
  });

  it('a stop while a source still loads keeps it from playing', async () => {
    const slow = new SlowSource('slow');
    const pending = player.auto(slow, { repeat: true });
    // Raises the stop count from 0 to 1 while `auto` still holds 0. When the source arrives the
    // two differ, so it is neither set nor played.
    await player.stop();
    slow.arrive();
    await pending;
    expect(last().calls.filter((c) => c === 'play' || c.startsWith('set'))).toEqual([]);
    expect(player.isPlaying).toBe(false);
  });

  it('a play that a stop interrupted is not started again on a new player', async () => {
    let interrupt!: (e: unknown) => void;
    const first = last();
    // Leaves the rejection to the test, since the fake's `stop` cannot settle this promise. The
    // state never becomes playing here, so the test waits for the call instead of `isPlaying`.
    first.play = () => {
      first.calls.push('play');
      return new Promise<void>((_, reject) => (interrupt = reject));
    };
    const pending = player.auto(NAudioSource.network('https://cdn/a.mp3'), { repeat: true });
    await vi.waitFor(() => expect(first.calls).toContain('play'));
    await player.stop();
    interrupt(new DOMException('The play() request was interrupted by a call to pause()', 'AbortError'));
    await pending;
    // The failure handler sees that the stop count changed and returns before it would replace the
    // player.
    expect(players).toHaveLength(1);
    expect(first.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('measures a source on a throw-away player; a failure gives zero and leaves playback alone', async () => {
    void player.auto(NAudioSource.network('https://cdn/a.mp3'));
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    // Taken before measuring, because each probe becomes the new `last()`.
    const shared = last();

    expect(await player.calculateDuration(NAudioSource.network('https://cdn/b.mp3'))).toBe(3000);
    expect(players.at(-1)!.calls).toEqual(['set https://cdn/b.mp3', 'dispose']);

    const unreachable = NAudioSource.network('https://unreachable/x.mp3');
    // Set after the shared player was made, so only the next probe fails to load. The probe is
    // disposed of all the same.
    newPlayerLoadError = new Error('net::ERR_NAME_NOT_RESOLVED');
    expect(await player.calculateDuration(unreachable)).toBe(0);
    expect(players.at(-1)!.calls.at(-1)).toBe('dispose');
    expect(logged('getDuration error: ')).toBe(true);
    expect(player.isPlaying).toBe(true);
    expect(shared.calls).not.toContain('pause');
  });
});
