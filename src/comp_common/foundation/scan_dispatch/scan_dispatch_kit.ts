/** Text from outside (a scanned code, a typed room code) goes to the first dispatcher that takes it. */
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

export class ScanDispatchResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
    /** The text opens no page that outside input may open: the scanner says it is no class code. */
    readonly refused = false,
  ) {}

  toString(): string {
    return `ScanDispatchResult(success: ${this.success}, message: ${this.message})`;
  }
}

export interface IScanDispatcher {
  checkHandle(text: string): boolean;
  dispatchScanResult(text: string): Promise<ScanDispatchResult>;
}

/** A dispatcher whose code is fetched with the first text to dispatch, not at start-up. */
export type ScanDispatcherLoad = () => Promise<IScanDispatcher>;

type Entry = { dispatcher: IScanDispatcher | null; load: ScanDispatcherLoad | null };

const registry: Entry[] = [];

function dispatchTo(list: IScanDispatcher[], text: string): Promise<ScanDispatchResult | null> {
  for (const d of list) {
    if (d.checkHandle(text)) return d.dispatchScanResult(text);
  }
  return Promise.resolve(null);
}

async function loaded(entry: Entry): Promise<IScanDispatcher> {
  if (!entry.dispatcher) entry.dispatcher = await entry.load!();
  return entry.dispatcher;
}

export const ScanDispatchKit = {
  /** Dispatchers are asked in the order they were added, whether given or loaded. */
  addDispatcher(dispatcher: IScanDispatcher | ScanDispatcherLoad): void {
    registry.push(
      typeof dispatcher === 'function' ? { dispatcher: null, load: dispatcher } : { dispatcher, load: null },
    );
  },

  /** Every dispatcher, in order, their code loaded. */
  dispatchers(): Promise<IScanDispatcher[]> {
    return Promise.all(registry.map(loaded));
  },

  dispatchScanResult(text: string): Promise<ScanDispatchResult | null> {
    // Dispatchers already here take the text at once, in the caller's turn.
    if (registry.every((e) => e.dispatcher))
      return dispatchTo(
        registry.map((e) => e.dispatcher!),
        text,
      );
    return ScanDispatchKit.dispatchers().then(
      (list) => dispatchTo(list, text),
      (e: unknown) => {
        // A dispatcher whose code cannot be fetched fails this text; the next one loads it again.
        LogKit.e('scan dispatcher not loaded', e);
        return new ScanDispatchResult(false, errorText(e));
      },
    );
  },

  resetForTest(): void {
    registry.length = 0;
  },
};

registerTestReset(() => ScanDispatchKit.resetForTest());
