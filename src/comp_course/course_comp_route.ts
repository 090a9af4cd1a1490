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
} from '../comp_common/mediator/routes/course_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';
import { ScreenConfig } from '../comp_common/ui/screen_config';

export class CourseRouteMap extends RouteMap {
  initialize(): void {
    const judged = ScreenConfig.autoJudgeOrientation();
    addPlaceholderRoutes(this, [
      {
        type: HomeTabLearnRoute,
        name: '学习tab页',
        transitionType: RouteTransitionType.fade,
        screenOrientation: judged,
      },
      { type: StudyIndexRoute },
      {
        type: StudyDetailRoute,
        screenOrientation: ScreenOrientationType.landscape,
      },
      {
        type: StudyReportRoute,
        screenOrientation: ScreenOrientationType.landscape,
      },
      { type: LevelTestIndexRoute, screenOrientation: judged },
      { type: LevelTestResultRoute },
      {
        type: WrongBookRoute,
        name: '错题本',
        track: ['home_mistakes_module', '错题本页面'],
      },
      { type: PracticeWrongRoute },
      { type: PracticeWrongResultRoute },
    ]);
  }
}
