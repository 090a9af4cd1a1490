/*
 * Builds the component's real route map once, pushes its routes into a router and checks the table
 * as well as decoding and encoding through it.
 */
import { expect, it } from 'vitest';
import { RouteTransitionType, ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { RouterInterface } from '../framework/foundation/router/router_interface';
import { CulturalExtensionRoute } from '../comp_common/mediator/routes/home_routes';
import { componentRouteMap } from '../comp_common/mediator/component_manifest';
import { HomeCompApp } from './home_comp_app';
import { TaskCenterRoute } from './home_routes';

const router = new RouterInterface();
/**
 * Awaited at the top level, so the router is filled before the first test runs.
 */
const map = await componentRouteMap(HomeCompApp);
map.initialize();
router.routes.push(...map.routes);

it('binds the four paths in order, the two lists in portrait with a fade and their names', () => {
  expect(router.routes.map((d) => [d.path, d.extra?.name])).toEqual([
    ['/home/index', 'tab容器'],
    ['/home/home_page', '首页tab页'],
    ['/home/task_center', '任务中心'],
    ['/common/cultural_extension', '文化拓展'],
  ]);
  // The first two routes are left out because they judge their orientation at run time; these two
  // set none and get portrait.
  for (const d of router.routes.slice(2)) {
    expect([d.screenOrientation, d.transitionType, d.extra?.track]).toEqual([
      ScreenOrientationType.portrait,
      RouteTransitionType.fade,
      undefined,
    ]);
  }
});

it.each([
  ['/home/task_center?x=1&token=t', TaskCenterRoute],
  ['/common/cultural_extension?catalogType=3', CulturalExtensionRoute],
])('reads %s as its bare route and writes it back without a query', (url, type) => {
  const route = router.decodeRoute(url)!;
  // Compares the constructor itself, so a subclass or a generic route would not pass.
  expect(route.constructor).toBe(type);
  // The query is lost in decoding: '/home/task_center?x=1&token=t' comes back as
  // '/home/task_center'.
  expect(router.encodeRoute(route)).toBe(url.split('?')[0]);
});
