/*
 * Tests when the scroll controller asks for a page, and what the list and grid footers show for
 * its state. The controller tests run on plain elements with a made-up layout: a test moves the
 * scroll position or changes the content height, then calls `loadFinish` and `onLayout` itself in
 * place of a finished request and a reported resize. The footer tests draw the real views and
 * change the controller's state directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LoadMoreScrollController } from './load_more_scroll_controller';
import { ListViewKit } from './list_view_kit';
import { testRoot } from '../../../framework/foundation/testing/test_root';

/** A scrolling element with a layout of its own: viewport 100 high, content `height` high. */
function fakeList(height: number) {
  const el = document.createElement('div');
  // The state behind the fake layout. A test changes `height` to grow the list, and the getters
  // below give the new value at the next read.
  const box = { top: 0, height };
  Object.defineProperty(el, 'clientHeight', { get: () => 100 });
  // As in a browser, never less than the viewport: contents 40 and 80 high both read as 100 here.
  Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(100, box.height) });
  Object.defineProperty(el, 'scrollTop', {
    get: () => box.top,
    set: (v: number) => (box.top = Math.max(0, Math.min(v, Math.max(0, box.height - 100)))),
  });
  const scrollTo = (top: number) => {
    // The setter only moves the position, held between 0 and `height - 100`, so the event has to
    // be sent by hand.
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };
  const content = document.createElement('div');
  // The content box gives the true height, so growth from 40 to 80 shows here although
  // `scrollHeight` stays at 100.
  content.getBoundingClientRect = () => ({ height: box.height }) as DOMRect;
  // The huge value is cut to the last position: 400 for a content height of 500.
  return { el, content, box, scrollTo, toEnd: () => scrollTo(1e9) };
}

let load: ReturnType<typeof vi.fn<() => void>>;
let controller: LoadMoreScrollController;

beforeEach(() => {
  load = vi.fn<() => void>();
  controller = new LoadMoreScrollController(load);
});

describe('LoadMoreScrollController', () => {
  it('reaching the end asks for one page, however often the end is reported', () => {
    const list = fakeList(500);
    controller.attach(list.el, list.content);
    // At 200 the view ends at 300 of 500, still too far from the end to ask.
    list.scrollTo(200);
    expect(load).not.toHaveBeenCalled();
    list.toEnd();
    list.toEnd();
    expect(load).toHaveBeenCalledTimes(1);
    expect(controller.loading.value).toBe(true);
  });

  it('a page that brought nothing is not asked for again until the list leaves the end', () => {
    const list = fakeList(500);
    controller.attach(list.el, list.content);
    list.toEnd();
    controller.loadFinish(true);
    // A layout report without growth must not make the controller ask again.
    controller.onLayout();
    list.toEnd();
    expect(load).toHaveBeenCalledTimes(1);
    // Leaving the end is what allows the next request, though the height is still 500.
    list.scrollTo(100);
    list.toEnd();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The resize observer reports a growth after the frame's scroll events: a scroll to the new end
  // may come first.
  it.each([
    ['after the growth was reported', true],
    ['before the growth was reported', false],
  ])('once the page has grown the list, the next end asks again, %s', (_, reported) => {
    const list = fakeList(500);
    controller.attach(list.el, list.content);
    list.toEnd();
    controller.loadFinish(true);
    list.box.height = 900;
    if (reported) controller.onLayout();
    // With 900 of content the end has moved from 400 to 800, so this is a new end and not the old
    // one reported again.
    list.toEnd();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a list shorter than its viewport loads the next page by itself, until it fills or ends', () => {
    const list = fakeList(40);
    controller.attach(list.el, list.content);
    // No scroll event was sent: attaching alone finds 40 of content in a viewport of 100 and asks.
    expect(load).toHaveBeenCalledTimes(1);
    controller.loadFinish(true);
    list.box.height = 80;
    controller.onLayout();
    expect(load).toHaveBeenCalledTimes(2);
    controller.loadFinish(true);
    // An empty page: nothing grew, so no request loop.
    controller.onLayout();
    expect(load).toHaveBeenCalledTimes(2);
    // The list has grown but still does not fill the viewport, so only `loadFinish(false)` holds
    // back a third request.
    list.box.height = 90;
    controller.loadFinish(false);
    controller.onLayout();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after loadFinish(false) the end starts nothing', () => {
    const list = fakeList(500);
    controller.attach(list.el, list.content);
    controller.loadFinish(false);
    list.toEnd();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('ListViewKit footers', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = testRoot();
  });

  // Reads the footer's markup afresh on each call, so a test can compare it before and after a
  // change of state.
  const footerOf = (role: string) => root.querySelector(`[data-role="${role}"]`)!.innerHTML;
  const footer = (flag: boolean) => <span>{flag ? 'loading' : 'end'}</span>;

  it('the list shows the loading footer, a gap while more may come, and the end footer', () => {
    controller.hasMore.value = false;
    act(() =>
      render(
        ListViewKit.loadMoreListViewBuilder({
          controller,
          itemBuilder: (i) => <p>{i}</p>,
          itemCount: 3,
          footerBuilder: footer,
        }),
        root,
      ),
    );
    expect(root.querySelectorAll('p')).toHaveLength(3);
    expect(footerOf('list-footer')).toBe('<span>end</span>');
    // Both flags are true here, which shows that loading wins over the gap. `act` lets the redraw
    // finish before the footer is read.
    act(() => {
      controller.hasMore.value = true;
      controller.loading.value = true;
    });
    expect(footerOf('list-footer')).toBe('<span>loading</span>');
    // Ends the loading but leaves more to come, so the gap takes the loading footer's place.
    act(() => controller.loadFinish(true));
    expect(footerOf('list-footer')).toBe('<div style="height: 8px;"></div>');
  });

  it('the grid footer shows whether more may come, loading or not', () => {
    controller.hasMore.value = false;
    act(() =>
      render(
        ListViewKit.loadMoreGridViewBuilder({
          controller,
          grid: { crossAxisCount: 2 },
          itemBuilder: (i) => <p>{i}</p>,
          itemCount: 4,
          footerBuilder: (more) => <span>{String(more)}</span>,
        }),
        root,
      ),
    );
    expect(footerOf('grid-footer')).toBe('<span>false</span>');
    act(() => {
      // `loadFinish(true)` alone turns `hasMore` back to true; `loading`, set after it, does not
      // change what the grid's builder gets.
      controller.loadFinish(true);
      controller.loading.value = true;
    });
    expect(footerOf('grid-footer')).toBe('<span>true</span>');
  });
});
