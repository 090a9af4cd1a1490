import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { AiRouteMap } from './ai_comp_route';

export class AiToolCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new AiRouteMap());
  }
}
