import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { CourseRouteMap } from './course_comp_route';

export class CourseCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new CourseRouteMap());
  }
}
