import type { AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { whenFirstPainted } from '../../framework/foundation/log/page_idle';

/**
 * Start-up steps that the first page does not need, run in their order once it has painted, so
 * that their round trips do not hold up "ready" and the first page. The prompt texts and the remote
 * configuration qualify: whoever reads them fetches them when they are not held yet.
 */
export class AfterFirstPaintInitializer implements AppInitializer {
  constructor(private readonly steps: readonly AppInitializer[]) {}

  async init(route: string): Promise<void> {
    void whenFirstPainted()
      .then(async () => {
        for (const step of this.steps) await step.init(route);
      })
      .catch((e: unknown) => LogKit.e('start-up step after the first paint failed', e));
  }
}
