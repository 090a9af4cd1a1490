import { RouteMap } from '../framework/foundation/router/route_map';
import { defineRoute } from '../framework/foundation/router/route_declaration';
import { ClassroomGameRoute, ClassroomIndexRoute } from '../comp_common/mediator/routes/classroom_routes';
import { ScreenConfig } from '../comp_common/ui/screen_config';

/** The classroom's status views in both builds, for the developer gallery "classroom". */
export class ClassroomGalleryRoute extends defineRoute('/classroom/debug_gallery') {}

export class ClassroomRouteMap extends RouteMap {
  initialize(): void {
    this.addRoute(ClassroomIndexRoute, {
      load: () => import('./pages/classroom_page').then((m) => m.ClassroomPage),
      screenOrientation: ScreenConfig.autoJudgeOrientation(),
      // A classroom is entered by its room code only.
      entry: (route) => route.pinCode !== '',
    });
    this.addRoute(ClassroomGameRoute, {
      load: () => import('./pages/game_test/catcher_game_test').then((m) => m.CatcherGameTestPage),
    });
    this.addRoute(ClassroomGalleryRoute, {
      load: () => import('./pages/widget/classroom_gallery').then((m) => m.ClassroomGallery),
    });
  }
}
