import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { NetworkProviderKit } from '../framework/foundation/network/network_provider';
import { DebugCompRouteMap } from './debug_comp_route';
import {
  NetworkMonitor,
  NetworkMonitorInterceptor,
  NetworkProviderImpl,
  WSInterceptorImpl,
} from './monitor/network_monitor';

export class DebugCompApp extends ICompApp {
  override get priority(): number {
    return 9999;
  }

  override async initApp(): Promise<void> {
    const monitor = NetworkMonitor.instance;
    NetworkProviderKit.register(
      new NetworkProviderImpl(new NetworkMonitorInterceptor(monitor), new WSInterceptorImpl(monitor)),
    );
    AppRouteKit.addRouteMap(new DebugCompRouteMap());
  }
}
