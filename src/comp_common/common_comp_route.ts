import { RouteMap } from '../framework/foundation/router/route_map';
import { ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { VideoPageRoute, WebViewPageRoute } from './mediator/routes/common_routes';
import { addPlaceholderRoutes } from './mediator/routes/placeholder_route';

export class CommonRouteMap extends RouteMap {
  initialize(): void {
    addPlaceholderRoutes(this, [
      { path: WebViewPageRoute.path, type: WebViewPageRoute },
      { path: VideoPageRoute.path, type: VideoPageRoute, screenOrientation: ScreenOrientationType.landscape },
    ]);
  }
}
