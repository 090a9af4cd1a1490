import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdFirstPaint, whenFirstPainted } from './page_idle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Whether the promise has settled once the pending timers and frames have run. */
async function settled(p: Promise<void>, ms = 50): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('the first paint', () => {
  it('is there at once when nothing holds it and the browser reports no paints', async () => {
    expect(await settled(whenFirstPainted(), 0)).toBe(true);
  });

  it('waits while a page shows a stand-in view, and comes a frame after the last hold ends', async () => {
    const releaseA = holdFirstPaint();
    const releaseB = holdFirstPaint();
    const painted = whenFirstPainted();
    expect(await settled(painted)).toBe(false);
    releaseA();
    releaseA(); // a second release of the same hold changes nothing
    expect(await settled(painted)).toBe(false);
    releaseB();
    expect(await settled(painted)).toBe(true);
  });

  it('lets each waiting caller go on in a task of its own', async () => {
    const seen: string[] = [];
    const release = holdFirstPaint();
    for (const name of ['a', 'b']) {
      void whenFirstPainted().then(() => {
        seen.push(name);
        // Runs at the end of the caller's task: before the next caller only if that one has a task of its own.
        queueMicrotask(() => seen.push(`end of ${name}'s task`));
      });
    }
    release();
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual(['a', "end of a's task", 'b', "end of b's task"]);
  });

  it('never waits past the time a page that paints nothing gets', async () => {
    holdFirstPaint();
    const painted = whenFirstPainted();
    expect(await settled(painted, 2900)).toBe(false);
    expect(await settled(painted, 200)).toBe(true);
  });
});
