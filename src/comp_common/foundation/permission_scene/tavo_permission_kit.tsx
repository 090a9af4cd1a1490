/**
 * Runtime permissions with a reason: before the browser (or the host) asks, the student reads why,
 * in a sentence that depends on where the request comes from. A refusal shows the reason again; a
 * permission refused for good leads to a dialog that offers the settings.
 *
 * The components register their scenes at start-up; the banner, toast and dialog code
 * (permission_request) loads with the first request.
 */
import { Permissions } from '../../../framework/system/permission/permissions';
import { LanguageKit } from '../../languages/language_kit';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';
import { PermissionRequestScene } from './permission_request_scene';

export const DEFAULT_PERMISSION_DESCRIPTION = '为了给您提供更好的服务，请前往设置页面授予权限';

const scenes = new Map<string, PermissionRequestScene>();
/** The request code once it has loaded. */
let requests: typeof import('./permission_request') | null = null;

export const TavoPermissionKit = {
  addPermissionScene(description: () => string, permission: Permissions): void {
    scenes.set(permission.name, new PermissionRequestScene(permission.name, description));
  },

  addKeyScene(description: () => string, key: string): void {
    scenes.set(key, new PermissionRequestScene(key, description));
  },

  /** True when the app holds the permission at the end. */
  async requestPermission(permission: Permissions, { key }: { key?: string } = {}): Promise<boolean> {
    const sceneKey = key ?? permission.name;
    const scene =
      scenes.get(sceneKey) ?? new PermissionRequestScene(sceneKey, () => DEFAULT_PERMISSION_DESCRIPTION);
    requests ??= await import('./permission_request');
    return requests.requestWithScene(permission, scene);
  },

  /** Fetches the request code now, so that a later request needs no network; false when it failed. */
  async prepare(): Promise<boolean> {
    try {
      requests ??= await import('./permission_request');
      return true;
    } catch {
      return false;
    }
  },

  resetForTest(): void {
    scenes.clear();
    requests?.closeAllBanners();
  },
};

/** The scenes of the common component: camera, microphone, photo and gallery. */
export function addCommonPermissionScenes(): void {
  TavoPermissionKit.addPermissionScene(() => LanguageKit.get().permission_camera_for, Permissions.camera);
  TavoPermissionKit.addPermissionScene(
    () => LanguageKit.get().common_permission_audio_record,
    Permissions.microphone,
  );
  TavoPermissionKit.addPermissionScene(
    () => LanguageKit.get().common_permission_photo_upload,
    Permissions.photo,
  );
  TavoPermissionKit.addPermissionScene(
    () => LanguageKit.get().common_permission_photo_upload,
    Permissions.gallery,
  );
}

registerTestReset(() => TavoPermissionKit.resetForTest());
