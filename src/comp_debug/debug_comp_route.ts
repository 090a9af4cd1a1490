import { h } from 'preact';
import { LogKit } from '../framework/foundation/log/log_kit';
import {
  RouteExtra2,
  RouteMap,
  type AddRouteOptions,
  type RouteClass,
} from '../framework/foundation/router/route_map';
import type { NavRoute } from '../framework/foundation/router/nav_route';
import { defineRoute, RouteField as F } from '../framework/foundation/router/route_declaration';
import { addDebugToolRoutes } from './debug_tool_route_map';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';
import { ScreenConfig } from '../comp_common/ui/screen_config';
import {
  AnimationWidgetExampleRoute,
  DEBUG_ROUTE_NAMES,
  DebugClickCountRoute,
  DebugClickCountRoute2,
  DebugDrawRoute,
  DebugHomeRoute,
  DebugWebViewRoute,
  DebugIndexRoute,
  DebugLandRoute,
  DebugLoadmoreRoute,
  DebugMonitorRoute,
  DebugPhoneticRoute,
  DebugPinyinRoute,
  TavoPageWidgetRoute,
  TimeZoneExampleRoute,
  WidgetBoxIndexRoute,
} from './debug_routes';
import { ScreenOrientationType } from '../framework/foundation/router/nav_route';

const widgetSamples = () => import('./pages/samples/widget_samples');
const lifecycleSamples = () => import('./pages/samples/lifecycle_samples');
const pinyinSamples = () => import('./pages/samples/pinyin_samples');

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

  /** A developer route with its display name, when it has one. */
  addDebugRoute<T extends NavRoute>(
    type: RouteClass<T> & { readonly path: string },
    options: AddRouteOptions<T>,
  ) {
    const name = DEBUG_ROUTE_NAMES[type.path];
    return this.addRoute(type, { extra: name === undefined ? undefined : new RouteExtra2(name), ...options });
  }

  initialize(): void {
    this.addDebugRoute(DebugIndexRoute, {
      load: () => import('./pages/index/debug_index_page').then((m) => m.DebugIndexRoutePage),
      screenOrientation: ScreenConfig.autoJudgeOrientation(),
    });
    this.addDebugRoute(DebugWebViewRoute, {
      load: () => import('./pages/samples/debug_webview_page').then((m) => m.DebugWebViewPage),
    });
    this.addDebugRoute(DebugDrawRoute, {
      load: () => import('./pages/samples/debug_draw_page').then((m) => m.DebugDrawPage),
    });
    this.addDebugRoute(DebugLandRoute, {
      load: () => widgetSamples().then((m) => m.DebugLandPage),
      screenOrientation: ScreenOrientationType.landscape,
    });
    this.addDebugRoute(DebugLoadmoreRoute, {
      load: () => lifecycleSamples().then((m) => m.DebugLoadmorePage),
    });
    this.addDebugRoute(DebugHomeRoute, {
      load: () => import('./pages/samples/debug_home_page').then((m) => m.DebugHomePage),
    });
    this.addDebugRoute(DebugPhoneticRoute, { load: () => pinyinSamples().then((m) => m.DebugPhoneticPage) });
    this.addDebugRoute(DebugPinyinRoute, { load: () => pinyinSamples().then((m) => m.PinyinPage) });
    this.addDebugRoute(DebugClickCountRoute, {
      load: () => lifecycleSamples().then((m) => m.DebugBoundaryRoutePage),
    });
    this.addDebugRoute(DebugClickCountRoute2, {
      load: () => lifecycleSamples().then((m) => m.DebugBoundaryRoutePage),
    });
    this.addDebugRoute(WidgetBoxIndexRoute, {
      load: () => widgetSamples().then((m) => m.WidgetBoxIndexPage),
    });
    this.addDebugRoute(TavoPageWidgetRoute, {
      load: () => widgetSamples().then((m) => m.TavoPageWidgetExample),
    });
    this.addDebugRoute(AnimationWidgetExampleRoute, {
      load: () => import('./pages/samples/animation_widget_example').then((m) => m.AnimationWidgetExample),
    });
    this.addDebugRoute(TimeZoneExampleRoute, { load: () => widgetSamples().then((m) => m.TimeZoneExample) });
    this.addDebugRoute(DebugMonitorRoute, {
      load: () => import('./pages/monitor/debug_monitor_page').then((m) => m.DebugMonitorPage),
    });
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
