/**
 * The developer pages that try the app's services by hand: backend calls and messager, the host's
 * shared settings, RTC, speech engines, recording and media. Each page's code loads with it.
 */
import { h } from 'preact';
import { RouteExtra2, type RouteMap } from '../framework/foundation/router/route_map';
import {
  DEBUG_ROUTE_NAMES,
  DebugAiRoute,
  DebugHttpRoute,
  DebugLameRoute,
  DebugMediaTestRoute,
  DebugRecordTestRoute,
  DebugRtcRoute,
  DebugShareDataRoute,
} from './debug_routes';

const extra = (path: string) => {
  const name = DEBUG_ROUTE_NAMES[path];
  return name === undefined ? undefined : new RouteExtra2(name);
};

export function addDebugToolRoutes(map: RouteMap & { readonly logger: { d(message: string): void } }): void {
  map.addRoute(DebugHttpRoute, {
    extra: extra(DebugHttpRoute.path),
    load: () => import('./pages/debug_http/debug_http_page').then((m) => m.DebugHttpPage),
  });
  map.addRoute(DebugShareDataRoute, {
    extra: extra(DebugShareDataRoute.path),
    load: () => import('./pages/debug_share_data/debug_share_data_page').then((m) => m.DebugShareDataPage),
  });
  map.addRoute(DebugRtcRoute, {
    extra: extra(DebugRtcRoute.path),
    load: () => import('./pages/debug_rtc/debug_rtc_page').then((m) => m.DebugRtcRoutePage),
  });
  map.addRoute(DebugAiRoute, {
    extra: extra(DebugAiRoute.path),
    load: () => import('./pages/debug_ai/debug_ai_page').then((m) => m.DebugAiPage),
  });
  map.addRoute(DebugLameRoute, {
    extra: extra(DebugLameRoute.path),
    load: () => import('./pages/debug_lame_native/debug_lame_page').then((m) => m.DebugLamePage),
  });
  map.addRoute(DebugRecordTestRoute, {
    extra: extra(DebugRecordTestRoute.path),
    load: () => import('./pages/debug_record/simple_recorder_page').then((m) => m.SimpleRecorder),
  });
  map.addRoute(DebugMediaTestRoute, {
    extra: extra(DebugMediaTestRoute.path),
    load: () =>
      import('./pages/debug_media_test/debug_media_test_page').then(
        (m) =>
          function DebugMediaTestRoutePage({ route }: { route: DebugMediaTestRoute }) {
            map.logger.d(`builder DebugMediaTestRoute ${route.paperId}`);
            return h(m.DebugMediaTestPage, {});
          },
      ),
  });
}
