import type { ComponentType } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { LogKit } from '../framework/foundation/log/log_kit';
import { pathOf } from '../framework/foundation/extension/uri';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { NavigatorView } from '../framework/foundation/router/navigator_view';
import { RouteSecrets } from '../framework/foundation/router/route_secrets';
import { attachHistory } from '../framework/foundation/router/history_sync';
import { NativeRouteApi } from '../framework/system/native/native_api';
import { NativeKit } from '../framework/system/native/native_kit';
import { ScreenUtil } from '../framework/ui/screen_util';
import { OverlayHost } from '../framework/ui/overlay/overlay_host';
import { ScreenConfig } from '../comp_common/ui/screen_config';
import { AppWidget } from './app_widget';
import { AppRouteObserverImpl } from './app_route_observer_impl';
import type { BrowserHostPage } from '../framework/system/native/browser_host';
import { TavoTrackManager } from '../comp_common/foundation/track/tavo_track_manager';
import { useLanguage } from '../comp_common/languages/language_kit';

/** "/launch/index" is the host's alias of the main page. */
export function startUrlOf(initialRoute: string): string {
  return initialRoute.startsWith('/launch/index')
    ? initialRoute.split('/launch/index').join('/home/index')
    : initialRoute;
}

const applyScaling = () =>
  ScreenUtil.apply(ScreenConfig.getDesignSize(window.innerWidth, window.innerHeight));

/** The design-unit scale is known before the first page is drawn, and follows every resize. */
function useScreenScaling(): void {
  useMemo(applyScaling, []);
  useEffect(() => {
    window.addEventListener('resize', applyScaling);
    return () => window.removeEventListener('resize', applyScaling);
  }, []);
}

/** How a plain browser shows a host page; only the in-page host opens them. */
export type HostPageView = ComponentType<{ page: BrowserHostPage; onClose: () => void }>;

interface TavoAppProps {
  initialRoute: string;
  hostPageView?: HostPageView;
}

function AppRoot({ initialRoute, hostPageView: HostPage }: TavoAppProps) {
  useScreenScaling();
  // A change of language draws the whole app again; pages stay mounted and keep their state.
  useLanguage();
  const navigator = useMemo(() => {
    const nav = AppRouteKit.createNavigator();
    nav.setInitial(nav.routeFor({ name: initialRoute }));
    return nav;
  }, []);
  useEffect(() => attachHistory(navigator), [navigator]);
  const observer = useMemo(() => new AppRouteObserverImpl(LogKit.create('AppRouteObserverImpl')), []);
  const hostPage = NativeKit.browserHost?.page.value ?? null;

  return (
    <AppWidget
      observer={observer}
      onReady={() => void NativeRouteApi.routeReady()}
      onPointerDown={TavoTrackManager.updateOperationTime}
    >
      {/* The tap that pushes a page ends before the page's body is built. */}
      <NavigatorView navigator={navigator} bodyAfterPush />
      <OverlayHost />
      {hostPage && HostPage ? (
        <HostPage page={hostPage} onClose={() => (NativeKit.browserHost!.page.value = null)} />
      ) : null}
    </AppWidget>
  );
}

/** The app root: a warm-up box for engine warm-up, otherwise the navigator from the initial route. */
export function TavoApp({ initialRoute, hostPageView }: TavoAppProps) {
  const startUrl = startUrlOf(initialRoute);
  AppRouteKit.router.startUrl = startUrl;
  RouteSecrets.register(startUrl);
  LogKit.create('TavoApp').d(`build app ${pathOf(initialRoute)} ${pathOf(startUrl)}`);
  if (initialRoute.startsWith('warmup')) {
    return <div data-testid="warmup" style={{ width: '100px', height: '100px', background: '#fff' }} />;
  }
  return <AppRoot initialRoute={initialRoute} hostPageView={hostPageView} />;
}
