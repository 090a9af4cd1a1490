import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmMonitorFonts } from './monitor_fonts';

describe('warmMonitorFonts', () => {
  afterEach(() => vi.useRealTimers());

  it('lays out one line a task, none in the caller’s, and leaves the document as it was', () => {
    vi.useFakeTimers();
    const before = document.body.innerHTML;
    const append = vi.spyOn(document.body, 'append');
    warmMonitorFonts();
    expect(append).not.toHaveBeenCalled();
    const perTask: string[][] = [];
    while (vi.getTimerCount() > 0) {
      append.mockClear();
      vi.advanceTimersToNextTimer();
      perTask.push(append.mock.calls.map(([line]) => (line as HTMLElement).textContent ?? ''));
    }
    const lines = perTask.filter((t) => t.length > 0);
    expect(lines.every((t) => t.length === 1)).toBe(true);
    // The title's Chinese at its own weight comes first: it is the slowest face to load.
    expect(lines[0]).toEqual(['网络监控']);
    expect(lines.length).toBeGreaterThan(1);
    expect(document.body.innerHTML).toBe(before);
  });
});
