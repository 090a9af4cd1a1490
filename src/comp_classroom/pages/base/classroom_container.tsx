/*
 * Draws the classroom page from the controller's current values: the theme picks the background
 * and the back button's colour, and the room state picks a view builder from the controller's map.
 * The reconnect overlay is added only while showRetryView is true, and its button calls back into
 * the controller.
 */
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { duO } from '../../../framework/ui/screen_util';
import { BackArrowIcon } from '../../../comp_common/ui/icon/common_icons';
import { LoadingBlurWidget } from '../widget/loading_blur_widget';
import { ReconnectDialog } from '../widget/reconnect_dialog';
import type { ZoneController } from './classroom_controller';
import css from './classroom_container.module.css';

/** What a state without a view shows. */
const UNKNOWN_STATE_TEXT = '未知状态...';

/**
 * Hidden from assistive technology, since the image is decoration only.
 */
function Background({ source }: { source: AssetSource }) {
  return (
    <div class={`${css.layer} ${css.background}`} aria-hidden="true">
      <ImageWidget source={source} width="100%" height="100%" fit="cover" />
    </div>
  );
}

/**
 * The classroom page's content, bottom to top: the theme's background, the view of the current
 * state, the reconnect overlay while the connection is lost, and the back button.
 */
export function ZoneWidget({ controller, onBack }: { controller: ZoneController; onBack: () => void }) {
  const theme = controller.currentTheme.value;
  const state = controller.roomState.value;
  // A state for which no flow registered a builder gives undefined here, and the loading blur with
  // the unknown-state text is shown instead, so the page is not left blank.
  const builder = controller.stateWidgetMap.get(state);
  return (
    <div class={css.zone} data-testid="classroom-zone" data-state={state.name} data-theme={theme.name}>
      <Background source={theme.background} />
      <div class={`${css.layer} ${css.stateView}`} data-testid="classroom-state-view">
        {builder ? builder() : <LoadingBlurWidget text={UNKNOWN_STATE_TEXT} />}
      </div>
      {controller.showRetryView.value ? (
        <ReconnectDialog
          onReconnect={() => void controller.onReconnect()}
          isConnecting={controller.isConnecting.value}
        />
      ) : null}
      <button
        type="button"
        class={css.back}
        aria-label="back"
        data-testid="classroom-back"
        style={{ color: theme.backButtonColor }}
        onClick={onBack}
      >
        <BackArrowIcon size={duO(20)} color={theme.backButtonColor} />
      </button>
    </div>
  );
}
