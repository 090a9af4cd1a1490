/** The animation of a scored turn's level, shown for 2 s; shown again meanwhile, its 2 s start again. */
import { signal } from '@preact/signals';
import type { RunScope } from '../../../framework/foundation/async/run_scope';
import { PronunciationLevel } from './speak_practice_data';

export const LOTTIE_SHOW_MS = 2000;

/** The result animations by level (assets of comp_ai). */
export const LOTTIE_ASSETS: ReadonlyMap<PronunciationLevel, string> = new Map([
  [PronunciationLevel.perfect, 'assets/lottie/ai_chat_user_result_perfect/data.json'],
  [PronunciationLevel.great, 'assets/lottie/ai_chat_user_result_great/data.json'],
  [PronunciationLevel.cool, 'assets/lottie/ai_chat_user_result_cool/data.json'],
]);

/**
 * Holds what the page draws: whether the animation is on and which asset it plays. Setting a level
 * swaps the asset without showing anything, so a caller sets the level and then shows it.
 */
export class PracticeResultAnimation {
  readonly showLottieAnimation = signal(false);
  readonly lottieAsset = signal(LOTTIE_ASSETS.get(PronunciationLevel.perfect)!);
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly runs: RunScope) {}

  setLevel(level: PronunciationLevel): void {
    // The `!` relies on the map holding an entry for every level; a new level without one would
    // put undefined in the signal.
    this.lottieAsset.value = LOTTIE_ASSETS.get(level)!;
  }

  showWithDelay(): void {
    // Without this the earlier timer would still fire: shown at 0 ms and again at 1500 ms, the
    // animation would vanish at 2000 ms instead of 3500 ms.
    if (this.showLottieAnimation.peek()) this.cancel();
    this.showLottieAnimation.value = true;
    this.cancelTimer = this.runs.later(LOTTIE_SHOW_MS, () => {
      // The timer has fired, so its cancel function is dropped before a later `cancel` could call
      // it.
      this.cancelTimer = null;
      this.showLottieAnimation.value = false;
    });
  }

  toggle(): void {
    if (this.showLottieAnimation.peek()) this.hide();
  }

  hide(): void {
    this.cancel();
    this.showLottieAnimation.value = false;
  }

  private cancel(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}
