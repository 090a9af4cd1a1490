/*
 * Drives DeferredLogOutput with a fake output that records its lines and a `schedule` the test
 * controls, so the moment of the fetch is chosen by hand. The cases follow a line from the early
 * queue through the fetch to the real output, then through `flush`, then through a fetch that
 * rejects. Zero-length timeouts let the pending promise callbacks finish before a result is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { DeferredLogOutput } from './deferred_log_output';
import { LogLevel, type LogOutput } from './log_kit';

function recorder(): LogOutput & { lines: string[] } {
  const lines: string[] = [];
  return { lines, output: (level, tags, message) => void lines.push(`${level}|${tags}|${message}`) };
}

describe('DeferredLogOutput', () => {
  it('holds the lines until its output is there, then hands them over in order, and the later ones at once', async () => {
    let run: (() => void) | null = null;
    const out = recorder();
    const stamps: Date[] = [];
    const deferred = new DeferredLogOutput(
      async (firstLineAt) => {
        stamps.push(firstLineAt);
        return out;
      },
      { schedule: (r) => (run = r) },
    );
    const before = Date.now();
    deferred.output(LogLevel.Debug, 'Hox#A', 'one');
    deferred.output(LogLevel.Error, 'Hox#B', 'two');
    await Promise.resolve();
    expect(out.lines).toEqual([]);
    // Runs the captured fetch; the timeout after it lets `load` settle, so "three" finds the real
    // output and skips the queue.
    run!();
    await new Promise((r) => setTimeout(r, 0));
    deferred.output(LogLevel.Info, 'Hox', 'three');
    expect(out.lines).toEqual(['DEBUG|Hox#A|one', 'ERROR|Hox#B|two', 'INFO|Hox|three']);
    expect(stamps).toHaveLength(1);
    expect(stamps[0].getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['before its output is there: it fetches it at once', true, ['one'], 1],
    ['with no line logged: nothing is fetched', false, [], 0],
  ])('flushes %s', async (_, logged, lines, flushes) => {
    const out = recorder();
    let flushed = 0;
    // `output` closes over the `lines` of `out`, so the copy with a `flush` still records there.
    const deferred = new DeferredLogOutput(
      async () => ({ ...out, output: out.output, flush: async () => void flushed++ }),
      { schedule: () => {} },
    );
    if (logged) deferred.output(LogLevel.Info, 'Hox', 'one');
    await deferred.flush();
    expect(out.lines.map((l) => l.split('|')[2])).toEqual(lines);
    expect(flushed).toBe(flushes);
  });

  it('loses no line when the fetch fails: the next line asks again', async () => {
    const out = recorder();
    let attempts = 0;
    const deferred = new DeferredLogOutput(
      async () => {
        // The schedule runs at once, but "one" is queued before the fetch is requested, so the
        // rejection leaves it in the queue for attempt 2.
        if (++attempts === 1) throw new Error('offline');
        return out;
      },
      { schedule: (r) => r(), debugPrint: () => {} },
    );
    deferred.output(LogLevel.Debug, 'Hox', 'one');
    await new Promise((r) => setTimeout(r, 0));
    deferred.output(LogLevel.Debug, 'Hox', 'two');
    await new Promise((r) => setTimeout(r, 0));
    expect(attempts).toBe(2);
    expect(out.lines).toEqual(['DEBUG|Hox|one', 'DEBUG|Hox|two']);
  });
});
