import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { TabPanes } from './main_tab_panes';
import { MainViewModel } from './main_tab_viewmodel';
import { TabItem, TabItemType } from './tab_types';

/** A tab whose page is a counter of its own, so that a rebuilt page shows as a reset count. */
function tab(index: number, type: TabItemType, built: string[]): TabItem {
  const item = new TabItem(
    index,
    type,
    null,
    null,
    () => type,
    () => null,
  );
  item.getWidget = () => {
    built.push(type);
    return <Counter type={type} />;
  };
  return item;
}

function Counter({ type }: { type: TabItemType }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={`count-${type}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

let root: HTMLElement | null = null;
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = null;
});

/**
 * `onInitialized` is not called, so nothing is fetched: the tabs are set by hand and index 0, the
 * home tab, shows first.
 */
function mount(built: string[], buildPages?: () => boolean) {
  const vm = new MainViewModel();
  vm.tabItems.value = [
    tab(0, TabItemType.home, built),
    tab(1, TabItemType.exam, built),
    tab(2, TabItemType.question, built),
  ];
  root = document.body.appendChild(document.createElement('div'));
  // `buildPages` is read anew at each draw; left out, it passes undefined and the panes' default
  // of true applies.
  const draw = () => render(<TabPanes viewModel={vm} buildPages={buildPages?.()} />, root!);
  act(draw);
  const count = (type: TabItemType) => root!.querySelector(`[data-testid="count-${type}"]`);
  return {
    vm,
    count,
    select: (i: number) => act(() => void (vm.currentIndex.value = i)),
    redraw: () => act(draw),
  };
}

describe('the tab pages', () => {
  it('builds only the shown tab; another is built when it first shows, once', () => {
    const built: string[] = [];
    const { select } = mount(built);
    expect(built).toEqual([TabItemType.home]);
    select(2);
    select(0);
    select(2);
    expect(built).toEqual([TabItemType.home, TabItemType.question]);
  });

  it('keeps the state of a page shown before when its tab shows again', () => {
    const { count, select } = mount([]);
    select(1);
    act(() => (count(TabItemType.exam) as HTMLElement).click());
    // Leaving the tab only hides its pane, so the counter can still be found and reads 1.
    select(0);
    expect(count(TabItemType.exam)?.textContent).toBe('1');
    expect(count(TabItemType.question)).toBeNull();
    select(1);
    expect(count(TabItemType.exam)?.textContent).toBe('1');
  });

  it('builds no page until pages may be built, then only the tab shown meanwhile', () => {
    const built: string[] = [];
    let may = false;
    const { select, redraw, count } = mount(built, () => may);
    select(2);
    expect(built).toEqual([]);
    expect(count(TabItemType.question)).toBeNull();
    // A plain variable draws nothing by itself, hence the redraw. Home was selected only while
    // building was off, so it is never built.
    may = true;
    redraw();
    expect(built).toEqual([TabItemType.question]);
    expect(count(TabItemType.question)).not.toBeNull();
  });
});
