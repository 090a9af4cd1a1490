import { signal } from '@preact/signals';
import { LogKit } from '../../foundation/log/log_kit';
import { ScreenOrientationType, orientationName } from '../../foundation/router/nav_route';
import { NativeRouteApi } from '../native/native_api';

const ALLOWED: Record<ScreenOrientationType, string[]> = {
  [ScreenOrientationType.portrait]: ['portraitUp', 'portraitDown'],
  [ScreenOrientationType.landscape]: ['landscapeLeft', 'landscapeRight'],
  [ScreenOrientationType.auto]: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
};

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
};
