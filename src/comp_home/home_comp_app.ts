import { RouteExtra2, routeRow } from '../framework/foundation/router/route_map';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import { CulturalExtensionRoute, MainPageRoute } from '../comp_common/mediator/routes/home_routes';
import { defineComponent } from '../comp_common/mediator/component_manifest';
import { ScreenConfig } from '../comp_common/ui/screen_config';
import { nextTask } from '../framework/foundation/async/next_task';
import { HomePageRoute, TaskCenterRoute } from './home_routes';

const fade = RouteTransitionType.fade;
/** `value`, handed over in the next task. */
const aTaskLater = <T>(value: T): Promise<T> => nextTask().then(() => value);
const judged = () => ScreenConfig.autoJudgeOrientation();

export class HomeCompApp extends defineComponent({
  routes: [
    routeRow(MainPageRoute, {
      // The code's evaluation and the page's first build a task apart: together they made one task of
      // 40-50 ms at 4x slower CPUs as the app opens.
      load: () => import('./pages/tab/main_tab_page').then((m) => aTaskLater(m.MainRoutePage)),
      extra: new RouteExtra2('tab容器'),
      screenOrientation: judged,
      transitionType: fade,
    }),
    routeRow(HomePageRoute, {
      // Likewise for the home tab: its code's evaluation, the hand-over, its view-model's set-up and
      // first requests made one task of 30-40 ms at 4x slower CPUs, over 50 ms under load.
      load: () => import('./pages/home/home_tab_page').then((m) => aTaskLater(m.HomeTabRoutePage)),
      extra: new RouteExtra2('首页tab页'),
      screenOrientation: judged,
      transitionType: fade,
    }),
    routeRow(TaskCenterRoute, {
      load: () => import('./pages/task_center/task_center_page').then((m) => m.TaskCenterRoutePage),
      extra: new RouteExtra2('任务中心'),
      transitionType: fade,
    }),
    routeRow(CulturalExtensionRoute, {
      load: () =>
        import('./pages/cultural_extension/cultural_extension_page').then(
          (m) => m.CulturalExtensionRoutePage,
        ),
      extra: new RouteExtra2('文化拓展'),
      transitionType: fade,
    }),
  ],
  // The first page is the main page.
  routesAtStartUp: true,
  galleries: () => import('./developer_galleries').then((m) => m.developerGalleries),
}) {}
