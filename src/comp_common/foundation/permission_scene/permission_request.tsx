/**
 * The visible half of a permission request: the reason banner while the browser (or the host) asks,
 * the toast after a refusal and the settings dialog after a refusal for good. Loaded with the first
 * request, not at start-up.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { PermissionKit } from '../../../framework/system/permission/permission_kit';
import type { Permissions } from '../../../framework/system/permission/permissions';
import { OverlayKit } from '../../../framework/ui/overlay/overlay_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../languages/language_kit';
import { TavoDialogKit } from '../../ui/dialog/tavo_dialog_kit';
import type { PermissionRequestScene } from './permission_request_scene';
import styles from './permission_scene.module.css';

/** The tag of the reason banner. */
const PERMISSION_DIALOG_TAG = 'permission_dialog';
/** The banner closes by itself at the latest after this long. */
const PERMISSION_BANNER_MAX_MS = 60_000;

const logger = LogKit.create('TavoPermissionKit');
const tagged = new Map<string, { id: number; timer: ReturnType<typeof setTimeout> }>();

function closeTagged(tag: string): void {
  const entry = tagged.get(tag);
  if (!entry) return;
  tagged.delete(tag);
  clearTimeout(entry.timer);
  OverlayKit.remove(entry.id);
}

/** Closes every banner still up. */
export function closeAllBanners(): void {
  for (const tag of [...tagged.keys()]) closeTagged(tag);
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

/** True when the app holds the permission at the end. */
export async function requestWithScene(
  permission: Permissions,
  scene: PermissionRequestScene,
): Promise<boolean> {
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
}
