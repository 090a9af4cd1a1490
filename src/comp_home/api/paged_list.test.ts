/*
 * Checks the paging arithmetic of `PageCursor` alone, then `PagedList` against a fetch whose
 * replies the test settles by hand. Holding replies back lets a test look at the list while a
 * request is open, and let an older reply arrive after a newer one. Each request is addressed by
 * its index in `pending`, which is the order in which the list asked, not the page number.
 */
import { describe, expect, it } from 'vitest';
import { PageCursor, PagedList, type PageReply } from './paged_list';

describe('PageCursor', () => {
  it.each([
    // page size, totals of the replies so far, more may come after the last
    [10, [10], false],
    [10, [11], true],
    [10, [11, 11], false],
    [10, [0], false],
    [20, [20], false],
    [20, [21], true],
    [20, [21, 21], false],
    // The total of the last reply counts: it may grow while the student pages.
    [10, [11, 25], true],
  ])('pages of %i with totals %j: more may come is %s', (size, totals, more) => {
    const cursor = new PageCursor(size);
    let hasMore = true;
    // Only the answer after the last reply is kept. For size 10 and totals 11, 11: the first reply
    // gives 1 * 10 < 11, so more may come; the second gives 2 * 10 < 11, which is false.
    for (const total of totals) hasMore = cursor.advance(total);
    expect(hasMore).toBe(more);
    // The body already names the next page, one past the replies received.
    expect(cursor.body).toEqual({ pageNum: String(totals.length + 1), pageSize: String(size) });
  });

  it('starts again at page 1 with no total', () => {
    const cursor = new PageCursor(10);
    cursor.advance(30);
    cursor.reset();
    expect([cursor.page, cursor.total, cursor.body.pageNum]).toEqual([1, 0, '1']);
  });
});

/** A list whose pages the test hands out one request at a time, in any order. */
function heldList() {
  // Open requests in the order they were made; entries stay after settling, so the indexes never
  // shift.
  const pending: Array<{ page: number; settle: (reply: PageReply<string> | null | Error) => void }> = [];
  const thrown: unknown[] = [];
  const list = new PagedList<string>({
    pageSize: 2,
    // The page number is copied when the request is made, because the list passes the same cursor
    // each time and moves it on later.
    fetch: (cursor) =>
      new Promise((resolve, reject) =>
        pending.push({
          page: cursor.page,
          // An Error makes the fetch reject, while null resolves as a reply without a record; the
          // two take different ways through `load`.
          settle: (r) => (r instanceof Error ? reject(r) : resolve(r)),
        }),
      ),
    onException: (e) => thrown.push(e),
  });
  return { list, pending, thrown };
}

const page = (items: string[], total: number): PageReply<string> => ({ items, total });

describe('PagedList', () => {
  it('adds each page, ends the paging at the total and clears its loading', async () => {
    const { list, pending } = heldList();
    const first = list.reload();
    // Read before any reply: `reload` sets the loading flag synchronously, and `loaded` waits for
    // the first page to come or fail.
    expect([list.scrollController.loading.value, list.loaded.value]).toEqual([true, false]);
    pending[0].settle(page(['a', 'b'], 3));
    expect(await first).toBe(true);
    expect(list.loaded.value).toBe(true);
    const more = list.load(true);
    expect(pending[1].page).toBe(2);
    pending[1].settle(page(['c'], 3));
    // Two pages of size 2 count as 4, which is not below the total of 3, so the paging ends
    // although the second page was short.
    expect(await more).toBe(false);
    expect(list.items.value).toEqual(['a', 'b', 'c']);
    expect([list.scrollController.loading.value, list.scrollController.hasMore.value]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ['no record', null],
    ['a loader that throws', new Error('boom')],
  ])(
    'with %s a first page empties the list, a load-more keeps it; both end the paging',
    async (_, failure) => {
      const { list, pending, thrown } = heldList();
      const first = list.reload();
      pending[0].settle(page(['a', 'b'], 9));
      await first;
      const more = list.load(true);
      pending[1].settle(failure);
      // The total of 9 would allow more after page 1 (1 * 2 < 9), so this false comes from the
      // failure and not from the arithmetic.
      expect(await more).toBe(false);
      expect([list.items.value, list.isError.value, list.scrollController.hasMore.value]).toEqual([
        ['a', 'b'],
        true,
        false,
      ]);
      const again = list.reload();
      pending[2].settle(failure);
      await again;
      expect([list.items.value, list.isError.value]).toEqual([[], true]);
      // Only a throwing loader reaches `onException`, once for the load-more and once for the
      // reload; a null reply sets the error flag without it.
      expect(thrown).toHaveLength(failure ? 2 : 0);
      // The next good page clears the flag.
      const retry = list.reload();
      pending[3].settle(page(['x'], 1));
      await retry;
      expect([list.items.value, list.isError.value]).toEqual([['x'], false]);
    },
  );

  it('drops a page asked for before a reload, whenever it arrives', async () => {
    const { list, pending } = heldList();
    const first = list.reload();
    pending[0].settle(page(['a', 'b'], 6));
    await first;
    const slowMore = list.load(true);
    // The reload moves the generation on while request 1 is still open, so the reload itself is
    // request 2.
    const reload = list.reload();
    pending[2].settle(page(['new1', 'new2'], 6));
    expect(await reload).toBe(true);
    pending[1].settle(page(['old3', 'old4'], 6));
    expect(await slowMore).toBeNull();
    expect(list.items.value).toEqual(['new1', 'new2']);
    // Page 2 comes from the reload's reply alone; had the late one counted too, the cursor would
    // stand at 3.
    expect(list.cursor.page).toBe(2);
  });

  it('takes no load-more while its first page is on its way', () => {
    const { list, pending } = heldList();
    void list.reload();
    // `reload` has marked the scroll controller as loading, so this call must not reach the fetch.
    list.scrollController.loadMore();
    expect(pending).toHaveLength(1);
  });

  it('drops what arrives after it was discarded', async () => {
    const { list, pending } = heldList();
    const first = list.reload();
    // Unlike `reload`, this sends no new request; it only makes the open one outdated.
    list.discard();
    pending[0].settle(page(['a'], 1));
    expect(await first).toBeNull();
    expect(list.items.value).toEqual([]);
  });
});
