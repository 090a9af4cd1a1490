/*
 * Checks the label fitting by giving a span made-up widths, running the fit, and reading back the
 * `--fit` property and the wrap flag.
 */
import { expect, it } from 'vitest';
import { fitLabel } from './fit_label';

/** A label of a text `natural()` pixels wide in a box `box` pixels wide. */
function label(box: number, natural: number | (() => number)): HTMLElement {
  const el = document.createElement('span');
  // A detached span has no layout and would measure 0, so own properties shadow the inherited
  // widths.
  Object.defineProperty(el, 'clientWidth', { get: () => box });
  Object.defineProperty(el, 'scrollWidth', { get: typeof natural === 'function' ? natural : () => natural });
  return el;
}

// 60 / 75 gives 0.8; 60 / 80 is exactly the floor and does not wrap; 60 / 120 is 0.5, so it wraps.
it.each<[string, number, number, string, boolean]>([
  ['a text that fits keeps its size', 60, 48, '', false],
  ['a wider one shrinks to fit', 60, 75, '0.8', false],
  ['down to the floor', 60, 80, '0.75', false],
  ['below it, it wraps at the floor', 60, 120, '0.75', true],
  ['an empty one keeps its size', 60, 0, '', false],
])('%s', (_, box, natural, fit, wraps) => {
  const el = label(box, natural);
  fitLabel(el);
  expect([el.style.getPropertyValue('--fit'), 'wrap' in el.dataset]).toEqual([fit, wraps]);
});

it('fits anew from the full size: a label that wrapped and now fits shows whole', () => {
  let natural = 120;
  const el = label(60, () => natural);
  fitLabel(el);
  natural = 50;
  fitLabel(el);
  expect([el.style.getPropertyValue('--fit'), 'wrap' in el.dataset]).toEqual(['', false]);
});
