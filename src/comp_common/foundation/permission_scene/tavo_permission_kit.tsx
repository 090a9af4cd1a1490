/**
 * Runtime permissions with a reason: before the browser (or the host) asks, the student reads why,
 * in a sentence that depends on where the request comes from. A refusal shows the reason again; a
 * permission refused for good leads to a dialog that offers the settings.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { PermissionKit } from '../../../framework/system/permission/permission_kit';
import { Permissions } from '../../../framework/system/permission/permissions';
import { OverlayKit } from '../../../framework/ui/overlay/overlay_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../languages/language_kit';
import { TavoDialogKit } from '../../ui/dialog/tavo_dialog_kit';
import styles from './permission_scene.module.css';

export class PermissionRequestScene {
  constructor(
    readonly key: string,
    /** Read at request time, so the text is in the language of that moment. */
    readonly description: () => string,
  ) {}

  toString(): string {
    return `PermissionRequestScene(key: ${this.key})`;
  }
}

export const DEFAULT_PERMISSION_DESCRIPTION = '为了给您提供更好的服务，请前往设置页面授予权限';
/** The tag of the reason banner. */
export const PERMISSION_DIALOG_TAG = 'permission_dialog';
/** The banner closes by itself at the latest after this long. */
export const PERMISSION_BANNER_MAX_MS = 60_000;

const logger = LogKit.create('TavoPermissionKit');
const scenes = new Map<string, PermissionRequestScene>();
const tagged = new Map<string, { id: number; timer: ReturnType<typeof setTimeout> }>();

function closeTagged(tag: string): void {
  const entry = tagged.get(tag);
  if (!entry) return;
  tagged.delete(tag);
  clearTimeout(entry.timer);
  OverlayKit.remove(entry.id);
}

function showBanner(description: string): void {
  closeTagged(PERMISSION_DIALOG_TAG);
  const id = OverlayKit.show(
    'dialog',
    () => (
      <div class={styles.mask} data-tag={PERMISSION_DIALOG_TAG} data-testid="permission-banner">
        <div class={styles.card}>{description}</div>
      </div>
    ),
    { barrier: true },
  );
  const timer = setTimeout(() => closeTagged(PERMISSION_DIALOG_TAG), PERMISSION_BANNER_MAX_MS);
  tagged.set(PERMISSION_DIALOG_TAG, { id, timer });
}

/** The dialog after a refusal for good: confirming opens the app's settings. Never waited for. */
async function showGuideSettingsDialog(scene: PermissionRequestScene): Promise<boolean> {
  const texts = LanguageKit.get();
  const confirmed = await TavoDialogKit.showMessageDialog(
    texts.common_request_go_setting,
    scene.description(),
    {
      title: texts.common_request_tint,
      cancelText: texts.no_cancel,
      cancelable: false,
    },
  );
  if (confirmed === true) await PermissionKit.openPermissionSettings();
  return false;
}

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
    logger.d(`requestPermission scene: ${scene}`);

    const forbidden = await PermissionKit.checkForbidPermission(permission);
    logger.d(`requestPermission forbidPermission: ${forbidden}`);
    if (forbidden) {
      void showGuideSettingsDialog(scene);
      return false;
    }
    const has = await PermissionKit.checkHasPermission(permission);
    logger.d(`requestPermission hasPermission: ${has}`);
    if (has) return true;

    const description = scene.description();
    logger.d(`requestPermission show dialog description: ${description}`);
    showBanner(description);
    let granted = false;
    try {
      granted = await PermissionKit.requestPermission(permission);
    } finally {
      closeTagged(PERMISSION_DIALOG_TAG);
    }
    logger.d(`requestPermission requestPermissionResult: ${granted} description: ${description}`);
    if (granted) return true;
    ToastKit.toast(description);
    return false;
  },

  resetForTest(): void {
    scenes.clear();
    for (const tag of [...tagged.keys()]) closeTagged(tag);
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
