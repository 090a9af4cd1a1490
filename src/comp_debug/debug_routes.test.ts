import { describe, expect, it } from 'vitest';
import { DebugClickCountRoute2, DebugIndexRoute, DebugMonitorRoute } from './debug_routes';
import { DebugSettings } from './debug_settings';
import { componentRouteMap } from '../comp_common/mediator/component_manifest';
import { DebugCompApp } from './debug_comp_app';

describe('developer routes', () => {
  it.each([
    [DebugClickCountRoute2, { count: '5' }, 'DebugClickCountRoute(count: 5)', { count: 5 }],
    [DebugClickCountRoute2, { count: 'abc' }, 'DebugClickCountRoute(count: 0)', { count: 0 }],
    [DebugIndexRoute, {}, 'DebugIndexRoute(a: )', { a: '' }],
    [DebugMonitorRoute, { tab: 'ws', token: 't' }, '{}', {}],
  ])('%o decodes %j to %s', (type, query, text, encoded) => {
    const route = type.decode(query);
    expect(route).toBeInstanceOf(type);
    expect(String(route)).toBe(text);
    expect(route.encode()).toEqual(encoded);
  });

  it('gives the named routes their display names', async () => {
    const map = await componentRouteMap(DebugCompApp);
    map.initialize();
    const names = Object.fromEntries(map.routes.map((d) => [d.path, d.extra?.name]));
    expect(names).toMatchObject({ '/debug/index': undefined, '/debug/monitor': '调试网络监控' });
  });

  it('keeps the three routes opened last, newest first, without repeats', async () => {
    for (const p of ['A', 'B', 'C', 'D']) await DebugSettings.addRecentRoute(p);
    expect(await DebugSettings.getRecentRoutes()).toEqual(['D', 'C', 'B']);
    await DebugSettings.addRecentRoute('B');
    expect(await DebugSettings.getRecentRoutes()).toEqual(['B', 'D', 'C']);
  });
});
