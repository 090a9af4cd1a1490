import { h } from 'preact';
import { LogKit } from '../framework/foundation/log/log_kit';
import { NavRoute, type RouteFields } from '../framework/foundation/router/nav_route';
import { RouteMap } from '../framework/foundation/router/route_map';
import { optString } from '../framework/foundation/convert/safe_json';
import { lazyPage } from '../framework/ui/lazy_page';

/** A widget gallery page, by name. */
export class DebugGalleryRoute extends NavRoute {
  constructor(readonly gallery: string) {
    super();
  }
  encode(): RouteFields {
    return { gallery: this.gallery };
  }
  static decode = (q: Record<string, string>) => new DebugGalleryRoute(optString(q, 'gallery'));
}

/** The question-engine demo host, on a question set of the sandbox. */
export class DebugQuestionDemoRoute extends NavRoute {
  constructor(readonly dataset: string) {
    super();
  }
  encode(): RouteFields {
    return { dataset: this.dataset };
  }
  static decode = (q: Record<string, string>) => new DebugQuestionDemoRoute(optString(q, 'dataset'));
}

/** Developer pages under "/debug/"; each is added as its page is built. */
export class DebugCompRouteMap extends RouteMap {
  readonly logger = LogKit.create('DebugCompRouteMap');

  initialize(): void {
    this.addRoute(DebugGalleryRoute, {
      path: '/debug/gallery',
      decoder: DebugGalleryRoute.decode,
      page: (route) =>
        h(
          lazyPage(
            () => import('./pages/gallery/gallery_page'),
            (m) => m.GalleryPage,
          ),
          { name: route.gallery },
        ),
    });
    this.addRoute(DebugQuestionDemoRoute, {
      path: '/debug/question_demo',
      decoder: DebugQuestionDemoRoute.decode,
      page: (route) =>
        h(
          lazyPage(
            () => import('./pages/question_demo/question_demo_page'),
            (m) => m.QuestionDemoPage,
          ),
          { dataset: route.dataset },
        ),
    });
  }
}
