/*
 * Draws the app's routes as groups that open into rows, with chips for recently opened paths above
 * them. DebugIndexRoutePage gets the view model for its route and hands it down through the page
 * to the chips and the cards, neither of which keeps state of its own. Each part reads the view
 * model's signals while it draws, so a changed signal redraws the parts that read it. Taps go the
 * other way, into view model methods that navigate or write the signals.
 */
import { useMemo } from 'preact/hooks';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LifecycleWidget, type LifecycleHooks } from '../../../framework/architecture/lifecycle/lifecycle';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import type { DebugIndexRoute } from '../../debug_routes';
import { DebugFrame } from '../debug_frame';
import { DebugIndex2ViewModel } from './debug_index_viewmodel';
import css from './debug_index_page.module.css';

const logger = () => LogKit.create('DebugIndexPage2');
const PATH = '/debug/index';

/**
 * The signal holds bare paths, so each chip looks its route up again to find a name. A path
 * without a matching route still gets a chip: the name is left empty and the path itself is shown.
 */
function RecentChips({ viewModel }: { viewModel: DebugIndex2ViewModel }) {
  const recent = viewModel.recentRoutes.value;
  if (recent.length === 0) return null;
  return (
    <div class={css.recent} data-testid="debug-recent">
      {recent.map((path) => {
        const display = viewModel.findRouteByPath(path);
        return (
          <button
            key={path}
            type="button"
            class={css.chip}
            data-testid="debug-recent-chip"
            onClick={() => viewModel.onRecentRouteTap(path)}
          >
            <bdi>{display?.extra?.name ?? ''}</bdi> <bdi class={css.path}>{display?.path ?? path}</bdi>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Rows are looked up and built only while the card is open, so a closed group costs one header.
 * With "/debug" in expandedGroup, the "/debug" card is open and "/common" is closed.
 */
function GroupCard({ viewModel, group }: { viewModel: DebugIndex2ViewModel; group: string }) {
  const open = viewModel.expandedGroup.value === group;
  return (
    <section class={css.card} data-testid="debug-group" data-group={group}>
      <button
        type="button"
        class={css.header}
        aria-expanded={open}
        onClick={() => viewModel.toggleGroupExpanded(group)}
      >
        <span class={css.path}>{group}</span>
        <span aria-hidden="true">{open ? '▲' : '▼'}</span>
      </button>
      {open ? (
        <ul class={css.rows}>
          {viewModel.getRoutesByGroup(group).map((d) => (
            <li key={d.path}>
              <button
                type="button"
                class={css.row}
                aria-label={d.path}
                onClick={() => void viewModel.onRouteItemTap(d)}
              >
                <span class={css.path}>{d.path}</span>
                {d.extra ? <span class={css.name}>{d.extra.name}</span> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

/** The developer's entry page: every route of the app by group, and the three opened last. */
function DebugIndexPage2({ viewModel }: { viewModel: DebugIndex2ViewModel }) {
  // groupKeys is read during this draw, so the page is drawn again once the route tables are
  // grouped. Until then it has no cards.
  logger().d('DebugIndexPage2 buildView');
  // Made once, so that redraws pass LifecycleWidget the same observer. The hooks use only module
  // constants, which is why the empty dependency list cannot leave them with old values.
  const observer = useMemo<LifecycleHooks>(
    () => ({
      onMounted: () => logger().d(`lifecycle onMounted ${PATH}`),
      onResumed: () => logger().d(`lifecycle onResumed ${PATH}`),
      onPaused: () => logger().d(`lifecycle onPaused ${PATH}`),
      onDisposed: () => logger().d(`lifecycle onDisposed ${PATH}`),
    }),
    [],
  );
  return (
    <LifecycleWidget observer={observer}>
      <DebugFrame
        title="调试页面 phone"
        onBackClick={() => void AppRouteKit.pop()}
        // Only the back arrow leaves this page.
        onBack={async () => {
          ToastKit.toast('back');
          return false;
        }}
        content={
          <div class={css.body} data-testid="debug-index">
            <RecentChips viewModel={viewModel} />
            <div class={css.groups}>
              {viewModel.groupKeys.map((g) => (
                <GroupCard key={g} viewModel={viewModel} group={g} />
              ))}
            </div>
          </div>
        }
      />
    </LifecycleWidget>
  );
}

export function DebugIndexRoutePage({ route }: { route: DebugIndexRoute }) {
  return (
    <DebugIndexPage2
      viewModel={viewModels(route, () => new DebugIndex2ViewModel(route), DebugIndex2ViewModel)}
    />
  );
}
