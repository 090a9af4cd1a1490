/*
 * Checks that the paths components declare for their on-demand route tables agree with what those
 * tables serve once loaded. A spy records each declaration while the components' initApp runs,
 * then every table is loaded and compared with its declaration. The paths of all tables, together
 * with those registered directly, are then searched for duplicates and for strangers under a
 * prefix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouteKit, type RoutePaths } from '../framework/foundation/router/app_route_kit';
import type { RouteMap } from '../framework/foundation/router/route_map';
import { createComponents } from './components';

afterEach(() => {
  vi.restoreAllMocks();
  AppRouteKit.resetForTest();
});

describe('the components’ route tables', () => {
  it('that load with their first route name exactly the paths they serve, and no path twice', async () => {
    const lazy: [string, RoutePaths, () => Promise<RouteMap>][] = [];
    let current = '';
    vi.spyOn(AppRouteKit, 'addLazyRouteMap').mockImplementation((paths, load) => {
      lazy.push([current, paths, load]);
    });
    for (const comp of createComponents()) {
      // The spy reads this name when a table is registered, so the components are initialised one
      // at a time.
      current = comp.constructor.name;
      await comp.initApp();
    }
    // Without this, an empty list would let every loop below pass without checking anything.
    expect(lazy.length).toBeGreaterThan(0);
    const eager = AppRouteKit.router.routes.map((d) => d.path);
    const all = [...eager];
    const prefixes: string[] = [];
    for (const [name, paths, load] of lazy) {
      const map = await load();
      map.initialize();
      const served = map.routes.map((d) => d.path);
      if ('prefix' in paths) {
        // The component's name stands on both sides only so that a failed comparison shows whose
        // table is wrong.
        expect([name, served.filter((p) => !p.startsWith(paths.prefix))]).toEqual([name, []]);
        prefixes.push(paths.prefix);
      } else {
        expect([name, [...paths].sort()]).toEqual([name, [...served].sort()]);
      }
      all.push(...served);
    }
    expect(all.length).toBe(new Set(all).size);
    // A prefix is one component's: no other table serves a path under it.
    for (const prefix of prefixes) {
      const under = all.filter((p) => p.startsWith(prefix));
      const own = lazy.find(([, paths]) => 'prefix' in paths && paths.prefix === prefix)!;
      const ownMap = await own[2]();
      ownMap.initialize();
      // With 4 paths in the prefix's own table and one more from elsewhere under it, this compares
      // 5 with 4 and fails.
      expect(under.length).toBe(ownMap.routes.length);
    }
  });
});
