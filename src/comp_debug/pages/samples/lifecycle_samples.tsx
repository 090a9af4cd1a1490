import { useMemo } from 'preact/hooks';
import { viewModels, ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import {
  LifecycleEvent,
  lifecycleEventText,
  LifecycleObserver,
  LifecycleWidget,
} from '../../../framework/architecture/lifecycle/lifecycle';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import { ListViewKit } from '../../../comp_common/ui/list/list_view_kit';
import { Spinner } from '../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { du } from '../../../framework/ui/screen_util';
import { DebugFrame } from '../debug_frame';
import { DebugLoadmoreState } from './debug_loadmore';
import css from './samples.module.css';

class LoadmoreObserver extends LifecycleObserver {
  constructor(readonly state: DebugLoadmoreState) {
    super();
  }

  override onMounted(): void {
    this.state.onMounted();
  }
}

/** A load-more list of two rows that starts complete. */
export function DebugLoadmorePage() {
  const observer = useMemo(() => new LoadmoreObserver(new DebugLoadmoreState()), []);
  const state = observer.state;
  const items = state.items.value;
  return (
    <LifecycleWidget observer={observer}>
      <DebugFrame
        content={
          items.length === 0 ? null : (
            <div class={css.fill} data-testid="debug-loadmore">
              {ListViewKit.loadMoreListViewBuilder({
                controller: state.scrollController,
                itemCount: items.length,
                itemBuilder: (i) => (
                  <div class={css.card} data-testid="loadmore-row">
                    item {items[i]} {Date.now() * 1000}
                  </div>
                ),
                footerBuilder: (loading) => (
                  <div class={`${css.card} ${css.footer}`} data-testid="loadmore-footer">
                    {loading ? <Spinner size={du(20)} strokeWidth={4} /> : '无更多数据'}
                  </div>
                ),
              })}
            </div>
          )
        }
      />
    </LifecycleWidget>
  );
}

class DebugBoundaryViewModel extends ViewModel {}

let instances = 0;

class BoundaryObserver extends LifecycleObserver {
  private readonly logger = LogKit.create(`DebugBoundary${instances++}`);

  override onLifecycleEvent(event: LifecycleEvent): void {
    super.onLifecycleEvent(event);
    this.logger.d(`onLifecycleEvent ${lifecycleEventText(event)}`);
  }
}

/** An empty page without a top bar that logs every lifecycle event it receives. */
/**
 * A page with nothing to show but its lifecycle in the log; its top bar, titled by its path, is the
 * way back.
 */
export function DebugBoundary({ title }: { title: string }) {
  const observer = useMemo(() => new BoundaryObserver(), []);
  return (
    <LifecycleWidget observer={observer}>
      <DebugFrame title={title} content={<div data-testid="debug-boundary" />} />
    </LifecycleWidget>
  );
}

export function DebugBoundaryRoutePage({ route }: { route: NavRoute }) {
  viewModels(route, () => new DebugBoundaryViewModel(), DebugBoundaryViewModel);
  // Its two routes share the page; each is titled by its own path.
  return <DebugBoundary title={(route.constructor as { path?: string }).path ?? ''} />;
}
