/*
 * Declares the exam module for the router: each row ties a route class to a loader that imports
 * its page on demand and picks the page class out of the loaded module. Route classes are imported
 * directly, so URLs can be decoded before any page code is loaded. Some come from the shared
 * mediator and the others from this module's own routes.
 */
import { RouteExtra2, routeRow, RouteTrackMessage } from '../framework/foundation/router/route_map';
import {
  HSKKListPageRoute,
  HSKListRoute,
  SelfCheckPageRoute,
} from '../comp_common/mediator/routes/exam_routes';
import { defineComponent } from '../comp_common/mediator/component_manifest';
import {
  HSKKReportRoute,
  HSKKSelectListRoute,
  HSKKStudyProgressRoute,
  HskkExamPageRoute,
  HskkPreparePageRoute,
  HskkResultPageRoute,
} from './exam_routes';
import { warmExamFonts } from './pages/exam_my/exam/exam_fonts';

/** The exam module: its nine pages, all upright. */
export class ExamCompApp extends defineComponent({
  routes: [
    routeRow(HSKKListPageRoute, {
      load: () => import('./pages/exam_my/list/hskk_list_page').then((m) => m.HSKKListPage),
      // The way to an assigned exam; its preparation is none, as its route names the package's address.
      entry: true,
    }),
    routeRow(SelfCheckPageRoute, {
      load: () => import('./pages/exam_my/self_check/self_check_page').then((m) => m.SelfCheckPage),
    }),
    routeRow(HskkExamPageRoute, {
      // The font call comes first and its result is not awaited, so the page import starts as soon
      // as it returns. If it threw, the import would not start.
      load: () => {
        warmExamFonts();
        return import('./pages/exam_my/exam/hskk_exam_page').then((m) => m.HskkExamPage);
      },
    }),
    routeRow(HskkPreparePageRoute, {
      load: () => import('./pages/exam_my/prepare/hskk_prepare_page').then((m) => m.HskkPreparePage),
    }),
    routeRow(HskkResultPageRoute, {
      load: () => import('./pages/exam_my/result/hskk_result_page').then((m) => m.HskkResultPage),
    }),
    routeRow(HSKKSelectListRoute, {
      load: () =>
        import('./pages/exam_hskk/hskk_select_list/hskk_select_list_page').then((m) => m.HSKKSelectListPage),
    }),
    routeRow(HSKKStudyProgressRoute, {
      load: () =>
        import('./pages/exam_hskk/hskk_study_progress/hskk_study_progress_page').then(
          (m) => m.HSKKStudyProgressPage,
        ),
    }),
    routeRow(HSKKReportRoute, {
      load: () => import('./pages/exam_hskk/hskk_report/hskk_report_page').then((m) => m.HSKKReportPage),
    }),
    routeRow(HSKListRoute, {
      // This is the only row with extra data; the route table test compares its exact text.
      load: () => import('./pages/exam_hsk/hsk_list/hsk_list_page').then((m) => m.HSKListPage),
      extra: new RouteExtra2('HSK', new RouteTrackMessage('home_hsk_module', 'HSK页面')),
    }),
  ],
  // Imported on demand like the pages, so the galleries load only when requested.
  galleries: () => import('./developer_galleries').then((m) => m.developerGalleries),
}) {}
