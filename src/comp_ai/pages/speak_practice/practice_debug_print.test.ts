/*
 * Checks on fake timers that waiting debug lines reach the console joined in one call, and that a
 * later line gets its own.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { practiceDebugPrint } from './practice_debug_print';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('prints the lines of a busy moment in order as one console call once the page is idle', async () => {
  const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  practiceDebugPrint('🎵 注册组件: a');
  practiceDebugPrint('🎵 播放开始');
  expect(printed).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1000);
  expect(printed.mock.calls).toEqual([['🎵 注册组件: a\n🎵 播放开始']]);
  // The first flush emptied the queue, so this line makes its length 1 again, which is what
  // schedules another flush.
  practiceDebugPrint('🎵 播放完成: a');
  await vi.advanceTimersByTimeAsync(1000);
  expect(printed.mock.calls.at(-1)).toEqual(['🎵 播放完成: a']);
  expect(printed).toHaveBeenCalledTimes(2);
});
