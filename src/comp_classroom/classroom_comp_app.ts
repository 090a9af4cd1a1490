import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { ClassroomRouteMap } from './classroom_comp_route';

export class ClassroomToolCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new ClassroomRouteMap());
  }
}
