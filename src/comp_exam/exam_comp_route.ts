import { RouteMap } from '../framework/foundation/router/route_map';
import { HSKKListPageRoute, HSKListRoute } from '../comp_common/mediator/routes/exam_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';

export class ExamRouteMap extends RouteMap {
  initialize(): void {
    addPlaceholderRoutes(this, [
      { type: HSKKListPageRoute },
      { path: '/hskk/self-check' },
      { path: '/hskk/exam' },
      { path: '/hskk/prepare' },
      { path: '/hskk/result' },
      { path: '/hskk/select_list' },
      { path: '/hskk/study_progress' },
      { path: '/hskk/report' },
      { type: HSKListRoute, name: 'HSK', track: ['home_hsk_module', 'HSK页面'] },
    ]);
  }
}
