/**
 * The screen's shape as the question views see it, as a signal: question pages choose their
 * landscape layout when the screen is wider than high, and rebuild when it is turned.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { ScreenOrientationKit, ADAPT_DIVISOR } from '../../comp_common/ui/screen/screen_orientation_kit';

const isWide = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;

const wide = signal(isWide());
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('resize', () => {
    wide.value = isWide();
  });
}

export const QuestionScreen = {
  /** True while the screen is wider than high; a view reading it rebuilds when that changes. */
  get landscape(): ReadonlySignal<boolean> {
    listen();
    return wide;
  },

  /** Reads the shape again (a test that resizes the window without a resize event). */
  refresh(): void {
    wide.value = isWide();
  },
};

/** A design value shrunk for the adaptive sizes of the question views. */
export const shrink = (n: number): number => Math.round((n / ADAPT_DIVISOR) * 1000) / 1000;

/** An adaptive size: shrunk, in width units in portrait and height units in landscape. */
export const adapt = ScreenOrientationKit.adaptSize;

/** An adaptive font size: shrunk, in font units. */
export const adaptSp = ScreenOrientationKit.adaptSP;

/** The colour with its alpha set to `alpha` of 255. */
export function withAlpha(color: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}
