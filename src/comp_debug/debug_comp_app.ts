import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { NetworkProviderKit } from '../framework/foundation/network/network_provider';
import { deferredNetworkProvider } from './monitor/deferred_monitor';

/** Every developer page lives under this prefix; the route table loads with the first of them. */
export const ROUTE_PATHS = { prefix: '/debug/' };

export class DebugCompApp extends ICompApp {
  override get priority(): number {
    return 9999;
  }

  override async initApp(): Promise<void> {
    NetworkProviderKit.register(deferredNetworkProvider());
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./debug_comp_route').then((m) => new m.DebugCompRouteMap()),
    );
  }
}
