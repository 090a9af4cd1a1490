import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { UserServiceKit } from '../comp_common/mediator/services/user_service';
import { TavoPermissionKit } from '../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit } from '../comp_common/languages/language_kit';
import { LazyUserService } from './student_info/lazy_user_service';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = [
  '/user/login',
  '/user/feedback',
  '/user/mine',
  '/user/setting',
  '/user/reset_password',
  '/user/user_auth',
  '/user/system_language',
  '/user/account_info',
  '/user/change_nick_name',
  '/user/about_us',

  '/user/mine_feedback',
];

export class UserCompApp extends ICompApp {
  override get priority(): number {
    return 10;
  }

  override async initApp(): Promise<void> {
    TavoPermissionKit.addKeyScene(() => LanguageKit.get().home_photo_premission, 'feedback_photo');
    UserServiceKit.register(new LazyUserService());
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./user_comp_route').then((m) => new m.UserCompRouteMap()),
    );
  }
}
