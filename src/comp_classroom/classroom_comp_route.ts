import { RouteMap } from '../framework/foundation/router/route_map';
import { ClassroomGameRoute, ClassroomIndexRoute } from '../comp_common/mediator/routes/classroom_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';
import { ScreenConfig } from '../comp_common/ui/screen_config';

export class ClassroomRouteMap extends RouteMap {
  initialize(): void {
    addPlaceholderRoutes(this, [
      {
        type: ClassroomIndexRoute,
        screenOrientation: ScreenConfig.autoJudgeOrientation(),
      },
      { type: ClassroomGameRoute },
    ]);
  }
}
