import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { ScanDispatchKit } from '../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LandscapeBuilds } from '../comp_common/mediator/landscape_builds';
import { ClassroomRouteMap } from './classroom_comp_route';
import { ClassroomScanDispatcher } from './foundation/classroom_scan_dispatcher';

const showcase = () => import('./pages/widget/lobby_showcase');

export class ClassroomToolCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new ClassroomRouteMap());
    // Ahead of the app's general deep-link dispatcher, which start-up appends later.
    ScanDispatchKit.addDispatcher(new ClassroomScanDispatcher());
    LandscapeBuilds.add('ClassBlackboardWidgetLandscape', () =>
      showcase().then((m) => m.ClassBlackboardLandscapeShowcase),
    );
    LandscapeBuilds.add('ClassResultWidgetLandscape', () =>
      showcase().then((m) => m.ClassResultLandscapeShowcase),
    );
    LandscapeBuilds.add('LoadingBlurWidgetLandscape', () =>
      showcase().then((m) => m.LoadingBlurLandscapeShowcase),
    );
    LandscapeBuilds.add('JoinRoomWidgetLandscape', () => showcase().then((m) => m.JoinRoomLandscapeShowcase));
    LandscapeBuilds.add('UserConfirmWidgetLandscape', () =>
      showcase().then((m) => m.UserConfirmLandscapeShowcase),
    );
    LandscapeBuilds.add('ClassroomHeaderSelectWidgetLandscape', () =>
      showcase().then((m) => m.HeaderSelectLandscapeShowcase),
    );
    LandscapeBuilds.add('GameUserInfoWidgetLandscape', () =>
      showcase().then((m) => m.GameUserInfoLandscapeShowcase),
    );
  }
}
