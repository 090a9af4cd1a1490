// What the benchmarks that drive the app use to measure a page without adding work of their own:
// bare CDP evaluations, a poll on an expression, and the heap after a garbage collection.
import type { CDPSession } from '@playwright/test';

export function benchPage(cdp: CDPSession) {
  const evaluate = async (expression: string) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
  return {
    evaluate,
    async waitFor(expression: string, timeout = 30_000): Promise<void> {
      const until = Date.now() + timeout;
      while (!(await evaluate(expression))) {
        if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    /** The used heap once the debugger's console copies are dropped and garbage is collected. */
    async heap(): Promise<number> {
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    },
  };
}
