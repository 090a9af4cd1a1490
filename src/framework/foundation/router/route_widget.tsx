import { Component, createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useMemo } from 'preact/hooks';
import { LogKit } from '../log/log_kit';
import { ViewModelStore } from '../../architecture/viewmodel/view_model';
import type { NavRoute } from './nav_route';
import type { RouteDisplay } from './route_map';
import { usePageRoute } from './navigator_view';
import type { RouteAware } from './navigator';
import type { AppRouteOwner } from './app_route_owner';
import { RouteViews } from './route_views';

const logger = () => LogKit.create('RouteWidget');

/**
 * One page's error boundary: a page that throws while it is built shows the error view with a way
 * back instead of leaving nothing on screen. The app's error capture, which sees every render error
 * before any boundary does, reports it.
 */
class PageErrorBoundary extends Component<{ children: ComponentChildren }, { error: unknown }> {
  override state = { error: null as unknown };

  override componentDidCatch(error: unknown): void {
    logger().e(`page failed while it was built: ${String(error)}`);
    this.setState({ error: error ?? new Error('unknown') });
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return RouteViews.renderFailed({
      error: this.state.error,
      onRetry: () => this.setState({ error: null }),
    });
  }
}

/** Inside a route's page: a route page embedded there (a main tab) is part of that page. */
const InRouteWidget = createContext(false);

/**
 * The view of one page: builds it from its definition and reports its route's stack events to the
 * app's route owner. A page embedded in another page's view reports none: its enclosing page
 * already does, once.
 */
export function RouteWidget({
  display,
  route,
  owner,
}: {
  display: RouteDisplay<any>;
  route: NavRoute;
  owner: AppRouteOwner;
}) {
  const pageRoute = usePageRoute();
  const embedded = useContext(InRouteWidget);
  const build = useMemo(() => {
    logger().d(`RouteWidget initState ${route.key}`);
    return () => display.buildPage(route);
  }, []);

  useEffect(() => {
    let aware: RouteAware | null = null;
    if (pageRoute && !embedded) {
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

  return (
    <InRouteWidget.Provider value={true}>
      <PageErrorBoundary>{build()}</PageErrorBoundary>
    </InRouteWidget.Provider>
  );
}
