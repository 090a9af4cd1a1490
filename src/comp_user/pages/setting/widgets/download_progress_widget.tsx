import type { ReadonlySignal } from '@preact/signals';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { TavoDialogKit, type DialogRoute } from '../../../../comp_common/ui/dialog/tavo_dialog_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import type { AppLocalizations } from '../../../../comp_common/languages/app_localizations';
import { CloseIcon } from '../../../widgets/user_icons';
import css from './download_progress_widget.module.css';

/** A progress value as a fraction of one: anything outside 0..1 (or not a number) is brought into it. */
export function clampProgress(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/**
 * "Downloading, please wait! (42%)" with the whole percent reached, or the finished text at 1. The
 * tiny addition keeps 0.29 at 29 where the product in floating point falls just short.
 */
export function downloadProgressText(value: number, texts: AppLocalizations): string {
  const v = clampProgress(value);
  if (v >= 1) return texts.setting_download_success;
  return `${texts.setting_downloading_hint} (${Math.floor(v * 100 + 1e-9)}%)`;
}

/** The content of the download dialog: the progress text over a bar, and the close glyph. */
export function DownloadProgressWidget({
  progress,
  onClose,
}: {
  progress: ReadonlySignal<number>;
  onClose: () => void;
}) {
  const texts = LanguageKit.get();
  const v = clampProgress(progress.value);
  return (
    <div class={css.box} data-testid="download-progress">
      <button
        type="button"
        class={css.close}
        aria-label="close"
        onClick={onClose}
        data-testid="download-close"
      >
        <CloseIcon class={css.closeIcon} />
      </button>
      <p class={css.text} data-testid="download-progress-text">
        {downloadProgressText(v, texts)}
      </p>
      <div
        class={css.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.floor(v * 100 + 1e-9)}
      >
        <div class={css.fill} style={{ width: `${v * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * Opens the download dialog over the app (the back key does not close it); `onClose` hears the close
 * glyph. Gives the closing for the end of the download, which is harmless once the dialog is gone.
 */
export function openDownloadProgressDialog(
  progress: ReadonlySignal<number>,
  onClose: () => void,
): () => void {
  let dialog: DialogRoute | null = null;
  let ended = false;
  void TavoDialogKit.showCustomDialog((route) => {
    dialog = route;
    // A download that ended before the dialog was first drawn still closes it.
    if (ended) queueMicrotask(() => AppRouteKit.popDialog(route));
    return (
      <DownloadProgressWidget
        progress={progress}
        onClose={() => {
          onClose();
          AppRouteKit.popDialog(route);
        }}
      />
    );
  }, false);
  return () => {
    ended = true;
    if (dialog) AppRouteKit.popDialog(dialog);
  };
}
