import { ToastKit } from '../../ui/toast/toast_kit';
import { NativeRouteApi } from '../native/native_api';
import { registerTestReset } from '../../foundation/testing/test_resets';

/** Milliseconds within which a second back press sends the app to the background. */
const BACK_DESKTOP_WINDOW_MS = 2000;

let lastPress = -1;

/** A double back press on the main page sends the app to the background; the first one explains. */
export const BackDesktop = {
  onBackPressed(text: string, now: number = Date.now()): void {
    if (now - lastPress < BACK_DESKTOP_WINDOW_MS + 1) {
      void NativeRouteApi.routeBackDesktop();
      return;
    }
    ToastKit.toast(text);
    lastPress = now;
  },

  resetForTest(): void {
    lastPress = -1;
  },
};

registerTestReset(() => BackDesktop.resetForTest());
