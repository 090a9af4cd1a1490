import { useEffect, useState } from 'preact/hooks';
import { errorText, LogKit } from '../log/log_kit';
import { parseUri, pathOf, StringX } from '../extension/uri';
import { NativeRoute, ScreenOrientationType, type NavRoute } from './nav_route';
import type { RouteDisplay, RouteMap } from './route_map';
import { declaredPath, RouterInterface } from './router_interface';
import { NavigatorState, PageRoute, type RouteSettings } from './navigator';
import { AppRouteOwner, NavState } from './app_route_owner';
import { RouteWidget } from './route_widget';
import { RouteSecrets } from './route_secrets';
import { RouteViews } from './route_views';
import { NativeRouteApi } from '../../system/native/native_api';
import { ScreenKit } from '../../system/screen/screen_kit';
import { registerTestReset } from '../testing/test_resets';

/** A route's page in its error boundary, reporting its stack events to the app's route owner. */
function pageView(display: RouteDisplay<any>, route: NavRoute) {
  return (
    <RouteWidget key={route.key.value} display={display} route={route} owner={AppRouteKit.appRouteOwner} />
  );
}

/** The navigator-based route table: pushes by URL and turns each asked-for URL into a page. */
class NavigatorRouterImpl extends RouterInterface {
  private readonly ownLogger = LogKit.create('NavigatorRouterImpl');
  /** The start URL made from the host's initial route ("/launch/index" rewritten). */
  startUrl = '';

  /** The page gets the route object itself; its URL names the page and serves logs and history. */
  push(navigator: NavigatorState | null, route: NavRoute): Promise<unknown> {
    const url = this.encodeRoute(route);
    LogKit.d(`NavigatorRouterImpl push: ${url}`);
    const uri = parseUri(url);
    this.ownLogger.d(`NavigatorRouterImpl push uri: ${url}`);
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushNamed(uri.path, new NavState(url, route));
  }

  /** As `push`: the new top page gets the route object, every field exactly as it was given. */
  pushReplacement(navigator: NavigatorState | null, route: NavRoute): void {
    const url = this.encodeRoute(route);
    const uri = parseUri(url);
    navigator?.pushReplacementNamed(uri.path, new NavState(url, route));
  }

  /** The pushed route when the app pushed one of a registered class, else the URL decoded. */
  private routeAndDefine(state: NavState): [NavRoute, RouteDisplay<any>] | [undefined, undefined] {
    const display = state.route ? this.findRouteDefineByType(state.route) : undefined;
    if (state.route && display) return [state.route, display];
    return this.decodeRouteAndDefine(state.url);
  }

  /** The path of the URL a page was generated from; the start page counts by the start URL. */
  routePath(route: PageRoute): string {
    const args = route.settings.arguments;
    if (args instanceof NavState) {
      try {
        return parseUri(args.url).path;
      } catch {
        return pathOf(args.url);
      }
    }
    return pathOf(route.settings.name);
  }

  onGenerateRoute(settings: RouteSettings): PageRoute | null {
    const name = settings.name;
    this.ownLogger.d(
      `onGenerateRoute: RouteSettings("${RouteSecrets.forLog(name)}") ${RouteSecrets.forLog(name)} arguments:${settings.arguments ?? 'null'}`,
    );
    let state: NavState;
    if (name.startsWith('/launch/index')) state = new NavState(this.startUrl);
    else if (name === '/') state = new NavState('/');
    else if (settings.arguments === undefined || settings.arguments === null)
      state = new NavState(name || '/');
    else if (settings.arguments instanceof NavState) state = settings.arguments;
    else return null;

    let pair;
    try {
      pair = this.routeAndDefine(state);
    } catch (e) {
      this.ownLogger.e(`decodeRouteAndDefine failed: ${RouteSecrets.forLog(state.url)}`, e);
      return null;
    }
    const [route, display] = pair;
    if (!route || !display) {
      this.ownLogger.d(
        `decodeRouteAndDefine failed: ${display ?? 'null'} ${route ?? 'null'} ${RouteSecrets.forLog(state.url)}`,
      );
      return null;
    }
    state.display = display;
    return new PageRoute({
      settings: { name, arguments: state },
      transition: display.transitionType,
      builder: () => pageView(display, route),
    });
  }
}

