/*
 * Fills the router's map with four pages: the tab container, the home tab, the task centre and the
 * cultural videos. An entry ties a route class to a loader, a label and the fade transition. The
 * loaders are dynamic imports, so a page's module is requested when its loader runs, not when the
 * map is built.
 */
import { RouteMap, RouteExtra2 } from '../framework/foundation/router/route_map';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import { defineRoute } from '../framework/foundation/router/route_declaration';
import { CulturalExtensionRoute, MainPageRoute } from '../comp_common/mediator/routes/home_routes';
import { ScreenConfig } from '../comp_common/ui/screen_config';

/** The home tab, which the main page shows as its first tab. */
export class HomePageRoute extends defineRoute('/home/home_page') {}
/** The task centre, opened from the home tab. */
export class TaskCenterRoute extends defineRoute('/home/task_center') {}

export class HomeCompRouteMap extends RouteMap {
  initialize(): void {
    const fade = RouteTransitionType.fade;
    this.addRoute(MainPageRoute, {
      load: () => import('./pages/tab/main_tab_page').then((m) => m.MainRoutePage),
      extra: new RouteExtra2('tab容器'),
      screenOrientation: ScreenConfig.autoJudgeOrientation(),
      transitionType: fade,
    });
    // autoJudgeOrientation() is called while initialize runs, once for this entry and once for the
    // tab container, so it is evaluated at registration and not when a page opens.
    this.addRoute(HomePageRoute, {
      load: () => import('./pages/home/home_tab_page').then((m) => m.HomeTabRoutePage),
      extra: new RouteExtra2('首页tab页'),
      screenOrientation: ScreenConfig.autoJudgeOrientation(),
      transitionType: fade,
    });
    // This entry and the next pass no screenOrientation, which leaves the choice to the router.
    this.addRoute(TaskCenterRoute, {
      load: () => import('./pages/task_center/task_center_page').then((m) => m.TaskCenterRoutePage),
      extra: new RouteExtra2('任务中心'),
      transitionType: fade,
    });
    this.addRoute(CulturalExtensionRoute, {
      load: () =>
        import('./pages/cultural_extension/cultural_extension_page').then(
          (m) => m.CulturalExtensionRoutePage,
        ),
      extra: new RouteExtra2('文化拓展'),
      transitionType: fade,
    });
  }
}
