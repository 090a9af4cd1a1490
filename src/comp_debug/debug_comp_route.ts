import { LogKit } from '../framework/foundation/log/log_kit';
import { RouteMap } from '../framework/foundation/router/route_map';

/** Developer pages under "/debug/"; each is added as its page is built. */
export class DebugCompRouteMap extends RouteMap {
  readonly logger = LogKit.create('DebugCompRouteMap');

  initialize(): void {}
}
