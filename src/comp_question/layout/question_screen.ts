/**
 * The screen's shape as the question views see it, as a signal: question pages choose their
 * landscape layout when the screen is wider than high, and rebuild when it is turned.
 */
import { computed, type ReadonlySignal } from '@preact/signals';
import { ScreenUtil } from '../../framework/ui/screen_util';
import { ScreenOrientationKit, ADAPT_DIVISOR } from '../../comp_common/ui/screen/screen_orientation_kit';

// Follows the app's screen scaling, which is applied again on every resize; a view reading it
// rebuilds only when the shape changes, not on every resize.
const landscape = computed(() => ScreenUtil.isLandscape);

export const QuestionScreen = {
  /** True while the screen is wider than high; a view reading it rebuilds when that changes. */
  get landscape(): ReadonlySignal<boolean> {
    return landscape;
  },
};

/** A design value shrunk for the adaptive sizes of the question views, as a number of units. */
export const shrink = (n: number): number => n / ADAPT_DIVISOR;

/** An adaptive size: shrunk, in width units in portrait and height units in landscape. */
export const adapt = ScreenOrientationKit.adaptSize;

/** An adaptive font size: shrunk, in font units. */
export const adaptSp = ScreenOrientationKit.adaptSP;

/** The colour with its alpha set to `alpha` of 255. */
export function withAlpha(color: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}
