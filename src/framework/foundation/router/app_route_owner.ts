/*
 * Keeps the list of open pages and passes stack events on to the app's observers. Each event
 * method logs, then calls the method of the same name on the observers in the order they were
 * added; only `didPush` and `didPop` change the list. `NavState` travels as a page's arguments and
 * ties the page to its URL, route object and definition.
 */
import { LogKit } from '../log/log_kit';
import { RouteObserver, type PageRoute } from './navigator';
import type { RouteDisplay } from './route_map';
import type { NavRoute } from './nav_route';
import { RouteSecrets } from './route_secrets';

/**
 * Arguments of a generated page: its URL and, once found, its definition. A page pushed inside the
 * app keeps the route object it was pushed with; only outside input is decoded from the URL.
 */
export class NavState {
  /**
   * Unset at construction; `onGenerateRoute` fills it in once a definition is found for the route
   * or its URL.
   */
  display: RouteDisplay<any> | undefined;

  constructor(
    readonly url: string,
    readonly route?: NavRoute,
  ) {}

  toString(): string {
    return `NavState(url: ${RouteSecrets.forLog(this.url)})`;
  }
}

export interface AppRouteObserver {
  didPush(route: PageRoute, display: RouteDisplay<any> | undefined): void;
  didPop(route: PageRoute, display: RouteDisplay<any> | undefined): void;
  /**
   * `route` is the page being covered, not the new one; in `didPopNext` it is the page uncovered
   * again.
   */
  didPushNext(route: PageRoute, display: RouteDisplay<any> | undefined): void;
  didPopNext(route: PageRoute, display: RouteDisplay<any> | undefined): void;
}

export function routeLogName(route: PageRoute): string {
  return RouteSecrets.forLog(route.settings.name);
}

function flags(route: PageRoute): string {
  return ` isActive:${route.isActive} isCurrent:${route.isCurrent} isFirst:${route.isFirst}`;
}

/** Keeps the page history and fans page-stack events out to the app's observers. */
export class AppRouteOwner {
  private readonly logger = LogKit.create('AppRouteOwner');
  readonly routeObserver = new RouteObserver();
  readonly observers: AppRouteObserver[] = [];
  private readonly routeHistory: PageRoute[] = [];

  constructor() {
    this.logger.d('AppRouteOwner create');
  }

  /**
   * The live list, read-only by type alone: a caller that holds on to it sees later pushes and
   * pops.
   */
  get history(): readonly PageRoute[] {
    return this.routeHistory;
  }

  addObserver(observer: AppRouteObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: AppRouteObserver): void {
    const i = this.observers.indexOf(observer);
    // Removes one entry, so an observer added twice needs two removals; an unknown one is ignored.
    if (i >= 0) this.observers.splice(i, 1);
  }

  private historyText(): string {
    return this.routeHistory.map(routeLogName).join(',');
  }

  didPush(route: PageRoute, display: RouteDisplay<any> | undefined): void {
    this.logger.d(`didPush ${routeLogName(route)}${flags(route)}`);
    this.routeHistory.push(route);
    this.logger.d(this.historyText());
    // The history is already updated, so an observer may call `isRouteOnTop` here. Looping over a
    // copy lets observers add or remove themselves without another being skipped.
    for (const o of [...this.observers]) o.didPush(route, display);
  }

  didPop(route: PageRoute, display: RouteDisplay<any> | undefined): void {
    // Looked up by identity anywhere in the list, since the page that goes need not be the newest.
    const i = this.routeHistory.indexOf(route);
    if (i >= 0) this.routeHistory.splice(i, 1);
    this.logger.d(this.historyText());
    this.logger.d(`didPop ${routeLogName(route)}${flags(route)}`);
    for (const o of [...this.observers]) o.didPop(route, display);
  }

  didPushNext(route: PageRoute, display: RouteDisplay<any> | undefined): void {
    this.logger.d(`didPushNext ${routeLogName(route)}${flags(route)}`);
    for (const o of [...this.observers]) o.didPushNext(route, display);
  }

  didPopNext(route: PageRoute, display: RouteDisplay<any> | undefined): void {
    this.logger.d(`didPopNext ${routeLogName(route)}${flags(route)}`);
    for (const o of [...this.observers]) o.didPopNext(route, display);
  }

  /** Whether the newest page of the history (dialogs never enter it) is this route. */
  isRouteOnTop(route: PageRoute): boolean {
    this.logger.d(`_routeHistory.length ${this.routeHistory.length}`);
    for (let i = this.routeHistory.length - 1; i >= 0; i--) {
      const r = this.routeHistory[i];
      // Entries that are not pages are passed over, so the first real page from the end decides;
      // an empty history gives false.
      if (!r.isPage) continue;
      return r === route;
    }
    return false;
  }
}
