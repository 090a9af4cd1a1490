/*
 * Checks how groupRoutes forms its keys, what it leaves out and the order of its result.
 */
import { describe, expect, it } from 'vitest';
import { RouteDisplay } from '../../../framework/foundation/router/route_map';
import { DebugIndexRoute } from '../../debug_routes';
import { groupRoutes } from './debug_index_viewmodel';

const display = (path: string): RouteDisplay<any> =>
  new RouteDisplay(path, DebugIndexRoute, () => null, DebugIndexRoute.decode);

describe('developer index', () => {
  it('groups routes by their first segment, groups and routes in path order', () => {
    // The input is out of order on purpose. "warmup" has no slash, so it gets no key and is
    // missing from the result.
    const groups = groupRoutes(['/debug/index', '/common/redirect', '/debug/ai', '/', 'warmup'].map(display));
    expect([...groups].map(([k, list]) => [k, list.map((d) => d.path)])).toEqual([
      ['/', ['/']],
      ['/common', ['/common/redirect']],
      ['/debug', ['/debug/ai', '/debug/index']],
    ]);
  });
});
