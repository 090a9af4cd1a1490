import { h, render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { largestFittingSizes, ShrinkText, type SizeRange } from './shrink_text';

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

describe('ShrinkText', () => {
  /** The text's box, 50 wide: the text is wider above `limit`, read from its drawn size. */
  function boxFitting(el: HTMLElement, limit: number): void {
    const drawn = () => Number(/\* ([\d.]+)\)/.exec(el.style.fontSize)?.[1]);
    Object.defineProperty(el, 'clientWidth', { get: () => 50 });
    Object.defineProperty(el, 'clientHeight', { get: () => 50 });
    Object.defineProperty(el, 'scrollWidth', { get: () => (drawn() > limit + 1e-9 ? 60 : 40) });
    Object.defineProperty(el, 'scrollHeight', { get: () => 40 });
  }

  // A write, even of the size in place, restyles the text and lays the page out again.
  it.each([
    ['a text that fits at its largest size is read, never written', 30, '24', 0],
    ['a text too wide shrinks to the largest size that fits', 15.3, '15.3', 1],
  ])('%s', async (_, limit, fitted, writesAtLeast) => {
    // No observer: the text is measured as it mounts.
    vi.stubGlobal('ResizeObserver', undefined);
    const root = document.createElement('div');
    document.body.append(root);
    render(h(ShrinkText, { text: '老师', maxSize: 24, minSize: 8 }), root);
    const el = root.firstElementChild as HTMLElement;
    boxFitting(el, limit);
    const writes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => writes.push(...records));
    watch.observe(el, { attributes: true, attributeFilter: ['style'] });
    await new Promise((r) => setTimeout(r, 0));
    const written = writes.length + watch.takeRecords().length;
    expect(el.style.fontSize).toBe(`calc(var(--du-sp) * ${fitted})`);
    expect(el.dataset.fontSize).toBe(fitted);
    if (writesAtLeast === 0) expect(written).toBe(0);
    else expect(written).toBeGreaterThanOrEqual(writesAtLeast);
    render(null, root);
    root.remove();
  });
});
