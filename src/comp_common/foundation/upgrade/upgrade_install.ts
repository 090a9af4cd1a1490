import { pathOf } from '../../../framework/foundation/extension/uri';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { LaunchKit } from '../../../framework/system/device/launch_kit';
import { NativeApi } from '../../../framework/system/native/native_api';

/** The secure web addresses of the app stores, opened in the store rather than installed. */
const STORE_PREFIXES = ['https://play.google.com/', 'https://apps.apple.com/'] as const;

/** A store page opens in the store; a package file goes to the host for installation. Never throws. */
export async function installApp(pathOrUrl: string): Promise<void> {
  const log = LogKit.create('UpgradeKit');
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
}
