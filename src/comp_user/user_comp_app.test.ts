/*
 * Checks what `UserCompApp` brings to the app: its routes and the user service. One router is
 * filled from the component's route map and shared by the route tests, which only read from it;
 * decoding and encoding are then checked against sample paths. The last test runs the component's
 * start-up and looks at which service was registered.
 */
import { describe, expect, it } from 'vitest';
import { InjectKit } from '../framework/foundation/injection/inject_kit';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import { RouterInterface } from '../framework/foundation/router/router_interface';
import { UserServiceKit } from '../comp_common/mediator/services/user_service';
import { LazyUserService } from './student_info/lazy_user_service';
import { UserCompApp } from './user_comp_app';
import { componentRouteMap } from '../comp_common/mediator/component_manifest';
import { AccountInfoRoute, ChangeNickNameRoute, SettingPageRoute, UserPageRoute } from './user_routes';

async function router(): Promise<RouterInterface> {
  const r = new RouterInterface();
  const map = await componentRouteMap(UserCompApp);
  map.initialize();
  r.routes.push(...map.routes);
  return r;
}

const r = await router();

describe('the user routes', () => {
  it('binds the login first, with its title and a fade', () => {
    const login = r.routes[0];
    expect([login.routeType, login.extra?.name, login.transitionType]).toEqual([
      UserPageRoute,
      '用户登录',
      RouteTransitionType.fade,
    ]);
    // Indexes 1 and 2 are not checked here; the slide holds from the fourth route on.
    expect(r.routes.slice(3).every((d) => d.transitionType === RouteTransitionType.slideRight)).toBe(true);
  });

  // A missing `userName` becomes '', and query keys that are no field of the route, such as `x` or
  // `token`, are dropped.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/user/change_nick_name?userName=Ann', ChangeNickNameRoute, { userName: 'Ann' }],
    ['/user/change_nick_name', ChangeNickNameRoute, { userName: '' }],
    ['/user/account_info?x=1', AccountInfoRoute, {}],
    ['/user/login?token=t&x=1', UserPageRoute, {}],
  ])('reads %s', (url, type, fields) => {
    const route = r.decodeRoute(url)!;
    expect(route.constructor).toBe(type);
    expect(route.encode()).toEqual(fields);
  });

  it('writes a nickname route with its query and a field-less one as its bare path', () => {
    expect(r.encodeRoute(new ChangeNickNameRoute({ userName: 'Ann' }))).toBe(
      '/user/change_nick_name?userName=Ann',
    );
    expect(r.encodeRoute(new SettingPageRoute())).toBe('/user/setting');
  });
});

it('makes one student-info service the app-wide user service', async () => {
  InjectKit.resetForTest();
  await new UserCompApp().initApp();
  const first = UserServiceKit.find();
  // The student-info service, whose code loads with its first call.
  expect(first).toBeInstanceOf(LazyUserService);
  // `toBe` compares identity: a service built anew for each lookup would load and hold a record of
  // its own.
  expect(UserServiceKit.find()).toBe(first);
});
