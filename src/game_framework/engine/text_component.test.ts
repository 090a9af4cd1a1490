/*
 * Checks that warming draws its texts one timer step at a time, using fake timers and a stubbed 2D
 * context that records each `fillText`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmTextsWhenIdle } from './text_component';

const PAINT = { color: '#4caf50', fontSize: 20, fontWeight: 700 };

let drawn: string[];

beforeEach(() => {
  vi.useFakeTimers();
  drawn = [];
  const ctx = {
    setTransform: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    fillText: (text: string) => drawn.push(text),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('texts warmed ahead', () => {
  it('draws one text an idle moment, none in the caller’s task', async () => {
    warmTextsWhenIdle(['+1', '+2', '-3'], PAINT);
    expect(drawn).toEqual([]);
    for (const expected of [['+1'], ['+1', '+2'], ['+1', '+2', '-3']]) {
      await vi.advanceTimersToNextTimerAsync();
      expect(drawn).toEqual(expected);
    }
    // One more step is still queued after the last text; it finds the list empty and schedules
    // nothing.
    await vi.runAllTimersAsync();
    expect(drawn).toEqual(['+1', '+2', '-3']);
  });

  it('stops once the texts are no longer wanted', async () => {
    let wanted = true;
    warmTextsWhenIdle(['+1', '+2', '+3'], PAINT, () => wanted);
    await vi.advanceTimersToNextTimerAsync();
    wanted = false;
    // The queued step takes '+2' off the list, then sees that it is unwanted and returns, which
    // also ends the chain before '+3'.
    await vi.runAllTimersAsync();
    expect(drawn).toEqual(['+1']);
  });
});
