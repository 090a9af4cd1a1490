import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { ScanDispatchKit } from '../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { ClassroomRouteMap } from './classroom_comp_route';
import { ClassroomScanDispatcher } from './foundation/classroom_scan_dispatcher';

export class ClassroomToolCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new ClassroomRouteMap());
    // Ahead of the app's general deep-link dispatcher, which start-up appends later.
    ScanDispatchKit.addDispatcher(new ClassroomScanDispatcher());
  }
}
