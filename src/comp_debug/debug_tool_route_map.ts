/**
 * The developer pages that try the app's services by hand: backend calls and messager, the host's
 * shared settings, RTC, speech engines, recording and media. Each page's code loads with it.
 */
import { h } from 'preact';
import type { AddRouteOptions, RouteClass } from '../framework/foundation/router/route_map';
import type { NavRoute } from '../framework/foundation/router/nav_route';
import {
  DebugAiRoute,
  DebugHttpRoute,
  DebugLameRoute,
  DebugMediaTestRoute,
  DebugRecordTestRoute,
  DebugRtcRoute,
  DebugShareDataRoute,
} from './debug_routes';

/**
 * What these routes need of DebugCompRouteMap. Its file imports this one, so the map is described
 * here rather than imported: the boundary check counts type imports in cycles too.
 */
interface DebugRouteAdder {
  readonly logger: { d(message: string): void };
  addDebugRoute<T extends NavRoute>(
    type: RouteClass<T> & { readonly path: string },
    options: AddRouteOptions<T>,
  ): unknown;
}

export function addDebugToolRoutes(map: DebugRouteAdder): void {
  map.addDebugRoute(DebugHttpRoute, {
    load: () => import('./pages/debug_http/debug_http_page').then((m) => m.DebugHttpPage),
  });
  map.addDebugRoute(DebugShareDataRoute, {
    load: () => import('./pages/debug_share_data/debug_share_data_page').then((m) => m.DebugShareDataPage),
  });
  map.addDebugRoute(DebugRtcRoute, {
    load: () => import('./pages/debug_rtc/debug_rtc_page').then((m) => m.DebugRtcRoutePage),
  });
  map.addDebugRoute(DebugAiRoute, {
    load: () => import('./pages/debug_ai/debug_ai_page').then((m) => m.DebugAiPage),
  });
  map.addDebugRoute(DebugLameRoute, {
    load: () => import('./pages/debug_lame_native/debug_lame_page').then((m) => m.DebugLamePage),
  });
  map.addDebugRoute(DebugRecordTestRoute, {
    load: () => import('./pages/debug_record/simple_recorder_page').then((m) => m.SimpleRecorder),
  });
  map.addDebugRoute(DebugMediaTestRoute, {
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
