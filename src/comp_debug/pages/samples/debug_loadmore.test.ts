import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugLoadmoreState, LOAD_DELAY_MS } from './debug_loadmore';

afterEach(() => vi.useRealTimers());

describe('load-more sample', () => {
  it('starts complete with two rows; each load adds ten after 3 s, with more until 30', async () => {
    vi.useFakeTimers();
    const state = new DebugLoadmoreState();
    state.onMounted();
    expect(state.items.value).toEqual([0, 1]);
    expect(state.scrollController.hasMore.value).toBe(false);
    expect(() => state.onMounted()).toThrow();
    const expected = [
      [12, true],
      [22, true],
      [32, false],
    ] as const;
    for (const [count, more] of expected) {
      state.scrollController.loadMore();
      await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
      expect(state.scrollController.loading.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.items.value).toHaveLength(count);
      expect(state.items.value.at(-1)).toBe(count - 1);
      expect([state.scrollController.loading.value, state.scrollController.hasMore.value]).toEqual([
        false,
        more,
      ]);
    }
  });
});
