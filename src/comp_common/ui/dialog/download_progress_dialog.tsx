import type { ReadonlySignal } from '@preact/signals';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NumberText } from '../../languages/number_text';
import { LanguageKit } from '../../languages/language_kit';
import { TavoDialogKit, type DialogRoute } from './tavo_dialog_kit';
import css from './download_progress_dialog.module.css';

/** The fraction shown: the progress clamped to 0..1 (anything that is no number counts as 0). */
function progressFraction(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

/**
 * The whole part of the percentage (42 at 0.425). The small nudge keeps a fraction such as 29/100,
 * which is stored as 0.28999..., at 29.
 */
function progressPercent(progress: number): number {
  return Math.floor(progressFraction(progress) * 100 + 1e-9);
}

/** What a download's dialog says: while it runs, with the percentage given, and once it is whole. */
export interface DownloadProgressWording {
  /** The text for the percentage in brackets, "(42%)". */
  running(percent: string): string;
  done: string;
}

/** The dialog's text: the running text with "(42%)" below 1, the finished text from 1 on. */
export function downloadProgressText(progress: number, wording: DownloadProgressWording): string {
  if (progressFraction(progress) >= 1) return wording.done;
  return wording.running(`(${NumberText.digits(progressPercent(progress))}%)`);
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 5l14 14M19 5 5 19"
        fill="none"
        stroke="currentColor"
        stroke-width="2.4"
        stroke-linecap="round"
      />
    </svg>
  );
}

interface DownloadProgressLook {
  /** As wide as the dialog frame allows, in place of a card of its own width. */
  wide?: boolean;
}

/** The body of a download dialog: the text, a bar filled to the fraction, a close icon. */
function DownloadProgressWidget({
  progress,
  wording,
  wide = false,
  onClose,
}: {
  progress: number;
  wording: DownloadProgressWording;
  onClose: () => void;
} & DownloadProgressLook) {
  const f = progressFraction(progress);
  return (
    <div class={wide ? `${css.box} ${css.wide}` : css.box} data-testid="download-progress">
      <button
        type="button"
        class={css.close}
        aria-label={LanguageKit.get().no_cancel}
        data-testid="download-progress-close"
        onClick={() => onClose()}
      >
        <CloseIcon />
      </button>
      <p class={css.text} data-testid="download-progress-text">
        {downloadProgressText(progress, wording)}
      </p>
      <div
        class={css.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progressPercent(progress)}
      >
        <div class={css.bar} style={{ width: `${f * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * Opens a download dialog over the app (the back key does not close it); `onClose` hears the close
 * icon, which closes the dialog too. Gives the closing for the end of the download, which is
 * harmless once the dialog is gone and closes only this dialog.
 */
export function openDownloadProgressDialog(
  progress: ReadonlySignal<number>,
  wording: () => DownloadProgressWording,
  onClose: () => void,
  look: DownloadProgressLook = {},
): () => void {
  let dialog: DialogRoute | null = null;
  let ended = false;
  void TavoDialogKit.showCustomDialog((route) => {
    dialog = route;
    // A download that ended before the dialog was first drawn still closes it.
    if (ended) queueMicrotask(() => AppRouteKit.popDialog(route));
    return (
      <DownloadProgressWidget
        progress={progress.value}
        wording={wording()}
        wide={look.wide}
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
