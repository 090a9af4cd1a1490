import { useMemo } from 'preact/hooks';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { BottomNavBarLandscapeWidget } from '../../widgets/nav_bar/bottom_nav_bar.landscape';
import { mainScaffoldProps, TabPanes } from './main_tab_panes';
import type { MainViewModel } from './main_tab_viewmodel';
import css from './main_tab_page.module.css';

/** A web view has no system bars of its own to hide; the host keeps its window full-screen. */
function immersiveSticky(): void {
  LogKit.d('setEnabledSystemUIMode: SystemUiMode.immersiveSticky');
}

/** The main page's landscape build: the tab pages with the pill-shaped bar over their bottom. */
export function MainTabLandscapePage({ viewModel }: { viewModel: MainViewModel }) {
  const observer = useMemo(
    () => ({
      onMounted: immersiveSticky,
      onResumed: () => {
        viewModel.reloadMainContent();
        immersiveSticky();
      },
    }),
    [viewModel],
  );
  const items = viewModel.tabItems.value;
  const index = viewModel.currentIndex.value;
  const content = (
    <div class={css.stack} data-testid="main-tabs">
      <TabPanes viewModel={viewModel} />
      {items.length > 0 && viewModel.showBottomBar.value ? (
        <div class={css.landscapeBar}>
          <BottomNavBarLandscapeWidget currentIndex={index} items={items} isOtherTab={index !== 0} />
        </div>
      ) : null}
    </div>
  );
  return xLifecycle(
    <div class={css.root} data-testid="main-page-landscape">
      <TavoPageWidget {...mainScaffoldProps(viewModel)} content={content} />
    </div>,
    observer,
  );
}
