import { RouteMap } from '../framework/foundation/router/route_map';
import {
  HomeworkMainPageRoute,
  HomeworkResultPageRoute,
} from '../comp_common/mediator/routes/homework_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';

export class HomeworkRouteMap extends RouteMap {
  initialize(): void {
    addPlaceholderRoutes(this, [{ type: HomeworkMainPageRoute }, { type: HomeworkResultPageRoute }]);
  }
}
