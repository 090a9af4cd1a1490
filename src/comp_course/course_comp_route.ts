import { RouteMap } from '../framework/foundation/router/route_map';
import { RouteTransitionType, ScreenOrientationType } from '../framework/foundation/router/nav_route';
import {
  HomeTabLearnRoute,
  LevelTestIndexRoute,
  LevelTestResultRoute,
  PracticeWrongResultRoute,
  PracticeWrongRoute,
  StudyDetailRoute,
  StudyIndexRoute,
  StudyReportRoute,
  WrongBookRoute,
} from '../comp_common/mediator/routes/common_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';
import { ScreenConfig } from '../comp_common/ui/screen_config';

export class CourseRouteMap extends RouteMap {
  initialize(): void {
    const judged = ScreenConfig.autoJudgeOrientation();
    addPlaceholderRoutes(this, [
      {
        path: HomeTabLearnRoute.path,
        type: HomeTabLearnRoute,
        name: '学习tab页',
        transitionType: RouteTransitionType.fade,
        screenOrientation: judged,
      },
      { path: StudyIndexRoute.path, type: StudyIndexRoute },
      {
        path: StudyDetailRoute.path,
        type: StudyDetailRoute,
        screenOrientation: ScreenOrientationType.landscape,
      },
      {
        path: StudyReportRoute.path,
        type: StudyReportRoute,
        screenOrientation: ScreenOrientationType.landscape,
      },
      { path: LevelTestIndexRoute.path, type: LevelTestIndexRoute, screenOrientation: judged },
      { path: LevelTestResultRoute.path, type: LevelTestResultRoute },
      {
        path: WrongBookRoute.path,
        type: WrongBookRoute,
        name: '错题本',
        track: ['home_mistakes_module', '错题本页面'],
      },
      { path: PracticeWrongRoute.path, type: PracticeWrongRoute },
      { path: PracticeWrongResultRoute.path, type: PracticeWrongResultRoute },
    ]);
  }
}
