import { AppRouteKit } from '../../framework/foundation/router/app_route_kit';
import type { NavRoute } from '../../framework/foundation/router/nav_route';

/** How the homework pages move on; tests hand in their own. */
export interface HomeworkNavigation {
  push(route: NavRoute): unknown;
  pushReplacement(route: NavRoute): unknown;
  pop(): unknown;
}

export const appNavigation: HomeworkNavigation = {
  push: (route) => AppRouteKit.push(route),
  pushReplacement: (route) => AppRouteKit.pushReplacement(route),
  pop: () => AppRouteKit.pop(),
};
