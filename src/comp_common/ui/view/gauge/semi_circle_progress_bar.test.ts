import { describe, expect, it } from 'vitest';
import { gaugeGeometry } from './semi_circle_progress_bar';

describe('gaugeGeometry', () => {
  it('half the score ends the arc at the top; the circle is H across, centred, whatever the width', () => {
    const g = gaugeGeometry(140, 110, 0.5);
    expect(g.progressEnd).toBeCloseTo(-Math.PI / 2);
    expect([g.cx, g.cy, g.radius, g.stroke]).toEqual([70, 55, 55, 11]);
    expect(g.trackEnd).toBeCloseTo(0.1 * Math.PI);
  });

  it.each([
    [1.5, -1.1 * Math.PI + 1.8 * Math.PI],
    [-0.5, -1.1 * Math.PI - 0.6 * Math.PI],
  ])('progress %d is not limited', (p, end) => {
    expect(gaugeGeometry(120, 90, p).progressEnd).toBeCloseTo(end);
  });
});
