/*
 * Starts the shared tracker synchronously, ignoring the route; the step awaits nothing, and an
 * error thrown by the tracker's init rejects the step's promise.
 */
import type { AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { TavoTrackManager } from '../foundation/track/tavo_track_manager';

/** Start-up step: starts the page-time tracker's report timer. */
export class AppTrackInitializer implements AppInitializer {
  private readonly logger = LogKit.create('AppTrackInitializer');

  async init(_route: string): Promise<void> {
    this.logger.d('埋点能力初始化');
    TavoTrackManager.instance.init();
  }
}
