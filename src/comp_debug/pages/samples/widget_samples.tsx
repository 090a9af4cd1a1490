/*
 * Debug pages that show shared widgets at work: an index of cells, a page scaffold driven through
 * its states, a time zone readout and a comparison of screen units. A tap on an index cell
 * resolves its route first and pushes what that resolves to. The scaffold example hands one
 * controller to both its frame and its buttons, so a tap reaches the frame through that controller
 * and not through component state. The other pages keep no state of their own.
 */
import { useMemo } from 'preact/hooks';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { du, duH } from '../../../framework/ui/screen_util';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { DebugFrame } from '../debug_frame';
import { getCurrentTimezoneInfo, timezoneInfoText } from './time_zone';
import css from './samples.module.css';

interface WidgetItem {
  title: string;
  route: string;
}

/**
 * Each route also serves as its cell's key, so two entries must not share one; array order is
 * display order.
 */
const WIDGET_BOX_ITEMS: readonly WidgetItem[] = [
  { title: 'TavoPageWidget', route: '/debug/tavo_page_widget' },
  { title: 'AnimationWidget', route: '/debug/animation_widget' },
];

/** The index of the widget samples, two cells a row. */
export function WidgetBoxIndexPage() {
  return (
    <div class={css.plain} data-testid="widget-box-index">
      <TopBarWidget title="Widget Box Index" />
      <div class={css.grid}>
        {WIDGET_BOX_ITEMS.map((item) => (
          <button
            key={item.route}
            type="button"
            class={css.cell}
            data-testid="widget-box-cell"
            onClick={() => void AppRouteKit.resolveRoute(item.route).then((r) => AppRouteKit.push(r))}
          >
            {item.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The actions take the controller as an argument, so the table can stand outside the component.
 * Labels serve as keys and must differ.
 */
const TAVO_PAGE_BUTTONS: readonly [label: string, act: (c: TavoPageController) => void][] = [
  ['Loading No Data', (c) => c.showLoading(false)],
  ['Loading Has Data', (c) => c.showLoading(true)],
  ['Error', (c) => c.showError('123')],
  ['Empty', (c) => c.showResult(true)],
  ['Result', (c) => c.showResult(false)],
  ['Set Show Top Bar', (c) => c.setShowTopBar(false)],
];

/** The page scaffold's states, switched by the buttons over it; it opens loading. */
export function TavoPageWidgetExample() {
  // Made once per mount: a fresh controller on each render would lose the state the buttons have
  // set so far.
  const controller = useMemo(() => new TavoPageController(), []);
  return (
    <DebugFrame
      title="TavoPageWidget Example"
      controller={controller}
      content={<p class={css.text}>{'我是内容'.repeat(32)}</p>}
      foreground={
        <div class={css.stateButtons}>
          {TAVO_PAGE_BUTTONS.map(([label, act]) => (
            <button key={label} type="button" class={css.button} onClick={() => act(controller)}>
              {label}
            </button>
          ))}
        </div>
      }
    />
  );
}

export function TimeZoneExample() {
  return (
    <DebugFrame
      content={
        <p class={css.padded} data-testid="time-zone-info">
          {timezoneInfoText(getCurrentTimezoneInfo())}
        </p>
      }
    />
  );
}

/** Shown in landscape: a square in width units beside one in height units. */
export function DebugLandPage() {
  // Each square takes both sides from one unit, so it stays square; 50 gives equal squares only
  // where the two units agree.
  return (
    <DebugFrame
      onBackClick={() => void AppRouteKit.pop()}
      content={
        <div class={css.column} data-testid="debug-land">
          <p class={css.land}>测试</p>
          <div data-testid="land-width-square" style={{ width: du(50), height: du(50), background: 'red' }} />
          <div
            data-testid="land-height-square"
            style={{ width: duH(50), height: duH(50), background: 'green' }}
          />
        </div>
      }
    />
  );
}
