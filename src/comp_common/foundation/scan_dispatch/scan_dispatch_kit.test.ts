/*
 * Feeds texts to the shared dispatcher registry and tells from the result's message which
 * dispatcher answered. Stubs take a text by its prefix, and mock loads show when and how often a
 * dispatcher is fetched. The registry is module state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanDispatchKit, ScanDispatchResult, type IScanDispatcher } from './scan_dispatch_kit';

const taking = (prefix: string, message: string): IScanDispatcher => ({
  checkHandle: (text) => text.startsWith(prefix),
  dispatchScanResult: async () => new ScanDispatchResult(true, message),
});

afterEach(() => ScanDispatchKit.resetForTest());

describe('ScanDispatchKit', () => {
  it('asks given and loaded dispatchers in the order they were added, loading each once', async () => {
    const load = vi.fn(async () => taking('a', 'loaded'));
    ScanDispatchKit.addDispatcher(load);
    ScanDispatchKit.addDispatcher(taking('a', 'given'));
    ScanDispatchKit.addDispatcher(taking('b', 'given b'));
    expect(load).not.toHaveBeenCalled();
    // Both 'a' entries accept this text, so the message shows that the earlier one wins although
    // it still has to be loaded.
    expect((await ScanDispatchKit.dispatchScanResult('a1'))?.message).toBe('loaded');
    expect((await ScanDispatchKit.dispatchScanResult('b1'))?.message).toBe('given b');
    expect(await ScanDispatchKit.dispatchScanResult('c1')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the text whose dispatcher cannot be loaded, and loads it again for the next one', async () => {
    const load = vi
      .fn<() => Promise<IScanDispatcher>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(taking('a', 'loaded'));
    ScanDispatchKit.addDispatcher(load);
    expect(await ScanDispatchKit.dispatchScanResult('a1')).toMatchObject({ success: false });
    // The rejected load left the entry without a dispatcher, so this text calls load a second
    // time.
    expect((await ScanDispatchKit.dispatchScanResult('a1'))?.message).toBe('loaded');
  });
});
