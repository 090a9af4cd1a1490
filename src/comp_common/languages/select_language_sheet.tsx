import { PageRoute } from '../../framework/foundation/router/navigator';
import { RouteTransitionType } from '../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../framework/foundation/router/app_route_kit';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { barrierTap } from '../ui/dialog/barrier';
import { LanguageType } from './language_type';
import { SelectLanguageWidget } from './select_language_widget';
import css from './select_language_sheet.module.css';

/**
 * Opens the language sheet over the current page: a modal panel half the screen high. A tap on a
 * row tells `onSelect` and closes the sheet; the close icon, a tap beside the panel and the back key
 * close it without a choice. Completes with the chosen language, or undefined.
 */
export function openSelectLanguageSheet(
  current: LanguageType,
  onSelect: (type: LanguageType) => void,
  title: string,
): Promise<LanguageType | undefined> {
  const navigator = AppRouteKit.navigator;
  if (!navigator) {
    LogKit.create('LanguageKit').w('showSelectLanguage: no navigator');
    return Promise.resolve(undefined);
  }
  const route: PageRoute = new PageRoute({
    settings: { name: '/common/select_language' },
    isPage: false,
    transition: RouteTransitionType.fade,
    durationMs: 200,
    builder: () => (
      <div
        class={css.barrier}
        data-testid="select-language-barrier"
        onClick={barrierTap(route, () => AppRouteKit.popDialog(route))}
      >
        <div class={css.panel} role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
          <SelectLanguageWidget
            title={title}
            currentLanguage={current}
            languages={LanguageType.values}
            onClose={() => AppRouteKit.popDialog(route)}
            onSelect={(type) => {
              onSelect(type);
              AppRouteKit.popDialog(route, type);
            }}
          />
        </div>
      </div>
    ),
  });
  return navigator.push(route) as Promise<LanguageType | undefined>;
}
