import { pathOf } from '../../../framework/foundation/extension/uri';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { LaunchKit } from '../../../framework/system/device/launch_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { UpgradeController, type UpgradeContext } from './upgrade_controller';

/** The secure web addresses of the app stores, opened in the store rather than installed. */
export const STORE_PREFIXES = ['https://play.google.com/', 'https://apps.apple.com/'] as const;

const logger = () => LogKit.create('UpgradeKit');
let _controller: UpgradeController | null = null;

export const UpgradeKit = {
  get controller(): UpgradeController {
    _controller ??= new UpgradeController();
    return _controller;
  },

  /** Asks the upgrade service and shows the upgrade dialog when a newer build applies. */
  async checkAndShowUpgrade(context: UpgradeContext): Promise<boolean> {
    return UpgradeKit.controller.checkAndShowUpgrade(context);
  },

  /** A store page opens in the store; a package file goes to the host for installation. Never throws. */
  async installApp(pathOrUrl: string): Promise<void> {
    const log = logger();
    log.d(`installApp: ${pathOf(pathOrUrl)}`);
    try {
      if (STORE_PREFIXES.some((p) => pathOrUrl.startsWith(p))) {
        LaunchKit.open(pathOrUrl);
        return;
      }
      if (pathOrUrl.endsWith('.apk')) {
        log.d(`Installing APK: ${pathOrUrl}`);
        const installed = await NativeApi.installApk(pathOrUrl);
        log.d(`APK installation ${installed}`);
        return;
      }
      log.w(`Unknown file type: ${pathOf(pathOrUrl)}`);
    } catch (e) {
      log.e(`installApp error: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  },

  /** Test hook: a new controller next time. */
  resetForTest(): void {
    _controller?.reset();
    _controller = null;
  },
};
