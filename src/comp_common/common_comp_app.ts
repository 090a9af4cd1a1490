import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { CommonRouteMap } from './common_comp_route';

export class CommonCompApp extends ICompApp {
  override get priority(): number {
    return 9999;
  }

  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new CommonRouteMap());
  }
}
