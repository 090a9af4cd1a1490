/**
 * The developer pages' routes. Each path has its class; its row in `debug_comp_route.ts` gives the
 * display name that the developer index shows under the path. A route without fields ignores its
 * query.
 */
import { defineRoute, RouteField as F } from '../framework/foundation/router/route_declaration';

export class DebugIndexRoute extends defineRoute('/debug/index', { a: F.text() }) {
  override toString(): string {
    return `DebugIndexRoute(a: ${this.a})`;
  }
}
export class DebugMediaTestRoute extends defineRoute('/debug/media_test', { paperId: F.int() }) {}
export class DebugWebViewRoute extends defineRoute('/debug/webview') {}
export class DebugDrawRoute extends defineRoute('/debug/draw') {}
export class DebugLameRoute extends defineRoute('/debug/lame') {}
export class DebugLandRoute extends defineRoute('/debug/land') {}
export class DebugLoadmoreRoute extends defineRoute('/debug/loadmore') {}
export class DebugHttpRoute extends defineRoute('/debug/http') {}
export class DebugShareDataRoute extends defineRoute('/debug/share_data') {}
export class DebugRecordTestRoute extends defineRoute('/debug/record_test') {}
export class DebugHomeRoute extends defineRoute('/debug/home') {}
export class DebugRtcRoute extends defineRoute('/debug/rtc') {}
export class DebugPhoneticRoute extends defineRoute('/debug/phonetic') {}
export class DebugPinyinRoute extends defineRoute('/debug/pinyin') {}
export class DebugClickCountRoute extends defineRoute('/debug/click_count', { count: F.int() }) {}
/** The same page as `DebugClickCountRoute`, under a second path. */
export class DebugClickCountRoute2 extends defineRoute('/debug/click_count2', { count: F.int() }) {
  override toString(): string {
    return `DebugClickCountRoute(count: ${this.count})`;
  }
}
export class WidgetBoxIndexRoute extends defineRoute('/debug/widget_box_index') {}
export class TavoPageWidgetRoute extends defineRoute('/debug/tavo_page_widget') {}
export class AnimationWidgetExampleRoute extends defineRoute('/debug/animation_widget') {}
export class TimeZoneExampleRoute extends defineRoute('/debug/time_zone_example') {}
export class DebugAiRoute extends defineRoute('/debug/ai') {}
export class DebugMonitorRoute extends defineRoute('/debug/monitor') {}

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

/** The developer stand-in page. */
export const STAND_IN_PATH = '/debug/stand_in';
