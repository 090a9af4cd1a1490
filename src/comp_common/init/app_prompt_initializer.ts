import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { TavoPromptMessageManager } from '../foundation/prompt/tavo_prompt';

/** A later step whose request may go out early, beside this one's. */
interface EarlyStart {
  start(): Promise<void>;
}

/**
 * Start-up step: fetches the prompt texts (or loads the stored copy). The requests of `alongside`
 * (the remote configuration's) start with it, so that their steps find them in flight; the steps
 * still run and end in their order.
 */
export class AppPromptInitializer implements AppInitializer {
  constructor(private readonly alongside: readonly EarlyStart[] = []) {}

  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('提示词配置初始化');
    const prompt = TavoPromptMessageManager.setup();
    for (const step of this.alongside) void step.start();
    await prompt;
  }
}
