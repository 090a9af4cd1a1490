/*
 * Drives the deferred start-up steps under fake timers while holding back the first paint, to show
 * that `init` returns before any step runs and that the steps then run one after another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { holdFirstPaint } from '../../framework/foundation/log/page_idle';
import { AfterFirstPaintInitializer } from './after_first_paint_initializer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('steps after the first paint', () => {
  it('end the start-up step at once, then run in their order once the first page has painted', async () => {
    const ran: string[] = [];
    let release!: () => void;
    const first: AppInitializer = {
      init: async (route) => {
        ran.push(`first ${route}`);
        // Keeps the first step pending until the test calls `release`, so a second step that did
        // not wait for it would show up in `ran`.
        await new Promise<void>((r) => (release = r));
        ran.push('first done');
      },
    };
    const second: AppInitializer = { init: async (route) => void ran.push(`second ${route}`) };
    const releasePaint = holdFirstPaint();

    // This await would never finish if `init` waited for the paint, because the hold is released
    // only further down.
    await new AfterFirstPaintInitializer([first, second]).init('/home/index');
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);

    releasePaint();
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['first /home/index']);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['first /home/index', 'first done', 'second /home/index']);
  });
});
