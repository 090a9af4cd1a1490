/*
 * Declares the homework component as a manifest of two route rows, the player's marked as an
 * entry; each row pairs a route class with a loader that imports the page module when called and
 * picks the page component from it.
 */
import { routeRow } from '../framework/foundation/router/route_map';
import {
  HomeworkMainPageRoute,
  HomeworkResultPageRoute,
} from '../comp_common/mediator/routes/homework_routes';
import { defineComponent } from '../comp_common/mediator/component_manifest';

/** The homework player and the result page, portrait both. */
export class HomeworkCompApp extends defineComponent({
  routes: [
    routeRow(HomeworkMainPageRoute, {
      load: () => import('./pages/homework_main/homework_main_page').then((m) => m.HomeworkMainRoutePage),
      entry: true,
    }),
    routeRow(HomeworkResultPageRoute, {
      load: () =>
        import('./pages/homework_result/homework_result_page').then((m) => m.HomeworkResultRoutePage),
    }),
  ],
}) {}
