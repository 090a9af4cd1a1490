/**
 * The developer pages under "/debug/", in the router's lookup order, each with its display name
 * when it has one. This module is fetched with the first of them; each page's code loads with it.
 */
import { h } from 'preact';
import { LogKit } from '../framework/foundation/log/log_kit';
import { RouteExtra2, routeRow, type RouteRow } from '../framework/foundation/router/route_map';
import { ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { placeholderRouteRows } from '../comp_common/mediator/routes/placeholder_route';
import { ScreenConfig } from '../comp_common/ui/screen_config';
import { warmMonitorFonts } from './pages/monitor/monitor_fonts';
import {
  AnimationWidgetExampleRoute,
  DebugAiRoute,
  DebugClickCountRoute,
  DebugClickCountRoute2,
  DebugDrawRoute,
  DebugGalleryRoute,
  DebugHomeRoute,
  DebugHttpRoute,
  DebugIndexRoute,
  DebugLameRoute,
  DebugLandRoute,
  DebugLoadmoreRoute,
  DebugMediaTestRoute,
  DebugMonitorRoute,
  DebugPhoneticRoute,
  DebugPinyinRoute,
  DebugQuestionDemoRoute,
  DebugRecordTestRoute,
  DebugRtcRoute,
  DebugShareDataRoute,
  DebugWebViewRoute,
  STAND_IN_PATH,
  TavoPageWidgetRoute,
  TimeZoneExampleRoute,
  WidgetBoxIndexRoute,
} from './debug_routes';

const widgetSamples = () => import('./pages/samples/widget_samples');
const lifecycleSamples = () => import('./pages/samples/lifecycle_samples');
const pinyinSamples = () => import('./pages/samples/pinyin_samples');
const named = (name: string) => new RouteExtra2(name);

export const DEBUG_ROUTES: readonly RouteRow<any>[] = [
  routeRow(DebugIndexRoute, {
    load: () => import('./pages/index/debug_index_page').then((m) => m.DebugIndexRoutePage),
    screenOrientation: () => ScreenConfig.autoJudgeOrientation(),
  }),
  routeRow(DebugWebViewRoute, {
    load: () => import('./pages/samples/debug_webview_page').then((m) => m.DebugWebViewPage),
    extra: named('调试网页'),
  }),
  routeRow(DebugDrawRoute, {
    load: () => import('./pages/samples/debug_draw_page').then((m) => m.DebugDrawPage),
    extra: named('调试描红'),
  }),
  routeRow(DebugLandRoute, {
    load: () => widgetSamples().then((m) => m.DebugLandPage),
    screenOrientation: ScreenOrientationType.landscape,
    extra: named('调试横屏'),
  }),
  routeRow(DebugLoadmoreRoute, {
    load: () => lifecycleSamples().then((m) => m.DebugLoadmorePage),
    extra: named('调试加载更多'),
  }),
  routeRow(DebugHomeRoute, {
    load: () => import('./pages/samples/debug_home_page').then((m) => m.DebugHomePage),
    extra: named('调试主页'),
  }),
  routeRow(DebugPhoneticRoute, {
    load: () => pinyinSamples().then((m) => m.DebugPhoneticPage),
    extra: named('调试拼音'),
  }),
  routeRow(DebugPinyinRoute, { load: () => pinyinSamples().then((m) => m.PinyinPage), extra: named('拼音') }),
  routeRow(DebugClickCountRoute, { load: () => lifecycleSamples().then((m) => m.DebugBoundaryRoutePage) }),
  routeRow(DebugClickCountRoute2, { load: () => lifecycleSamples().then((m) => m.DebugBoundaryRoutePage) }),
  routeRow(WidgetBoxIndexRoute, { load: () => widgetSamples().then((m) => m.WidgetBoxIndexPage) }),
  routeRow(TavoPageWidgetRoute, { load: () => widgetSamples().then((m) => m.TavoPageWidgetExample) }),
  routeRow(AnimationWidgetExampleRoute, {
    load: () => import('./pages/samples/animation_widget_example').then((m) => m.AnimationWidgetExample),
  }),
  routeRow(TimeZoneExampleRoute, { load: () => widgetSamples().then((m) => m.TimeZoneExample) }),
  routeRow(DebugMonitorRoute, {
    load: () => {
      warmMonitorFonts();
      return import('./pages/monitor/debug_monitor_page').then((m) => m.DebugMonitorPage);
    },
    extra: named('调试网络监控'),
  }),
  // A page that only shows its route's fields and logs its lifecycle: the router's own tests walk
  // through it, whatever pages the app has.
  ...placeholderRouteRows([{ path: STAND_IN_PATH }]),
  // The pages that try the app's services by hand: backend calls and messager, the host's shared
  // settings, RTC, speech engines, recording and media.
  routeRow(DebugHttpRoute, {
    load: () => import('./pages/debug_http/debug_http_page').then((m) => m.DebugHttpPage),
    extra: named('调试网络'),
  }),
  routeRow(DebugShareDataRoute, {
    load: () => import('./pages/debug_share_data/debug_share_data_page').then((m) => m.DebugShareDataPage),
    extra: named('数据共享测试'),
  }),
  routeRow(DebugRtcRoute, {
    load: () => import('./pages/debug_rtc/debug_rtc_page').then((m) => m.DebugRtcRoutePage),
    extra: named('调试RTC'),
  }),
  routeRow(DebugAiRoute, {
    load: () => import('./pages/debug_ai/debug_ai_page').then((m) => m.DebugAiPage),
    extra: named('调试AI'),
  }),
  routeRow(DebugLameRoute, {
    load: () => import('./pages/debug_lame_native/debug_lame_page').then((m) => m.DebugLamePage),
    extra: named('调试Lame'),
  }),
  routeRow(DebugRecordTestRoute, {
    load: () => import('./pages/debug_record/simple_recorder_page').then((m) => m.SimpleRecorder),
  }),
  routeRow(DebugMediaTestRoute, {
    load: () =>
      import('./pages/debug_media_test/debug_media_test_page').then(
        (m) =>
          function DebugMediaTestRoutePage({ route }: { route: DebugMediaTestRoute }) {
            LogKit.create('DebugCompRouteMap').d(`builder DebugMediaTestRoute ${route.paperId}`);
            return h(m.DebugMediaTestPage, {});
          },
      ),
  }),
  routeRow(DebugGalleryRoute, {
    load: () =>
      import('./pages/gallery/gallery_page').then(
        (m) =>
          function DebugGalleryRoutePage({ route }: { route: DebugGalleryRoute }) {
            return h(m.GalleryPage, { name: route.gallery });
          },
      ),
  }),
  routeRow(DebugQuestionDemoRoute, {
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
  }),
];