/** The page shown for a route that no route map knows (only its path: the query may carry a token). */
function unknownRoute(settings: RouteSettings): PageRoute {
  const name = pathOf(settings.name);
  return new PageRoute({
    settings: { name: settings.name },
    builder: () => <>{RouteViews.notFound({ path: name })}</>,
  });
}

/**
 * The paths a route table serves: a list, or every path under a prefix (a component whose paths
 * all share one, so that start-up carries the prefix instead of the list).
 */
export type RoutePaths = readonly string[] | { readonly prefix: string };

/** A component's route table that is fetched with the first route of one of its paths. */
interface LazyRouteMap {
  readonly serves: (path: string) => boolean;
  readonly load: () => Promise<RouteMap>;
  loading: Promise<void> | null;
}

const lazyMaps: LazyRouteMap[] = [];

function loadLazy(entry: LazyRouteMap): Promise<void> {
  entry.loading ??= entry.load().then(
    (map) => AppRouteKit.addRouteMap(map),
    (e: unknown) => {
      // A failed fetch is tried again by the next route that needs the table.
      entry.loading = null;
      throw e;
    },
  );
  return entry.loading;
}

/** A route page embedded before its table came: drawn once the table is there. */
function LazyRouteWidget({ route }: { route: NavRoute }) {
  const [state, setState] = useState<{ ready: boolean; error: unknown }>({ ready: false, error: null });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    AppRouteKit.ensureRoutes(route).then(
      () => live && setState({ ready: true, error: null }),
      (e: unknown) => {
        logger().e(`routes of ${declaredPath(route)} not loaded`, e);
        // The same error view as a page whose code failed: its retry fetches the table again.
        if (live) setState({ ready: false, error: e ?? new Error('not loaded') });
      },
    );
    return () => {
      live = false;
    };
  }, [route, attempt]);
  if (state.error !== null) {
    return RouteViews.loadFailed({
      error: state.error,
      onRetry: () => {
        setState({ ready: false, error: null });
        setAttempt((n) => n + 1);
      },
    });
  }
  return state.ready ? AppRouteKit.buildWidget(route) : null;
}

const router = new NavigatorRouterImpl();
let owner: AppRouteOwner | null = null;
let navigatorState: NavigatorState | null = null;
const logger = () => LogKit.create('AppRouteKit');
/** Pushes waiting for the screen to turn, by URL: a second push of one of them is dropped. */
const turning = new Map<string, Promise<unknown>>();

