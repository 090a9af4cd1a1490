import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { UserServiceKit } from '../comp_common/mediator/services/user_service';
import { UserCompRouteMap } from './user_comp_route';
import { TavoPermissionKit } from '../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit } from '../comp_common/languages/language_kit';
import { LazyUserService } from './student_info/lazy_user_service';

export class UserCompApp extends ICompApp {
  override get priority(): number {
    return 10;
  }

  override async initApp(): Promise<void> {
    TavoPermissionKit.addKeyScene(() => LanguageKit.get().home_photo_premission, 'feedback_photo');
    UserServiceKit.register(new LazyUserService());
    AppRouteKit.addRouteMap(new UserCompRouteMap());
  }
}
