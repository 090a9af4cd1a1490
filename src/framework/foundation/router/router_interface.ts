import { LogKit, type LogDispatcher } from '../log/log_kit';
import { parseUri } from '../extension/uri';
import { MapX } from '../extension/map_x';
import { valueText, type NavRoute } from './nav_route';
import type { RouteDisplay } from './route_map';
import { RouteSecrets } from './route_secrets';

/** The path a route class declares (`defineRoute`, stand-ins), if any. */
export function declaredPath(route: NavRoute): string | undefined {
  const path = (route.constructor as { path?: unknown }).path;
  return typeof path === 'string' ? path : undefined;
}

/** The route table: all registered definitions, in registration order (which is lookup order). */
export class RouterInterface {
  readonly routes: RouteDisplay<any>[] = [];
  protected readonly logger: LogDispatcher = LogKit.create('RouterInterface');

  findRouteDefineByType(route: NavRoute): RouteDisplay<any> | undefined {
    return this.routes.find((d) => d.routeType === route.constructor);
  }

  findRouteDefineByPath(path: string): RouteDisplay<any> | undefined {
    return this.routes.find((d) => d.path === path);
  }

  /**
   * The route's URL: its path and, in the order `encode` gives them, its non-null fields. A route
   * whose table has not been fetched yet has its class's declared path.
   */
  encodeRoute(route: NavRoute): string {
    const path = this.findRouteDefineByType(route)?.path ?? declaredPath(route);
    if (path === undefined) return '';
    const entries = Object.entries(MapX.removeNull(route.encode()));
    if (entries.length === 0) return path;
    // Each value escaped, so that "&", "=", "#", "%", "+", blanks and any script come back unchanged.
    const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`);
    return `${path}?${query.join('&')}`;
  }

  decodeRoute(url: string): NavRoute | undefined {
    return this.decodeRouteAndDefine(url)[0];
  }

  decodeRouteAndDefine(url: string): [NavRoute, RouteDisplay<any>] | [undefined, undefined] {
    // A bad escape anywhere in the query keeps the route: it stays in its value as it stands.
    const uri = parseUri(url, { lenientQuery: true });
    const display = this.findRouteDefineByPath(uri.path);
    if (!display) return [undefined, undefined];
    const route = display.decoder(uri.queryParameters) as NavRoute;
    this.logger.d(
      `decodeRouteAndDefine: ${uri.path} ${RouteSecrets.forLog(url)} ` +
        (RouteSecrets.isSecret(url) ? '{...}' : valueText(uri.queryParameters)),
    );
    return [route, display];
  }
}
