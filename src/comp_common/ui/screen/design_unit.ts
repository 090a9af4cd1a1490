import { untracked } from '@preact/signals';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';
import { ScreenUtil } from '../../../framework/ui/screen_util';

/**
 * One design unit (`--du`) in CSS pixels where an element sits, for views that lay themselves out
 * in numbers. Reading a custom property recalculates the page's style, which a list of such views
 * would pay once per view; so the unit is read once per scale root (the document, or a
 * `ScreenAdapterWidget`) and again only after the viewport or the screen scaling changed.
 */
let units = new WeakMap<Element, number>();
let readFor = '';

export function designUnitPixels(el: Element): number {
  const screen = `${window.innerWidth}x${window.innerHeight}/${untracked(() => ScreenUtil.revision)}`;
  if (screen !== readFor) {
    units = new WeakMap();
    readFor = screen;
  }
  const root = el.closest('[data-screen-adapter]') ?? el.ownerDocument.documentElement;
  let unit = units.get(root);
  if (unit === undefined) {
    const v = Number.parseFloat(getComputedStyle(root).getPropertyValue('--du'));
    unit = Number.isFinite(v) && v > 0 ? v : 1;
    units.set(root, unit);
  }
  return unit;
}

registerTestReset(() => {
  units = new WeakMap();
  readFor = '';
});
