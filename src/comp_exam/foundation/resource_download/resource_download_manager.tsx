import { signal } from '@preact/signals';
import {
  openDownloadProgressDialog,
  type DownloadProgressWording,
} from '../../../comp_common/ui/dialog/download_progress_dialog';
import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { AppLocalizations } from '../../../comp_common/languages/app_localizations';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import type { CancelToken } from '../../../framework/foundation/network/http/http_interface';
import { PackageUnpackKit } from '../../../framework/foundation/zip/package_unpack_kit';
import { ExaminationDownloadFileKit } from './exam_download_kit';

/** One run of `downloadResource`: its own dialog, which only this run's outcome may close. */
class DownloadRun {
  closeDialog: (() => void) | null = null;
}

/** "Downloading resources (42%)", then the unpacking note once the package is whole. */
export function examDownloadWording(texts: AppLocalizations = LanguageKit.get()): DownloadProgressWording {
  return {
    running: (percent) => LangStringFormatX.format(texts.hskk_resource_downloading_percent, percent),
    done: texts.hskk_download_complete_unzipping,
  };
}

/**
 * Makes sure the exam package of one paper version lies unpacked on the device, with a progress
 * dialog while it is fetched. One per preparation view-model; disposing of that neither cancels a
 * running download nor deletes anything.
 *
 * The dialog ignores the system back; its close icon cancels. A cancel while the archive is being
 * decrypted or unzipped lets that step end, then deletes the folder: the run writes no marker, so
 * the folder is never taken for a package, and the run's late outcome closes nothing. A failure
 * closes the run's dialog too, so that the page behind it can say so and offer the download again
 * (a dialog frozen at its last progress would say nothing).
 */
export class ExaminationResourceDownloadManager {
  private cancelToken: CancelToken | null = null;
  /** Received over total bytes of the running transfer. */
  readonly progress = signal(0);
  private readonly logger = LogKit.create('ExaminationResourceDownloadManager');
  /** The last run ended by the student's cancel, not by a failure. */
  cancelled = false;

  constructor(
    /** The package's address with its "?v=<version>". */
    readonly downloadUrl: string,
    readonly paperId: number,
    readonly version: number,
  ) {}

  /** True once the package folder holds the package; false on a failure or a cancel. Never throws. */
  async downloadResource(): Promise<boolean> {
    const token = new AbortController();
    this.cancelToken = token;
    const run = new DownloadRun();
    this.cancelled = false;
    this.progress.value = 0;
    const path = await ExaminationDownloadFileKit.downloadZip(
      this.downloadUrl,
      String(this.paperId),
      String(this.version),
      token,
      () => this.openDialog(run),
      (received, total) => {
        const fraction = total > 0 ? received / total : 0;
        this.progress.value = fraction;
        this.logger.d(`下载进度 => received: ${received}, total: ${total}, progress: ${fraction}`);
      },
    );
    // A cancel that came after the last step still wins: its clean-up removes the folder.
    if (path === null || token.signal.aborted) {
      this.cancelled = token.signal.aborted;
      // A cancel has closed its dialog already.
      if (!this.cancelled) run.closeDialog?.();
      this.logger.e('=====下载失败');
      return false;
    }
    run.closeDialog?.();
    this.logger.i(`下载资源成功: ${path}`);
    return true;
  }

  /** Bound to the dialog's close icon: stops the transfer and removes the package folder. */
  cancelDownload(): void {
    try {
      this.cancelToken?.abort('user cancel');
    } catch (e) {
      this.logger.e(`取消下载失败: ${errorText(e)}`);
    }
    void ExaminationDownloadFileKit.getResourceUnzipDir(String(this.paperId), String(this.version))
      .then((folder) => PackageUnpackKit.discard(folder))
      .catch((e: unknown) => this.logger.e(`清理下载目录失败: ${errorText(e)}`));
  }

  private openDialog(run: DownloadRun): void {
    try {
      run.closeDialog = openDownloadProgressDialog(
        this.progress,
        () => examDownloadWording(),
        () => this.cancelDownload(),
      );
    } catch (e) {
      // Without a navigator there is no dialog to show; the download goes on all the same.
      this.logger.e(`download dialog not shown: ${errorText(e)}`);
    }
  }
}
