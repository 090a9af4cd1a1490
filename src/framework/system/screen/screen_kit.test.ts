/*
 * Checks ScreenKit's scaling, status bar height and theme colour against a real DOM with a
 * replaceable window size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../ui/screen_util';
import { ScreenKit } from './screen_kit';

function viewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

// The window size outlives a test, so a fixed one is put back.
afterEach(() => viewport(1024, 768));

describe('ScreenKit', () => {
  // Portrait: 750 / 375 = 2, and the second argument gives 20 * 2 = 40. Landscape: 750 / 300 =
  // 2.5, and the first gives 10 * 2.5 = 25; the width factor there is 2, so mixing up the factors
  // would show.
  it.each([
    // screen, design, scaleNum(10, 20)
    ['portrait scales the portrait value by width', [750, 1624], [375, 812], 40],
    ['landscape scales the landscape value by height', [1624, 750], [812, 300], 25],
  ])('%s', (_, [w, h], [dw, dh], scaled) => {
    viewport(w, h);
    ScreenUtil.apply({ width: dw, height: dh });
    expect(ScreenKit.scaleNum(10, 20)).toBe(scaled);
  });

  it('without a status bar inset takes the top padding of the given view', () => {
    const view = document.createElement('div');
    view.style.paddingTop = '24px';
    document.body.appendChild(view);
    expect(ScreenKit.statusBarHeight).toBe(0);
    expect(ScreenKit.getActualStatusBarHeight(view)).toBe(24);
    expect(ScreenKit.getActualStatusBarHeight()).toBe(0);
    view.remove();
  });

  it('sets the theme colour for the browser bars in place of a navigation bar', () => {
    ScreenKit.setNavBarColor();
    // The second call must reuse the meta element the first one left, hence exactly one below.
    ScreenKit.setNavBarColor();
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect((metas[0] as HTMLMetaElement).content).toBe('#ffffff');
  });
});
