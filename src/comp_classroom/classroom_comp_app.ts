import { routeRow } from '../framework/foundation/router/route_map';
import { defineRoute } from '../framework/foundation/router/route_declaration';
import { ClassroomGameRoute, ClassroomIndexRoute } from '../comp_common/mediator/routes/classroom_routes';
import { defineComponent } from '../comp_common/mediator/component_manifest';
import { ScreenConfig } from '../comp_common/ui/screen_config';

/** The classroom's status views in both builds, for the developer gallery "classroom". */
class ClassroomGalleryRoute extends defineRoute('/classroom/debug_gallery') {}

export class ClassroomToolCompApp extends defineComponent({
  routes: [
    routeRow(ClassroomIndexRoute, {
      load: () => import('./pages/classroom_page').then((m) => m.ClassroomPage),
      screenOrientation: () => ScreenConfig.autoJudgeOrientation(),
      // A classroom is entered by its room code only.
      entry: (route) => route.pinCode !== '',
    }),
    routeRow(ClassroomGameRoute, {
      load: () => import('./pages/game_test/catcher_game_test').then((m) => m.CatcherGameTestPage),
    }),
    routeRow(ClassroomGalleryRoute, {
      load: () => import('./pages/widget/classroom_gallery').then((m) => m.ClassroomGallery),
    }),
  ],
  // Ahead of the app's general deep-link dispatcher, which start-up appends later.
  scanDispatchers: [
    () => import('./foundation/classroom_scan_dispatcher').then((m) => new m.ClassroomScanDispatcher()),
  ],
  galleries: () => import('./developer_galleries').then((m) => m.developerGalleries),
}) {}
