import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { HomeworkRouteMap } from './homework_comp_route';

export class HomeworkCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new HomeworkRouteMap());
  }
}
