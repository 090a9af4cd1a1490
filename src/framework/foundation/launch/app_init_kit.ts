import { LogKit, type LogDispatcher } from '../log/log_kit';
import { percentDecode } from '../extension/uri';
import { registerTestReset } from '../testing/test_resets';
import { yieldTask } from '../async/next_task';

/** One start-up step; `init` gets the host's launch route, decoded once. */
export interface AppInitializer {
  init(route: string): Promise<void>;
}

const initializers: AppInitializer[] = [];
let initLogger: LogDispatcher | null = null;

/** Percent-decodes once (UTF-8, "+" stays "+"); a text that is not valid percent-encoding is kept. */
function decodeLaunchRoute(route: string): string {
  try {
    return percentDecode(route);
  } catch {
    return route;
  }
}

export const AppInitKit = {
  get initializers(): readonly AppInitializer[] {
    return initializers;
  },

  get logger(): LogDispatcher {
    initLogger ??= LogKit.create('AppInitKit');
    return initLogger;
  },

  addInitializers(list: AppInitializer[]): void {
    initializers.push(...list);
  },

  /**
   * Runs every step in order, each to its end before the next begins; failures are not caught. Each
   * step starts in a task of its own: run through in one, the steps that wait on nothing made one
   * long task of start-up.
   */
  async init(route: string): Promise<void> {
    const decoded = decodeLaunchRoute(route);
    for (const step of [...initializers]) {
      await yieldTask();
      await step.init(decoded);
    }
  },

  resetForTest(): void {
    initializers.length = 0;
  },
};

registerTestReset(() => AppInitKit.resetForTest());
