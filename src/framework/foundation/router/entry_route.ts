/**
 * The entry-route rule: text from outside the app (a scanned code, a web page's link, the host's
 * deep link) opens a page only when its table row makes it an entry page (`entry` of `addRoute`).
 * The app's own pushes and the host's initial route do not ask; only the code that reads outside
 * text loads this.
 */
import { LogKit } from '../log/log_kit';
import { AppRouteKit } from './app_route_kit';
import type { NavRoute } from './nav_route';
import type { RouteDisplay } from './route_map';

/** Whether outside input may open the page of `display` with this route. */
export function isEntry<T extends NavRoute>(display: RouteDisplay<T>, route: T): boolean {
  return typeof display.entry === 'function' ? display.entry(route) : display.entry;
}

/**
 * As `AppRouteKit.resolveRoute`, for a URL from outside: the route of an entry page, none for any
 * other page (or no page).
 */
export async function resolveEntryRoute(url: string): Promise<NavRoute | undefined> {
  await AppRouteKit.ensureRoutes(url);
  const [route, display] = AppRouteKit.router.decodeRouteAndDefine(url);
  if (!route || isEntry(display, route)) return route;
  LogKit.create('EntryRoute').i(`no entry page, not opened from outside: ${display.path}`);
  return undefined;
}
