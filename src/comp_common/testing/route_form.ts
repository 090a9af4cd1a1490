import { NativeRoute, type NavRoute } from '../../framework/foundation/router/nav_route';

/** A route as a test compares it: a page's path and fields, or "host" with a host page's path and data. */
export function routeForm(route: NavRoute | null | undefined): unknown[] {
  if (!route) return [];
  if (route instanceof NativeRoute) return ['host', route.path, route.data];
  return [(route.constructor as { path?: string }).path, route.encode()];
}
