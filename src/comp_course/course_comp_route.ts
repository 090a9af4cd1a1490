/*
 * Registers the course pages on a RouteMap through one addRoute call per page. It covers the same
 * nine route classes, in the same order, as the rows of CourseCompApp, but does so when
 * initialize() runs. Page modules are imported inside the load functions, so registering them
 * fetches no page code.
 */
import { RouteExtra2, RouteMap, RouteTrackMessage } from '../framework/foundation/router/route_map';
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
import { ScreenConfig } from '../comp_common/ui/screen_config';

/** The course pages, each loaded when it is first opened; the router matches them in this order. */
export class CourseRouteMap extends RouteMap {
  initialize(): void {
    // Read once per initialize() call and shared by the Learn tab and the level test's entry page.
    // Both get the orientation as judged at that moment, a plain value, whereas CourseCompApp
    // hands over a function.
    const judged = ScreenConfig.autoJudgeOrientation();
    // The main page embeds this one as its Study tab.
    this.addRoute(HomeTabLearnRoute, {
      load: () => import('./pages/learn/home_tab_learn_page').then((m) => m.HomeTabLearnRoutePage),
      extra: new RouteExtra2('学习tab页'),
      transitionType: RouteTransitionType.fade,
      screenOrientation: judged,
    });
    // Options left out here fall to addRoute's own defaults, as with the other rows that give just
    // a loader.
    this.addRoute(StudyIndexRoute, {
      load: () => import('./pages/study_index_page').then((m) => m.StudyIndexPage),
    });
    this.addRoute(StudyDetailRoute, {
      load: () => import('./pages/study/detail/study_detail_page').then((m) => m.StudyDetailRoutePage),
      screenOrientation: ScreenOrientationType.landscape,
      entry: true,
    });
    this.addRoute(StudyReportRoute, {
      load: () => import('./pages/study/report/study_report_page').then((m) => m.StudyReportRoutePage),
      screenOrientation: ScreenOrientationType.landscape,
    });
    this.addRoute(LevelTestIndexRoute, {
      load: () => import('./pages/level_test/level_test_index_page').then((m) => m.LevelTestIndexPage),
      screenOrientation: judged,
    });
    this.addRoute(LevelTestResultRoute, {
      load: () => import('./pages/level_test/level_test_result_page').then((m) => m.LevelTestResultRoutePage),
    });
    // The one route here with a RouteTrackMessage; the Learn tab's extra has a name alone, and the
    // remaining routes have no extra.
    this.addRoute(WrongBookRoute, {
      load: () => import('./pages/wrong_book/wrong_book_page').then((m) => m.WrongBookRoutePage),
      extra: new RouteExtra2('错题本', new RouteTrackMessage('home_mistakes_module', '错题本页面')),
    });
    this.addRoute(PracticeWrongRoute, {
      load: () => import('./pages/wrong_book/practice/practice_page').then((m) => m.PracticeRoutePage),
    });
    this.addRoute(PracticeWrongResultRoute, {
      load: () => import('./pages/wrong_book/result/result_page').then((m) => m.ResultRoutePage),
    });
  }
}
