import { useEffect, useMemo } from 'preact/hooks';
import { LogKit } from '../log/log_kit';
import { ViewModelStore } from '../../architecture/viewmodel/view_model';
import type { NavRoute } from './nav_route';
import type { RouteDisplay } from './route_map';
import { usePageRoute } from './navigator_view';
import type { RouteAware } from './navigator';
import { AppRouteKit } from './app_route_kit';

const logger = () => LogKit.create('RouteWidget');

/** The view of one page: builds it from its definition and reports its route's stack events. */
export function RouteWidget({ display, route }: { display: RouteDisplay<any>; route: NavRoute }) {
  const pageRoute = usePageRoute();
  const build = useMemo(() => {
    logger().d(`RouteWidget initState ${route.key}`);
    return () => display.buildPage(route);
  }, []);

  useEffect(() => {
    const owner = AppRouteKit.appRouteOwner;
    let aware: RouteAware | null = null;
    if (pageRoute) {
      aware = {
        didPush: () => owner.didPush(pageRoute, display),
        didPushNext: () => owner.didPushNext(pageRoute, display),
        didPopNext: () => owner.didPopNext(pageRoute, display),
        didPop: () => owner.didPop(pageRoute, display),
      };
      owner.routeObserver.subscribe(aware, pageRoute);
    }
    return () => {
      logger().d(`RouteWidget dispose ${route.key}`);
      ViewModelStore.shared.clearViewModel(route.key);
      if (aware) owner.routeObserver.unsubscribe(aware);
    };
  }, []);

  return <>{build()}</>;
}
