import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { RouteViews, type RouteErrorViewProps } from '../../../framework/foundation/router/route_views';
import { LanguageKit } from '../../languages/language_kit';
import { MainPageRoute } from '../../mediator/routes/home_routes';
import { TopBarWidget } from '../../ui/view/tavo_page_widget/top_bar_widget';
import css from './route_error_views.module.css';

/** A page that could not be shown: a way back in the top bar, the reason, and a retry. */
function PageErrorView({ onRetry }: RouteErrorViewProps) {
  const texts = LanguageKit.get();
  return (
    <div class={css.page} data-testid="route-error">
      <TopBarWidget />
      <div class={css.body}>
        <p class={css.message}>{texts.no_appStateError}</p>
        <button type="button" class={css.button} data-testid="route-retry" onClick={onRetry}>
          {texts.common_retry}
        </button>
      </div>
    </div>
  );
}

/** No route has this path: a way back, and a way home for a start that led nowhere. */
function RouteNotFoundView({ path }: { path: string }) {
  const texts = LanguageKit.get();
  return (
    <div class={css.page} data-testid="route-not-found">
      <TopBarWidget />
      <div class={css.body}>
        <p class={css.message}>{texts.no_appStateEmpty}</p>
        <p class={css.path} data-testid="route-not-found-path">
          {path}
        </p>
        <button
          type="button"
          class={css.button}
          data-testid="route-home"
          onClick={() => void AppRouteKit.pushReplacement(new MainPageRoute())}
        >
          {texts.hskk_back_to_home}
        </button>
      </div>
    </div>
  );
}

/** The router's error and not-found views, in the app's texts. */
export function installRouteErrorViews(): void {
  RouteViews.loadFailed = (p) => <PageErrorView {...p} />;
  RouteViews.renderFailed = (p) => <PageErrorView {...p} />;
  RouteViews.notFound = (p) => <RouteNotFoundView path={p.path} />;
}
