import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { whenFirstPainted } from '../../framework/foundation/log/page_idle';

/**
 * Start-up step: loads the stored permission flags without holding up start-up. The permission code
 * is fetched once the first page has painted: that page does not need the stored copy, and the main
 * page's own request for the flags brings the code when it comes first.
 */
export class SchoolPermissionInitializer implements AppInitializer {
  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('权限能力初始化');
    void whenFirstPainted()
      .then(() => import('../foundation/permission/tavo_permission'))
      .then(({ TavoPermissionManager }) => TavoPermissionManager.setup())
      .catch((e: unknown) => LogKit.e('TavoPermissionManager setup failed', e));
  }
}
