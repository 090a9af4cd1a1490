import { signal } from '@preact/signals';
import { LogKit } from '../../foundation/log/log_kit';
import { ScreenOrientationType, orientationName } from '../../foundation/router/nav_route';
import { NativeRouteApi } from '../native/native_api';
import { ScreenUtil } from '../../ui/screen_util';

const ALLOWED: Record<ScreenOrientationType, string[]> = {
  [ScreenOrientationType.portrait]: ['portraitUp', 'portraitDown'],
  [ScreenOrientationType.landscape]: ['landscapeLeft', 'landscapeRight'],
  [ScreenOrientationType.auto]: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
};

/** The system insets as the web view reports them (`env(safe-area-inset-*)`), in CSS pixels. */
function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

export const ScreenKit = {
  /** The orientations the app allows now; the host turns the screen, a browser cannot. */
  preferred: signal<ScreenOrientationType>(ScreenOrientationType.portrait),

  async setScreenOrientation(type: ScreenOrientationType): Promise<void> {
    try {
      LogKit.d(`setScreenOrientation: ScreenOrientationType.${orientationName(type)}`);
      LogKit.d(`setScreenOrientation: [${ALLOWED[type].map((o) => `DeviceOrientation.${o}`).join(', ')}]`);
      void NativeRouteApi.routeScreenOrientation(orientationName(type));
      ScreenKit.preferred.value = type;
    } catch (e) {
      LogKit.d(`setScreenOrientation: ${e}`);
    }
  },

  /** The orientation of the viewport right now. */
  currentOrientation(): ScreenOrientationType {
    if (typeof window === 'undefined') return ScreenOrientationType.portrait;
    return window.innerWidth > window.innerHeight
      ? ScreenOrientationType.landscape
      : ScreenOrientationType.portrait;
  },

  get isPortrait(): boolean {
    return ScreenKit.currentOrientation() === ScreenOrientationType.portrait;
  },

  get screenWidth(): number {
    return typeof window === 'undefined' ? 375 : window.innerWidth;
  },

  get screenHeight(): number {
    return typeof window === 'undefined' ? 812 : window.innerHeight;
  },

  /** The status bar's height: the web view's top inset (0 when the host draws the bar outside it). */
  get statusBarHeight(): number {
    return safeAreaInset('top');
  },

  /** `statusBarHeight`, else the top padding of the given view. */
  getActualStatusBarHeight(view?: Element | null): number {
    const bar = ScreenKit.statusBarHeight;
    if (bar > 0) return bar;
    if (!view) return 0;
    return parseFloat(getComputedStyle(view).paddingTop) || 0;
  },

  /** The system bottom bar's height: the web view's bottom inset. */
  get bottomBarHeight(): number {
    return safeAreaInset('bottom');
  },

  /** The portrait value scaled by the width factor in portrait, else the landscape value by the height factor. */
  scaleNum(landscape: number, portrait: number): number {
    return ScreenKit.isPortrait ? portrait * ScreenUtil.scaleWidth : landscape * ScreenUtil.scaleHeight;
  },

  /**
   * A browser has no system navigation bar; the nearest thing is the page's theme colour, which
   * browsers use for their own bars.
   */
  setNavBarColor(): void {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#ffffff';
    LogKit.d('setNavBarColor: theme-color #ffffff');
  },
};
