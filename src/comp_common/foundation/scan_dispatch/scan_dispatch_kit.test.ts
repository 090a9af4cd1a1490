import { describe, expect, it } from 'vitest';
import { ScanDispatchKit, ScanDispatchResult, type IScanDispatcher } from './scan_dispatch_kit';

/** Takes texts that contain `word`; records what it was asked. */
function dispatcher(word: string, result: ScanDispatchResult, asked: string[]): IScanDispatcher {
  return {
    checkHandle: (text) => {
      asked.push(`${word}?`);
      return text.includes(word);
    },
    dispatchScanResult: async () => {
      asked.push(`${word}!`);
      return result;
    },
  };
}

describe('ScanDispatchKit', () => {
  it('lets the first dispatcher that takes the text handle it, and asks no later one', async () => {
    const asked: string[] = [];
    const failed = new ScanDispatchResult(false, '扫码失败');
    ScanDispatchKit.addDispatcher(dispatcher('classroom', failed, asked));
    ScanDispatchKit.addDispatcher(dispatcher('zpath', new ScanDispatchResult(true), asked));
    expect(await ScanDispatchKit.dispatchScanResult('x?zpath=classroom')).toBe(failed);
    expect(asked).toEqual(['classroom?', 'classroom!']);
  });

  it('asks each in registry order until one takes the text', async () => {
    const asked: string[] = [];
    const ok = new ScanDispatchResult(true);
    ScanDispatchKit.addDispatcher(dispatcher('classroom', new ScanDispatchResult(false), asked));
    ScanDispatchKit.addDispatcher(dispatcher('zpath', ok, asked));
    expect(await ScanDispatchKit.dispatchScanResult('x?zpath=home')).toBe(ok);
    expect(asked).toEqual(['classroom?', 'zpath?', 'zpath!']);
  });

  it.each(['https://example.test/page', ''])('gives none for %j, which no dispatcher takes', async (text) => {
    ScanDispatchKit.addDispatcher(dispatcher('zpath', new ScanDispatchResult(true), []));
    expect(await ScanDispatchKit.dispatchScanResult(text)).toBeNull();
  });
});
