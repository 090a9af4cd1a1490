import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../../foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../foundation/file/memory_file_system_impl';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';
import { SharedAudioPlayerImpl } from './audio_kit';
import { NAudioSource, UriAudioSource } from './audio_source';
import type { AudioState } from './audio_state';
import { HtmlAudioPlayer, PlayerInterruptedError, type AudioElementLike } from './html_audio_player';

/**
 * The duration is in seconds, as a media element gives it, so 2.5 comes out of the player as 2500.
 * 'never' leaves the load pending so that a test can interrupt it.
 */
type LoadOutcome = { duration: number } | 'error' | 'never';

/** An audio element that loads what `outcome` says and plays until the test ends it. */
class FakeAudioElement extends EventTarget {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a media element reports before its metadata is known; the player turns it into
   * null.
   */
  duration = NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loop = false;
  preload = '';
  error: { code: number; message: string } | null = null;
  loads: string[] = [];
  constructor(
    public outcome: LoadOutcome = { duration: 2.5 },
    public playError: Error | null = null,
  ) {
    super();
  }
  load() {
    // As a browser does: the rate goes back to the default one.
    this.playbackRate = this.defaultPlaybackRate;
    if (!this.src) return;
    this.loads.push(this.src);
    // Read when the load starts, so changing `outcome` afterwards affects the next load and not
    // this one.
    const outcome = this.outcome;
    setTimeout(() => {
      if (outcome === 'never') return;
      if (outcome === 'error') {
        this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
        this.dispatchEvent(new Event('error'));
      } else {
        this.duration = outcome.duration;
        // Comes before `loadedmetadata`, while the player is still loading, so the player reports
        // null here and sends the real duration once the load has finished.
        this.dispatchEvent(new Event('durationchange'));
        this.dispatchEvent(new Event('loadedmetadata'));
      }
    }, 0);
  }
  async play() {
    if (this.playError) throw this.playError;
    setTimeout(() => this.dispatchEvent(new Event('playing')), 0);
  }
  pause() {
    // The event comes after `pause()` has returned. By then the player has already set `playing`
    // to false and ignores it.
    setTimeout(() => this.dispatchEvent(new Event('pause')), 0);
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  /** Plays to the end, as the element reports it. */
  end() {
    this.currentTime = this.duration;
    // A media element reports a pause before the end. The player must finish the play on the first
    // event and still reach 'completed' on the second.
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

const asElement = (e: FakeAudioElement) => e as unknown as AudioElementLike;
let lines: string[];
let created: string[];
let revoked: string[];

beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  created = [];
  revoked = [];
  // Starts again at 0 for each test, so the first object URL made is number 1. The blob's type is
  // put into the URL to let a test check the MIME type by comparing strings.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:app/${++n}-${(blob as Blob).type}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  FileKit.useFileSystem(null);
  // Puts back the real `fetch` after the tests that replaced it.
  vi.unstubAllGlobals();
});

describe('HtmlAudioPlayer', () => {
  it('plays a file from an object URL of its bytes and revokes it when the next source comes', async () => {
    const file = await FileKit.newFile('a.mp3', { subDir: 'recorder' });
    await file.writeAsBytes(new Uint8Array([0xff, 0xf3, 1, 2]));
    const element = new FakeAudioElement();
    const player = new HtmlAudioPlayer(() => asElement(element));

    expect(await player.setAudioSource(UriAudioSource.file(file.path, 't'))).toBe(2500);
    expect(element.src).toBe('blob:app/1-audio/mpeg');
    await player.setAudioSource(UriAudioSource.url('https://cdn/a.mp3', 'a'));
    // The old URL is released when the next source is set. The network address itself has nothing
    // to revoke.
    expect(revoked).toEqual(['blob:app/1-audio/mpeg']);
    expect(element.src).toBe('https://cdn/a.mp3');
  });

  it('fetches an asset once and plays it again from the same object URL, kept', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Uint8Array([0xff, 0xf3, 1, 2]));
    });
    const element = new FakeAudioElement();
    const player = new HtmlAudioPlayer(() => asElement(element));
    const click = UriAudioSource.asset('assets/audio/click.mp3', 'comp_question', 'c');
    const other = new FakeAudioElement();
    // Two players asking at once share the one fetch.
    await Promise.all([
      player.setAudioSource(click),
      new HtmlAudioPlayer(() => asElement(other)).setAudioSource(click),
    ]);
    // Both players waited for the same pending fetch, so one object URL was made and both elements
    // loaded it.
    expect(other.loads).toEqual(['blob:app/1-audio/mpeg']);
    await player.setAudioSource(UriAudioSource.url('https://cdn/a.mp3', 'a'));
    await player.setAudioSource(click);
    // Three requests for the asset led to one fetch, at the asset's path resolved against the
    // page's address.
    expect(fetched).toEqual(['http://localhost:3000/packages/comp_question/assets/audio/click.mp3']);
    expect(element.loads).toEqual(['blob:app/1-audio/mpeg', 'https://cdn/a.mp3', 'blob:app/1-audio/mpeg']);
    // Releasing an asset's URL does nothing, because other plays may still be using it.
    expect(revoked).toEqual([]);
  });

  it('fails to load an asset the server does not have, and asks again at the next play', async () => {
    // The fake `fetch` reads this at each call, so setting it to 200 later makes the second
    // request succeed.
    let status = 404;
    const fetched = vi.fn(async () => new Response(new Uint8Array([0xff, 0xf3]), { status }));
    vi.stubGlobal('fetch', fetched);
    const element = new FakeAudioElement();
    const player = new HtmlAudioPlayer(() => asElement(element));
    const sound = UriAudioSource.asset('assets/audio/missing.mp3', 'comp_question', 'm');
    await expect(player.setAudioSource(sound)).rejects.toThrow('HTTP 404');
    // The failure comes while the URL is being resolved, before the element is given a `src`.
    expect(element.loads).toEqual([]);
    status = 200;
    expect(await player.setAudioSource(sound)).toBe(2500);
    // A failed fetch is dropped from the cache. If the rejected promise stayed there, the second
    // attempt would fail without asking the server.
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it('fails to load a missing file without touching the element', async () => {
    const element = new FakeAudioElement();
    const player = new HtmlAudioPlayer(() => asElement(element));
    await expect(player.setAudioSource(UriAudioSource.file('/downloads/none.mp3', 'x'))).rejects.toThrow();
    expect(element.loads).toEqual([]);
  });

  it('reports a media error as a failed load and goes back to idle', async () => {
    const player = new HtmlAudioPlayer(() => asElement(new FakeAudioElement('error')));
    await expect(player.setAudioSource(UriAudioSource.url('https://cdn/bad.mp3', 'b'))).rejects.toThrow(
      'MediaError(code: 4, MEDIA_ELEMENT_ERROR: Format error)',
    );
    expect(player.playerState.processingState).toBe('idle');
  });

  it('a stop during a load interrupts it', async () => {
    const player = new HtmlAudioPlayer(() => asElement(new FakeAudioElement('never')));
    const loading = player.setAudioSource(UriAudioSource.url('https://cdn/slow.mp3', 's'));
    // The state is 'loading' both while the URL is resolved and while the element loads. A stop at
    // either point rejects with the same error.
    await vi.waitFor(() => expect(player.playerState.processingState).toBe('loading'));
    await player.stop();
    await expect(loading).rejects.toBeInstanceOf(PlayerInterruptedError);
  });

  it('play completes when the audio ends, is paused or is stopped', async () => {
    const element = new FakeAudioElement();
    const player = new HtmlAudioPlayer(() => asElement(element));
    await player.setAudioSource(UriAudioSource.url('https://cdn/a.mp3', 'a'));
    // Not awaited here: the promise settles when the playback is over, which the test brings about
    // below.
    const ended = player.play();
    expect(player.playerState).toEqual({ playing: true, processingState: 'ready' });
    element.end();
    await ended;
    expect(player.playerState).toEqual({ playing: false, processingState: 'completed' });

    // Moves the position but leaves the state 'completed'; the next `play()` turns it back to
    // 'ready'.
    await player.seek(0);
    const paused = player.play();
    await player.pause();
    await paused;
    const stopped = player.play();
    await player.stop();
    await stopped;
    expect(player.playerState.processingState).toBe('idle');
  });

  it('keeps a speed set before a source is loaded, and for the sources after it', async () => {
    const element = new FakeAudioElement();
    const player = new HtmlAudioPlayer(() => asElement(element));
    await player.setSpeed(0.8);
    await player.setAudioSource(UriAudioSource.url('https://cdn/a.mp3', 'a'));
    // The fake's `load()` resets the rate to the default one, so this holds because `setSpeed`
    // sets both rates.
    expect(element.playbackRate).toBe(0.8);
    await player.setAudioSource(UriAudioSource.url('https://cdn/b.mp3', 'b'));
    expect(element.playbackRate).toBe(0.8);
  });
});

