import { signal, type Signal } from '@preact/signals';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { GameEvent, type GameEventCallback } from './base_game_event';

/** The result card's states, as `dialogState` holds them. */
export const GameDialogState = {
  /** No card. */
  none: 0,
  /** The round has ended; the card waits for the rank. */
  waitingForRank: 1,
  /** The card is shown, counting its time down. */
  card: 2,
} as const;

/** How often the round clock and the card's clock tick, and what each tick takes off. */
const CLOCK_TICK_MS = 10;
export const RESULT_CARD_SECONDS = 7;

/**
 * The state of one mini-game that its views watch: the round clock, the score, the rank and the
 * result card with its clock. Both clocks count ticks of 10 ms, not wall time: a late tick is not
 * made up, so a busy page lengthens the round and the card.
 */
export class BaseGameController {
  private readonly baseLog = LogKit.create('BaseGameController');
  /** The host's receiver of every event. */
  onEvent: GameEventCallback | null = null;
  /** Milliseconds left in the round; 100 changes a second, so only the clock reads it. */
  readonly remainingTime = signal(0);
  /** The player's place after the round; -1 when there is none. */
  readonly rank = signal(-1);
  /** The round's points so far; may be negative. */
  readonly score = signal(0);
  isRunning = false;
  readonly dialogState = signal<number>(GameDialogState.none);
  /** Milliseconds left on the result card; only the card's time bar reads it. */
  readonly resultCountdown = signal(0);
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  resultCountdownSeconds = 0;
  resultTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    /** Round length in whole seconds. */
    readonly duration: number,
  ) {}

  /** Hands an event to the host at once, inside the call that caused it. */
  emitEvent(event: GameEvent): void {
    this.onEvent?.(event);
  }

  /** Shows the card for 7 s, from the start again when it is already showing. */
  showResultDialog(): void {
    this.baseLog.d(`显示结果弹窗，倒计时: ${RESULT_CARD_SECONDS}秒`);
    this.dialogState.value = GameDialogState.card;
    this.resultCountdownSeconds = RESULT_CARD_SECONDS;
    this.resultCountdown.value = RESULT_CARD_SECONDS * 1000;
    this.cancelResultTimer();
    this.resultTimer = this.countDown(this.resultCountdown, () => {
      this.resultTimer = null;
      this.dialogState.value = GameDialogState.none;
      this.baseLog.d('结果弹窗倒计时结束');
      this.emitEvent(GameEvent.countDownOver());
    });
  }

  /**
   * Takes 10 ms off `clock` every tick; at 0 the ticks stop and `onZero` runs. Returns the ticks'
   * handle, which `onZero` finds already cleared.
   */
  protected countDown(clock: Signal<number>, onZero: () => void): ReturnType<typeof setInterval> {
    const handle = setInterval(() => {
      const left = clock.peek() - CLOCK_TICK_MS;
      if (left > 0) {
        clock.value = left;
        return;
      }
      clock.value = 0;
      clearInterval(handle);
      onZero();
    }, CLOCK_TICK_MS);
    return handle;
  }

  protected cancelResultTimer(): void {
    if (this.resultTimer !== null) clearInterval(this.resultTimer);
    this.resultTimer = null;
  }
}
