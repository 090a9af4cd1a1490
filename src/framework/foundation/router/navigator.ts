import { signal, type Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { RouteTransitionType } from './nav_route';

/**
 * The app's own navigator: a stack of mounted routes. Covered pages stay mounted and keep their
 * state, as on a phone. Pages and overlays (dialogs, sheets) share the stack; only pages take part
 * in page transitions and the page history.
 */

type RoutePhase = 'entering' | 'idle' | 'exiting';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

interface PageRouteOptions {
  settings: RouteSettings;
  builder: () => ComponentChildren;
  transition?: RouteTransitionType;
  /** Pages cover what lies below; overlays (dialogs, sheets) are drawn over it. */
  isPage?: boolean;
  /** Whether the system back (browser back, host back key) may close it. */
  dismissible?: boolean;
  /** How long the enter and exit animations take. */
  durationMs?: number;
}

let nextRouteId = 1;

export class PageRoute<R = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly builder: () => ComponentChildren;
  readonly transition: RouteTransitionType;
  readonly isPage: boolean;
  readonly dismissible: boolean;
  readonly durationMs: number;
  readonly phase: Signal<RoutePhase> = signal('entering');
  /** True while a page above covers this one (drives the covered-page animation). */
  readonly covered = signal(false);
  navigator: NavigatorState | null = null;
  private resolvePopped!: (value: R | undefined) => void;
  /** Completes with the pop result when the route leaves the stack. */
  readonly popped: Promise<R | undefined>;

  constructor(options: PageRouteOptions) {
    this.settings = options.settings;
    this.builder = options.builder;
    this.transition = options.transition ?? RouteTransitionType.cupertino;
    this.isPage = options.isPage ?? true;
    this.dismissible = options.dismissible ?? true;
    this.durationMs = this.transition >= RouteTransitionType.none ? 0 : (options.durationMs ?? 300);
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  completePop(result: R | undefined): void {
    this.resolvePopped(result);
  }

  get isActive(): boolean {
    return this.navigator?.stack.peek().includes(this as PageRoute) ?? false;
  }

  get isCurrent(): boolean {
    const s = this.navigator?.activeRoutes() ?? [];
    return s[s.length - 1] === (this as PageRoute);
  }

  get isFirst(): boolean {
    return this.navigator?.activeRoutes()[0] === (this as PageRoute);
  }

  toString(): string {
    return `PageRoute(${this.settings.name})`;
  }
}

/** Receives the navigator's stack changes (the toolkit's navigator observer). */
interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute): void;
}

/** What a page view hears about its own route. */
export interface RouteAware {
  didPush(): void;
  didPushNext(): void;
  didPopNext(): void;
  didPop(): void;
}

/** Tells subscribed page views about pushes over them and pops back to them. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<PageRoute, RouteAware[]>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    const list = this.listeners.get(route) ?? [];
    if (list.includes(aware)) return;
    list.push(aware);
    this.listeners.set(route, list);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, list] of this.listeners) {
      const i = list.indexOf(aware);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: PageRoute, previous: PageRoute | undefined): void {
    if (!previous) return;
    for (const a of [...(this.listeners.get(previous) ?? [])]) a.didPushNext();
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    if (previous) for (const a of [...(this.listeners.get(previous) ?? [])]) a.didPopNext();
    for (const a of [...(this.listeners.get(route) ?? [])]) a.didPop();
  }

  didReplace(_newRoute: PageRoute, oldRoute: PageRoute): void {
    for (const a of [...(this.listeners.get(oldRoute) ?? [])]) a.didPop();
  }
}

type HistoryChange = 'push' | 'pop' | 'replace';

/** The URL a page was generated from, when its arguments carry one. */
function urlOf(settings: RouteSettings): unknown {
  const args = settings.arguments as { url?: unknown } | null | undefined;
  return typeof args === 'object' && args !== null ? args.url : undefined;
}

/** Two pushes of one route: the same name and URL. Unnamed overlays (dialogs) are never the same. */
function sameRoute(a: PageRoute, b: PageRoute): boolean {
  return (
    a.settings.name !== '' && a.settings.name === b.settings.name && urlOf(a.settings) === urlOf(b.settings)
  );
}

