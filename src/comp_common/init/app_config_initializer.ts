import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { TavoConfigManager } from '../foundation/config/tavo_config';

/**
 * Start-up step: fetches the remote configuration (or loads the stored copy). The step before it
 * starts the fetch (`start`), so that this step awaits a request already in flight.
 */
export class AppConfigInitializer implements AppInitializer {
  private running: Promise<void> | null = null;

  /** Starts the set-up unless it runs already; the step awaits the same run. */
  start(): Promise<void> {
    if (!this.running) {
      this.running = TavoConfigManager.setup();
      // Awaited by the step; until then a failure must not count as unhandled.
      this.running.catch(() => {});
    }
    return this.running;
  }

  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('配置初始化');
    try {
      await this.start();
    } finally {
      this.running = null;
    }
  }
}
