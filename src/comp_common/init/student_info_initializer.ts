import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { UserServiceKit } from '../mediator/services/user_service';

/** Start-up step: starts the student-info service's refresh, when one is registered. */
export class StudentInfoInitializer implements AppInitializer {
  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('用户配置初始化');
    void UserServiceKit.find()?.setup();
  }
}