describe('the shared player over audio elements', () => {
  it('goes through loading, playing and the end; every page can follow it by tag', async () => {
    const elements: FakeAudioElement[] = [];
    const shared = new SharedAudioPlayerImpl(
      () =>
        new HtmlAudioPlayer(() => {
          const e = new FakeAudioElement();
          elements.push(e);
          return asElement(e);
        }),
    );
    const source = NAudioSource.network('https://cdn/q1.mp3', { tag: 'q1' });
    const seen: AudioState[] = [];
    // The address differs from the source played below and the tag is the same, which shows that
    // the tag decides what is followed.
    shared.findStream(NAudioSource.network('https://cdn/any.mp3', { tag: 'q1' })).listen((s) => seen.push(s));

    const done = shared.auto(source);
    await vi.waitFor(() => expect(seen.at(-1)?.isPlaying).toBe(true));
    elements[0].end();
    await done;
    await vi.waitFor(() => expect(seen.at(-1)?.isPlaying).toBe(false));

    // Playing is checked first, so a state that is both playing and buffering counts as 'playing'.
    const phases = seen.map((s) => (s.isPlaying ? 'playing' : s.isBuffering ? 'buffering' : 'still'));
    // Drops repeats that follow each other: still, still, buffering becomes still, buffering. The
    // first entry stays, as there is nothing before it to equal.
    const compact = phases.filter((p, i) => p !== phases[i - 1]);
    expect(compact).toEqual(['still', 'buffering', 'still', 'playing', 'still']);
    expect(seen.at(-1)?.duration).toBe(2500);
  });

  it('a refused play (no user gesture) ends quietly after one retry, with nothing playing', async () => {
    // Browsers reject `play()` with an error of this name when autoplay is not allowed.
    const refused = new DOMException('play() failed because the user did not interact', 'NotAllowedError');
    const shared = new SharedAudioPlayerImpl(
      () => new HtmlAudioPlayer(() => asElement(new FakeAudioElement({ duration: 1 }, refused))),
    );
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(shared.auto(NAudioSource.network('https://cdn/a.mp3'))).resolves.toBeUndefined();
      // Node reports a rejection nobody handled once the microtasks have run: a turn of the loop.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // In `finally`, so a failed expectation does not leave the listener on the process for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(shared.isPlaying).toBe(false);
    // The logged text says that the retry failed, which proves a second attempt was made before
    // giving up.
    expect(lines.some((l) => l.includes('重试播放失败: NotAllowedError'))).toBe(true);
  });
});
