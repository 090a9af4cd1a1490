/*
 * Shows a menu of values as a route of its own above the current page. A press on the trigger
 * measures where the trigger sits, pushes the route and waits; the menu places itself from that
 * measurement and closes by popping the route, with the chosen value or with nothing. The waiting
 * trigger then reports the value to its owner, so the menu itself never calls the owner's handler.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { PageRoute } from '../../../framework/foundation/router/navigator';
import { RouteTransitionType } from '../../../framework/foundation/router/nav_route';
import { cssLen, type Len } from '../../../framework/ui/extension/css_length';
import { duH, ScreenUtil } from '../../../framework/ui/screen_util';
import { SelectCheckIcon } from '../icon/common_icons';
import { barrierTap } from '../dialog/barrier';
import css from './select_widget.module.css';

interface SelectWidgetProps<T> {
  /**
   * Compared with the entries by identity, so an object must be the same instance as the one in
   * the list; left undefined, no entry is marked.
   */
  selected?: T;
  values: readonly T[];
  label: (value: T) => string;
  onSelect: (value: T) => void;
  /** At most the menu's widest, 278 h; 278 h when not given. */
  minMenuWidth?: Len;
  radius?: Len;
  entrySideInset?: Len;
  entryVerticalInset?: Len;
  children: ComponentChildren;
}

/** Space kept between the menu and the screen's edges. */
const EDGE_PX = 8;
/** The menu opens this far (in h) below the trigger's top edge. */
const MENU_DROP = 25;

/**
 * Rendered twice on opening: first hidden at the corner so that its size can be measured, then
 * visible at the place worked out from that size.
 */
function Menu<T>({
  route,
  anchor,
  props,
}: {
  route: PageRoute<{ value: T }>;
  anchor: DOMRect;
  props: SelectWidgetProps<T>;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number } | null>(null);
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

  // A layout effect runs before the browser paints, so the unplaced menu is not seen. It runs on
  // mount alone: the place is not worked out again while the menu is open.
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    // Layout sizes: the opening animation scales the box, which its bounding rectangle would include.
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    // The menu lines up with the trigger's starting edge: its right edge in right-to-left
    // documents, its left edge otherwise.
    const wantX = rtl ? anchor.right - width : anchor.left;
    const wantY = anchor.top + ScreenUtil.h(MENU_DROP);
    // Keeps the menu inside the window. With a window 375 px wide, a menu of 278 and a trigger at
    // 200, x becomes 375 - 278 - 8 = 89. If the menu is larger than the window, the outer maximum
    // wins and it starts at 8.
    setPlace({
      x: Math.max(EDGE_PX, Math.min(wantX, vw - width - EDGE_PX)),
      y: Math.max(EDGE_PX, Math.min(wantY, vh - height - EDGE_PX)),
    });
  }, []);

  // Undefined stands for closing without a choice, so an undefined entry in the list could not be
  // reported.
  const close = (value?: T) =>
    AppRouteKit.popDialog(route as PageRoute, value === undefined ? undefined : { value });
  const radius = cssLen(props.radius ?? duH(20));
  return (
    <div
      class={css.barrier}
      data-testid="select-menu-barrier"
      onClick={barrierTap(route as PageRoute, () => close())}
    >
      <div
        ref={menu}
        class={css.menu}
        role="menu"
        data-testid="select-menu"
        style={{
          left: place ? `${place.x}px` : '0',
          top: place ? `${place.y}px` : '0',
          visibility: place ? 'visible' : 'hidden',
          borderRadius: radius,
          minWidth: cssLen(props.minMenuWidth ?? duH(278)),
        }}
      >
        {props.values.map((value) => {
          const on = props.selected !== undefined && value === props.selected;
          return (
            <div role="menuitemradio" aria-checked={on} class={css.entry} onClick={() => close(value)}>
              <div
                class={css.row}
                style={{
                  paddingInline: cssLen(props.entrySideInset ?? duH(20)),
                  paddingBlock: cssLen(props.entryVerticalInset ?? duH(12)),
                }}
              >
                <span class={on ? `${css.label} ${css.labelOn}` : css.label}>{props.label(value)}</span>
                {on ? <SelectCheckIcon size={duH(16)} /> : null}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A trigger that opens a white menu of values just below its top edge; the selected value is bold,
 * blue and checked. Choosing an entry reports it; closing the menu otherwise reports nothing.
 */
export function SelectWidget<T>(props: SelectWidgetProps<T>) {
  const trigger = useRef<HTMLDivElement>(null);
  const open = async () => {
    const navigator = AppRouteKit.navigator;
    const el = trigger.current;
    if (!navigator || !el) return;
    const anchor = el.getBoundingClientRect();
    // The builder refers to the route being created, which works because it is called only after
    // the assignment. It also keeps the props of this opening: a later render of the owner does
    // not reach the open menu.
    const route: PageRoute<{ value: T }> = new PageRoute<{ value: T }>({
      settings: { name: '' },
      isPage: false,
      transition: RouteTransitionType.fade,
      durationMs: 150,
      builder: () => <Menu route={route} anchor={anchor} props={props} />,
    });
    const chosen = await navigator.push(route);
    // The value comes wrapped in an object so that a falsy choice such as 0 or an empty string
    // still counts as chosen.
    if (chosen) props.onSelect(chosen.value);
  };
  return (
    <div
      ref={trigger}
      class={css.trigger}
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      data-testid="select-trigger"
      onClick={() => void open()}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), void open())}
    >
      {props.children}
    </div>
  );
}
