import { h } from 'preact';
import { LogKit } from '../framework/foundation/log/log_kit';
import { RouteMap } from '../framework/foundation/router/route_map';
import { defineRoute, RouteField as F } from '../framework/foundation/router/route_declaration';
import { addDebugToolRoutes } from './debug_tool_route_map';
import { addPlaceholderRoutes, DEVELOPER_INDEX_PATH } from '../comp_common/mediator/routes/placeholder_route';

/** The developer stand-in page. */
export const STAND_IN_PATH = '/debug/stand_in';

/** A widget gallery page, by name. */
export class DebugGalleryRoute extends defineRoute('/debug/gallery', { gallery: F.text() }) {}

/**
 * The question-engine demo host, on a question set of the sandbox (with saved answers of another);
 * `types=reply` runs it on a map of the HSKK reply types alone, as the mock exam does; `swipe=true`
 * lets the student swipe between the questions.
 */
export class DebugQuestionDemoRoute extends defineRoute('/debug/question_demo', {
  dataset: F.text(),
  answers: F.text(),
  types: F.text(),
  swipe: F.text(),
}) {}

/** Developer pages under "/debug/"; each is added as its page is built. */
export class DebugCompRouteMap extends RouteMap {
  readonly logger = LogKit.create('DebugCompRouteMap');

  initialize(): void {
    // Until the developer index is built, its stand-in lists every route to walk the app through.
    addPlaceholderRoutes(this, [{ path: DEVELOPER_INDEX_PATH }]);
    // A page that only shows its route's fields and logs its lifecycle: the router's own tests walk
    // through it, whatever pages the app has.
    addPlaceholderRoutes(this, [{ path: STAND_IN_PATH }]);
    addDebugToolRoutes(this);
    this.addRoute(DebugGalleryRoute, {
      load: () =>
        import('./pages/gallery/gallery_page').then(
          (m) =>
            function DebugGalleryRoutePage({ route }: { route: DebugGalleryRoute }) {
              return h(m.GalleryPage, { name: route.gallery });
            },
        ),
    });
    this.addRoute(DebugQuestionDemoRoute, {
      load: () =>
        import('./pages/question_demo/question_demo_page').then(
          (m) =>
            function DebugQuestionDemoRoutePage({ route }: { route: DebugQuestionDemoRoute }) {
              return h(m.QuestionDemoPage, {
                dataset: route.dataset,
                answers: route.answers,
                types: route.types,
                swipe: route.swipe === 'true',
              });
            },
        ),
    });
  }
}
