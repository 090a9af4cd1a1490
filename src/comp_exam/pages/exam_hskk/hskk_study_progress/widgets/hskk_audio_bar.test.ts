/*
 * Drives real bars over one fake player and a fake clock, so that starts, fallbacks and wave steps
 * happen exactly when a test moves the time. A test makes its bars, acts on them or lets the
 * player report, then compares the bar's signals and the ordered list of calls the player got. The
 * player is new for each test but shared by the bars within it, which is how one bar taking over
 * from another is tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogKit } from '../../../../../framework/foundation/log/log_kit';
import { FakeBarPlayer } from '../testing/fake_bar_player';
import {
  AUTO_PLAY_MS,
  DURATION_FALLBACK_MS,
  formatDuration,
  HSKKAudioBar,
  type BarOptions,
} from './hskk_audio_bar';

const A = 'https://cdn.test/a.mp3';
const B = 'https://cdn.test/b.mp3';
const ms = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;

let player: FakeBarPlayer;
/**
 * The bars made by the current test, so that they can be disposed even when an expectation fails
 * midway.
 */
const bars: HSKKAudioBar[] = [];

async function bar(url: string, options: Partial<BarOptions> = {}): Promise<HSKKAudioBar> {
  const b = new HSKKAudioBar(player, LogKit.create('test'));
  // Must be set before `init`, which reads `autoPlay` once the bar is ready.
  b.options = { playbackSpeed: 1, autoPlay: false, ...options };
  bars.push(b);
  await b.init(url);
  return b;
}

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeBarPlayer();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its bars. They go before the real timers
  // return, as their timers belong to the fake clock.
  bars.splice(0).forEach((b) => b.dispose());
  vi.useRealTimers();
});

describe('the time of a bar', () => {
  // Part seconds are cut off, not rounded: 75,999 ms is still "01:15". One hour, 2 minutes and 3
  // seconds is 62 minutes, and 62 % 60 leaves "02:03".
  it.each([
    [ms(0, 0, 0), '00:00'],
    [ms(0, 0, 59), '00:59'],
    [ms(0, 1, 15) + 999, '01:15'],
    [ms(1, 2, 3), '02:03'],
    [ms(3, 5, 9), '05:09'],
  ])('%s ms shows %s, hours dropped', (length, text) => {
    expect(formatDuration(length)).toBe(text);
  });

  it('shows the length, counts down while its audio plays without going below zero, and the length again after', async () => {
    player.lengths.set(A, ms(3, 5, 9));
    const b = await bar(A);
    expect(b.timeText.value).toBe('05:09');
    b.togglePlayPause();
    // 11,109 s less 9.5 s leaves 11,099.5 s, cut to 184 minutes 59 seconds; without the hours that
    // is "04:59".
    player.positions.add(ms(0, 0, 9) + 500);
    expect(b.timeText.value).toBe('04:59');
    // A position 400 ms past the end would give a negative rest, which is held at zero.
    player.positions.add(ms(3, 5, 9) + 400);
    expect(b.timeText.value).toBe('00:00');
    player.complete();
    expect([b.isPlaying.value, b.timeText.value]).toEqual([false, '05:09']);
  });

  // No length is set for A, so the fake gives 0 and the bar turns to the player's duration
  // reports.
  it('keeps "00:00" while no length is known, and takes the first one reported for its own source', async () => {
    const b = await bar(A);
    // While B is loaded, a report of 4000 is B's length and must not end up on A's bar.
    player.current = B;
    player.durations.add(4000);
    expect(b.timeText.value).toBe('00:00');
    player.current = A;
    // Zero is no length and is passed over; 7000 is taken, and 9000 comes too late because a
    // length is already known.
    player.durations.add(0);
    player.durations.add(7000);
    player.durations.add(9000);
    expect([b.totalDuration.value, b.timeText.value]).toEqual([7000, '00:07']);
  });

  it('no longer listens for a length once the fallback has waited its time', async () => {
    const b = await bar(A);
    await vi.advanceTimersByTimeAsync(DURATION_FALLBACK_MS);
    player.current = A;
    player.durations.add(7000);
    expect(b.totalDuration.value).toBeNull();
  });
});

