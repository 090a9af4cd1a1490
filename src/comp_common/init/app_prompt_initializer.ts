import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { TavoPromptMessageManager } from '../foundation/prompt/tavo_prompt';

/** Start-up step: fetches the prompt texts (or loads the stored copy). */
export class AppPromptInitializer implements AppInitializer {
  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('提示词配置初始化');
    await TavoPromptMessageManager.setup();
  }
}
