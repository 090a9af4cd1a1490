import { useMemo } from 'preact/hooks';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { ScreenKit } from '../../../framework/system/screen/screen_kit';
import type { MainPageRoute } from '../../../comp_common/mediator/routes/home_routes';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { BottomNavBarWidget } from '../../widgets/nav_bar/bottom_nav_bar';
import { LazyView } from '../../../comp_common/ui/view/lazy_view';
import { mainScaffoldProps, TabPanes } from './main_tab_panes';
import { MainViewModel } from './main_tab_viewmodel';
import css from './main_tab_page.module.css';

/** The main page in portrait: the tab pages under the bottom bar. */
export function MainPage({ viewModel }: { viewModel: MainViewModel }) {
  ScreenKit.setNavBarColor();
  const observer = useMemo(() => ({ onResumed: () => viewModel.reloadMainContent() }), [viewModel]);
  const content = (
    <div class={css.stack} data-testid="main-tabs">
      <TabPanes viewModel={viewModel} />
      {viewModel.showBottomBar.value ? (
        <BottomNavBarWidget currentIndex={viewModel.currentIndex.value} items={viewModel.tabItems.value} />
      ) : null}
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
