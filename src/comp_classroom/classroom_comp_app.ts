import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { ScanDispatchKit } from '../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { FeatureGalleries } from '../comp_common/mediator/feature_galleries';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = ['/classroom/index', '/classroom/game_test', '/classroom/debug_gallery'];

export class ClassroomToolCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./classroom_comp_route').then((m) => new m.ClassroomRouteMap()),
    );
    // Ahead of the app's general deep-link dispatcher, which start-up appends later.
    ScanDispatchKit.addDispatcher(() =>
      import('./foundation/classroom_scan_dispatcher').then((m) => new m.ClassroomScanDispatcher()),
    );
    FeatureGalleries.add(() => import('./developer_galleries').then((m) => m.developerGalleries));
  }
}
