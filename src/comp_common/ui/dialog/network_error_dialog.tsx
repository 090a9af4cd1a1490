/*
 * Draws a failure box from what its caller passes in: an icon, a title, a message, an exit button
 * and, on request, a retry button. It keeps no state and opens no route: a click only runs the
 * matching callback, so the box stays on screen until its owner stops rendering it. The stock
 * icons are ready-made elements that a caller can pass as the icon.
 */
import type { ComponentChildren } from 'preact';
import { LanguageKit } from '../../languages/language_kit';
import css from './dialog.module.css';

interface NetworkErrorDialogProps {
  /**
   * Reached only from the retry button, so it is not called while `showRetry` is false.
   */
  onRetry: () => void;
  onExit: () => void;
  title: string;
  message: string;
  /** Drawn in `currentColor` at `1em` (the circle sets both). */
  icon: ComponentChildren;
  showRetry: boolean;
}

/**
 * Sizes in `em` tie a drawing to the font size around it: at 40px text the icon is 40px square.
 */
const iconStyle = { width: '1em', height: '1em' };

/** The dialog's stock icons: a warning sign, and the wireless waves struck through. */
export const NetworkErrorIcons = {
  warning: (
    <svg viewBox="0 0 24 24" style={iconStyle} data-icon="warning">
      <path
        d="M12 3.5 2.5 20h19z"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linejoin="round"
      />
      <path d="M12 10v4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="17.3" r="1.2" fill="currentColor" />
    </svg>
  ),
  wifiOff: (
    <svg viewBox="0 0 24 24" style={iconStyle} data-icon="wifiOff">
      <path
        d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0M3 3l18 18"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
      <circle cx="12" cy="19" r="1.5" fill="currentColor" />
    </svg>
  ),
} as const;

/** The failure box a page lays over itself when it cannot load; it has no closing logic of its own. */
export function NetworkErrorDialog({
  onRetry,
  onExit,
  title,
  message,
  icon,
  showRetry,
}: NetworkErrorDialogProps) {
  // Only the button labels come from the language kit; the title and message arrive already
  // worded.
  const texts = LanguageKit.get();
  return (
    <div class={css.netFrame} role="alertdialog" aria-label={title} data-testid="network-error-dialog">
      <div class={css.netBox}>
        <div class={css.netIcon} aria-hidden="true">
          {icon}
        </div>
        <h2 class={css.netTitle}>{title}</h2>
        <p class={css.netMessage}>{message}</p>
        <div class={css.netButtons}>
          <button type="button" class={`${css.netButton} ${css.netExit}`} onClick={() => onExit()}>
            {texts.network_error_exit}
          </button>
          {showRetry ? (
            <button type="button" class={`${css.netButton} ${css.netRetry}`} onClick={() => onRetry()}>
              {texts.network_error_retry}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
