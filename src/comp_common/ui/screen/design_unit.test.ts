/*
 * Checks the caching of the design unit by counting style reads: many views under two scale roots
 * with different units, then a changed scaling. Spies and the shared scaling are put back after
 * each test, since both outlive it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../../framework/ui/screen_util';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { designUnitPixels } from './design_unit';

const design = { width: 375, height: 812 };

afterEach(() => {
  vi.restoreAllMocks();
  ScreenUtil.apply(design);
});

function views(count: number, inside: HTMLElement): HTMLElement[] {
  return Array.from({ length: count }, () => inside.appendChild(document.createElement('span')));
}

it('reads the unit once for every view of a scale root, and again after the scaling changes', () => {
  // A design half the window's size makes one unit 2 px; the adapter's own 3 px below tells which
  // root answered.
  ScreenUtil.apply({ width: window.innerWidth / 2, height: window.innerHeight / 2 });
  const adapter = testRoot().appendChild(document.createElement('div'));
  adapter.dataset['screenAdapter'] = '';
  adapter.style.setProperty('--du', '3px');
  const read = vi.spyOn(window, 'getComputedStyle');

  const page = views(20, testRoot()).map(designUnitPixels);
  const adapted = views(20, adapter).map(designUnitPixels);
  expect(new Set(page)).toEqual(new Set([2]));
  expect(new Set(adapted)).toEqual(new Set([3]));
  expect(read).toHaveBeenCalledTimes(2);

  // The window keeps its size here, so only the scaling revision can make the cached units stale.
  ScreenUtil.apply({ width: window.innerWidth / 4, height: window.innerHeight / 4 });
  expect(designUnitPixels(views(1, testRoot())[0])).toBe(4);
  expect(read).toHaveBeenCalledTimes(3);
});
