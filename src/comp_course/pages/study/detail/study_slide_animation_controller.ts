/**
 * The handle of the lesson player's cover transition (a 1500 ms curtain that slides over the
 * screen and fades out), shared by its owner and the slide view.
 *
 * The owner (the lesson view-model) sets `onProgressChanged` and calls `startAnimation()`; it does
 * not know how the curtain is drawn.
 *
 * The slide view:
 * 1. When it is first built, hands over its animation: `controller.animationController = anim`.
 * 2. On every frame of a run, calls `controller.reportProgress(t)` with the run's progress in time
 *    (linear, 0 to 1; the last frame of a run reports 1). Easing is the view's own business.
 * 3. When it goes, calls `controller.dispose()`.
 *
 * A `startAnimation()` while a run is under way is ignored: the running curtain carries whatever
 * the owner armed meanwhile. Before a view has handed over its animation there is no curtain to
 * run, and the owner's step happens at once (progress 1).
 */
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';

/** The slide view's animation, as the handle drives it. */
export interface SlideAnimation {
  /** From `forward()` until the run completes or is stopped. */
  readonly isAnimating: boolean;
  /** Runs from progress 0 to 1, reporting each frame through `reportProgress`. */
  forward(): void;
  stop(): void;
  dispose(): void;
}

/** How long the lesson page's transition runs. */
export const SLIDE_DURATION_MS = 1500;

export class SlideAnimationController {
  private readonly logger = LogKit.create('SlideAnimationController');
  /** Unset until the slide view is first built. */
  animationController: SlideAnimation | null = null;
  onProgressChanged: ((progress: number) => void) | null = null;

  /** Runs the transition from 0, unless one runs already. */
  startAnimation(): void {
    const animation = this.animationController;
    if (!animation) {
      this.reportProgress(1);
      return;
    }
    if (animation.isAnimating) return;
    animation.forward();
  }

  /** The view's frame: the run's progress, 0 to 1. */
  reportProgress(progress: number): void {
    this.onProgressChanged?.(progress);
  }

  dispose(): void {
    const animation = this.animationController;
    this.animationController = null;
    try {
      animation?.stop();
      animation?.dispose();
    } catch (e) {
      this.logger.d(`AnimationController可能已经被释放: ${errorText(e)}`);
    }
  }
}
