import { h } from 'preact';
import { RouteMap } from '../framework/foundation/router/route_map';
import { ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { lazyPage } from '../framework/ui/lazy_page';
import { VideoPageRoute, WebViewPageRoute } from './mediator/routes/common_page_routes';

const WebViewPage = lazyPage(
  () => import('./pages/webview/web_view_page'),
  (m) => m.WebViewPage,
);
const SimpleVideoRoutePage = lazyPage(
  () => import('./pages/video/simple_video_page'),
  (m) => m.SimpleVideoRoutePage,
);

export class CommonRouteMap extends RouteMap {
  initialize(): void {
    this.addRoute(WebViewPageRoute, {
      page: (route) => h(WebViewPage, { route }),
    });
    this.addRoute(VideoPageRoute, {
      page: (route) => h(SimpleVideoRoutePage, { route }),
      screenOrientation: ScreenOrientationType.landscape,
    });
  }
}
