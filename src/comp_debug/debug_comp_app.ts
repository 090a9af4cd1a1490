import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { NetworkProviderKit } from '../framework/foundation/network/network_provider';
import { deferredNetworkProvider } from './monitor/deferred_monitor';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = [
  '/debug/index',
  '/debug/webview',
  '/debug/draw',
  '/debug/land',
  '/debug/loadmore',
  '/debug/home',
  '/debug/phonetic',
  '/debug/pinyin',
  '/debug/click_count',
  '/debug/click_count2',
  '/debug/widget_box_index',
  '/debug/tavo_page_widget',
  '/debug/animation_widget',
  '/debug/time_zone_example',
  '/debug/monitor',
  '/debug/gallery',
  '/debug/question_demo',
  '/debug/stand_in',
  '/debug/http',
  '/debug/share_data',
  '/debug/rtc',
  '/debug/ai',
  '/debug/lame',
  '/debug/record_test',
  '/debug/media_test',
];

export class DebugCompApp extends ICompApp {
  override get priority(): number {
    return 9999;
  }

  override async initApp(): Promise<void> {
    NetworkProviderKit.register(deferredNetworkProvider());
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./debug_comp_route').then((m) => new m.DebugCompRouteMap()),
    );
  }
}
