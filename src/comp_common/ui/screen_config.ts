import { LogKit } from '../../framework/foundation/log/log_kit';
import { ScreenOrientationType, orientationName } from '../../framework/foundation/router/nav_route';
import { ScreenKit } from '../../framework/system/screen/screen_kit';

export interface DesignSize {
  width: number;
  height: number;
}

export const ScreenConfig = {
  /** The app's own orientation: portrait in this build. */
  autoJudgeOrientation(): ScreenOrientationType {
    return ScreenOrientationType.portrait;
  },

  setScreenOrientation(): void {
    const o = ScreenConfig.autoJudgeOrientation();
    LogKit.create('ScreenConfig').d(`setScreenOrientation: ScreenOrientationType.${orientationName(o)}`);
    void ScreenKit.setScreenOrientation(o);
  },

  /** Phones design at 375 x 812, tablets at 1200 x 750; swapped when the screen is wider than high. */
  getDesignSize(width: number, height: number): DesignSize {
    const base = Math.min(width, height) < 600 ? { width: 375, height: 812 } : { width: 1200, height: 750 };
    return width > height ? { width: base.height, height: base.width } : base;
  },
};