export class NavigatorState {
  /** Every mounted route, bottom first, including those still animating out. */
  readonly stack: Signal<PageRoute[]> = signal([]);
  readonly observers: NavigatorObserver[] = [];
  /** Told about every change that adds or removes a history entry. */
  onHistoryChange: ((change: HistoryChange, count: number) => void) | null = null;

  constructor(
    private readonly generate: (settings: RouteSettings) => PageRoute | null,
    private readonly unknown: (settings: RouteSettings) => PageRoute,
  ) {}

  /** The routes that are on the stack and not leaving it. */
  activeRoutes(): PageRoute[] {
    return this.stack.peek().filter((r) => r.phase.peek() !== 'exiting');
  }

  get top(): PageRoute | undefined {
    const a = this.activeRoutes();
    return a[a.length - 1];
  }

  routeFor(settings: RouteSettings): PageRoute {
    return this.generate(settings) ?? this.unknown(settings);
  }

  /** Puts the first route on the stack without animation or history entry. */
  setInitial(route: PageRoute): void {
    route.navigator = this;
    route.phase.value = 'idle';
    this.stack.value = [route];
    for (const o of this.observers) o.didPush?.(route, undefined);
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push(this.routeFor({ name, arguments: args }) as PageRoute<R>);
  }

  /**
   * Pushes a route, unless the same named route is still entering on top (a double tap): that push
   * is dropped and the caller waits on the route already under way.
   */
  push<R = unknown>(route: PageRoute<R>): Promise<R | undefined> {
    const previous = this.top;
    if (previous && previous.phase.peek() === 'entering' && sameRoute(previous, route as PageRoute)) {
      return previous.popped as Promise<R | undefined>;
    }
    route.navigator = this;
    const r = route as PageRoute;
    if (route.isPage) for (const below of this.activeRoutes()) if (below.isPage) below.covered.value = true;
    // Observers first: the covered page hears of the push before the new page's view is built.
    for (const o of this.observers) o.didPush?.(r, previous);
    this.stack.value = [...this.stack.peek(), r];
    this.onHistoryChange?.('push', 1);
    return route.popped;
  }

  pushReplacementNamed(name: string, args?: unknown): void {
    const old = this.top;
    const route = this.routeFor({ name, arguments: args });
    if (!old) {
      this.setInitial(route);
      return;
    }
    route.navigator = this;
    route.phase.value = 'idle';
    for (const o of this.observers) o.didReplace?.(route, old);
    this.stack.value = this.stack.peek().map((r) => (r === old ? route : r));
    old.completePop(undefined);
    this.onHistoryChange?.('replace', 0);
  }

  canPop(): boolean {
    return this.activeRoutes().length > 1;
  }

  /** Pops the top route; `fromHistory` when the browser's history already moved back. */
  pop(result?: unknown, fromHistory = false): boolean {
    if (!this.canPop()) return false;
    const route = this.top!;
    this.removeTop(route, result);
    if (!fromHistory) this.onHistoryChange?.('pop', 1);
    return true;
  }

  /** Pops routes until `predicate` holds for the top one. */
  popUntil(predicate: (route: PageRoute) => boolean): void {
    let count = 0;
    while (this.canPop() && !predicate(this.top!)) {
      this.removeTop(this.top!, undefined);
      count++;
    }
    if (count > 0) this.onHistoryChange?.('pop', count);
  }

  /** Removes a route that is not on top (a dialog closed from outside). */
  removeRoute(route: PageRoute, result?: unknown): void {
    if (route === this.top) {
      this.pop(result);
      return;
    }
    if (!this.activeRoutes().includes(route)) return;
    route.phase.value = 'exiting';
    this.finishExit(route);
    route.completePop(result);
    this.onHistoryChange?.('pop', 1);
  }

  private removeTop(route: PageRoute, result: unknown): void {
    route.phase.value = 'exiting';
    const previous = this.top;
    if (route.isPage) {
      const pages = this.activeRoutes().filter((r) => r.isPage);
      const below = pages[pages.length - 1];
      if (below) below.covered.value = false;
    }
    for (const o of this.observers) o.didPop?.(route, previous);
    route.completePop(result);
    if (route.durationMs === 0) this.finishExit(route);
  }

  /** Called when a leaving route's exit animation is over: it is unmounted. */
  finishExit(route: PageRoute): void {
    if (!this.stack.peek().includes(route)) return;
    this.stack.value = this.stack.peek().filter((r) => r !== route);
  }
}
