/*
 * Checks that work started through a `RunScope` stops mattering once the scope ends. The promise
 * tests settle a deferred by hand after `end()` and then wait one timer turn, because a
 * continuation that must not run can only be shown by giving it the chance to. The timer tests use
 * fake time instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RunScope } from './run_scope';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns
  // them.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets every settled promise's continuations run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// `settle` needs the real `setTimeout`; with fake timers left on, its promise would stay pending.
afterEach(() => vi.useRealTimers());

describe('RunScope', () => {
  it('passes a value and an error on while the owner lives', async () => {
    const scope = new RunScope();
    await expect(scope.run(Promise.resolve(3))).resolves.toBe(3);
    await expect(scope.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
  });

  it.each([
    ['a value', (d: ReturnType<typeof deferred<string>>) => d.resolve('late')],
    ['an error', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('late'))],
  ])('never continues a wait whose owner ended before %s came', async (_, arrive) => {
    const scope = new RunScope();
    const d = deferred<string>();
    const after = vi.fn();
    // One spy takes both outcomes, so a late value and a late error are each caught if they get
    // through.
    scope.run(d.promise).then(after, after);
    scope.end();
    arrive(d);
    await settle();
    expect(after).not.toHaveBeenCalled();
  });

  it('hands a value that came after the end to its dropped step, once', async () => {
    const scope = new RunScope();
    const d = deferred<{ stop: () => void }>();
    const stream = { stop: vi.fn() };
    void scope.run(d.promise, (late) => late.stop());
    // The order matters: the scope must be over when the value arrives, or it would resolve the
    // wait and skip `dropped`.
    scope.end();
    d.resolve(stream);
    await settle();
    expect(stream.stop).toHaveBeenCalledTimes(1);
  });

  it('starts nothing for an owner that has ended', async () => {
    const scope = new RunScope();
    scope.end();
    // Passed as a function, so the scope can decline to start it; a promise would already be
    // running.
    const work = vi.fn(() => Promise.resolve(1));
    const after = vi.fn();
    scope.run(work).then(after);
    await settle();
    expect(work).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  it('clears its timers and runs its end steps once, also one added after the end', () => {
    vi.useFakeTimers();
    const scope = new RunScope();
    const tick = vi.fn();
    const cancelled = vi.fn();
    scope.later(100, tick);
    // The returned cancel is called at once, so this timer is gone before the scope ends.
    scope.later(50, cancelled)();
    const ending = vi.fn();
    scope.onEnd(ending);
    scope.end();
    scope.end();
    // 200 ms passes both delays, 100 and 50, so a timer that was still set would have fired.
    vi.advanceTimersByTime(200);
    expect(tick).not.toHaveBeenCalled();
    expect(cancelled).not.toHaveBeenCalled();
    expect(ending).toHaveBeenCalledTimes(1);
    const afterwards = vi.fn();
    scope.onEnd(afterwards);
    expect(afterwards).toHaveBeenCalledTimes(1);
  });

  it('runs a timer that fires before the end, and only once', () => {
    vi.useFakeTimers();
    const scope = new RunScope();
    const tick = vi.fn();
    scope.later(10, tick);
    vi.advanceTimersByTime(10);
    // The fired timer has already taken its cancel out of the scope, so ending finds nothing left
    // to do for it.
    scope.end();
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
