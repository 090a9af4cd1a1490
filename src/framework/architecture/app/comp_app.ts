import { errorMessage, LogKit } from '../../foundation/log/log_kit';
import { registerTestReset } from '../../foundation/testing/test_resets';

/** One component (feature package) of the app: registers its routes and services at start-up. */
export abstract class ICompApp {
  get priority(): number {
    return 1;
  }

  async initApp(): Promise<void> {}
}

const components: ICompApp[] = [];

export const AppComponentManager = {
  get components(): readonly ICompApp[] {
    return components;
  },

  registerComponent(list: ICompApp[]): void {
    components.push(...list);
  },

  /** Starts the components by ascending priority; equal priorities keep their registration order. */
  async initComponents(): Promise<void> {
    // Array.prototype.sort is stable, which keeps equal priorities in registration order.
    const ordered = [...components].sort((a, b) => a.priority - b.priority);
    for (const c of ordered) {
      try {
        await c.initApp();
      } catch (e) {
        LogKit.e(`init component ${c.constructor.name} error: ${errorMessage(e)}`, e);
      }
    }
  },

  resetForTest(): void {
    components.length = 0;
  },
};

registerTestReset(() => AppComponentManager.resetForTest());
