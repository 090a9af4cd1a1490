import { useEffect, useMemo } from 'preact/hooks';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { ScreenKit } from '../../../framework/system/screen/screen_kit';
import { afterNextFrame } from '../../../framework/ui/base/after_frame';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import type { MainPageRoute } from '../../../comp_common/mediator/routes/home_routes';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { BottomNavBarWidget } from '../../widgets/nav_bar/bottom_nav_bar';
import { useFramesSince } from '../../../framework/ui/base/frames_since';
import { LazyView } from '../../../comp_common/ui/view/lazy_view';
import { mainScaffoldProps, TabPanes } from './main_tab_panes';
import { MainViewModel } from './main_tab_viewmodel';
import { HomePageRoute } from '../../home_routes';
import { warmMainFaces } from './first_faces';
import css from './main_tab_page.module.css';

/**
 * Once the tabs are there, the main page comes in steps a frame apart, each short: the panes, then
 * the bar's cells (the first use of the icon and fitted-label code), then its raised button (a
 * frame after its cells), then the shown tab's page.
 */
const BAR_AT = 1;
const PAGES_AT = 3;

/** The panes, their pages built from `PAGES_AT` frames after the tabs came; it alone draws again meanwhile. */
function StagedPanes({ viewModel }: { viewModel: MainViewModel }) {
  const frames = useFramesSince(viewModel.tabItems.value, PAGES_AT);
  return <TabPanes viewModel={viewModel} buildPages={frames >= PAGES_AT} />;
}

/** The bottom bar, from `BAR_AT` frames after the tabs came; it alone draws again meanwhile. */
function StagedBar({ viewModel }: { viewModel: MainViewModel }) {
  const items = viewModel.tabItems.value;
  const frames = useFramesSince(items, BAR_AT);
  if (!viewModel.showBottomBar.value || frames < BAR_AT) return null;
  return <BottomNavBarWidget currentIndex={viewModel.currentIndex.value} items={items} />;
}

/** The main page in portrait: the tab pages under the bottom bar. */
export function MainPage({ viewModel }: { viewModel: MainViewModel }) {
  const observer = useMemo(() => ({ onResumed: () => viewModel.reloadMainContent() }), [viewModel]);
  // While the tabs are on their way: the faces of the first frames, and the home tab's code (the
  // first tab a school grants is the home tab) once the code the tab list waits for is in. The
  // browser's bar colour once, out of the first build (it writes a log line).
  useEffect(() => {
    ScreenKit.setNavBarColor();
    return afterNextFrame(() => {
      warmMainFaces();
      void import('./tavo_tab_generator').then(() => AppRouteKit.prefetch(HomePageRoute.path));
    });
  }, []);
  const content = (
    <div class={css.stack} data-testid="main-tabs">
      <StagedPanes viewModel={viewModel} />
      <StagedBar viewModel={viewModel} />
    </div>
  );
  return xLifecycle(
    <div class={css.root} data-testid="main-page">
      <TavoPageWidget {...mainScaffoldProps(viewModel)} content={content} />
    </div>,
    observer,
  );
}

// The landscape build is never shown here: its code stays out of the first page's.
const landscapePage = () => import('./main_tab_page.landscape').then((m) => m.MainTabLandscapePage);

/** The page of "/home/index": both builds on the route's one view-model; the portrait one shows. */
export function MainRoutePage({ route }: { route: MainPageRoute }) {
  const viewModel = viewModels(route, () => new MainViewModel(), MainViewModel);
  return (
    <DeviceAdaptiveWidget
      builder={() => <MainPage viewModel={viewModel} />}
      landscapeBuilder={() => <LazyView load={landscapePage} props={{ viewModel }} />}
    />
  );
}
