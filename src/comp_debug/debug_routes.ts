/**
 * The developer pages' routes. Each path has its class; the display name is what the developer
 * index shows under the path. A route without fields ignores its query.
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

/** The display names of the developer routes that have one. */
export const DEBUG_ROUTE_NAMES: Readonly<Record<string, string>> = {
  '/debug/webview': '调试网页',
  '/debug/draw': '调试描红',
  '/debug/lame': '调试Lame',
  '/debug/land': '调试横屏',
  '/debug/loadmore': '调试加载更多',
  '/debug/http': '调试网络',
  '/debug/share_data': '数据共享测试',
  '/debug/home': '调试主页',
  '/debug/rtc': '调试RTC',
  '/debug/phonetic': '调试拼音',
  '/debug/pinyin': '拼音',
  '/debug/ai': '调试AI',
  '/debug/monitor': '调试网络监控',
};
