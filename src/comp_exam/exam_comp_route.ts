import { RouteMap } from '../framework/foundation/router/route_map';
import { defineRoute, RouteField as F } from '../framework/foundation/router/route_declaration';
import { HSKKListPageRoute, HSKListRoute } from '../comp_common/mediator/routes/exam_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';

/** The choice of an HSKK question type to practise. */
export class HSKKSelectListRoute extends defineRoute('/hskk/select_list') {}

/** One practice session: a new one, or a submitted one shown in report mode (`sessionId`). */
export class HSKKStudyProgressRoute extends defineRoute('/hskk/study_progress', {
  levelId: F.text('1'),
  /** An `HSKKLevel` value. */
  hskkLevel: F.text('hskk_junior'),
  /** The student's HSK level name. */
  hskLevel: F.text('HSK5级'),
  /** An `HSKKType` value. */
  businessQuestionType: F.text('hskk:ls:repeat'),
  title: F.text(),
  /** Carried in the query only. */
  hskkType: F.textDefault('', 'hskk:ls:repeat'),
  sessionId: F.textDefault<string | null>(null, ''),
  /** The page report mode opens on. */
  questionIndex: F.intDefault(0),
}) {
  /** The session to show; the empty text, "null" and "undefined" (as a URL may carry them) are none. */
  get validSessionId(): string | null {
    const id = this.sessionId;
    return id === null || id === '' || id === 'null' || id === 'undefined' ? null : id;
  }

  get isReportMode(): boolean {
    return this.validSessionId !== null;
  }
}

/** The report of a submitted session, with what a new session of the same kind needs. */
export class HSKKReportRoute extends defineRoute('/hskk/report', {
  sessionId: F.text(),
  levelId: F.text('1'),
  hskkLevel: F.text('hskk_junior'),
  hskLevel: F.text('HSK5级'),
  businessQuestionType: F.text('hskk:ls:repeat'),
}) {}

/** The exam module's nine pages, in the router's lookup order; those not built yet are stand-ins. */
export class ExamRouteMap extends RouteMap {
  initialize(): void {
    addPlaceholderRoutes(this, [
      { type: HSKKListPageRoute },
      { path: '/hskk/self-check' },
      { path: '/hskk/exam' },
      { path: '/hskk/prepare' },
      { path: '/hskk/result' },
    ]);
    this.addRoute(HSKKSelectListRoute, {
      load: () =>
        import('./pages/exam_hskk/hskk_select_list/hskk_select_list_page').then((m) => m.HSKKSelectListPage),
    });
    this.addRoute(HSKKStudyProgressRoute, {
      load: () =>
        import('./pages/exam_hskk/hskk_study_progress/hskk_study_progress_page').then(
          (m) => m.HSKKStudyProgressPage,
        ),
    });
    this.addRoute(HSKKReportRoute, {
      load: () => import('./pages/exam_hskk/hskk_report/hskk_report_page').then((m) => m.HSKKReportPage),
    });
    addPlaceholderRoutes(this, [{ type: HSKListRoute, name: 'HSK', track: ['home_hsk_module', 'HSK页面'] }]);
  }
}
