import { batch, signal } from '@preact/signals';

/** Fractions of a pixel between the offset and the end still count as the end. */
const END_SLACK_PX = 1;

/**
 * The scroll controller of a paged list: when the list reaches its end, or cannot scroll at all
 * because it is shorter than its viewport, it asks for the next page, once, while more may come.
 */
export class LoadMoreScrollController {
  readonly loading = signal(false);
  readonly hasMore = signal(true);
  private element: HTMLElement | null = null;
  /** What the list scrolls; its height tells growth apart even while the list is too short to scroll. */
  private content: Element | null = null;
  /**
   * Cleared when a load starts from the end; set again when the list, while no load runs, has left
   * the end or has a height other than when that load started. So one arrival at the end asks for
   * one page, and a page that brought nothing is not asked for again until the student scrolls.
   */
  private armed = true;
  private heightAtLoad = -1;

  constructor(private readonly onLoadMore: () => void) {}

  /** Starts a load unless one is running. */
  loadMore(): void {
    if (this.loading.peek() === true) return;
    this.loading.value = true;
    this.onLoadMore();
  }

  /** A page request ended; `hasMore` says whether more pages exist. */
  loadFinish(hasMore: boolean): void {
    batch(() => {
      this.loading.value = false;
      this.hasMore.value = hasMore;
    });
  }

  /** Scrolls the list to `offset` (0: its top) at once; nothing while no list is attached. */
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  /** Binds the controller to the scrolling element of its list (done by the list views). */
  attach(element: HTMLElement, content: Element | null): () => void {
    this.element = element;
    this.content = content;
    this.armed = true;
    this.heightAtLoad = -1;
    const onScroll = () => this.onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => this.onLayout());
      observer.observe(element);
      if (content) observer.observe(content);
    }
    this.onLayout();
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (this.element === element) {
        this.element = null;
        this.content = null;
      }
    };
  }

  private get atEnd(): boolean {
    const el = this.element;
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX;
  }

  private get contentHeight(): number {
    if (this.content) return this.content.getBoundingClientRect().height;
    return this.element?.scrollHeight ?? -1;
  }

  private startAtEnd(): void {
    this.armed = false;
    this.heightAtLoad = this.contentHeight;
    this.loadMore();
  }

  /** The list has grown or shrunk since the last load started: its end is a new one. */
  private rearmOnNewHeight(): void {
    if (this.contentHeight !== this.heightAtLoad) this.armed = true;
  }

  /**
   * Reaching the end (there is no distance threshold) asks for the next page. The height is read
   * here too: a scroll to the new end can come before the resize observer has reported the growth.
   */
  onScroll(): void {
    if (this.loading.peek() === true) return;
    if (!this.atEnd) {
      this.armed = true;
      return;
    }
    this.rearmOnNewHeight();
    if (this.hasMore.peek() === true && this.armed) this.startAtEnd();
  }

  /** A list that cannot scroll, being shorter than its viewport, loads the next page at once. */
  onLayout(): void {
    const el = this.element;
    if (!el || this.loading.peek() === true) return;
    this.rearmOnNewHeight();
    const cannotScroll = el.scrollHeight <= el.clientHeight + END_SLACK_PX;
    if (cannotScroll && this.armed && this.hasMore.peek() === true) this.startAtEnd();
  }
}
