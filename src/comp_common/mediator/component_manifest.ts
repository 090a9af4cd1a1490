/**
 * A feature component declared in one place, its `..._comp_app.ts`: its pages, what it puts in
 * place for the other components at start-up and its developer galleries.
 *
 *   export class WordsCompApp extends defineComponent({
 *     routes: [routeRow(LearnWordListRoute, { load: () => import('./pages/list_page').then((m) => m.ListPage) })],
 *     galleries: () => import('./developer_galleries').then((m) => m.developerGalleries),
 *   }) {}
 *
 * The start-up bundle carries the declaration (so a page's loader is a dynamic import, never a
 * static one); the route table is added to the router with the first of its paths.
 */
import { ICompApp } from '../../framework/architecture/app/comp_app';
import { AppRouteKit } from '../../framework/foundation/router/app_route_kit';
import {
  RouteRowsMap,
  rowPath,
  type RouteMap,
  type RouteRow,
} from '../../framework/foundation/router/route_map';
import { TavoPermissionKit } from '../foundation/permission_scene/tavo_permission_kit';
import { ScanDispatchKit, type ScanDispatcherLoad } from '../foundation/scan_dispatch/scan_dispatch_kit';
import { FeatureGalleries, type DeveloperGalleries } from './feature_galleries';

/**
 * Rows kept in a module of their own, fetched with the first path under the prefix, so that
 * start-up carries the prefix alone (the developer pages, which no student opens).
 */
interface PrefixRoutes {
  readonly prefix: string;
  readonly load: () => Promise<readonly RouteRow<any>[]>;
}

interface ComponentManifest {
  /** Start-up order: ascending, equal ones in the order of `components.ts`. 1 unless given. */
  readonly priority?: number;
  /** The component's pages, in the order the router looks them up in. */
  readonly routes?: readonly RouteRow<any>[] | PrefixRoutes;
  /** The first page needs them: the table is in the router from start-up on, not from the first of its paths. */
  readonly routesAtStartUp?: boolean;
  /** Permission scenes by key: the reason shown before the request. */
  readonly permissionScenes?: Readonly<Record<string, () => string>>;
  /** What it puts in place for the others at start-up: services, players, hooks. */
  readonly start?: () => void;
  /** Dispatchers of scanned or typed text, asked in this order before the app's deep links. */
  readonly scanDispatchers?: readonly ScanDispatcherLoad[];
  /**
   * Its developer module: what the developer pages show of it (galleries, landscape builds),
   * fetched when one of them asks, never at start-up.
   */
  readonly galleries?: () => Promise<DeveloperGalleries>;
}

/** A component app made from its declaration. */
interface ComponentClass {
  new (): ICompApp;
  readonly manifest: ComponentManifest;
}

/** The route table of a component, not yet initialised (as `AppRouteKit.addRouteMap` takes it). */
export async function componentRouteMap(component: {
  readonly manifest: ComponentManifest;
}): Promise<RouteMap> {
  const routes = component.manifest.routes ?? [];
  return new RouteRowsMap('prefix' in routes ? await routes.load() : routes);
}

function register(manifest: ComponentManifest): void {
  for (const [key, reason] of Object.entries(manifest.permissionScenes ?? {}))
    TavoPermissionKit.addKeyScene(reason, key);
  manifest.start?.();
  const routes = manifest.routes;
  if (routes && 'prefix' in routes) {
    AppRouteKit.addLazyRouteMap({ prefix: routes.prefix }, () => componentRouteMap({ manifest }));
  } else if (routes && manifest.routesAtStartUp) {
    AppRouteKit.addRouteMap(new RouteRowsMap(routes));
  } else if (routes) {
    AppRouteKit.addLazyRouteMap(routes.map(rowPath), () => componentRouteMap({ manifest }));
  }
  for (const dispatcher of manifest.scanDispatchers ?? []) ScanDispatchKit.addDispatcher(dispatcher);
  if (manifest.galleries) FeatureGalleries.add(manifest.galleries);
}

/** The component app of a declaration; `class XCompApp extends defineComponent({...}) {}` names it. */
export function defineComponent(manifest: ComponentManifest): ComponentClass {
  return class extends ICompApp {
    static readonly manifest = manifest;

    override get priority(): number {
      return manifest.priority ?? 1;
    }

    override async initApp(): Promise<void> {
      register(manifest);
    }
  };
}
