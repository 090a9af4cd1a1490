import type { ComponentType } from 'preact';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';

/**
 * A gallery that a feature component keeps as a route of its own (this component may not import
 * another feature's views): the route's page, shown inside the gallery page.
 */
export function routeGallery(path: string): { default: ComponentType } {
  return {
    default: function RouteGallery() {
      const route = AppRouteKit.decodeRoute(path);
      const view = route ? AppRouteKit.buildWidget(route) : null;
      return view ?? <p>{`No route ${path}`}</p>;
    },
  };
}
