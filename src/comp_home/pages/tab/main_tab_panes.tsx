import { useMemo, useRef } from 'preact/hooks';
import { KeepAliveWrapper } from '../../../framework/architecture/lifecycle/lifecycle';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { BackDesktop } from '../../../framework/system/device/back_desktop';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { TavoPageWidgetProps } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import type { MainViewModel } from './main_tab_viewmodel';
import type { TabItem } from './tab_types';
import css from './main_tab_page.module.css';

const logger = LogKit.create('MainPage');

/**
 * A tab's page is built the first time the tab shows, as a page view builds its pages, and kept
 * from then on: a tab the student never opens costs the start-up nothing (its code, its requests,
 * its layout).
 */
function TabPane({ item, active, build }: { item: TabItem; active: boolean; build: boolean }) {
  const shown = useRef(false);
  if (active && build) shown.current = true;
  const page = useMemo(() => {
    if (!shown.current) return null;
    logger.d(`#main_tab# index => ${item.index}`);
    return item.getWidget();
  }, [item, shown.current]);
  return (
    <div
      class={active ? css.pane : `${css.pane} ${css.hidden}`}
      data-testid={`tab-page-${item.type}`}
      aria-hidden={active ? undefined : 'true'}
      inert={!active}
    >
      <KeepAliveWrapper keepAlive>{page}</KeepAliveWrapper>
    </div>
  );
}

/**
 * One page per tab, each kept mounted once shown, only the selected one visible; they cannot be swiped. An index
 * beyond the tabs shows the last page, as a page view does. Until `buildPages`, the panes stay
 * empty: a page that shows meanwhile is built once it is true.
 */
export function TabPanes({
  viewModel,
  buildPages = true,
}: {
  viewModel: MainViewModel;
  buildPages?: boolean;
}) {
  const items = viewModel.tabItems.value;
  const shown = Math.min(viewModel.currentIndex.value, items.length - 1);
  return (
    <div class={css.panes}>
      {items.map((item, i) => (
        <TabPane key={item.id} item={item} active={i === shown} build={buildPages} />
      ))}
    </div>
  );
}

/** The back on the main page never leaves it: once it explains, twice in 2 s sends the app away. */
async function backToDesktop(): Promise<boolean> {
  BackDesktop.onBackPressed(LanguageKit.get().common_back_desktop);
  return false;
}

/** The scaffold of both builds: white, to the screen's top and bottom edges, with retry and back. */
export function mainScaffoldProps(viewModel: MainViewModel): Omit<TavoPageWidgetProps, 'content'> {
  return {
    controller: viewModel.stateController,
    backgroundColor: '#fff',
    safeTop: false,
    safeBottom: false,
    safeLeft: true,
    safeRight: true,
    onRetry: () => void viewModel.handleAppPremission(),
    onBack: backToDesktop,
  };
}
