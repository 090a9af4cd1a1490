/*
 * Runs the controller against fake platform videos, so no real media is loaded. A test opens a
 * video through the controller, changes the fake's state with `emit`, and reads the result from
 * the controller's signals, its status flow or the fake's recorded calls. The cases cover the
 * order of statuses, the progress calculation, the guards around initialization and disposal,
 * replacing one video by another, and failing and retrying.
 */
import { describe, expect, it } from 'vitest';
import { VideoController, VideoStatus } from './video_controller';
import { FakePlatformVideo } from './testing/fake_platform_video';

function setup() {
  const videos: FakePlatformVideo[] = [];
  // The factory keeps each fake it makes, so `videos[0]` belongs to the first `initVideo` and
  // `videos[1]` to the second.
  const controller = new VideoController((url) => {
    const v = new FakePlatformVideo(url);
    videos.push(v);
    return v;
  });
  const statuses: string[] = [];
  controller.statusFlow.on((s) => statuses.push(String(s)));
  // A zero timeout fires after the pending promise callbacks have run, so statuses still on their
  // way are in before the comparison.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { controller, videos, statuses, flush };
}

describe('VideoController', () => {
  it('starts the video after initializing it and reports already once, then every notification', async () => {
    const { controller, videos, statuses, flush } = setup();
    await controller.initVideo('http://v/a.webm');
    expect(controller.initialized.value).toBe(true);
    expect(videos[0].calls).toEqual(['play']);
    videos[0].pause();
    videos[0].emit({ isCompleted: true });
    await flush();
    // `playing` comes before `already` because the fake notifies inside `play`, which the
    // controller calls just before it sends `already`.
    expect(statuses).toEqual([
      String(VideoStatus.playing),
      String(VideoStatus.already),
      String(VideoStatus.paused),
      String(VideoStatus.completed),
    ]);
  });

  // Progress stays 0 until the length reaches a full second: 999 ms floors to 0 seconds and gives
  // 0, while 1000 ms passes and gives 500 / 1000 = 0.5.
  it.each([
    [400, 999, 0],
    [500, 1000, 0.5],
    [3000, 12000, 0.25],
  ])('position %s of length %s gives progress %s', async (pos, len, progress) => {
    const { controller, videos } = setup();
    await controller.initVideo('http://v/a.webm');
    videos[0].emit({ positionMs: pos, durationMs: len });
    expect(controller.progress.value).toBe(progress);
    expect(controller.position.value).toBe(pos);
    expect(controller.duration.value).toBe(len);
  });

  it('ignores play, pause and seek before initialization and after disposal', async () => {
    const { controller, videos } = setup();
    controller.pause();
    controller.seekTo(10);
    await controller.play();
    await controller.initVideo('http://v/a.webm');
    controller.dispose();
    controller.pause();
    controller.seekTo(10);
    await controller.play();
    // The one 'play' is the automatic start in `initVideo`; the explicit calls on either side
    // leave no trace.
    expect(videos[0].calls).toEqual(['play', 'dispose']);
    expect(controller.initialized.value).toBe(true);
    // Still initialized, so the owner's visibility still changes.
    controller.changeVisibility(false);
    expect(controller.visible.value).toBe(false);
  });

  it('a second video releases the first; only the second one notifies', async () => {
    const { controller, videos } = setup();
    await controller.initVideo('http://v/a.webm');
    await controller.initVideo('http://v/b.webm');
    expect(videos[0].disposed).toBe(true);
    // The controller takes its listener off before disposing the old video, so late events from it
    // cannot overwrite the new one's position.
    expect(videos[0].listeners.size).toBe(0);
    videos[1].emit({ positionMs: 42 });
    expect(controller.position.value).toBe(42);
    expect(controller.platformVideo).toBe(videos[1]);
  });

  it('passes an opening failure to the caller and keeps initialized as it was', async () => {
    const failing = new VideoController((url) => new FakePlatformVideo(url, new Error('404')));
    await expect(failing.initVideo('http://v/missing.webm')).rejects.toThrow('404');
    expect(failing.initialized.value).toBe(false);
  });

  it('keeps an opening failure for the views, and a retry opens the same address again', async () => {
    // Read each time the factory runs, so switching it affects only videos created afterwards.
    let served = false;
    const urls: string[] = [];
    const controller = new VideoController((url) => {
      urls.push(url);
      return new FakePlatformVideo(url, served ? null : new Error('MediaError 4'));
    });
    await expect(controller.initVideo('http://v/later.webm')).rejects.toThrow('MediaError 4');
    expect(String(controller.loadError.value)).toBe('Error: MediaError 4');
    // Still not served: the failure stays.
    await controller.retry();
    // `retry` itself does not reject; the new failure shows only in `loadError`.
    expect(controller.loadError.value).not.toBeNull();
    served = true;
    await controller.retry();
    expect(controller.loadError.value).toBeNull();
    expect(controller.initialized.value).toBe(true);
    // One entry for the first attempt, one for the failed retry and one for the retry that worked.
    expect(urls).toEqual(['http://v/later.webm', 'http://v/later.webm', 'http://v/later.webm']);
    // Once it is open there is nothing to retry.
    await controller.retry();
    expect(urls).toHaveLength(3);
  });
});
