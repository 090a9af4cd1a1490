import { signal } from '@preact/signals';
import { registerTestReset } from '../foundation/testing/test_resets';

/**
 * Screen scaling: sizes are given in design units of a reference screen. Four custom properties on
 * the root element (and on every `ScreenAdapterWidget`) hold one unit in CSS pixels:
 * - `--du`: a width unit (w), the viewport width over the design width;
 * - `--du-h`: a height unit (h), the viewport height over the design height;
 * - `--du-o`: w in portrait, h in landscape (o);
 * - `--du-sp`: a font unit (sp), which follows the same rule as o.
 * Text never follows the system font size: font sizes are lengths in these units.
 */
export interface DesignSize {
  width: number;
  height: number;
}

/** The scale factors of one screen against one design size, in CSS pixels per design unit. */
interface ScreenScale {
  readonly w: number;
  readonly h: number;
  readonly o: number;
  readonly sp: number;
  readonly landscape: boolean;
}

/** The design size the app starts with. */
const START_DESIGN: DesignSize = { width: 375, height: 812 };
let design = START_DESIGN;
registerTestReset(() => (design = START_DESIGN));

/** Counts every `apply`, so that views sized in numbers (canvases) are drawn again after a resize. */
const revision = signal(0);

const viewportWidth = () => (typeof window === 'undefined' ? design.width : window.innerWidth);
const viewportHeight = () => (typeof window === 'undefined' ? design.height : window.innerHeight);

export function du(n: number): string {
  return `calc(var(--du) * ${n})`;
}

export function duH(n: number): string {
  return `calc(var(--du-h) * ${n})`;
}

export function duO(n: number): string {
  return `calc(var(--du-o) * ${n})`;
}

export function duSp(n: number): string {
  return `calc(var(--du-sp) * ${n})`;
}

/** The factors for a screen of `width` x `height` against `size`; landscape when wider than high. */
export function scaleOf(size: DesignSize, width: number, height: number): ScreenScale {
  const w = width / size.width;
  const h = height / size.height;
  const landscape = width > height;
  const o = landscape ? h : w;
  return { w, h, o, sp: o, landscape };
}

/** The custom properties that carry a scale, for a style attribute or the root element. */
export function scaleProperties(scale: ScreenScale): Record<string, string> {
  return {
    '--du': `${scale.w}px`,
    '--du-h': `${scale.h}px`,
    '--du-o': `${scale.o}px`,
    '--du-sp': `${scale.sp}px`,
  };
}

export const ScreenUtil = {
  get designSize(): DesignSize {
    return design;
  },

  /** Read by views that size themselves in numbers: they are drawn again after every `apply`. */
  get revision(): number {
    return revision.value;
  },

  /** Applies a design size to the current viewport; called again on every resize. */
  apply(size: DesignSize, root: HTMLElement = document.documentElement): number {
    design = size;
    const scale = scaleOf(design, viewportWidth(), viewportHeight());
    for (const [k, v] of Object.entries(scaleProperties(scale))) root.style.setProperty(k, v);
    revision.value = revision.peek() + 1;
    return scale.w;
  },

  /** The current factors. Like the getters below, it subscribes a view that reads it while it renders. */
  get scale(): ScreenScale {
    void revision.value;
    return scaleOf(design, viewportWidth(), viewportHeight());
  },

  get scaleWidth(): number {
    void revision.value;
    return viewportWidth() / design.width;
  },

  get scaleHeight(): number {
    void revision.value;
    return viewportHeight() / design.height;
  },

  /** Landscape when the screen is wider than high. */
  get isLandscape(): boolean {
    void revision.value;
    return viewportWidth() > viewportHeight();
  },

  /** n design units in CSS pixels, by each rule. */
  w: (n: number): number => n * ScreenUtil.scaleWidth,
  h: (n: number): number => n * ScreenUtil.scaleHeight,
  o: (n: number): number => n * ScreenUtil.scale.o,
  sp: (n: number): number => n * ScreenUtil.scale.sp,
};
