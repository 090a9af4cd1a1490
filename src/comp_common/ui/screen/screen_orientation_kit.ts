import { du, duH, duO, duSp, ScreenUtil } from '../../../framework/ui/screen_util';

/** How much the question views shrink their design values. */
export const ADAPT_DIVISOR = 1.35;

/**
 * Shrunk design values for the question views, as CSS lengths. The orientation is the screen's
 * (landscape when wider than high); a view that calls these while it renders is drawn again after a
 * resize.
 */
export const ScreenOrientationKit = {
  /** (value / 1.35) w in portrait, h in landscape. */
  adaptSize(value: number): string {
    return duO(value / ADAPT_DIVISOR);
  },

  /** (value / 1.35) sp. */
  adaptSP(value: number): string {
    return duSp(value / ADAPT_DIVISOR);
  },

  /** The portrait value in w, unshrunk, in portrait; (landscape value / 1.35) h in landscape. */
  adaptScaleNum(landscape: number, portrait: number): string {
    return ScreenUtil.isLandscape ? duH(landscape / ADAPT_DIVISOR) : du(portrait);
  },

  /** The same sizes in CSS pixels, for drawing. */
  px: {
    adaptSize: (value: number): number => ScreenUtil.o(value / ADAPT_DIVISOR),
    adaptSP: (value: number): number => ScreenUtil.sp(value / ADAPT_DIVISOR),
    adaptScaleNum: (landscape: number, portrait: number): number =>
      ScreenUtil.isLandscape ? ScreenUtil.h(landscape / ADAPT_DIVISOR) : ScreenUtil.w(portrait),
  },
};