describe('playing', () => {
  it('pauses, then plays from the start again at its speed', async () => {
    const b = await bar(A, { playbackSpeed: 0.8 });
    b.togglePlayPause();
    b.togglePlayPause();
    b.togglePlayPause();
    // The speed comes before each start. The third press sends `auto` again, as a pause is not
    // resumed.
    expect(player.calls).toEqual([`speed 0.8`, `auto ${A}`, 'pause', 'speed 0.8', `auto ${A}`]);
    expect(b.isPlaying.value).toBe(true);
  });

  it('starts by itself 500 ms after it is ready; the later of two stops the first', async () => {
    const first = await bar(A, { autoPlay: true });
    // The first bar is due at 500 ms; the second is ready at 200 ms and so due at 700 ms.
    await vi.advanceTimersByTimeAsync(200);
    const second = await bar(B, { autoPlay: true });
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_MS - 200);
    expect(player.calls).toEqual(['speed 1', `auto ${A}`]);
    await vi.advanceTimersByTimeAsync(200);
    expect(player.calls).toEqual(['speed 1', `auto ${A}`, 'stop', 'speed 1', `auto ${B}`]);
    expect([first.isPlaying.value, second.isPlaying.value]).toEqual([false, true]);
  });

  it('waits with its own start while its page is not the one shown, and starts once it is', async () => {
    const b = new HSKKAudioBar(player, LogKit.create('test'));
    bars.push(b);
    b.options = { playbackSpeed: 1, autoPlay: true };
    // Hidden before it is ready: no timer is set, but the start stays due.
    b.setShown(false);
    await b.init(A);
    await vi.advanceTimersByTimeAsync(2 * AUTO_PLAY_MS);
    expect(player.calls).toEqual([]);
    b.setShown(true);
    // One millisecond short of the start. Hiding cancels the timer, and showing begins the full
    // 500 ms anew.
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_MS - 1);
    b.setShown(false);
    b.setShown(true);
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_MS);
    expect(player.calls).toEqual(['speed 1', `auto ${A}`]);
    // The one start for this source is used up, so showing the page again does not repeat it.
    b.setShown(false);
    b.setShown(true);
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_MS);
    expect(player.calls).toEqual(['speed 1', `auto ${A}`]);
  });

  it('drops its start by itself when the student answers meanwhile, and asks nothing then', async () => {
    let answering = true;
    let asked = 0;
    await bar(A, {
      autoPlay: true,
      mayStartByItself: () => !answering,
      // The comma expression counts the question and then allows the start.
      onBeforePlay: () => (asked++, true),
    });
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_MS);
    // The refusal has already used up the start, so it does not come back once the student has
    // finished.
    answering = false;
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_MS);
    expect([player.calls, asked]).toEqual([[], 0]);
  });

  it('asks before every start, and a refusal starts nothing', async () => {
    let allowed = false;
    const b = await bar(A, { onBeforePlay: () => allowed });
    b.togglePlayPause();
    expect([player.calls, b.isPlaying.value]).toEqual([[], false]);
    allowed = true;
    b.togglePlayPause();
    expect(player.calls).toEqual(['speed 1', `auto ${A}`]);
  });

  it('takes a new speed at once while it plays, and at its next start while it rests', async () => {
    const b = await bar(A);
    // At rest the speed is merely stored, hence no call yet.
    b.setPlaybackSpeed(0.8);
    expect(player.calls).toEqual([]);
    b.togglePlayPause();
    b.setPlaybackSpeed(1);
    expect(player.calls).toEqual(['speed 0.8', `auto ${A}`, 'speed 1']);
  });

  it('with an empty address shows "00:00" and plays nothing', async () => {
    const b = await bar('', { autoPlay: true });
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_MS);
    b.togglePlayPause();
    expect([b.timeText.value, b.isInitialized.value, player.calls]).toEqual(['00:00', false, []]);
  });

  it('steps its wave every 200 ms while it plays only', async () => {
    const b = await bar(A);
    b.togglePlayPause();
    // 600 ms at 200 ms a step makes 3 steps; after the end the phase stays where it was.
    await vi.advanceTimersByTimeAsync(600);
    expect(b.wavePhase.value).toBe(3);
    player.complete();
    await vi.advanceTimersByTimeAsync(600);
    expect(b.wavePhase.value).toBe(3);
  });
});

describe('leaving', () => {
  it("stops the shared player when it holds the bar's audio, and leaves another bar's playing", async () => {
    const a = await bar(A);
    const b = await bar(B);
    a.togglePlayPause();
    b.togglePlayPause();
    a.dispose();
    // The player holds B by now, so disposing A's bar adds no "stop" and the last call is still
    // B's start.
    expect(player.calls.at(-1)).toBe(`auto ${B}`);
    b.dispose();
    expect(player.calls.at(-1)).toBe('stop');
  });

  it('starts nothing when it goes before its own start', async () => {
    const b = await bar(A, { autoPlay: true });
    // Disposal cancels the waiting timer, so the time moved on below finds nothing to run.
    b.dispose();
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_MS);
    expect(player.calls).toEqual([]);
  });
});
