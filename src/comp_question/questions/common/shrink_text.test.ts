import { describe, expect, it } from 'vitest';
import { largestFittingSizes, type SizeRange } from './shrink_text';

/** A text that fits at `limit` and below. */
const upTo = (limit: number) => (size: number) => size <= limit + 1e-9;

describe('largestFittingSizes', () => {
  it.each([
    ['fits at once', { max: 24, min: 8 }, 30, 24],
    ['fits on a step', { max: 24, min: 8 }, 13.7, 13.7],
    ['between steps takes the step below', { max: 20, min: 8 }, 11.25, 11.2],
    ['never fits: the floor', { max: 24, min: 8 }, 5, 8],
    ['no steps', { max: 12, min: 12 }, 5, 12],
  ])('%s', (_, range: SizeRange, limit, expected) => {
    expect(largestFittingSizes([range], ([size]) => [upTo(limit)(size!)])).toEqual([expected]);
  });

  it('fits many texts in the rounds of one, each try of a round given before any answer', () => {
    const ranges: SizeRange[] = [
      { max: 24, min: 8 },
      { max: 20, min: 8 },
      { max: 32, min: 12 },
      { max: 24, min: 8 },
    ];
    const limits = [30, 9.3, 12.05, 17.4];
    let rounds = 0;
    const sizes = largestFittingSizes(ranges, (tries) => {
      rounds++;
      return tries.map((size, i) => size !== null && upTo(limits[i]!)(size));
    });
    expect(sizes).toEqual([24, 9.3, 12, 17.4]);
    // One round at the largest size, then halving 200 steps at most.
    expect(rounds).toBeLessThanOrEqual(1 + Math.ceil(Math.log2(200)));
  });
});
