import { ScrollToEndController } from '../../../comp_common/ui/list/scroll_to_end_controller';

/** A student scrolled up more than this many CSS pixels from the end is left where he is. */
const NEAR_END_PX = 300;
/** A pointer or wheel gesture on the list this recently means the student is scrolling it. */
const DRAG_WINDOW_MS = 150;
const FOLLOW_MS = 200;
/** The keyboard's glide to the end. */
export const KEYBOARD_GLIDE_MS = 150;

const GESTURES = ['pointerdown', 'pointermove', 'touchmove', 'wheel'] as const;

/**
 * The chat list's scrolling: a new piece of an answer follows the end only for a student who reads
 * near it and is not scrolling by hand; a forced scroll (a card the student asked for) always goes
 * there, twice, to catch content that grew after the first glide.
 */
export class ChatScrollController extends ScrollToEndController {
  private lastGesture = Number.NEGATIVE_INFINITY;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private waitingFrame: number | null = null;

  override attach(element: HTMLElement): () => void {
    const detach = super.attach(element);
    const onGesture = (e: Event) => {
      // A pointer that only hovers drags nothing.
      if (e.type === 'pointermove' && (e as PointerEvent).buttons === 0) return;
      this.lastGesture = performance.now();
    };
    for (const type of GESTURES) element.addEventListener(type, onGesture, { passive: true });
    return () => {
      for (const type of GESTURES) element.removeEventListener(type, onGesture);
      this.cancelPending();
      detach();
    };
  }

  get isDragging(): boolean {
    return performance.now() - this.lastGesture < DRAG_WINDOW_MS;
  }

  /** After the next frame, so that what was just added has its height. */
  scrollToBottom({ force = false }: { force?: boolean } = {}): void {
    if (!this.isAttached) return;
    if (!force && this.isDragging) return;
    if (this.waitingFrame !== null) cancelAnimationFrame(this.waitingFrame);
    this.waitingFrame = requestAnimationFrame(() => {
      this.waitingFrame = null;
      const el = this.list;
      if (!el) return;
      if (force) return this.forceScrollToBottom();
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= max - NEAR_END_PX) this.glide(FOLLOW_MS);
    });
  }

  forceScrollToBottom(): void {
    this.later(50, () => this.glide(300));
    this.later(200, () => this.glide(200));
  }

  override dispose(): void {
    this.cancelPending();
    super.dispose();
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.isAttached) fn();
    }, ms);
    this.pending.add(timer);
  }

  private cancelPending(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    if (this.waitingFrame !== null) cancelAnimationFrame(this.waitingFrame);
    this.waitingFrame = null;
  }
}
