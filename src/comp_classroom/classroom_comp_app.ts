import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { ScanDispatchKit } from '../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LandscapeBuilds } from '../comp_common/mediator/landscape_builds';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = ['/classroom/index', '/classroom/game_test', '/classroom/debug_gallery'];

const showcase = () => import('./pages/widget/lobby_showcase');

/** The classroom's landscape builds that its pages never show, by their classes' names. */
export const CLASSROOM_LANDSCAPE_BUILDS = [
  'ClassBlackboardWidgetLandscape',
  'ClassResultWidgetLandscape',
  'LoadingBlurWidgetLandscape',
  'JoinRoomWidgetLandscape',
  'UserConfirmWidgetLandscape',
  'ClassroomHeaderSelectWidgetLandscape',
  'GameUserInfoWidgetLandscape',
  'GameResultDialogLandscapeContent',
  'GameAchievementLandscapePage',
] as const;

export class ClassroomToolCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./classroom_comp_route').then((m) => new m.ClassroomRouteMap()),
    );
    // Ahead of the app's general deep-link dispatcher, which start-up appends later.
    ScanDispatchKit.addDispatcher(() =>
      import('./foundation/classroom_scan_dispatcher').then((m) => new m.ClassroomScanDispatcher()),
    );
    for (const name of CLASSROOM_LANDSCAPE_BUILDS) {
      LandscapeBuilds.add(name, () => showcase().then((m) => m.landscapeShowcases[name]));
    }
  }
}
