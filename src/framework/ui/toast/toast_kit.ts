import { h } from 'preact';
import { OverlayKit } from '../overlay/overlay_kit';
import { LoadingView, ToastView } from './toast_view';
import { registerTestReset } from '../../foundation/testing/test_resets';

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

let lastText: string | null = null;
let lastTime = 0;
let loadingId: number | null = null;

export const ToastKit = {
  /**
   * Shows a toast, unless the same text was shown less than 1000 ms ago. A skipped repeat keeps the
   * remembered time, so a text repeated every half second shows once a second.
   */
  toast(text: string): void {
    const now = Date.now();
    if (text === lastText && now - lastTime <= 999) return;
    lastText = text;
    lastTime = now;
    const id = OverlayKit.show('toast', () => h(ToastView, { text }));
    setTimeout(() => OverlayKit.remove(id), TOAST_DURATION_MS);
  },

  /** Shows the loading indicator; a second call replaces the first one. */
  loading({ message = '' }: { message?: string } = {}): void {
    if (loadingId !== null) OverlayKit.remove(loadingId);
    loadingId = OverlayKit.show('loading', () => h(LoadingView, { message }));
  },

  /** Closes the newest loading indicator or dialog. */
  dismiss(): void {
    OverlayKit.removeNewest(['loading', 'dialog']);
    if (loadingId !== null && !OverlayKit.entries.peek().some((e) => e.id === loadingId)) loadingId = null;
  },

  resetForTest(): void {
    lastText = null;
    lastTime = 0;
    loadingId = null;
  },
};

registerTestReset(() => ToastKit.resetForTest());
