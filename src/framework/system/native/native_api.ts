/*
 * Turns the app's calls into channel and method requests on NativeKit, which logs failures and
 * resolves to null instead of throwing. Only the settings read and the APK install pass a decoder;
 * the other calls resolve to null even on success, so a caller cannot tell a reply from a failure.
 */
import { NativeKit } from './native_kit';

function textMap(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    // A reply of { n: 1, z: null } becomes { n: '1', z: 'null' }: a missing value turns into the
    // text 'null', not an absent key.
    out[String(k)] = typeof v === 'string' ? v : v === null || v === undefined ? 'null' : String(v);
  }
  return out;
}

export const NativeRouteApi = {
  routeReady: () => NativeKit.request('Route', 'ready', { data: {} }),
  routeClose: () => NativeKit.request('Route', 'close', { data: {} }),
  routePush: (path: string, args: Record<string, unknown>) =>
    NativeKit.request('Route', 'push', { data: { path, arguments: args } }),
  routeScreenOrientation: (orientation: 'portrait' | 'landscape' | 'auto') =>
    NativeKit.request('Route', 'screenOrientation', { data: { screenOrientation: orientation } }),
  routeBackDesktop: () => NativeKit.request('Route', 'backDesktop', { data: {} }),
};

async function sharedSettingsRead(keys: string[]): Promise<Record<string, string>> {
  return (
    (await NativeKit.request('SharedSettings', 'read', { data: { keySet: keys }, decoder: textMap })) ?? {}
  );
}

export const NativeApi = {
  /** "logout" carries no arguments at all. */
  routeLogout: () => NativeKit.request('Route', 'logout'),
  sharedSettingsRead,
  setSystemLanguage: (languageCode: string) =>
    NativeKit.request('SharedSettings', 'updateLanguage', { data: { languageCode } }),
  // Only a reply of exactly true counts: 1 or 'true' gives false, as do a null reply and a failed
  // call.
  installApk: async (apkPath: string): Promise<boolean> =>
    (await NativeKit.request('FileOps', 'installApk', { data: { apkPath }, decoder: (r) => r === true })) ??
    false,
  downloadPersonalInfo: (filePath: string) =>
    NativeKit.request('FileOps', 'shareLocalFile', { data: { filePath } }),
  analysisPostEvent: (eventName: string, params: Record<string, unknown> = {}) =>
    NativeKit.request('Analysis', 'postEvent', { data: { eventName, params } }),
};

export const NativeSharedApi = { sharedSettingsRead };
