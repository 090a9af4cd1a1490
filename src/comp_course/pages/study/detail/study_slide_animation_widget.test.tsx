/*
 * Checks the curtain on two levels: curtainAt as pure geometry, then the mounted widget driven
 * through its controller with hand-fed frames. No real clock runs: the widget requests a callback,
 * the test fires it with a chosen time, and the progress, the end callback and the drawn strip
 * follow from that. Starts and frames go through act() so that the render is flushed before the
 * next assertion.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { testRoot } from '../../../../framework/foundation/testing/test_root';
import { ease } from '../../../../comp_common/ui/sheet/ease';
import { SlideAnimationController } from './study_slide_animation_controller';
import { curtainAt, StudySlideAnimationWidget, type FrameSource } from './study_slide_animation_widget';

/** Frames the test hands out one by one, at the times it names. */
class ManualFrames implements FrameSource {
  private waiting = new Map<number, (now: number) => void>();
  private next = 1;
  request(callback: (now: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this.waiting.delete(id);
  }
  get pending(): number {
    return this.waiting.size;
  }
  frame(now: number): void {
    // The batch is copied and cleared before it runs, because a tick requests the next frame from
    // inside its callback. That request must stay waiting for the next call; clearing afterwards
    // would drop it, and walking the live map would run it again at the same time.
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    act(() => callbacks.forEach((c) => c(now)));
  }
}

describe('the curtain on the ease curve', () => {
  it('enters from the right edge of the strip and ends with the picture 640.3 px across', () => {
    // The strip is 1629 px wide, 1129 of them picture. It starts one width to the right and ends
    // at -0.3 × 1629 = -488.7, which leaves the picture's right edge at 640.3.
    expect(curtainAt(0, ease).left).toBe(1629);
    expect(curtainAt(1, ease).left + 1129).toBeCloseTo(640.3);
  });

  it.each<[number, number]>([
    [0.6, 1383],
    [0.8, 1192],
  ])('at progress %s covers the screen up to %s px', (progress, edge) => {
    expect(curtainAt(progress, ease).right).toBeCloseTo(edge, 0);
  });

  it('stays opaque for 80 % of the run, then fades out', () => {
    expect([0, 0.5, 0.8].map((p) => curtainAt(p, ease).opacity)).toEqual([1, 1, 1]);
    const fading = [0.85, 0.9, 0.95].map((p) => curtainAt(p, ease).opacity);
    expect(fading[0]).toBeLessThan(1);
    expect(fading[2]).toBeLessThan(fading[0]!);
    expect(curtainAt(1, ease).opacity).toBe(0);
  });
});

describe('the slide view', () => {
  function show() {
    const frames = new ManualFrames();
    const controller = new SlideAnimationController();
    const progress: number[] = [];
    controller.onProgressChanged = (p) => progress.push(p);
    const onAnimationEnd = vi.fn();
    const root = testRoot();
    act(() =>
      render(
        <StudySlideAnimationWidget
          imagePath={new AssetSource('assets/images/video_pause_cover.webp', 'comp_course')}
          fit="cover"
          controller={controller}
          duration={1500}
          curve={ease}
          onAnimationEnd={onAnimationEnd}
          frames={frames}
        />,
        root,
      ),
    );
    const curtain = () => root.querySelector<HTMLElement>('[data-testid="study-slide-curtain"]');
    return { frames, controller, progress, onAnimationEnd, root, curtain };
  }

  it('draws nothing when idle, runs once per start and reports every frame, the last one 1', () => {
    const v = show();
    expect(v.curtain()).toBeNull();
    act(() => v.controller.startAnimation());
    expect(v.curtain()).not.toBeNull();
    // The first frame only sets the run's start, so 1000 gives progress 0, 1900 gives 900 / 1500 =
    // 0.6, and 2600 gives 1600 / 1500, capped at 1.
    v.frames.frame(1000);
    v.frames.frame(1900);
    // A start while running neither restarts nor lengthens the run.
    act(() => v.controller.startAnimation());
    expect(v.frames.pending).toBe(1);
    expect(v.curtain()!.style.opacity).toBe('1');
    v.frames.frame(2600);
    expect(v.progress).toEqual([0, 0.6, 1]);
    expect(v.onAnimationEnd).toHaveBeenCalledTimes(1);
    expect(v.curtain()).toBeNull();
    expect(v.frames.pending).toBe(0);
    // The next start runs from 0 again.
    act(() => v.controller.startAnimation());
    v.frames.frame(5000);
    expect(v.progress.slice(3)).toEqual([0]);
  });

  it('stops its frames and gives the handle up when it goes', () => {
    const v = show();
    act(() => v.controller.startAnimation());
    // Time 0 is a valid start; the run stays at progress 0 with one more frame requested, which
    // the unmount must cancel.
    v.frames.frame(0);
    act(() => render(null, v.root));
    expect(v.frames.pending).toBe(0);
    expect(v.controller.animationController).toBeNull();
    expect(v.onAnimationEnd).not.toHaveBeenCalled();
  });
});
