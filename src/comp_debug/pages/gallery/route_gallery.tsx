import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';

/**
 * A gallery that a feature component keeps as a route of its own (this component may not import
 * another feature's views): the route's page, shown inside the gallery page.
 */
export function routeGallery(path: string): { default: ComponentType } {
  return {
    default: function RouteGallery() {
      const [route, setRoute] = useState<NavRoute | undefined | null>(null);
      useEffect(() => {
        AppRouteKit.resolveRoute(path).then(setRoute, () => setRoute(undefined));
      }, []);
      if (route === null) return null;
      const view = route ? AppRouteKit.buildWidget(route) : null;
      return view ?? <p>{`No route ${path}`}</p>;
    },
  };
}
