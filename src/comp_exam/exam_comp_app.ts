import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { ExamRouteMap } from './exam_comp_route';

export class ExamCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new ExamRouteMap());
  }
}
