/*
 * Exercises the event bus, the service lookup, the state stream and `SafeCompleter` side by side.
 * They differ in when results arrive: the bus has called its listeners by the time `send` returns,
 * the state stream delivers in a microtask, and the completer settles on completion or time-out.
 * Fake timers drive the time-outs and catch errors that are rethrown from a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeCompleter } from './safe_completer';
import { StateStreamController } from './stream';
import { EventBusKit } from '../eventbus/event_bus_kit';
import { InjectKit } from '../injection/inject_kit';

afterEach(() => {
  vi.useRealTimers();
});

class Ping {
  constructor(readonly n: number) {}
}
/**
 * Adds nothing to `Ping`; it exists to be a second token whose instances are also `Ping` events.
 */
class SubPing extends Ping {}

describe('event bus', () => {
  it('delivers synchronously, in listening order, only to listeners of the token', () => {
    const got: string[] = [];
    EventBusKit.send(Ping, new Ping(0)); // nobody listens: dropped, nothing queued
    EventBusKit.listen(Ping, (e) => got.push(`a${e.n}`));
    EventBusKit.listen(Ping, (e) => got.push(`b${e.n}`));
    EventBusKit.listen(SubPing, (e) => got.push(`sub${e.n}`));
    // The token picks the channel, not the event's class: a `SubPing` sent under `Ping` reaches a
    // and b but not the `SubPing` listener.
    EventBusKit.send(Ping, new SubPing(1));
    expect(got).toEqual(['a1', 'b1']);
  });

  it('keeps a channel with listeners on off, and removes it after they cancel', () => {
    const l = EventBusKit.listen(Ping, () => {});
    EventBusKit.off(Ping);
    expect(EventBusKit.hasChannel(Ping)).toBe(true);
    l.cancel();
    EventBusKit.off(Ping);
    expect(EventBusKit.hasChannel(Ping)).toBe(false);
  });

  it('a throwing listener does not stop the others', () => {
    // The listener's error is rethrown from a timer. Fake timers hold it until `runAllTimers`,
    // where the test can expect it instead of it surfacing as an uncaught error of the run.
    vi.useFakeTimers();
    const got: number[] = [];
    EventBusKit.listen(Ping, () => {
      throw new Error('listener failed');
    });
    EventBusKit.listen(Ping, (e) => got.push(e.n));
    expect(() => EventBusKit.send(Ping, new Ping(2))).not.toThrow();
    expect(got).toEqual([2]);
    expect(() => vi.runAllTimers()).toThrow('listener failed');
  });
});

describe('service lookup', () => {
  it('gives the last registered instance, or null', () => {
    // Holds only while nothing has registered this name earlier, so it must come before the two
    // registrations.
    expect(InjectKit.get('IUserService')).toBeNull();
    InjectKit.singleton('IUserService', { id: 1 });
    InjectKit.singleton('IUserService', { id: 2 });
    expect(InjectKit.get<{ id: number }>('IUserService')!.id).toBe(2);
  });
});

describe('stream holders', () => {
  it('a state stream holds its initial value without delivering it to later listeners', async () => {
    const s = StateStreamController.create('idle');
    const seen: string[] = [];
    s.stream.listen((v) => seen.push(v));
    // Lets the delivery queued by `create` run; its list of targets was taken before this listener
    // existed, so it reaches nobody.
    await Promise.resolve();
    expect(seen).toEqual([]);
    s.add('connected');
    // The value changes inside `add`, while the listener hears of it one microtask later.
    expect(s.value).toBe('connected');
    await Promise.resolve();
    expect(seen).toEqual(['connected']);
  });
});

describe('SafeCompleter', () => {
  it('completes once; a late time-out does nothing', async () => {
    vi.useFakeTimers();
    const c = new SafeCompleter<string>();
    const onTimeout = vi.fn();
    // Taken before completion on purpose: afterwards `future` gives a new promise of null, as the
    // last line of this test checks.
    const f = c.future;
    c.setTimeout(3000, onTimeout);
    vi.advanceTimersByTime(100);
    c.complete('v');
    vi.advanceTimersByTime(5000);
    expect(await f).toBe('v');
    expect(onTimeout).not.toHaveBeenCalled();
    expect(await c.future).toBeNull();
  });

  it('times out with null and ignores a later complete', async () => {
    vi.useFakeTimers();
    const c = new SafeCompleter<string>();
    const onTimeout = vi.fn();
    const f = c.future;
    c.setTimeout(3000, onTimeout);
    // Exactly 3000 ms is enough to fire the timer, which calls `onTimeout` and then completes with
    // null, so `'late'` finds the completer already done.
    vi.advanceTimersByTime(3000);
    c.complete('late');
    expect(await f).toBeNull();
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });
});
