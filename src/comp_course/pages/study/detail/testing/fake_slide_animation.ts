import type { SlideAnimation, SlideAnimationController } from '../study_slide_animation_controller';

/**
 * The slide view's animation for tests, handed to the controller on creation: the test plays the
 * frames of a run (`frames`) and ends it (`finish`); runs started and the disposal are recorded.
 */
export class FakeSlideAnimation implements SlideAnimation {
  isAnimating = false;
  runs = 0;
  disposed = false;

  constructor(private readonly controller: SlideAnimationController) {
    controller.animationController = this;
  }

  forward(): void {
    this.isAnimating = true;
    this.runs++;
  }

  stop(): void {
    this.isAnimating = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Frames of the running run, with these progress values. */
  frames(...progress: number[]): void {
    for (const p of progress) this.controller.reportProgress(p);
  }

  /** The run's last frame and its end. */
  finish(): void {
    this.frames(1);
    this.isAnimating = false;
  }
}
