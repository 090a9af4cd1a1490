/**
 * Checks for a newer build and offers it. A package is downloaded in the background first, checked
 * against the size and MD5 that the upgrade service announced, and only then offered; its button
 * hands that file to the host. Any other address (a store page) is handed on unchanged.
 */
import { signal } from '@preact/signals';
import { pathOf } from '../../../framework/foundation/extension/uri';
import { FileKit, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { DownloadKit } from '../../../framework/foundation/network/download/download_kit';
import type { PageRoute } from '../../../framework/foundation/router/navigator';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { AppSettings } from '../../env/app_settings';
import { LanguageKit } from '../../languages/language_kit';
import { isAllowedPackageAddress, PackageRefusedError, verifyPackage } from './package_check';
import { DownloadStatus, UpgradeData, UpgradeStrategy } from './upgrade_data';
import { openUpgradeDialog } from './upgrade_dialog';
import { installApp } from './upgrade_install';
import { UpgradeRepository } from './upgrade_repository';

/** Whoever asked for the check; when it is gone by the time an answer comes, nothing is shown. */
export interface UpgradeContext {
  /**
   * Read before the download and again after it, so the object must report the present state and
   * not a copy taken at the call.
   */
  readonly mounted: boolean;
}

/**
 * An update of true comes with both data and strategy. After an error both are null, while a check
 * that finds nothing to offer still returns them.
 */
type UpgradeState = [update: boolean, data: UpgradeData | null, strategy: UpgradeStrategy | null];

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

function downloadFailedText(): string {
  try {
    return LanguageKit.get().common_download_error;
  } catch {
    // This runs inside the catch block of startDownload, so a failure to read the language texts
    // must not escape from here.
    return '下载失败';
  }
}

/**
 * Holds one offer at a time: upgradeData is the offer and the signals describe its download. The
 * status goes from idle to downloading and then to completed or failed, and reset() brings it back
 * to idle. The dialog reads its label and actions from here, so upgradeData has to be set before
 * the dialog opens.
 */
export class UpgradeController {
  private readonly logger = LogKit.create('UpgradeController');
  upgradeData: UpgradeData | null = null;
  readonly downloadStatus = signal<DownloadStatus>(DownloadStatus.idle);
  /**
   * Fraction from 0 to 1; it stays 0 while the total size is unknown.
   */
  readonly downloadProgress = signal(0);
  /**
   * Set just before the status becomes completed, so whoever sees completed also finds the file.
   */
  readonly downloadedFile = signal<LocalFile | null>(null);
  readonly errorMessage = signal<string | null>(null);
  /**
   * Also serves as the identity of the running download: startDownload compares its own token with
   * this field to learn whether it has been reset.
   */
  private cancelToken: AbortController | null = null;
  private _repository: UpgradeRepository | null = null;

  private get repository(): UpgradeRepository {
    this._repository ??= new UpgradeRepository();
    return this._repository;
  }

  /**
   * False while no offer is held. Case is ignored, so an address ending in "NEW.APK" counts as a
   * package.
   */
  get isApkFile(): boolean {
    return this.upgradeData !== null && this.upgradeData.downloadUrl.toLowerCase().endsWith('.apk');
  }

  get buttonText(): string {
    const texts = LanguageKit.get();
    return this.isApkFile ? texts.common_install_now : texts.common_upgrade_now;
  }

  /**
   * Does not reject: a service error and a thrown one both end as [false, null, null]. It leaves
   * upgradeData alone; the caller stores the offer.
   */
  async checkUpgradeState(): Promise<UpgradeState> {
    try {
      const [data, error] = await this.repository.checkVersionInfo(AppSettings.appEnv.upgrade.upgradeAppName);
      if (error || !data) {
        this.logger.e(`checkUpgradeState error: ${error ? errorText(error) : 'null'}`);
        return [false, null, null];
      }
      const strategy = UpgradeStrategy.fromValue(data.mustUpgrade);
      this.logger.d(
        `checkUpgradeState - serverVersion: ${data.build}, currentVersion: ${AppSettings.buildCode}, strategy: ${strategy.name}`,
      );
      // The server's build must be strictly higher: 2025121901 against 2025121902 is offered, an
      // equal build is not. manualNotForce holds back even a newer build.
      if (AppSettings.buildCode < data.build && strategy !== UpgradeStrategy.manualNotForce) {
        this.logger.d('checkUpgradeState - update available');
        return [true, data, strategy];
      }
      this.logger.d('checkUpgradeState - no update needed');
      return [false, data, strategy];
    } catch (e) {
      this.logger.e(`checkUpgradeState error: ${errorText(e)}\n${stackOf(e)}`);
      return [false, null, null];
    }
  }

  /** True when the dialog was shown. */
  async checkAndShowUpgrade(context: UpgradeContext): Promise<boolean> {
    const [update, data, strategy] = await this.checkUpgradeState();
    if (!update || !data || !strategy || !context.mounted) return false;
    // Must come before isApkFile and startDownload, which both read it.
    this.upgradeData = data;
    const isForce = strategy === UpgradeStrategy.autoForce;
    if (this.isApkFile) {
      this.logger.d('APK file detected, start background download');
      await this.startDownload();
      // startDownload reports failure through the status and not by throwing. If another download
      // is already running it returns at once with the status still downloading, and this call
      // then returns false too.
      if (this.downloadStatus.value !== DownloadStatus.completed) {
        this.logger.e('Download failed, cancel showing dialog');
        return false;
      }
      // The download may have taken long enough for the asker to go away.
      if (!context.mounted) return false;
    }
    this.showUpgradeDialog(context, data, isForce);
    return true;
  }

  showUpgradeDialog(_context: UpgradeContext, data: UpgradeData, isForce: boolean): void {
    this.upgradeData = data;
    // A completed download keeps its file for the install.
    if (this.downloadStatus.value !== DownloadStatus.completed) this.reset();
    // Not awaited, so checkAndShowUpgrade returns once the dialog is requested, not when it
    // closes.
    void openUpgradeDialog(this, data, isForce);
  }

  async startDownload(): Promise<void> {
    // One download at a time; a second call leaves the running one and its token untouched.
    if (this.downloadStatus.value === DownloadStatus.downloading) {
      this.logger.w('Already downloading, skip');
      return;
    }
    const data = this.upgradeData;
    if (!this.isApkFile || !data) {
      this.logger.w('Not an APK file or no upgrade data, skip download');
      return;
    }
    this.downloadStatus.value = DownloadStatus.downloading;
    this.downloadProgress.value = 0;
    this.errorMessage.value = null;
    const token = new AbortController();
    this.cancelToken = token;
    // A reset while this runs makes its outcome moot.
    const current = () => this.cancelToken === token;
    try {
      if (!isAllowedPackageAddress(data.downloadUrl)) {
        // Thrown inside the try block so that a refused address gets the same failed status,
        // message and toast as a refused package.
        throw new PackageRefusedError(`Refused package address (HTTPS only): ${pathOf(data.downloadUrl)}`);
      }
      this.logger.d(`Start downloading APK from: ${pathOf(data.downloadUrl)}`);
      const file = await DownloadKit.download2(data.downloadUrl, {
        cancelToken: token,
        onProgress: (received, total) => {
          // Guards against dividing by an unknown total and against late progress from a download
          // that was reset. For example, 512 of 2048 bytes gives 0.25.
          if (total > 0 && current()) this.downloadProgress.value = received / total;
        },
      });
      if (!current()) return;
      if (!file || !(await file.exists())) throw new Error('Downloaded file is null or not exists');
      try {
        await verifyPackage(file, data.filesize, data.checksumMd5);
      } catch (e) {
        // The cache would hand the same bad file out again.
        await FileKit.deleteFile(file).catch(() => undefined);
        // Passed on to the outer catch, which records the failure. An error while deleting is
        // swallowed above so that it cannot replace this one.
        throw e;
      }
      // Checked again because reset() may have run while the verification was awaited.
      if (!current()) return;
      this.logger.d(`Download completed: ${file.path}`);
      this.downloadedFile.value = file;
      this.downloadStatus.value = DownloadStatus.completed;
    } catch (e) {
      // A cancelled download ends silently, so the idle state set by reset() is not overwritten
      // with failed.
      if (!current()) return;
      this.logger.e(`Download failed: ${errorText(e)}\n${stackOf(e)}`);
      this.downloadStatus.value = DownloadStatus.failed;
      // The message keeps the detailed reason; the toast below shows only a general text, and only
      // for a refusal.
      this.errorMessage.value = `下载失败: ${e instanceof Error ? e.message : String(e)}`;
      if (e instanceof PackageRefusedError) ToastKit.toast(downloadFailedText());
    }
  }

  /** Back to the start; a download under way is cancelled. */
  reset(): void {
    this.cancelToken?.abort();
    // With the field cleared, current() is false for the aborted download, so whatever it still
    // delivers is ignored. upgradeData is kept, because showUpgradeDialog calls reset() right
    // after setting it.
    this.cancelToken = null;
    this.downloadStatus.value = DownloadStatus.idle;
    this.downloadProgress.value = 0;
    this.downloadedFile.value = null;
    this.errorMessage.value = null;
  }

  /**
   * For a package the verified local file is installed, never the address itself; without that
   * file nothing happens beyond a log line.
   */
  handleUpgradeClick(): void {
    if (this.isApkFile) {
      const file = this.downloadedFile.value;
      if (!file) {
        this.logger.e('Downloaded file is null, cannot install');
        return;
      }
      this.logger.d(`Trigger install for file: ${file.path}`);
      // Left unawaited because installApp catches and logs its own errors.
      void installApp(file.path);
      return;
    }
    this.logger.d('User clicked upgrade button (non-APK)');
    const url = this.upgradeData?.downloadUrl ?? '';
    if (url === '') {
      this.logger.e('Download URL is null, cannot install');
      return;
    }
    void installApp(url);
  }

  handleCancelClick(route: PageRoute): void {
    this.logger.d('User clicked cancel button');
    // Only closes the dialog; a completed download keeps its status and file.
    AppRouteKit.popDialog(route);
  }
}
