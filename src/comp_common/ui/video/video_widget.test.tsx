/*
 * Tests the video view at two levels: its gesture and timing rules called directly with made-up
 * times and positions, and the rendered widget. Both run a real controller over a fake platform
 * video, so a gesture travels through the controller and ends up in the fake's list of calls.
 * Changes go the other way through the fake's listeners, which bring a new position or length to
 * the controller's signals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { VideoController } from '../../../framework/media/video/video_controller';
import type { PlatformVideo, PlatformVideoValue } from '../../../framework/media/video/platform_video';
import { VideoWidget, VideoWidgetState, formatVideoTime } from './video_widget';
import { testRoot } from '../../../framework/foundation/testing/test_root';

/** A platform video whose position and length the test sets; it records seeks, plays and pauses. */
class FakeVideo implements PlatformVideo {
  value: PlatformVideoValue = {
    positionMs: 0,
    durationMs: 0,
    isPlaying: false,
    isCompleted: false,
    buffered: [],
  };
  readonly surface = document.createElement('video');
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  async initialize() {}
  async play() {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  pause() {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  /**
   * Only records the target: the position stays where the test put it, so a seek does not shift
   * the values that later steps read.
   */
  seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  dispose() {
    this.calls.push('dispose');
  }
  /**
   * Swaps in a new value object before calling the listeners, so that they read the changed state.
   * They run synchronously, which lets a test check the outcome right after the call.
   */
  set(change: Partial<PlatformVideoValue>) {
    this.value = { ...this.value, ...change };
    for (const l of this.listeners) l();
  }
}

/**
 * Opens a video and puts it at the given position and length. The fake exists only once the
 * controller has called the factory, so it is used after the await. The call list is emptied last,
 * leaving just what the test itself causes.
 */
async function playing(positionMs: number, durationMs: number) {
  let video!: FakeVideo;
  const controller = new VideoController(() => (video = new FakeVideo()));
  await controller.setVideoUrl('https://example.com/v.mp4');
  video.set({ positionMs, durationMs });
  video.calls.length = 0;
  return { controller, video };
}

// 3,725,000 ms is 1 h 2 min 5 s and shows as 02:05, because the hours are dropped.
describe('formatVideoTime', () => {
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [65_999, '01:05'],
    [3_725_000, '02:05'],
  ])('%d ms is %s', (ms, text) => expect(formatVideoTime(ms)).toBe(text));
});

describe('VideoWidgetState', () => {
  // a 375-wide screen less two insets of 28: a progress width of 319
  const SCREEN = 375;
  // Passed in explicitly, so the progress width does not depend on the screen scale.
  const INSET = 28;

  it('dragging right by half the progress width from 10 s of 60 s seeks to 40 s', async () => {
    const { controller, video } = await playing(10_000, 60_000);
    const state = new VideoWidgetState(controller, 0, INSET);
    state.onDragStart(100);
    expect([controller.visible.value, controller.dragging.value]).toEqual([true, true]);
    // Half of 319 px is half of 60 s: 10,000 + 30,000 = 40,000 ms.
    state.onDragUpdate(100 + 319 / 2, SCREEN);
    expect(video.calls).toEqual(['pause', 'seek 40000']);
  });

  it('cuts a seek target to whole milliseconds, towards zero', async () => {
    const { controller, video } = await playing(0, 1000);
    const state = new VideoWidgetState(controller, 0, INSET);
    state.onDragStart(0);
    // One pixel is worth 1000 / 319, about 3.13 ms. Leftwards that is -3.13, which truncation
    // makes -3 where rounding down would give -4.
    state.onDragUpdate(1, SCREEN);
    state.onDragUpdate(-1, SCREEN);
    expect(video.calls).toEqual(['pause', 'seek 3', 'pause', 'seek -3']);
  });

  // Both times are cut to whole seconds before they are subtracted, and playing on needs a
  // difference above 1: 60 - 58 = 2 plays, 60 - 59 = 1 does not.
  it.each([
    ['2 s before the end plays on', 57_500, ['play']],
    ['less than 1 s before the end (in whole seconds, 1) stays paused', 59_200, []],
    ['58.5 s of 60 (in whole seconds, 2 before the end) plays on', 58_500, ['play']],
    ['at the end stays paused', 60_000, []],
  ])('releasing a drag %s', async (_name, position, calls) => {
    const { controller, video } = await playing(position, 60_000);
    const state = new VideoWidgetState(controller, 0, INSET);
    state.onDragEnd();
    expect(controller.dragging.value).toBe(false);
    expect(video.calls).toEqual(calls);
  });

  it('the play button pauses, plays, and does nothing at the end', async () => {
    const { controller, video } = await playing(60_000, 60_400);
    const state = new VideoWidgetState(controller, 0, INSET);
    state.onPlayPauseTap();
    expect(video.calls).toEqual(['pause']);
    // Position and length differ by 400 ms but both fall in second 60, which counts as the end.
    state.onPlayPauseTap();
    expect(video.calls).toEqual(['pause']);
    video.set({ positionMs: 3000 });
    state.onPlayPauseTap();
    expect(video.calls).toEqual(['pause', 'play']);
  });

  it('taps show and hide the controls; they hide 5 s after the last touch', async () => {
    const { controller } = await playing(0, 60_000);
    const state = new VideoWidgetState(controller, 0, INSET);
    state.onTap();
    expect(controller.visible.value).toBe(false);
    state.onTap();
    expect(controller.visible.value).toBe(true);
    // Exactly 5000 ms after the state was made is not yet too long; the limit has to be exceeded.
    state.onFrame(5000);
    expect(controller.visible.value).toBe(true);
    // The touch restarts the wait: 8500 is 4500 ms after it, 9001 is 5001 ms after it.
    state.onPointerDown(4000);
    state.onFrame(8500);
    expect(controller.visible.value).toBe(true);
    state.onFrame(9001);
    expect(controller.visible.value).toBe(false);
  });

  it('once the controller is disposed, gestures do nothing', async () => {
    const { controller, video } = await playing(10_000, 60_000);
    const state = new VideoWidgetState(controller, 0, INSET);
    controller.dispose();
    // Drops the calls made up to and including the disposal, so that anything left comes from the
    // gestures.
    video.calls.length = 0;
    state.onTap();
    state.onDragStart(0);
    state.onDragUpdate(100, SCREEN);
    state.onDragEnd();
    expect(video.calls).toEqual([]);
    expect(controller.visible.value).toBe(true);
  });
});

