import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { UserCompRouteMap } from './user_comp_route';

export class UserCompApp extends ICompApp {
  override get priority(): number {
    return 10;
  }

  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new UserCompRouteMap());
  }
}
