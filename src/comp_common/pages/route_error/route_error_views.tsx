import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { RouteViews, type RouteErrorViewProps } from '../../../framework/foundation/router/route_views';
import { LanguageKit } from '../../languages/language_kit';
import { MainPageRoute } from '../../mediator/routes/home_routes';
import { du } from '../../../framework/ui/screen_util';
import { BackArrowIcon } from '../../ui/icon/icon_svg';
import bar from '../../ui/view/tavo_page_widget/tavo_page_widget.module.css';
import { PageLoadingView } from '../../ui/view/tavo_page_widget/page_loading_view';
import css from './route_error_views.module.css';

/**
 * The top bar's back button alone: these views must show when other code cannot be fetched, so
 * they carry nothing more than the start-up bundle already has.
 */
function BackBar() {
  return (
    <div class={bar.bar}>
      <button
        type="button"
        class={bar.back}
        aria-label="back"
        data-testid="top-bar-back"
        onClick={() => void AppRouteKit.pop()}
      >
        <BackArrowIcon size={du(24)} />
      </button>
    </div>
  );
}

/** A page that could not be shown: a way back in the top bar, the reason, and a retry. */
function PageErrorView({ onRetry }: RouteErrorViewProps) {
  const texts = LanguageKit.get();
  return (
    <div class={css.page} data-testid="route-error">
      <BackBar />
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
      <BackBar />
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

/** The router's loading, error and not-found views, in the app's texts and pictures. */
export function installRouteErrorViews(): void {
  RouteViews.loading = () => (
    <div class={css.page}>
      <PageLoadingView />
    </div>
  );
  RouteViews.loadFailed = (p) => <PageErrorView {...p} />;
  RouteViews.renderFailed = (p) => <PageErrorView {...p} />;
  RouteViews.notFound = (p) => <RouteNotFoundView path={p.path} />;
}
