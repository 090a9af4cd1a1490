import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { PageRoute } from '../../foundation/router/navigator';
import { PageRouteContext } from '../../foundation/router/navigator_view';
import { resolveEdges, xPadding } from './widget_size_x';
import { xBorderCircular } from './widget_styled_x';
import { xOnBackPressed } from './widget_gesture_x';
import { xRefresh } from './widget_layout_x';
import { BackPressedRegistry } from './back_pressed';
import { testRoot } from '../../foundation/testing/test_root';

let root: HTMLElement;

beforeEach(() => {
  root = testRoot();
});

const show = (view: ComponentChildren) => act(() => render(<>{view}</>, root));
const first = () => root.firstElementChild as HTMLElement;

describe('xPadding', () => {
  it.each([
    [
      { all: 8, horizontal: 4, left: 2 },
      { left: 2, right: 4, top: 8, bottom: 8 },
    ],
    [{}, { left: 0, right: 0, top: 0, bottom: 0 }],
    [
      { vertical: 3, bottom: 1 },
      { left: 0, right: 0, top: 3, bottom: 1 },
    ],
    [
      { all: 5, right: 0 },
      { left: 5, right: 0, top: 5, bottom: 5 },
    ],
  ])('padding %o resolves to %o', (args, edges) => {
    expect(resolveEdges(args)).toEqual(edges);
  });

  it('pads its child by the resolved sides, design-unit lengths included', () => {
    show(xPadding(<i />, { all: 8, horizontal: 'calc(var(--du) * 4)', left: 2 }));
    const s = first().style;
    expect([s.paddingLeft, s.paddingRight, s.paddingTop, s.paddingBottom]).toEqual([
      '2px',
      'calc(var(--du) * 4)',
      '8px',
      '8px',
    ]);
    expect(first().querySelector('i')).not.toBeNull();
  });
});

describe('xBorderCircular', () => {
  it('a circular border with only a radius is transparent, 1 pixel wide, and clips nothing', () => {
    show(xBorderCircular(<i />, 6));
    const s = first().style;
    expect(s.border).toBe('1px solid transparent');
    expect(s.borderRadius).toBe('6px');
    expect(s.overflow).toBe('');
  });
});

describe('xOnBackPressed', () => {
  it('a blocked back keeps the page and calls the callback at every press', async () => {
    const route = new PageRoute({ settings: { name: '/a' }, builder: () => null });
    const onBack = vi.fn();
    show(
      <PageRouteContext.Provider value={route}>{xOnBackPressed(<p />, onBack)}</PageRouteContext.Provider>,
    );
    expect(BackPressedRegistry.handle(route)).toBe(true);
    expect(BackPressedRegistry.handle(route)).toBe(true);
    await Promise.resolve();
    expect(onBack).toHaveBeenCalledTimes(2);

    show(null);
    expect(BackPressedRegistry.handle(route)).toBe(false);
  });
});

describe('xRefresh', () => {
  const touch = (el: Element, type: string, y: number) =>
    act(() => {
      const e = new Event(type, { bubbles: true }) as any;
      e.touches = type === 'touchend' ? [] : [{ clientY: y }];
      el.dispatchEvent(e);
    });

  it('a pull from the top runs the callback and the indicator stays until it completes', async () => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    show(xRefresh(<div class="list">items</div>, onRefresh));
    const list = root.querySelector('.list')!;
    touch(list, 'touchstart', 0);
    touch(list, 'touchmove', 300);
    touch(list, 'touchend', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(root.querySelector('[data-refreshing]')).not.toBeNull();
    await act(async () => {
      done();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('a pull on a list scrolled away from its top scrolls it instead', () => {
    const onRefresh = vi.fn(async () => {});
    show(xRefresh(<div class="list">items</div>, onRefresh));
    const list = root.querySelector('.list') as HTMLElement;
    list.scrollTop = 40;
    touch(list, 'touchstart', 0);
    touch(list, 'touchmove', 300);
    touch(list, 'touchend', 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