describe('VideoWidget', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = testRoot();
  });
  afterEach(() => root.remove());

  it('shows only the spinner and the nav view until the video is up, and disposes the controller when it goes', async () => {
    let video!: FakeVideo;
    const controller = new VideoController(() => (video = new FakeVideo()));
    act(() => render(<VideoWidget controller={controller} videoNavWidget={<b data-testid="nav" />} />, root));
    expect(root.querySelector('[data-testid="video-spinner"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="video-controls"]')).toBeNull();
    expect(root.querySelector('[data-testid="nav"]')).not.toBeNull();
    await act(() => controller.setVideoUrl('https://example.com/v.mp4'));
    expect(root.querySelector('[data-testid="video-spinner"]')).toBeNull();
    expect(root.querySelector('[data-testid="video-controls"]')).not.toBeNull();
    // Rendering null unmounts the view, and its effect cleanup disposes the controller.
    act(() => render(null, root));
    expect(video.calls).toContain('dispose');
    expect(controller.isDisposed).toBe(true);
  });

  // A length below 1 ms gives 0 instead of dividing 0 by 0, and 70 s of 60 s is capped at 1.
  it.each([
    ['a zero length', 0, 0, 0],
    ['half way', 30_000, 60_000, 0.5],
    ['a position past the end', 70_000, 60_000, 1],
  ])('the default bar with %s', async (_name, positionMs, durationMs, fraction) => {
    const { controller, video } = await playing(0, 0);
    act(() => render(<VideoWidget controller={controller} />, root));
    act(() => video.set({ positionMs, durationMs }));
    const bar = root.querySelector<HTMLElement>('[data-testid="video-progress"]')!;
    expect(Number(bar.dataset.fraction)).toBe(fraction);
    act(() => render(null, root));
  });

  it('hides the controls by itself 5 s after it was made', async () => {
    // The fake clock has to be in place before the render, since the view takes its starting time
    // from `Date.now()` when it is made.
    vi.useFakeTimers();
    try {
      const { controller } = await playing(0, 60_000);
      act(() => render(<VideoWidget controller={controller} />, root));
      act(() => void vi.advanceTimersByTime(4900));
      expect(controller.visible.value).toBe(true);
      // Now 5100 ms in all, past the 5000 ms limit with room for the frame that notices it.
      act(() => void vi.advanceTimersByTime(200));
      expect(controller.visible.value).toBe(false);
      act(() => render(null, root));
    } finally {
      // Restored even when an expectation fails, so that later tests get the real clock.
      vi.useRealTimers();
    }
  });
});
