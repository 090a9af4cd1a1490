/**
 * The four overlays of the practice page, each there only while its signal is true, later ones
 * over earlier ones: the hint popup, the end-of-topic question, the exit sheet and the result
 * animation.
 */
import { du } from '../../../../framework/ui/screen_util';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { LottieWidget } from '../../../../framework/ui/base/lottie_widget';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import type { SpeakPracticeViewModel } from '../speak_practice_view_model';
import { DownTrianglePainter } from './down_triangle';
import { TipsWidget } from './tips_widget';
import css from '../speak_practice_page.module.css';

/**
 * Fills the triangle tails of the hint popup and the stop question. The popups themselves are
 * styled by their CSS classes, so a change of their colour has to be made in both places.
 */
const POPUP = 'rgba(0, 0, 0, 0.85)';

/** A tap on the bubble itself stays there; only a tap around it reaches the layer. */
const keep = (e: Event) => e.stopPropagation();

/**
 * Reads no signal itself; each overlay reads its own, so opening one does not depend on this
 * component being drawn again. Nothing here keeps two from being open at once, so the order of the
 * children matters.
 */
export function PracticeOverlays({ viewModel: vm }: { viewModel: SpeakPracticeViewModel }) {
  return (
    <>
      <HintDialog vm={vm} />
      <StopConfirmDialog vm={vm} />
      <ExitConfirmDialog vm={vm} />
      <LottieAnimationOverlay vm={vm} />
    </>
  );
}

/**
 * The layer around the popup takes the closing tap, and it exists only while the popup is shown,
 * so its toggle is called from the open state. The popup needs `keep`: without it a tap on one of
 * its buttons would bubble up and toggle the dialog too.
 */
function HintDialog({ vm }: { vm: SpeakPracticeViewModel }) {
  // Returns before `tipsData` is read, so the tips are of no concern to a hidden popup.
  if (!vm.showHintDialog.value) return null;
  return (
    <div class={css.layer} data-testid="hint-dialog" onClick={() => vm.toggleHintDialog()}>
      <div class={css.hintPopup} data-testid="hint-popup" onClick={keep}>
        <TipsWidget
          tipsData={vm.tipsData.value}
          onTranslate={() => vm.onTranslateTipsContent()}
          onSend={() => vm.onSendTipsContent()}
          onRetry={() => vm.onRetryTipsContent()}
          onSlowTap={() => vm.onSlowPlayTap()}
        />
        <span class={css.tailEnd}>
          <DownTrianglePainter color={POPUP} width={du(12)} height={du(6)} />
        </span>
      </div>
    </div>
  );
}

/**
 * Works like the hint popup, with a tap around it calling the toggle. The confirm button's click
 * ends at `keep`, so the layer's toggle does not run after it; closing the question on
 * confirmation is left to `confirmStopPractice`.
 */
function StopConfirmDialog({ vm }: { vm: SpeakPracticeViewModel }) {
  if (!vm.showStopConfirmDialog.value) return null;
  // Fetched on each draw and not kept in a constant, so the texts are those in force when the
  // question appears.
  const texts = LanguageKit.get();
  return (
    <div class={css.layer} data-testid="stop-dialog" onClick={() => vm.toggleStopConfirmDialog()}>
      <div class={css.stopPopup} onClick={keep}>
        <p class={css.stopQuestion}>{texts.ai_chat_stop_content_1}</p>
        <button
          type="button"
          class={css.stopButton}
          data-testid="stop-confirm"
          onClick={() => vm.confirmStopPractice()}
        >
          {texts.ai_chat_stop_content_2}
        </button>
        <span class={css.tailStart}>
          <DownTrianglePainter color={POPUP} width={du(12)} height={du(6)} />
        </span>
      </div>
    </div>
  );
}

/** Its scrim does not close it: only its two buttons do. */
function ExitConfirmDialog({ vm }: { vm: SpeakPracticeViewModel }) {
  // With no handler on the scrim there is no tap to hold back, which is why the sheet does without
  // `keep`.
  if (!vm.showExitConfirmDialog.value) return null;
  // The key numbers do not follow the order on screen: the title is 4, the text 3 and the stay
  // button 5. The exit button borrows `network_error_exit`, so rewording that key changes this
  // sheet as well.
  const texts = LanguageKit.get();
  // `aria-labelledby` names the title by its id, so the two strings must change together.
  return (
    <div class={css.scrim} data-testid="exit-dialog">
      <div class={css.sheet} role="dialog" aria-modal="true" aria-labelledby="practice-exit-title">
        <p class={css.sheetTitle} id="practice-exit-title">
          {texts.ai_chat_stop_content_4}
        </p>
        <p class={css.sheetText}>{texts.ai_chat_stop_content_3}</p>
        <div class={css.sheetButtons}>
          <button
            type="button"
            class={css.exit}
            data-testid="exit-confirm"
            onClick={() => vm.confirmExitPractice()}
          >
            {texts.network_error_exit}
          </button>
          <button
            type="button"
            class={css.stay}
            data-testid="exit-cancel"
            onClick={() => vm.cancelExitPractice()}
          >
            {texts.ai_chat_stop_content_5}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A tap anywhere on the animation toggles it; it has no inner part that would need `keep`.
 */
function LottieAnimationOverlay({ vm }: { vm: SpeakPracticeViewModel }) {
  if (!vm.showLottieAnimation.value) return null;
  // Read once, so the `data-asset` attribute and the animation played come from the same value.
  const asset = vm.lottieAsset.value;
  return (
    <div
      class={css.lottie}
      data-testid="result-animation"
      data-asset={asset}
      onClick={() => vm.toggleLottieAnimation()}
    >
      <LottieWidget source={new AssetSource(asset, 'comp_ai')} width="100%" height="100%" fit="contain" />
    </div>
  );
}
