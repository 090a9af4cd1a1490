import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = ['/homework/main', '/homework/result'];

export class HomeworkCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./homework_comp_route').then((m) => new m.HomeworkRouteMap()),
    );
  }
}
