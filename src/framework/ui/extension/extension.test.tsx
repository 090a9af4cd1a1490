import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { useState } from 'preact/hooks';
import { PageRoute } from '../../foundation/router/navigator';
import { PageRouteContext } from '../../foundation/router/navigator_view';
import { resolveEdges, xPadding, xSized } from './widget_size_x';
import { xBorderCircular, xVisibility } from './widget_styled_x';
import { xOnBackPressed, xHorizontalDragGesture } from './widget_gesture_x';
import { xRefresh } from './widget_layout_x';
import { FADE_SWITCH_MS, xAnimatedFadeSwitch } from './widget_animation_x';
import { BackPressedRegistry } from './back_pressed';
import { testRoot } from '../../foundation/testing/test_root';

let root: HTMLElement;

beforeEach(() => {
  root = testRoot();
});

afterEach(() => {
  vi.useRealTimers();
});

const show = (view: ComponentChildren) => act(() => render(<>{view}</>, root));
const first = () => root.firstElementChild as HTMLElement;

describe('WidgetSizeX', () => {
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

  it('a box without sizes fills the screen', () => {
    show(xSized(<i />));
    expect([first().style.width, first().style.height]).toEqual(['100vw', '100vh']);
  });
});

describe('WidgetStyledX', () => {
  it('a circular border with only a radius is transparent, 1 pixel wide, and clips nothing', () => {
    show(xBorderCircular(<i />, 6));
    const s = first().style;
    expect(s.border).toBe('1px solid transparent');
    expect(s.borderRadius).toBe('6px');
    expect(s.overflow).toBe('');
  });

  it('hiding without maintain drops the view; with maintain it keeps its state and space', () => {
    let bump!: () => void;
    function Counter() {
      const [n, setN] = useState(0);
      bump = () => setN((v) => v + 1);
      return <b>{n}</b>;
    }
    const view = (visible: boolean, maintain: boolean) => xVisibility(<Counter />, visible, { maintain });
    show(view(true, true));
    act(() => bump());
    show(view(false, true));
    expect(first().style.visibility).toBe('hidden');
    expect(root.textContent).toBe('1');
    show(view(true, true));
    expect(root.textContent).toBe('1');

    show(view(false, false));
    expect(root.innerHTML).toBe('');
    show(view(true, false));
    expect(root.textContent).toBe('0');
  });
});

describe('WidgetGestureX', () => {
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

  it('reports a horizontal drag once it passes the slop, and not a vertical one', () => {
    const seen: string[] = [];
    show(
      xHorizontalDragGesture(<p />, {
        onDragStart: () => seen.push('start'),
        onDragUpdate: (d) => seen.push(`update ${d.primaryDelta}`),
        onDragEnd: () => seen.push('end'),
      }),
    );
    const el = first();
    const pointer = (type: string, x: number, y = 0) =>
      act(
        () =>
          void el.dispatchEvent(
            new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }),
          ),
      );
    pointer('pointerdown', 100);
    pointer('pointermove', 110);
    pointer('pointermove', 130);
    pointer('pointermove', 140);
    pointer('pointerup', 140);
    expect(seen).toEqual(['start', 'update 30', 'update 10', 'end']);

    seen.length = 0;
    pointer('pointerdown', 100, 0);
    pointer('pointermove', 120, 60);
    pointer('pointerup', 120, 60);
    expect(seen).toEqual([]);
  });
});

describe('WidgetLayoutX.xRefresh', () => {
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

describe('WidgetAnimationX.xAnimatedFadeSwitch', () => {
  it('cross-fades only when the key changes', () => {
    vi.useFakeTimers();
    const faded = () =>
      [...root.querySelectorAll('[data-fade]')].map((e) => `${e.textContent}:${e.getAttribute('data-fade')}`);
    show(xAnimatedFadeSwitch(<span>on</span>, true));
    show(xAnimatedFadeSwitch(<span>on again</span>, true));
    expect(faded()).toEqual(['on again:shown']);

    show(xAnimatedFadeSwitch(<span>off</span>, false));
    expect(faded()).toEqual(['on again:leaving', 'off:entering']);
    act(() => void vi.advanceTimersByTime(FADE_SWITCH_MS));
    expect(faded()).toEqual(['off:entering']);
  });
});
