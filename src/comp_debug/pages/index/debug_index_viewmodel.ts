import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import type { RouteDisplay } from '../../../framework/foundation/router/route_map';
import { DebugSettings } from '../../debug_settings';
import type { DebugIndexRoute } from '../../debug_routes';

/** "/" and the path's second piece: "/debug/index" is in "/debug", "/" in "/". */
function groupKeyOf(path: string): string | null {
  const pieces = path.split('/');
  return pieces.length < 2 ? null : `/${pieces[1]}`;
}

/** The routes by group key, groups in the order of their first path, each sorted by path. */
export function groupRoutes(routes: readonly RouteDisplay[]): Map<string, RouteDisplay[]> {
  const groups = new Map<string, RouteDisplay[]>();
  const sorted = [...routes].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  for (const display of sorted) {
    const key = groupKeyOf(display.path);
    if (key === null) continue;
    let list = groups.get(key);
    if (!list) groups.set(key, (list = []));
    list.push(display);
  }
  return groups;
}

/** Every route of the app by its first path segment, one group open at a time, and the last opened. */
export class DebugIndex2ViewModel extends ViewModel {
  private readonly logger = LogKit.create('DebugIndex2ViewModel');
  readonly groups = signal<Map<string, RouteDisplay[]>>(new Map());
  readonly expandedGroup = signal('');
  readonly recentRoutes = signal<string[]>([]);
  /** Set from a tap on a route until its page is closed. */
  private opening = false;

  constructor(readonly route: DebugIndexRoute) {
    super();
  }

  private get routes(): readonly RouteDisplay[] {
    return AppRouteKit.router.routes;
  }

  override onInitialized(): void {
    void this.initRouteGroups();
    void this.loadRecentRoutes();
    this.logger.d(`route: ${this.route}`);
  }

  private async initRouteGroups(): Promise<void> {
    this.logger.d('_initRouteGroups');
    // Every component's table is fetched first, so that the index lists every route.
    await AppRouteKit.ensureAllRoutes().catch((e: unknown) => this.logger.e('route tables not loaded', e));
    this.groups.value = groupRoutes(this.routes);
  }

  get groupKeys(): string[] {
    return [...this.groups.value.keys()];
  }

  getRoutesByGroup(key: string): RouteDisplay[] {
    return this.groups.value.get(key) ?? [];
  }

  toggleGroupExpanded(key: string): void {
    this.expandedGroup.value = key;
  }

  findRouteByPath(path: string): RouteDisplay | undefined {
    const found = this.routes.find((d) => d.path === path);
    if (!found) this.logger.w(`Route not found for path: ${path}`);
    return found;
  }

  async onRouteItemTap(display: RouteDisplay): Promise<void> {
    // The second tap of a double tap: the new chips may have moved another row under the finger.
    if (this.opening) return;
    this.opening = true;
    try {
      this.logger.d(`Navigate to route: ${display.path}`);
      void AppRouteKit.push(AppRouteKit.decodeRoute(display.path)).finally(() => (this.opening = false));
      await DebugSettings.addRecentRoute(display.path);
      const list = await DebugSettings.getRecentRoutes();
      this.recentRoutes.value = [...list];
      this.logger.d(`Updated recent routes: ${list.length}`);
    } catch (e) {
      this.logger.e(`Failed to handle route tap: ${e}`);
    }
  }

  onRecentRouteTap(path: string): void {
    this.logger.d(`Navigate to recent route: ${path}`);
    // A path that no route has any more decodes to nothing, and nothing is pushed.
    void AppRouteKit.resolveRoute(path).then((r) => AppRouteKit.push(r));
  }

  private async loadRecentRoutes(): Promise<void> {
    try {
      const list = await DebugSettings.getRecentRoutes();
      this.recentRoutes.value = list;
      this.logger.d(`Loaded recent routes: ${list.length}`);
    } catch (e) {
      this.logger.e(`Failed to load recent routes: ${e}`);
      this.recentRoutes.value = [];
    }
  }
}