/** Pages open and close only through here. */
export const AppRouteKit = {
  get router(): NavigatorRouterImpl {
    return router;
  },

  get appRouteOwner(): AppRouteOwner {
    owner ??= new AppRouteOwner();
    return owner;
  },

  /** The app's navigator, or null before the root is mounted. */
  get navigator(): NavigatorState | null {
    return navigatorState;
  },

  /** Builds the navigator the root view shows; the route owner's observer watches it. */
  createNavigator(): NavigatorState {
    const nav = new NavigatorState((s) => router.onGenerateRoute(s), unknownRoute);
    nav.observers.push(AppRouteKit.appRouteOwner.routeObserver);
    navigatorState = nav;
    return nav;
  },

  addRouteMap(map: RouteMap): void {
    map.initialize();
    router.routes.push(...map.routes);
  },

  /**
   * A component's route table whose code is fetched with the first route of one of `paths` (pushed,
   * embedded or started on), so that start-up carries no table it does not show.
   */
  addLazyRouteMap(paths: RoutePaths, load: () => Promise<RouteMap>): void {
    const serves: (path: string) => boolean =
      'prefix' in paths ? (path) => path.startsWith(paths.prefix) : (path) => paths.includes(path);
    lazyMaps.push({ serves, load, loading: null });
  },

  /** Fetches the table that serves this route or URL, unless it is there; a failed fetch rejects. */
  ensureRoutes(target: NavRoute | string): Promise<void> {
    const path = typeof target === 'string' ? pathOf(target) : declaredPath(target);
    const entry = path === undefined ? undefined : lazyMaps.find((m) => m.serves(path));
    return entry ? loadLazy(entry) : Promise.resolve();
  },

  /** Fetches every table (for the pages that list all routes). */
  async ensureAllRoutes(): Promise<void> {
    await Promise.all(lazyMaps.map(loadLazy));
  },

  /**
   * Fetches the code of the page of a path (and its route table) ahead of its push, for a page the
   * student is known to open next: the push then finds it there. Never fails: a fetch that fails
   * is tried again by the push.
   */
  async prefetch(path: string): Promise<void> {
    try {
      await AppRouteKit.ensureRoutes(path);
      await router.findRouteDefineByPath(path)?.prefetch();
    } catch (e) {
      logger().w(`prefetch ${path}: ${errorText(e)}`);
    }
  },

  /** Decodes a URL whose table is there; `resolveRoute` fetches the table first. */
  decodeRoute(url: string): NavRoute | undefined {
    return router.decodeRoute(url);
  },

  async resolveRoute(url: string): Promise<NavRoute | undefined> {
    await AppRouteKit.ensureRoutes(url);
    return router.decodeRoute(url);
  },

  /** A page view for a route, for pages that embed other routes (the main tabs). */
  buildWidget(route: NavRoute) {
    const display = router.findRouteDefineByType(route);
    if (display) return pageView(display, route);
    const path = declaredPath(route);
    if (path !== undefined && lazyMaps.some((m) => m.serves(path)))
      return <LazyRouteWidget key={route.key.value} route={route} />;
    return null;
  },

  async push(route: NavRoute | null | undefined): Promise<unknown> {
    if (!route) return undefined;
    if (route instanceof NativeRoute) {
      await NativeRouteApi.routePush(route.path, route.data);
      return undefined;
    }
    await AppRouteKit.ensureRoutes(route);
    logger().d(`push: ${route}`);
    const url = router.encodeRoute(route);
    const under = turning.get(url);
    if (under) return under;
    const pushed = AppRouteKit.updateScreenOrientation(route).then(() => {
      turning.delete(url);
      return router.push(navigatorState, route);
    });
    turning.set(url, pushed);
    return pushed;
  },

  async pushReplacement(route: NavRoute): Promise<void> {
    logger().d(`pushReplacement: ${route}`);
    await AppRouteKit.ensureRoutes(route);
    await AppRouteKit.updateScreenOrientation(route);
    router.pushReplacement(navigatorState, route);
  },

  async pop(result?: unknown): Promise<void> {
    if (navigatorState?.canPop()) navigatorState.pop(result);
    else await NativeRouteApi.routeClose();
  },

  async canPop(): Promise<boolean> {
    return navigatorState?.canPop() ?? false;
  },

  popUntil(route: NavRoute): void {
    logger().d(`popUntil: ${route}`);
    const target = StringX.toUri(router.encodeRoute(route)).path;
    navigatorState?.popUntil((r) => router.routePath(r) === target);
  },

  /** Closes a dialog or sheet route (the one given, or the top one). */
  popDialog(route?: PageRoute | null, result?: unknown): void {
    try {
      if (route) navigatorState?.removeRoute(route, result);
      else navigatorState?.pop(result);
    } catch (e) {
      logger().d(`pop dialog error: ${e}`);
    }
  },

  async updateScreenOrientation(route: NavRoute): Promise<void> {
    const display = router.findRouteDefineByType(route);
    if (!display) return;
    const wanted = display.screenOrientation;
    const current = ScreenKit.currentOrientation();
    const same =
      (current === ScreenOrientationType.portrait && wanted === ScreenOrientationType.portrait) ||
      (current === ScreenOrientationType.landscape && wanted === ScreenOrientationType.landscape);
    logger().d(
      `isSameOrientation: ${same} orientation: ScreenOrientationType.${ScreenOrientationType[wanted]} currentOrientation: Orientation.${ScreenOrientationType[current]}`,
    );
    void ScreenKit.setScreenOrientation(wanted);
    if (!same) await new Promise((r) => setTimeout(r, 100));
  },

  /** Test hook: forget routes, navigator and history. */
  resetForTest(): void {
    router.routes.length = 0;
    lazyMaps.length = 0;
    router.startUrl = '';
    owner = null;
    navigatorState = null;
    turning.clear();
  },
};

registerTestReset(() => AppRouteKit.resetForTest());
