import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { pathOf } from '../../../framework/foundation/extension/uri';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { NetworkImageCache } from '../../../framework/ui/base/network_image_cache';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { SelfCheckPageRoute } from '../../../comp_common/mediator/routes/exam_routes';
import { openableAddress } from '../../../comp_common/pages/webview/openable_address';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import {
  openDownloadProgressDialog,
  type DownloadProgressWording,
} from '../../../comp_common/ui/dialog/download_progress_dialog';
import type { AppLocalizations } from '../../../comp_common/languages/app_localizations';
import { signOut } from '../../session/sign_out';
import { UserSettings } from '../../user_settings/user_settings';
import { ResetPasswordPageRoute, UserAuthorizationPageRoute } from '../../user_routes';
import { SettingRepo } from './setting_repo';

/** The folder of the downloads directory, and the file in it, that receive the personal data. */
export const PERSONAL_FOLDER = 'personal';
export const PERSONAL_FILE = 'user_data.xlsx';

/** How long after the clearing the clear-cache toast comes. */
const CLEAR_CACHE_TOAST_MS = 1000;

/** "Downloading, please wait! (42%)", then the finished text once the file is whole. */
export function settingDownloadWording(texts: AppLocalizations = LanguageKit.get()): DownloadProgressWording {
  return {
    running: (percent) => `${texts.setting_downloading_hint} ${percent}`,
    done: texts.setting_download_success,
  };
}

/** Whether the student confirms; the back key does not close the question. */
async function confirmed(title: string, message: string): Promise<boolean> {
  const texts = LanguageKit.get();
  const answer = await TavoDialogKit.showMessageDialog(texts.permission_dialog_confirm, message, {
    title,
    cancelText: texts.permission_dialog_cancel,
    cancelable: false,
  });
  return answer === true;
}

/**
 * The settings page's state and actions: the recommendation switch (a stored preference), the
 * personal-data download, the clear-cache and logout confirmations, and the rows' pages.
 *
 * A download ends in exactly one outcome: a complete file handed to the host, or the failure toast
 * with no file left behind (a closed dialog, a failed or empty transfer, an address that is not
 * http or https).
 */
export class SettingViewModel extends ViewModel {
  private readonly logger = LogKit.create('SettingViewModel');
  readonly personalRecommend = signal(false);
  private readonly repo = new SettingRepo();
  /** Set once the student has turned the switch, so a slow first read does not undo the turn. */
  private turned = false;
  private downloading = false;

  constructor() {
    super();
    this.disposables.push(this.repo);
  }

  override onInitialized(): void {
    void this.loadPersonalRecommend();
  }

  private async loadPersonalRecommend(): Promise<void> {
    const stored = await UserSettings.savedPersonalRecommend.value();
    if (!this.turned) this.personalRecommend.value = stored;
  }

  /** The switch shows the new value at once; the store follows. */
  async togglePersonalRecommend(value: boolean): Promise<void> {
    this.turned = true;
    this.personalRecommend.value = value;
    try {
      await UserSettings.savedPersonalRecommend.emit(value);
    } catch (e) {
      this.logger.e(`store the recommendation switch: ${errorText(e)}`);
    }
  }

  pushResetPassword(): void {
    void AppRouteKit.push(new ResetPasswordPageRoute());
  }

  pushAuthorization(): void {
    void AppRouteKit.push(new UserAuthorizationPageRoute());
  }

  pushSelfCheck(): void {
    void AppRouteKit.push(new SelfCheckPageRoute());
  }

  /** Asks first; on Confirm forgets the pictures held in memory (no file is deleted). */
  async clearCache(): Promise<void> {
    const texts = LanguageKit.get();
    if (!(await confirmed(texts.setting_clear_cache, texts.setting_clear_cache_hint))) return;
    NetworkImageCache.clear();
    setTimeout(() => ToastKit.toast(LanguageKit.get().setting_delete_success), CLEAR_CACHE_TOAST_MS);
  }

  /** Asks first; on Confirm the main page hears of it before the host logs the student out. */
  async logout(): Promise<void> {
    const texts = LanguageKit.get();
    if (await confirmed(texts.setting_log_out, texts.setting_logout_confirm_hint)) await signOut();
  }

  /** The row's action: the download, then the file to the host, or the failure toast. */
  async downloadPersonalInfo(): Promise<void> {
    // The dialog covers the page during the transfer; this covers the address request before it.
    if (this.downloading) return;
    this.downloading = true;
    try {
      const path = await this.downloadUserData();
      if (path === null) ToastKit.toast(LanguageKit.get().common_download_error);
      else await NativeApi.downloadPersonalInfo(path);
    } finally {
      this.downloading = false;
    }
  }

  /** The local path of the complete file, or null. */
  async downloadUserData(): Promise<string | null> {
    const address = await this.personalDataAddress();
    if (address === null) return null;
    this.logger.d(`Obtained URL from API: ${pathOf(address)}`);
    const cancelToken = new AbortController();
    const progress = signal(0);
    const closeDialog = openDownloadProgressDialog(
      progress,
      () => settingDownloadWording(),
      () => cancelToken.abort('user cancel'),
      { wide: true },
    );
    try {
      return await this.download(address, cancelToken, (value) => (progress.value = value));
    } finally {
      closeDialog();
    }
  }

  /** The server's address of the file when it is one the app may fetch, else null. */
  private async personalDataAddress(): Promise<string | null> {
    try {
      const [entity, error] = await this.repo.downloadUserInfo();
      if (error || !entity) {
        this.logger.d(`API call failed: ${error ? errorText(error) : 'no data'}`);
        return null;
      }
      const url = openableAddress(entity.fileUrl);
      if (!url) {
        this.logger.w(`refused a personal-data address that is not http or https`);
        return null;
      }
      return url.href;
    } catch (e) {
      this.logger.d(`Error getting download URL: ${errorText(e)}`);
      return null;
    }
  }

  private async download(
    address: string,
    cancelToken: AbortController,
    onProgress: (value: number) => void,
  ): Promise<string | null> {
    let target: string | null = null;
    try {
      target = `${(await FileKit.newDir(PERSONAL_FOLDER)).path}/${PERSONAL_FILE}`;
      await HttpKit.getCommonHttp().download(
        address,
        cancelToken,
        (received, total) => {
          if (total > 0) onProgress(received / total);
        },
        target,
      );
      // A close that came as the last bytes were written still means the student gave up.
      if (cancelToken.signal.aborted) throw new Error('user cancel');
      if (await FileKit.file(target).exists()) {
        this.logger.d(`Downloaded to ${target}`);
        return target;
      }
      this.logger.d('Download failed');
      return null;
    } catch (e) {
      this.logger.d(`Error downloading file: ${errorText(e)}`);
      if (target !== null) await this.discard(target);
      return null;
    }
  }

  /** No part of a failed download stays behind. */
  private async discard(path: string): Promise<void> {
    try {
      await FileKit.deleteFile(FileKit.file(path));
    } catch (e) {
      this.logger.w(`delete ${path}: ${errorText(e)}`);
    }
  }
}
