/*
 * Checks how long `DoubaoManager` reuses access data, what it does when the set-up gives none, and
 * what the data shows as text. The date is faked and moves only through `advanceClock`, so expiry
 * can be tested to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { DoubaoModelAuth } from '../ai_interface';
import { DoubaoManager } from './doubao_base';
import { advanceClock, useEngineTestEnv } from './testing/engine_harness';

useEngineTestEnv();

describe('DoubaoManager.updateAuth', () => {
  it('reuses access data valid for 3600 s through second 3599 and fetches again at 3600', async () => {
    const getAuth = vi.fn(async () => new DoubaoModelAuth('sk-abcdef-1', 'm', 3600, Date.now()));
    const manager = new DoubaoManager({ getAuth, baseUrl: '' });
    const first = await manager.updateAuth('tokenization');
    expect(getAuth).toHaveBeenCalledWith('tokenization');
    // 3,599,999 ms truncate to 3599 whole seconds, still below 3600. The one millisecond added
    // later makes it 3600, which no longer passes the strict comparison.
    advanceClock(3599_999);
    expect(await manager.updateAuth()).toBe(first);
    expect(getAuth).toHaveBeenCalledTimes(1);
    advanceClock(1);
    expect(await manager.updateAuth()).not.toBe(first);
    expect(getAuth).toHaveBeenCalledTimes(2);
    expect(getAuth).toHaveBeenLastCalledWith('default');
  });

  it('fails with "Doubao auth failed" when the set-up gives none, and asks again next time', async () => {
    const getAuth = vi.fn(async () => null);
    const manager = new DoubaoManager({ getAuth, baseUrl: '' });
    await expect(manager.updateAuth()).rejects.toThrow('Doubao auth failed');
    // A failed fetch leaves nothing in the cache, so this second call reaches `getAuth` again.
    await expect(manager.updateAuth()).rejects.toThrow('Doubao auth failed');
    expect(getAuth).toHaveBeenCalledTimes(2);
  });

  it('the text form of the access data leaves the key out', () => {
    expect(String(new DoubaoModelAuth('sk-secret-key', 'm', 1, 0))).toBe(
      'DoubaoModelAuth(model: m, expiredTime: 1, fetchTime: 0)',
    );
  });
});
