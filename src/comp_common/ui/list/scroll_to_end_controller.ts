import { easeOut } from '../sheet/ease';

/** How a view's logic asks its scrolling list to show its end. */
export interface MessageScroller {
  scrollToEnd(): void;
}

export const SCROLL_TO_END_MS = 300;

/**
 * The scroll controller of a list that shows its newest content at the end (the practice's
 * messages, a judged answer): after the next frame is drawn (so what was just added has its
 * height), it glides to the end in 300 ms, easing out. Nothing happens while no list is attached;
 * a newer glide replaces a running one.
 */
export class ScrollToEndController implements MessageScroller {
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  get isAttached(): boolean {
    return this.element !== null;
  }

  /** Binds the controller to the list's scrolling element; the function unbinds it. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element !== element) return;
      this.stop();
      this.element = null;
    };
  }

  scrollToEnd(): void {
    this.stop();
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.glide(SCROLL_TO_END_MS);
    });
  }

  /**
   * Glides from where the list is to its end in `ms`, easing out, at once; the end is measured at
   * every frame, so content that grows meanwhile is caught. Replaces a running glide.
   */
  glide(ms: number): void {
    this.stop();
    const el = this.element;
    if (!el) return;
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const target = Math.max(0, el.scrollHeight - el.clientHeight);
      const x = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (target - from) * easeOut(x);
      this.frame = x < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  /** The attached list's element. */
  protected get list(): HTMLElement | null {
    return this.element;
  }

  /** Ends a running glide and lets go of the list. */
  dispose(): void {
    this.stop();
    this.element = null;
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
