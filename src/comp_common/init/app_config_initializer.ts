import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { TavoConfigManager } from '../foundation/config/tavo_config';

/** Start-up step: fetches the remote configuration (or loads the stored copy). */
export class AppConfigInitializer implements AppInitializer {
  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('配置初始化');
    await TavoConfigManager.setup();
  }
}
