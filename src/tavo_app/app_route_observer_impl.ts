/*
 * Logs each of the four navigation callbacks and turns them into page-view events, page-time
 * tracking and screen orientation changes. Tracking depends on the `track` entry in the route's
 * display extras and goes through the shared `PageTracking` object. When a page comes back, its
 * route arguments decide how the orientation is set.
 */
import type { LogDispatcher } from '../framework/foundation/log/log_kit';
import type { AppRouteObserver } from '../framework/foundation/router/app_route_owner';
import { routeLogName } from '../framework/foundation/router/app_route_owner';
import type { PageRoute } from '../framework/foundation/router/navigator';
import type { RouteDisplay } from '../framework/foundation/router/route_map';
import { NativeApi } from '../framework/system/native/native_api';
import { restorePageOrientation } from '../framework/architecture/lifecycle/lifecycle';
import { ScreenConfig } from '../comp_common/ui/screen_config';

/** Page-time tracking as the observer needs it; the tracking feature plugs itself in here. */
interface PageTimeTracker {
  startTrack(title: string, description: string): void;
  stopTrack(): void;
}

/**
 * Null until a tracker is assigned. The observer calls it with `?.`, so navigation works the same
 * without one.
 */
export const PageTracking: { tracker: PageTimeTracker | null } = { tracker: null };

/**
 * Gives log text only: undefined and null both read "null", and a plain object reads "[object
 * Object]".
 */
function argsText(route: PageRoute): string {
  const a = route.settings.arguments;
  return a === undefined ? 'null' : String(a);
}

/** The app's page observer: reports page views and restores orientations when pages come back. */
export class AppRouteObserverImpl implements AppRouteObserver {
  constructor(private readonly logger: LogDispatcher) {}

  didPush(route: PageRoute, display: RouteDisplay<any> | undefined): void {
    const name = routeLogName(route);
    this.logger.d(`didPush ${name} ${argsText(route)}`);
    // A route with an empty log name posts no page view. The call is not awaited, so the push does
    // not wait for the host.
    if (name) void NativeApi.analysisPostEvent('page_view', { page_name: name });
    const track = display?.extra?.track;
    if (track) PageTracking.tracker?.startTrack(track.title, track.description);
  }

  didPop(route: PageRoute, display: RouteDisplay<any> | undefined): void {
    this.logger.d(`didPop ${routeLogName(route)} ${argsText(route)}`);
    if (display?.extra?.track) PageTracking.tracker?.stopTrack();
  }

  didPushNext(route: PageRoute, display: RouteDisplay<any> | undefined): void {
    this.logger.d(`didPushNext ${routeLogName(route)} ${argsText(route)}`);
    const track = display?.extra?.track;
    if (track) PageTracking.tracker?.startTrack(track.title, track.description);
  }

  didPopNext(route: PageRoute, display: RouteDisplay<any> | undefined): void {
    this.logger.d(`didPopNext ${routeLogName(route)} ${argsText(route)}`);
    // Only undefined and null count as no arguments; an empty string, 0 or an empty object goes on
    // to `restorePageOrientation`.
    const state = route.settings.arguments;
    if (state === undefined || state === null) {
      this.logger.d('didPopNext arguments is null, ScreenConfig.setScreenOrientation()');
      ScreenConfig.setScreenOrientation();
      return;
    }
    restorePageOrientation(route, this.logger);
    if (display?.extra?.track) PageTracking.tracker?.stopTrack();
  }
}
