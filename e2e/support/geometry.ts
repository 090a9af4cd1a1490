import type { Locator } from '@playwright/test';

/**
 * Which way a chevron icon points on screen: the horizontal offset of its path's middle point (its
 * tip) from the centre of its box, in CSS pixels; positive when it points right.
 */
export function chevronDirection(icon: Locator): Promise<number> {
  return icon.locator('path').evaluate((p) => {
    const path = p as SVGPathElement;
    const box = path.getBoundingClientRect();
    const tip = path.getPointAtLength(path.getTotalLength() / 2);
    const onScreen = new DOMPoint(tip.x, tip.y).matrixTransform(path.getScreenCTM()!);
    return onScreen.x - (box.left + box.width / 2);
  });
}
