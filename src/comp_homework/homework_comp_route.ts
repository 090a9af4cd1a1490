import { RouteMap } from '../framework/foundation/router/route_map';
import {
  HomeworkMainPageRoute,
  HomeworkResultPageRoute,
} from '../comp_common/mediator/routes/homework_routes';

/** The homework player and the result page, portrait both, their code loaded with their first route. */
export class HomeworkRouteMap extends RouteMap {
  initialize(): void {
    this.addRoute(HomeworkMainPageRoute, {
      load: () => import('./pages/homework_main/homework_main_page').then((m) => m.HomeworkMainRoutePage),
      entry: true,
    });
    this.addRoute(HomeworkResultPageRoute, {
      load: () =>
        import('./pages/homework_result/homework_result_page').then((m) => m.HomeworkResultRoutePage),
    });
  }
}
