import type { ComponentChildren } from 'preact';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { du } from '../../../../framework/ui/screen_util';
import { BackArrowIcon } from '../../icon/common_icons';
import { ScaleDownFit } from '../fit/scale_down_fit';
import css from './tavo_page_widget.module.css';

export interface TopBarWidgetProps {
  onBackClick?: () => void;
  titleWidget?: ComponentChildren;
  title?: string;
  /** The title's `lang` where it is content rather than a text of the tables (a lesson's name). */
  titleLang?: string;
  rightWidget?: ComponentChildren;
  showDivider?: boolean;
}

/**
 * A page's top bar, 44 units high: the back button at the start side, the title centred between
 * 60-unit margins, an optional view at the end side and an optional divider at the bottom.
 */
export function TopBarWidget({
  onBackClick,
  titleWidget,
  title,
  titleLang,
  rightWidget,
  showDivider = false,
}: TopBarWidgetProps) {
  return (
    <div class={css.bar} data-testid="top-bar">
      <button
        type="button"
        class={css.back}
        aria-label="back"
        data-testid="top-bar-back"
        onClick={() => (onBackClick ?? TopBarWidget.defaultBackClick)()}
      >
        <BackArrowIcon size={du(24)} />
      </button>
      <div class={css.title}>
        {titleWidget !== undefined ? (
          <ScaleDownFit>{titleWidget}</ScaleDownFit>
        ) : (
          <ScaleDownFit>
            <h1 class={css.titleText} lang={titleLang} data-testid="top-bar-title">
              {title ?? ''}
            </h1>
          </ScaleDownFit>
        )}
      </div>
      {showDivider ? <div class={css.divider} data-testid="top-bar-divider" /> : null}
      {rightWidget !== undefined ? (
        <div class={css.right}>
          <ScaleDownFit align="end">{rightWidget}</ScaleDownFit>
        </div>
      ) : null}
    </div>
  );
}

/** What the back button does when the page gives nothing: it closes the current page. */
TopBarWidget.defaultBackClick = (): void => {
  void AppRouteKit.pop();
};
