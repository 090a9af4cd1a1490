import { describe, expect, it } from 'vitest';
import { MyEvent } from './my_event';

describe('MyEvent', () => {
  it.each([
    [1_000_500, 1000],
    [-1_500, -2],
    [0, 0],
  ])('made %i µs after the epoch has the timestamp %i', (micros, ms) => {
    expect(new MyEvent(micros).timestamp).toBe(ms);
  });

  it('prints its name and timestamp', () => {
    expect(String(new MyEvent(1_000_500))).toBe('MyEvent(name: name, timestamp: 1000)');
  });

  it('takes the current time by default', () => {
    const before = Date.now();
    const t = new MyEvent().timestamp;
    expect(t).toBeGreaterThanOrEqual(before - 1000);
    expect(t).toBeLessThanOrEqual(Date.now() + 1000);
  });
});
