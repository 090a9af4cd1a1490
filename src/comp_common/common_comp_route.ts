/*
 * Puts the web and video pages into a route map; registering them loads no page code, since each
 * page's module is imported only when its `load` runs.
 */
import { RouteMap } from '../framework/foundation/router/route_map';
import { ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { VideoPageRoute, WebViewPageRoute } from './mediator/routes/common_page_routes';
import { openableAddress } from './pages/webview/openable_address';

export class CommonRouteMap extends RouteMap {
  initialize(): void {
    this.addRoute(WebViewPageRoute, {
      load: () => import('./pages/webview/web_view_page').then((m) => m.WebViewPage),
      // A code or link may show a web page, never an address of another kind.
      entry: (route) => openableAddress(route.url) !== null,
    });
    // Landscape is set for this route alone; the web route above names no orientation.
    this.addRoute(VideoPageRoute, {
      load: () => import('./pages/video/simple_video_page').then((m) => m.SimpleVideoRoutePage),
      screenOrientation: ScreenOrientationType.landscape,
    });
  }
}
