import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { ScanDispatchKit } from '../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LandscapeBuilds } from '../comp_common/mediator/landscape_builds';
import { ClassroomRouteMap } from './classroom_comp_route';
import { ClassroomScanDispatcher } from './foundation/classroom_scan_dispatcher';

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
] as const;

export class ClassroomToolCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new ClassroomRouteMap());
    // Ahead of the app's general deep-link dispatcher, which start-up appends later.
    ScanDispatchKit.addDispatcher(new ClassroomScanDispatcher());
    for (const name of CLASSROOM_LANDSCAPE_BUILDS) {
      LandscapeBuilds.add(name, () => showcase().then((m) => m.landscapeShowcases[name]));
    }
  }
}
