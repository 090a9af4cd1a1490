import { NetworkProviderKit } from '../framework/foundation/network/network_provider';
import { defineComponent } from '../comp_common/mediator/component_manifest';
import { deferredNetworkProvider } from './monitor/deferred_monitor';

export class DebugCompApp extends defineComponent({
  priority: 9999,
  start: () => NetworkProviderKit.register(deferredNetworkProvider()),
  // Every developer page lives under the prefix: start-up carries it instead of the pages' rows.
  routes: { prefix: '/debug/', load: () => import('./debug_comp_route').then((m) => m.DEBUG_ROUTES) },
}) {}
