/**
 * The learn card's own timing: the entry of a word (its picture rising, the word fading in), the
 * hint (the hand moving from the word down to the picture while the banner slides in), the view's
 * first hint and the redraws that bring the view-model's changes to the card.
 *
 * The card reads the view-model's signals without subscribing to them: they reach it when it is drawn
 * again, every 500 ms, after its own drags and taps, and when a track ends. A word that arrives
 * therefore replays the entry only when a drawing runs before the view-model calls the card ready
 * (50 ms after the load); otherwise it is shown in place.
 */
import type { LearnWordGameViewModel } from './learn_word_game_viewmodel';
import { MotionTrack } from './motion_track';

/** Milliseconds. */
export const CARD_TIMES = {
  redraw: 500,
  firstRedraw: 100,
  entry: 800,
  hint: 2000,
  /** From the end of the entry to the start of the view's hint timer, and that timer. */
  firstHintDelay: 1500,
  firstHint: 1500,
  /** From the view's hint to the start of the view-model's hint timer. */
  handOver: 2000,
} as const;

type CardState = Pick<
  LearnWordGameViewModel,
  | 'currentWord'
  | 'isAnimationCompleted'
  | 'isFingerAnimationCompleted'
  | 'isTopAnimationCompleted'
  | 'isDragging'
  | 'startIdleTimer'
>;

export class LearnCardMotion {
  readonly entry = new MotionTrack(CARD_TIMES.entry, 'ease-out');
  readonly guide = new MotionTrack(CARD_TIMES.hint, 'ease-in-out');
  readonly top = new MotionTrack(CARD_TIMES.hint, 'ease-in-out');
  /** The view's hints since the last entry or drag. */
  viewHintCount = 0;
  /** The word the card saw last. */
  lastWordId: string;

  private shown = true;
  private viewIdleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly refreshTimer: ReturnType<typeof setInterval>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly vm: CardState,
    private readonly redraw: () => void,
  ) {
    // Started before its listener is added: the first entry does not call the card unready.
    this.entry.forward();
    this.entry.onForward(() => (vm.isAnimationCompleted.value = false));
    this.entry.onCompleted(() => {
      vm.isAnimationCompleted.value = true;
      this.later(CARD_TIMES.firstHintDelay, () => this.startViewIdleTimer());
      this.redraw();
    });
    this.guide.onCompleted(() => {
      vm.isFingerAnimationCompleted.value = true;
      vm.isTopAnimationCompleted.value = true;
      this.redraw();
    });
    this.top.onCompleted(() => {
      vm.isTopAnimationCompleted.value = true;
      this.redraw();
    });
    this.lastWordId = vm.currentWord.peek().wordId;
    this.refreshTimer = setInterval(() => this.shown && this.redraw(), CARD_TIMES.redraw);
    this.later(CARD_TIMES.firstRedraw, () => this.redraw());
  }

  /** Whether the hand and its track show. */
  get handShown(): boolean {
    return !this.vm.isFingerAnimationCompleted.peek() && this.guide.running;
  }

  /** Whether the banner shows. */
  get bannerShown(): boolean {
    return !this.vm.isTopAnimationCompleted.peek();
  }

  /** At the start of every drawing of the page: a new word's entry, or a hint that was asked for. */
  check(): void {
    const vm = this.vm;
    const wordId = vm.currentWord.peek().wordId;
    if (wordId !== '' && wordId !== this.lastWordId) {
      this.lastWordId = wordId;
      if (this.entry.running || (this.entry.completed && vm.isAnimationCompleted.peek())) return;
      this.entry.reset();
      this.entry.forward();
      this.viewHintCount = 0;
      vm.isFingerAnimationCompleted.value = true;
      vm.isTopAnimationCompleted.value = true;
      this.guide.stop();
      this.top.stop();
      return;
    }
    if (
      !vm.isFingerAnimationCompleted.peek() &&
      !vm.isTopAnimationCompleted.peek() &&
      this.hintIdle() &&
      vm.isAnimationCompleted.peek() &&
      !vm.isDragging.peek()
    ) {
      this.playHint();
    }
  }

  /** The view's first hint, 1.5 s from now unless it has given one since the last entry or drag. */
  startViewIdleTimer(): void {
    this.cancelViewIdleTimer();
    if (this.viewHintCount !== 0 || !this.shown) return;
    this.viewIdleTimer = setTimeout(() => {
      this.viewIdleTimer = null;
      const vm = this.vm;
      if (!this.shown || !vm.isAnimationCompleted.peek() || vm.isDragging.peek() || !this.hintIdle()) return;
      vm.isFingerAnimationCompleted.value = false;
      vm.isTopAnimationCompleted.value = false;
      this.playHint();
      this.viewHintCount++;
      console.log('DEBUG: 视图层初始动画触发 - 手指动画和顶部动画同时启动');
      this.later(CARD_TIMES.handOver, () => vm.startIdleTimer());
      this.redraw();
    }, CARD_TIMES.firstHint);
  }

  /** At the start of a drag: the hint on screen goes at once and the view's first hint may come again. */
  resetViewIdleTimer(): void {
    this.cancelViewIdleTimer();
    this.viewHintCount = 0;
    this.guide.reset();
    this.top.reset();
    this.vm.isFingerAnimationCompleted.value = true;
    this.vm.isTopAnimationCompleted.value = true;
  }

  dispose(): void {
    this.shown = false;
    clearInterval(this.refreshTimer);
    this.cancelViewIdleTimer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.entry.dispose();
    this.guide.dispose();
    this.top.dispose();
  }

  private hintIdle(): boolean {
    return !this.guide.running && !this.top.running;
  }

  private playHint(): void {
    this.guide.reset();
    this.top.reset();
    this.guide.forward();
    this.top.forward();
  }

  private cancelViewIdleTimer(): void {
    if (this.viewIdleTimer !== null) clearTimeout(this.viewIdleTimer);
    this.viewIdleTimer = null;
  }

  /** A delayed step that runs only while the card is shown. */
  private later(ms: number, run: () => void): void {
    if (!this.shown) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.shown) run();
    }, ms);
    this.timers.add(t);
  }
}
