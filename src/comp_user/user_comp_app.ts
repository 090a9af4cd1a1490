import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { UserServiceKit } from '../comp_common/mediator/services/user_service';
import { UserCompRouteMap } from './user_comp_route';
import { TavoStudentInfoImpl } from './service/tavo_student_info';

export class UserCompApp extends ICompApp {
  override get priority(): number {
    return 10;
  }

  override async initApp(): Promise<void> {
    // The permission scene "feedback_photo" comes with TavoPermissionKit.
    UserServiceKit.register(new TavoStudentInfoImpl());
    AppRouteKit.addRouteMap(new UserCompRouteMap());
  }
}
