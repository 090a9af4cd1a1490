import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { LogKit } from '../../framework/foundation/log/log_kit';

/**
 * Start-up step: loads the stored permission flags without holding up start-up. The permission code
 * is fetched here, beside start-up: the first page does not need it.
 */
export class SchoolPermissionInitializer implements AppInitializer {
  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('权限能力初始化');
    void import('../foundation/permission/tavo_permission')
      .then(({ TavoPermissionManager }) => TavoPermissionManager.setup())
      .catch((e: unknown) => LogKit.e('TavoPermissionManager setup failed', e));
  }
}
