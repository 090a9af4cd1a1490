/*
 * Tests the cultural videos view-model against a fake backend, with its real repositories and
 * paged list in between. A test queues replies by URL, drives the view-model as the page would,
 * then checks its signals and the request bodies sent. Replies have to be queued before the call
 * that uses them, and settle() lets work finish that the view-model starts without returning a
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
  type FakeReply,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { routeForm } from '../../../comp_common/testing/route_form';
import { CulturalExtensionViewModel } from './cultural_extension_viewmodel';

const CATEGORIES = 'tavo-api-v3/api/hw/hwExpandCourse/catalogType/list';
const CONTENTS = 'tavo-api-v3/api/hw/hwExpandCourse/course/list';
const CLICK = 'tavo-api-v3/api/hw/hwExpandCourse/course/click';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
});
afterEach(removeFakeBackend);

const categories = (...types: number[]) =>
  envelope(0, '', {
    hwExpandCourseCatalogTypeList: types.map((t) => ({ catalogType: t, catalogTypeName: `C${t}` })),
  });
/**
 * The total defaults to the number of names, as text, so nothing more is expected after the first
 * page. Its type is unknown to let a test send a total of the wrong kind.
 */
const contents = (names: string[], totalCount: unknown = String(names.length)) =>
  envelope(0, '', {
    totalCount,
    list: names.map((n) => ({
      expandCourseId: n,
      resourceName: `Video ${n}`,
      fileUrl: `https://cdn/${n}.webm`,
    })),
  });

/**
 * Queues both replies first, since initData asks for the categories and then at once for the
 * contents. It is called directly here; in the view-model it is onInitialized that starts it.
 */
async function loaded(cats: FakeReply, first: FakeReply) {
  b.http.reply(CATEGORIES, cats).reply(CONTENTS, first);
  const vm = new CulturalExtensionViewModel();
  await vm.initData();
  return vm;
}

/**
 * The bodies of the contents requests in the order sent; the other requests are filtered out by
 * the end of their URL.
 */
const contentBodies = () => b.http.sent.filter((r) => r.url.endsWith(CONTENTS)).map((r) => r.data);
const names = (vm: CulturalExtensionViewModel) => vm.contents.value.map((c) => c.expandCourseId);

describe('loading', () => {
  it('takes the categories in server order with the first selected, and asks for its first page', async () => {
    const vm = await loaded(categories(3, 1, 2), contents(['a', 'b'], '21'));
    expect(vm.categories.value.map((c) => [c.catalogType, c.isSelected])).toEqual([
      ['3', true],
      ['1', false],
      ['2', false],
    ]);
    // Exactly one contents request, and for category 3: the first in server order, not the lowest
    // number.
    expect(contentBodies()).toEqual([
      { expandType: '1', pageNum: '1', pageSize: '20', sortType: '2', catalogType: '3' },
    ]);
    // A total of 21 is one more than the page size of 20, so a second page is due.
    expect(vm.contentScrollController.hasMore.value).toBe(true);
    vm.contentScrollController.loadMore();
    await settle();
    expect(contentBodies()[1]).toMatchObject({ pageNum: '2', catalogType: '3' });
  });

  // With one card loaded, "21" leaves more to come. The number 21 falls back to "0" and "many"
  // does not parse, so both give a total of 0 and the list counts as complete.
  it.each<[string, unknown, boolean]>([
    ['a text', '21', true],
    ['a JSON number', 21, false],
    ['a text of no number', 'many', false],
  ])('a total sent as %s: more may come is %s', async (_, totalCount, more) => {
    const vm = await loaded(categories(1), contents(['a'], totalCount));
    expect(vm.contentScrollController.hasMore.value).toBe(more);
  });

  // The empty category list sets the error and leaves selectedCategory at 0, but initData goes on
  // to the contents, and their success clears the error again.
  it('with no category still loads the contents for category 0; their success clears the error', async () => {
    const vm = await loaded(categories(), contents(['a']));
    expect(contentBodies()[0]).toMatchObject({ catalogType: '0' });
    expect([vm.isError.value, names(vm)]).toEqual([false, ['a']]);

    // The reverse case: a contents request that fails sets the error and also empties the cards
    // loaded before.
    b.http.reply(CONTENTS, envelope(50001, 'busy'));
    await vm.initData();
    expect([vm.isError.value, names(vm)]).toEqual([true, []]);
  });
});

describe('changing the category', () => {
  it('refills from page 1 of the new category and drops a page of one no longer selected', async () => {
    const vm = await loaded(categories(1, 2, 3), contents(['1a'], '40'));
    // Assigned inside the Promise executor, which runs synchronously, so it is set by the time it
    // is called; the "!" tells the compiler so.
    let releaseTwo!: () => void;
    // Replies are used in request order: category 2 gets the one held back, category 3 the
    // immediate one.
    b.http.reply(
      CONTENTS,
      { later: new Promise<FakeReply>((r) => (releaseTwo = () => r(contents(['2a'], '40')))) },
      contents(['3a', '3b'], '40'),
    );
    vm.changeCategory(2);
    vm.changeCategory(3);
    await settle();
    expect(names(vm)).toEqual(['3a', '3b']);
    // The answer for category 2 arrives last, and must not replace the cards of category 3.
    releaseTwo();
    await settle();
    expect(names(vm)).toEqual(['3a', '3b']);
    expect(vm.categories.value.map((c) => c.isSelected)).toEqual([false, false, true]);
    // Both requests did go out: the outdated page is dropped when it answers, not before it is
    // sent. slice(1) leaves out the initial load.
    expect(contentBodies().slice(1)).toEqual([
      expect.objectContaining({ pageNum: '1', catalogType: '2' }),
      expect.objectContaining({ pageNum: '1', catalogType: '3' }),
    ]);
    // The page number is that of the category shown.
    b.http.reply(CONTENTS, contents(['3c']));
    vm.contentScrollController.loadMore();
    await settle();
    expect(contentBodies().at(-1)).toMatchObject({ pageNum: '2', catalogType: '3' });
  });

  it('returns the grid to its top', async () => {
    const vm = await loaded(categories(1, 2), contents(['a']));
    const grid = document.createElement('div');
    let top = 0;
    // Backs scrollTop with a plain variable, so the write can be observed without a real scrolling
    // layout.
    Object.defineProperty(grid, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    vm.contentScrollController.attach(grid, null);
    top = 300;
    vm.changeCategory(2);
    // Checked without waiting: the jump happens inside changeCategory, before the new page
    // arrives.
    expect(top).toBe(0);
  });
});

it('a card reports its play and opens the video page with its title', async () => {
  // The push is replaced, so no page opens and the route handed over can be inspected.
  const push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
  const vm = await loaded(categories(1), contents(['x7']));
  vm.playContent(vm.contents.value[0]);
  await settle();
  expect(b.http.sent.filter((r) => r.url.endsWith(CLICK)).map((r) => r.data)).toEqual([
    { expandCourseId: 'x7' },
  ]);
  expect(push.mock.calls.map(([r]) => routeForm(r))).toEqual([
    ['/common/video', { videoUrl: 'https://cdn/x7.webm', title: 'Video x7' }],
  ]);
});
