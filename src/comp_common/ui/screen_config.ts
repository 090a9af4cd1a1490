import { LogKit } from '../../framework/foundation/log/log_kit';
import { ScreenOrientationType, orientationName } from '../../framework/foundation/router/nav_route';
import { ScreenKit } from '../../framework/system/screen/screen_kit';
import { AssetSource } from '../../framework/ui/base/asset_source';
import type { DesignSize } from '../../framework/ui/screen_util';

export type { DesignSize } from '../../framework/ui/screen_util';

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

  /**
   * Phones (shortest side under 600) design at 375 x 812, tablets at 750 x 1200; swapped when the
   * screen is wider than high. So the larger design side lies along the screen's larger side on
   * tablets as on phones (held across, a 1024 x 768 tablet drew widths at 1.37 px a unit and texts at
   * 0.64 px).
   */
  getDesignSize(width: number, height: number): DesignSize {
    const base = Math.min(width, height) < 600 ? { width: 375, height: 812 } : { width: 750, height: 1200 };
    return width > height ? { width: base.height, height: base.width } : base;
  },

  /** A classroom background picture by name. */
  chooseAssetSource(name: string): AssetSource {
    return new AssetSource(`assets/images/${name}.webp`, 'comp_classroom');
  },

  /** The file name of a classroom game's background resource. */
  chooseImageName(extension: string): string {
    return `background.${extension}`;
  },

  getGameTreasureBoxBottomOffset(): number {
    return 110;
  },

  getGameItemSpawnHeightRatio(): number {
    return 0.4;
  },
};
