/*
 * Declares the course component: nine route rows and a loader for its developer galleries. A row
 * ties a route class to a function that imports the page's module and picks the page out of it, so
 * listing the rows loads no page code. Rows may also set a transition, an orientation or tracking
 * data. Their order matters, because course_comp_app.test.ts compares the whole list in sequence.
 */
import { RouteExtra2, routeRow, RouteTrackMessage } from '../framework/foundation/router/route_map';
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
import { defineComponent } from '../comp_common/mediator/component_manifest';
import { ScreenConfig } from '../comp_common/ui/screen_config';
import { warmReportFonts } from './pages/study/report/report_fonts';

/**
 * Passed as a function, not as its result: calling it in the rows would fix the orientation while
 * this module is being imported.
 */
const judged = () => ScreenConfig.autoJudgeOrientation();

/** The course pages, each loaded when it is first opened. */
export class CourseCompApp extends defineComponent({
  routes: [
    // The main page embeds this one as its Study tab.
    routeRow(HomeTabLearnRoute, {
      load: () => import('./pages/learn/home_tab_learn_page').then((m) => m.HomeTabLearnRoutePage),
      extra: new RouteExtra2('学习tab页'),
      transitionType: RouteTransitionType.fade,
      screenOrientation: judged,
    }),
    routeRow(StudyIndexRoute, {
      // With no transition or orientation given, the row gets the defaults; the route test expects
      // cupertino and portrait.
      load: () => import('./pages/study_index_page').then((m) => m.StudyIndexPage),
    }),
    routeRow(StudyDetailRoute, {
      load: () => import('./pages/study/detail/study_detail_page').then((m) => m.StudyDetailRoutePage),
      screenOrientation: ScreenOrientationType.landscape,
      entry: true,
    }),
    routeRow(StudyReportRoute, {
      load: () => {
        // Runs before the import starts and is not waited for, so font warming and the page's code
        // can proceed side by side.
        warmReportFonts();
        return import('./pages/study/report/study_report_page').then((m) => m.StudyReportRoutePage);
      },
      screenOrientation: ScreenOrientationType.landscape,
    }),
    routeRow(LevelTestIndexRoute, {
      load: () => import('./pages/level_test/level_test_index_page').then((m) => m.LevelTestIndexPage),
      screenOrientation: judged,
    }),
    routeRow(LevelTestResultRoute, {
      load: () => import('./pages/level_test/level_test_result_page').then((m) => m.LevelTestResultRoutePage),
    }),
    routeRow(WrongBookRoute, {
      load: () => import('./pages/wrong_book/wrong_book_page').then((m) => m.WrongBookRoutePage),
      extra: new RouteExtra2('错题本', new RouteTrackMessage('home_mistakes_module', '错题本页面')),
    }),
    routeRow(PracticeWrongRoute, {
      load: () => import('./pages/wrong_book/practice/practice_page').then((m) => m.PracticeRoutePage),
    }),
    routeRow(PracticeWrongResultRoute, {
      load: () => import('./pages/wrong_book/result/result_page').then((m) => m.ResultRoutePage),
    }),
  ],
  // A dynamic import keeps the showcase code out of what this module loads at startup.
  galleries: () => import('./developer_galleries').then((m) => m.developerGalleries),
}) {}
