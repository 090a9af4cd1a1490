import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LanguageKit } from '../../languages/language_kit';
import type { VideoPageRoute } from '../../mediator/routes/common_page_routes';
import { BackArrowIcon } from '../../ui/icon/common_icons';
import { LandscapeLayoutWidget } from '../../ui/view/landscape/landscape_layout_widget';
import { TavoPageWidget } from '../../ui/view/tavo_page_widget/tavo_page_widget';
import { VideoWidget } from '../../ui/video/video_widget';
import { RefusedAddress } from '../webview/web_view_page';
import { VideoViewModel } from './video_view_model';
import css from './simple_video_page.module.css';

/**
 * The full-screen video page: the video with its controls on black, a back button with the title,
 * and the notice that the video comes from the internet. Shown after the landscape frame's cover.
 */
function SimpleVideoPage({ viewModel }: { viewModel: VideoViewModel }) {
  return (
    <LandscapeLayoutWidget
      builder={() => (
        <TavoPageWidget
          controller={viewModel.pageController}
          safeTop
          safeBottom
          safeLeft
          safeRight
          backgroundColor="#000"
          content={
            <div class={css.stack} data-testid="video-page">
              {viewModel.addressAllowed.value ? (
                <VideoWidget controller={viewModel.videoController} />
              ) : (
                <RefusedAddress light />
              )}
              <div class={css.backRow}>
                <button
                  type="button"
                  class={css.back}
                  aria-label="back"
                  data-testid="video-back"
                  onClick={() => void AppRouteKit.pop()}
                >
                  <BackArrowIcon size="calc(var(--du-h) * 24)" color="#fff" />
                </button>
                <span class={css.title} data-testid="video-title">
                  {viewModel.route.title}
                </span>
              </div>
              <div class={css.tip} data-testid="video-tip">
                {LanguageKit.get().common_video_tip}
              </div>
            </div>
          }
        />
      )}
    />
  );
}

/** The page of the route, on the route's own view-model. */
export function SimpleVideoRoutePage({ route }: { route: VideoPageRoute }) {
  const viewModel = viewModels(route, () => new VideoViewModel(route), VideoViewModel);
  return <SimpleVideoPage viewModel={viewModel} />;
}
