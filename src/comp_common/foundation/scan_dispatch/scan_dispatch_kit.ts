/** Text from outside (a scanned code, a typed room code) goes to the first dispatcher that takes it. */
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

export class ScanDispatchResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
  ) {}

  toString(): string {
    return `ScanDispatchResult(success: ${this.success}, message: ${this.message})`;
  }
}

export interface IScanDispatcher {
  checkHandle(text: string): boolean;
  dispatchScanResult(text: string): Promise<ScanDispatchResult>;
}

const registry: IScanDispatcher[] = [];

export const ScanDispatchKit = {
  addDispatcher(dispatcher: IScanDispatcher): void {
    registry.push(dispatcher);
  },

  get dispatchers(): readonly IScanDispatcher[] {
    return registry;
  },

  async dispatchScanResult(text: string): Promise<ScanDispatchResult | null> {
    for (const d of registry) {
      if (d.checkHandle(text)) return d.dispatchScanResult(text);
    }
    return null;
  },

  resetForTest(): void {
    registry.length = 0;
  },
};

registerTestReset(() => ScanDispatchKit.resetForTest());
