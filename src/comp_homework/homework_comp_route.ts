import { RouteMap } from '../framework/foundation/router/route_map';
import { HomeworkMainPageRoute, HomeworkResultPageRoute } from '../comp_common/mediator/routes/common_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';

export class HomeworkRouteMap extends RouteMap {
  initialize(): void {
    addPlaceholderRoutes(this, [
      { path: HomeworkMainPageRoute.path, type: HomeworkMainPageRoute },
      { path: HomeworkResultPageRoute.path, type: HomeworkResultPageRoute },
    ]);
  }
}
