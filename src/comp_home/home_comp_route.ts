import { RouteMap } from '../framework/foundation/router/route_map';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import { CulturalExtensionRoute, MainPageRoute } from '../comp_common/mediator/routes/home_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';
import { ScreenConfig } from '../comp_common/ui/screen_config';

export class HomeCompRouteMap extends RouteMap {
  initialize(): void {
    const fade = RouteTransitionType.fade;
    addPlaceholderRoutes(this, [
      {
        type: MainPageRoute,
        name: 'tab容器',
        transitionType: fade,
        screenOrientation: ScreenConfig.autoJudgeOrientation(),
      },
      { path: '/home/home_page', name: '首页tab页', transitionType: fade },
      { path: '/home/task_center', name: '任务中心', transitionType: fade },
      {
        type: CulturalExtensionRoute,
        name: '文化拓展',
        transitionType: fade,
      },
    ]);
  }
}
