import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { NumberText } from '../../../comp_common/languages/number_text';
import type { AppLocalizations } from '../../../comp_common/languages/app_localizations';
import css from './download_progress_widget.module.css';

/** The fraction shown: the progress clamped to 0..1 (anything that is no number counts as 0). */
export function progressFraction(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

/**
 * The whole part of the percentage (42 at 0.425). The small nudge keeps a fraction such as 29/100,
 * which is stored as 0.28999..., at 29.
 */
export function progressPercent(progress: number): number {
  return Math.floor(progressFraction(progress) * 100 + 1e-9);
}

/**
 * The dialog's text: the percentage below 1 ("(42%)" at 0.425, after the text's own space), the
 * unpacking note from 1 on.
 */
export function downloadProgressText(progress: number, texts: AppLocalizations = LanguageKit.get()): string {
  if (progressFraction(progress) >= 1) return texts.hskk_download_complete_unzipping;
  return LangStringFormatX.format(
    texts.hskk_resource_downloading_percent,
    `(${NumberText.digits(progressPercent(progress))}%)`,
  );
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

/** The body of the package download dialog: the text, a bar filled to the fraction, a close icon. */
export function DownloadProgressWidget({ progress, onClose }: { progress: number; onClose: () => void }) {
  const texts = LanguageKit.get();
  const f = progressFraction(progress);
  return (
    <div class={css.box} data-testid="download-progress">
      <button
        type="button"
        class={css.close}
        aria-label={texts.no_cancel}
        data-testid="download-progress-close"
        onClick={() => onClose()}
      >
        <CloseIcon />
      </button>
      <p class={css.text} data-testid="download-progress-text">
        {downloadProgressText(progress, texts)}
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
