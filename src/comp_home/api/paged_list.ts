import { signal } from '@preact/signals';
import { LoadMoreScrollController } from '../../comp_common/ui/list/load_more_scroll_controller';

/**
 * The paging rule of the home component's lists: the number of the next page (1 at the start) and
 * the total of the last reply; after each reply the page number grows by one, and more may come
 * while the pages loaded so far, counted at full size, hold fewer than the total.
 */
export class PageCursor {
  page = 1;
  total = 0;

  constructor(readonly pageSize: number) {}

  reset(): void {
    this.page = 1;
    this.total = 0;
  }

  /** A page arrived with this total; answers whether more may come. */
  advance(total: number): boolean {
    this.total = total;
    this.page += 1;
    return this.hasMore;
  }

  get hasMore(): boolean {
    return (this.page - 1) * this.pageSize < this.total;
  }

  /** The paging fields of the next page's request, as texts. */
  get body(): { pageNum: string; pageSize: string } {
    return { pageNum: String(this.page), pageSize: String(this.pageSize) };
  }
}

/** One page as a list's loader hands it over; null when the request brought no record. */
export interface PageReply<T> {
  items: readonly T[];
  total: number;
}

interface PagedListOptions<T> {
  pageSize: number;
  /** Asks for the cursor's next page; it may throw. */
  fetch: (cursor: PageCursor) => Promise<PageReply<T> | null>;
  /** Hears a loader that threw. */
  onException?: (error: unknown) => void;
}

/**
 * A paged list with its own error flag and scroll controller. A failed first page empties the
 * list, a failed load-more keeps the items and ends the paging; either sets the error flag, which
 * the next good page clears. `reload` starts again from page 1, and a reply to a request made
 * before it is dropped, so a slow page of an earlier load can neither show under the new one nor
 * move its page number.
 */
export class PagedList<T> {
  readonly items = signal<readonly T[]>([]);
  readonly isError = signal(false);
  /** A first page has come (or failed): from then on an empty list means there is nothing. */
  readonly loaded = signal(false);
  readonly cursor: PageCursor;
  readonly scrollController: LoadMoreScrollController;
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T>) {
    this.cursor = new PageCursor(options.pageSize);
    this.scrollController = new LoadMoreScrollController(() => void this.load(true));
  }

  /** Page 1 again; answers whether more may come, or null when a later load overtook it. */
  reload(): Promise<boolean | null> {
    this.generation += 1;
    this.cursor.reset();
    // No load-more meanwhile: it would ask for page 1 again and add it twice.
    this.scrollController.loading.value = true;
    return this.load(false);
  }

  /**
   * Loads the cursor's page and ends the scroll controller's load with whether more may come;
   * null when the reply was dropped (a later reload, or `discard`).
   */
  async load(isLoadMore: boolean): Promise<boolean | null> {
    const generation = this.generation;
    let reply: PageReply<T> | null;
    try {
      reply = await this.options.fetch(this.cursor);
    } catch (e) {
      if (generation !== this.generation) return null;
      this.options.onException?.(e);
      reply = null;
    }
    if (generation !== this.generation) return null;
    const hasMore = reply ? this.apply(reply, isLoadMore) : this.fail(isLoadMore);
    this.loaded.value = true;
    this.scrollController.loadFinish(hasMore);
    return hasMore;
  }

  /** Replies still on their way are dropped (the list's page has gone). */
  discard(): void {
    this.generation += 1;
  }

  private apply(reply: PageReply<T>, isLoadMore: boolean): boolean {
    this.isError.value = false;
    this.items.value = isLoadMore ? [...this.items.peek(), ...reply.items] : reply.items;
    return this.cursor.advance(reply.total);
  }

  private fail(isLoadMore: boolean): boolean {
    this.isError.value = true;
    if (!isLoadMore) this.items.value = [];
    return false;
  }
}
