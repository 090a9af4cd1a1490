/*
 * Checks how a screen size turns into a design size, then into scale factors and CSS unit
 * properties, and finally into the shrunk sizes of the question views. The tests share the global
 * window size and scaling, so each one that depends on them sets its own viewport first, and a
 * landscape 1024 x 768 screen is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil, scaleOf } from '../../../framework/ui/screen_util';
import { ScreenConfig } from '../screen_config';
import { ScreenOrientationKit } from './screen_orientation_kit';

/**
 * The window's size is replaced before the scaling is applied, so that both describe the same
 * screen. The properties stay configurable because later calls define them again.
 */
function viewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  ScreenUtil.apply(ScreenConfig.getDesignSize(width, height));
}

afterEach(() => viewport(1024, 768));

describe('design sizes', () => {
  it.each([
    [390, 844, 375, 812],
    [844, 390, 812, 375],
    // Tablets: the larger design side along the screen's larger side, as on phones.
    [800, 1280, 750, 1200],
    [1280, 800, 1200, 750],
    [768, 1024, 750, 1200],
    [1024, 768, 1200, 750],
    [600, 900, 750, 1200],
    [599, 900, 375, 812],
  ])('a %i x %i screen designs at %i x %i', (w, h, dw, dh) => {
    expect(ScreenConfig.getDesignSize(w, h)).toEqual({ width: dw, height: dh });
  });

  it.each([
    [800, 1280],
    [1280, 800],
    [1024, 768],
    [768, 1024],
  ])('on a %i x %i tablet widths and heights scale alike, within a quarter', (w, h) => {
    const s = scaleOf(ScreenConfig.getDesignSize(w, h), w, h);
    // At 1024 x 768 the design is 1200 x 750: widths scale by 0.853 and heights by 1.024, a ratio
    // of 1.2. At 800 x 1280 both factors are 1.067.
    expect(Math.max(s.w, s.h) / Math.min(s.w, s.h)).toBeLessThan(1.25);
    expect(s.sp).toBe(s.landscape ? s.h : s.w);
  });

  it('sets the unit properties on the root for every rule', () => {
    viewport(844, 390);
    const style = document.documentElement.style;
    expect(parseFloat(style.getPropertyValue('--du'))).toBeCloseTo(844 / 812, 6);
    expect(parseFloat(style.getPropertyValue('--du-h'))).toBeCloseTo(390 / 375, 6);
    // In landscape o and sp follow the height.
    expect(style.getPropertyValue('--du-o')).toBe(style.getPropertyValue('--du-h'));
    expect(style.getPropertyValue('--du-sp')).toBe(style.getPropertyValue('--du-h'));
  });
});

describe('ScreenOrientationKit', () => {
  it.each([
    ['portrait', 375, 812, 100, 157],
    ['landscape', 812, 375, 100, 193],
  ])('in %s adaptSize(135) is 100 units and adaptScaleNum(260.55, 157) is %i units', (_, w, h, size, num) => {
    viewport(w, h);
    // On the design screen itself one unit is one pixel.
    expect(ScreenOrientationKit.px.adaptSize(135)).toBeCloseTo(size, 6);
    // Portrait returns 157 unshrunk; landscape divides 260.55 by 1.35, which gives 193.
    expect(ScreenOrientationKit.px.adaptScaleNum(260.55, 157)).toBeCloseTo(num, 6);
    expect(ScreenOrientationKit.px.adaptSP(135)).toBeCloseTo(100, 6);
  });

  it('gives CSS lengths in the unit of the orientation', () => {
    viewport(375, 812);
    // The CSS variants name the unit instead of resolving it, and the orientation is read at the
    // call, so the same arguments give another string after the viewport turns.
    expect(ScreenOrientationKit.adaptScaleNum(260.55, 157)).toBe('calc(var(--du) * 157)');
    viewport(812, 375);
    expect(ScreenOrientationKit.adaptScaleNum(260.55, 157)).toBe('calc(var(--du-h) * 193)');
    expect(ScreenOrientationKit.adaptSize(135)).toBe('calc(var(--du-o) * 100)');
  });
});
