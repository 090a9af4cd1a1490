/*
 * Checks the sheet's controller, mostly without a sheet: which sizes each call sets, what hiding
 * leaves behind, and that a sheet mounted later picks the sizes up and attaches itself. The easing
 * curve that the sheet's animation uses is checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { DraggableSheetWidgetController } from './draggable_sheet_widget_controller';
import { DraggableSheetWidget } from './draggable_sheet_widget';
import { easeInOut } from './ease';
import { testRoot } from '../../../framework/foundation/testing/test_root';

let root: HTMLElement;
beforeEach(() => {
  root = testRoot();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order is initial, minimum, maximum, current extent; the expected arrays below rely on it.
 */
const sizes = (c: DraggableSheetWidgetController) => [
  c.initialSize.value,
  c.minSize.value,
  c.maxSize.value,
  c.extentRatio.value,
];

describe('DraggableSheetWidgetController', () => {
  // The last column is the largest share of the height the sheet may take: half in portrait, 0.8
  // in landscape.
  it.each([
    [375, 812, 0.5],
    [812, 375, 0.8],
  ])('on %i x %i fixed height sets every size; normal height is draggable from 0.2 to %d', (w, h, max) => {
    Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
    const c = new DraggableSheetWidgetController();
    c.setFixedHeight(0.22);
    // With minimum and maximum equal, a drag has no room to move the sheet.
    expect(sizes(c)).toEqual([0.22, 0.22, 0.22, 0.22]);
    c.setSheetHeight();
    expect(sizes(c)).toEqual([0.4, 0.2, max, 0.4]);
    c.setScrollRatio();
    expect(c.extentRatio.value).toBe(0);
  });

  it('show before any sheet exists moves nothing; the sheet built later opens at the initial size', () => {
    vi.useFakeTimers();
    const c = new DraggableSheetWidgetController();
    c.setFixedHeight(0.3);
    c.show();
    expect(c.isAttached).toBe(false);
    // The sheet attaches its driver in an effect, which act runs before it returns; the check of
    // isAttached below depends on that.
    act(() =>
      render(<DraggableSheetWidget controller={c} showHandle backgroundColor="#fff" content={<p />} />, root),
    );
    expect(c.isAttached).toBe(true);
    expect(root.querySelector<HTMLElement>('[data-testid="draggable-sheet"]')!.dataset.extent).toBe('0.300');
  });

  it('hide lets the sheet go down to 0 and keeps the minimum at 0 until sizes are set again', () => {
    const c = new DraggableSheetWidgetController();
    c.setSheetHeight();
    c.hide();
    expect(c.minSize.value).toBe(0);
    // Hiding lowered the minimum to 0; setting the sizes again is what brings 0.2 back.
    c.setSheetHeight();
    expect(c.minSize.value).toBe(0.2);
  });

  it('eases in and out', () => {
    // The ends must be exact: the last animation frame eases 1, and any other result would leave
    // the sheet short of its target or past it.
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(1)).toBe(1);
  });
});
