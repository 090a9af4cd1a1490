import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { TavoPermissionManager } from '../foundation/permission/tavo_permission';

/** Start-up step: loads the stored permission flags without holding up start-up. */
export class SchoolPermissionInitializer implements AppInitializer {
  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('权限能力初始化');
    void TavoPermissionManager.setup();
  }
}
