/**
 * The countdown after each finished reply: 5, 4, ... 0, and on the tick after 0 the hint button
 * lights up. It ends with the owner's runs.
 */
import { signal } from '@preact/signals';
import type { RunScope } from '../../../framework/foundation/async/run_scope';
import type { LogDispatcher } from '../../../framework/foundation/log/log_kit';

/** Seconds counted down after a reply before the hint button lights up (on the tick after 0). */
export const HINT_COUNTDOWN_SECONDS = 5;

export class PracticeHintCountdown {
  readonly hintCountdown = signal(0);
  readonly isHintHighlighted = signal(false);
  // An interval: the scope's `later` is one-shot, so the scope only clears it at the end.
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    runs: RunScope,
    private readonly log: LogDispatcher,
    /** The countdown lit the hint button by itself. */
    private readonly onAutoTrigger: () => void,
  ) {
    runs.onEnd(() => this.cancel());
  }

  start(): void {
    this.log.i('开始提示弹窗倒计时');
    this.stopTimer();
    this.isHintHighlighted.value = false;
    this.hintCountdown.value = HINT_COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      if (this.hintCountdown.peek() > 0) {
        this.hintCountdown.value -= 1;
        return;
      }
      this.stopTimer();
      this.hintCountdown.value = 0;
      this.isHintHighlighted.value = true;
      this.log.i('倒计时结束，显示提示弹窗');
      this.onAutoTrigger();
    }, 1000);
  }

  cancel(): void {
    if (this.timer === null) return;
    this.log.i('取消提示弹窗倒计时');
    this.stopTimer();
    this.hintCountdown.value = 0;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
