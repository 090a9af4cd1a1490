/*
 * Drives the transition handle through a fake view animation, so runs, frames and disposal can be
 * checked without rendering; constructing the fake is what registers it with the handle.
 */
import { expect, it } from 'vitest';
import { SlideAnimationController } from './study_slide_animation_controller';
import { FakeSlideAnimation } from './testing/fake_slide_animation';

function controller() {
  const c = new SlideAnimationController();
  const progress: number[] = [];
  c.onProgressChanged = (p) => progress.push(p);
  return { c, progress };
}

it('runs one transition at a time: a start during a run neither restarts nor lengthens it', () => {
  const { c, progress } = controller();
  const animation = new FakeSlideAnimation(c);
  c.startAnimation();
  animation.frames(0.2, 0.5);
  // The fake is still animating here, so this start returns before forward(); finish() clears the
  // flag, and the later start makes run 2.
  c.startAnimation();
  animation.finish();
  expect([animation.runs, progress]).toEqual([1, [0.2, 0.5, 1]]);
  c.startAnimation();
  expect(animation.runs).toBe(2);
});

it('without a slide view the owner gets the end of the transition at once', () => {
  const { c, progress } = controller();
  c.startAnimation();
  expect(progress).toEqual([1]);
});

it('stops and disposes the animation it was handed, also when that fails', () => {
  const { c } = controller();
  const animation = new FakeSlideAnimation(c);
  c.startAnimation();
  c.dispose();
  expect([animation.isAnimating, animation.disposed, c.animationController]).toEqual([false, true, null]);

  // The first dispose() emptied the handle; this new fake fills it again, so the throw is really
  // reached.
  const broken = new FakeSlideAnimation(c);
  broken.dispose = () => {
    throw new Error('already released');
  };
  expect(() => c.dispose()).not.toThrow();
});
