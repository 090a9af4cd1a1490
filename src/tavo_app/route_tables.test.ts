import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import type { RouteMap } from '../framework/foundation/router/route_map';
import { createComponents } from './components';

afterEach(() => {
  vi.restoreAllMocks();
  AppRouteKit.resetForTest();
});

describe('the components’ route tables', () => {
  it('that load with their first route name exactly the paths they serve, and no path twice', async () => {
    const lazy: [string, readonly string[], () => Promise<RouteMap>][] = [];
    let current = '';
    vi.spyOn(AppRouteKit, 'addLazyRouteMap').mockImplementation((paths, load) => {
      lazy.push([current, paths, load]);
    });
    for (const comp of createComponents()) {
      current = comp.constructor.name;
      await comp.initApp();
    }
    expect(lazy.length).toBeGreaterThan(0);
    const eager = AppRouteKit.router.routes.map((d) => d.path);
    const all = [...eager];
    for (const [name, paths, load] of lazy) {
      const map = await load();
      map.initialize();
      expect([name, [...paths].sort()]).toEqual([name, map.routes.map((d) => d.path).sort()]);
      all.push(...paths);
    }
    expect(all.length).toBe(new Set(all).size);
  });
});
