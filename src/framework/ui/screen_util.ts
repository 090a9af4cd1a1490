/**
 * Screen scaling: sizes are given in design units; `--du` on the root element is one design unit in
 * CSS pixels (the viewport width over the design width), so `du(n)` is n units on every screen.
 */
export interface DesignSize {
  width: number;
  height: number;
}

let design: DesignSize = { width: 375, height: 812 };

export function du(n: number): string {
  return `calc(var(--du) * ${n})`;
}

export const ScreenUtil = {
  get designSize(): DesignSize {
    return design;
  },

  /** Applies a design size to the current viewport; called again on every resize. */
  apply(size: DesignSize, root: HTMLElement = document.documentElement): number {
    design = size;
    const scale = window.innerWidth / size.width;
    root.style.setProperty('--du', `${scale}px`);
    return scale;
  },

  get scaleWidth(): number {
    return window.innerWidth / design.width;
  },

  get scaleHeight(): number {
    return window.innerHeight / design.height;
  },
};
