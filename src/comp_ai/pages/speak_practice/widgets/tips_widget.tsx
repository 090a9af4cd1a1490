/*
 * Draws the hint popup from a single TipsData and keeps no state of its own: the data picks
 * spinner, error or hint, and the callbacks carry translate, send, retry and slow replay back to
 * the owner. In the hint state the text drives the sounds, as its hash names them and its content
 * is spoken at speed 1 and at 0.8. The translation appears only when the data both asks for it and
 * holds one, so the owner has to pass changed data before the popup shows a difference.
 */
import { langOf } from '../../../../framework/ui/base/chinese_content';
import { du } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { AudioResource, textHash, type TipsData } from '../speak_practice_data';
import { WarningIcon } from './page_icons';
import { PracticePlayButton, TranslateToggle } from './practice_buttons';
import { IconToggleButtonStyle } from './state_switch_style';
import { PracticeSpinner } from './state_switch_widget';
import css from './message_widgets.module.css';

/** The translate toggle on the dark popup: white at 20 %, at 65 % once selected. */
const TIPS_TRANSLATE_STYLE = IconToggleButtonStyle.defaults.copyWith({
  normalBackgroundColor: 0x33ffffff,
  normalBorderColor: 0x33ffffff,
  normalIconColor: 0xffffffff,
  selectedBackgroundColor: 0xa6ffffff,
  selectedBorderColor: 0xa6ffffff,
  selectedIconColor: 0xffffffff,
  loadingNormalBackgroundColor: 0x33ffffff,
  loadingNormalBorderColor: 0x33ffffff,
  loadingNormalIconColor: 0xffffffff,
  loadingSelectedBackgroundColor: 0xa6ffffff,
  loadingSelectedBorderColor: 0xa6ffffff,
  loadingSelectedIconColor: 0xffffffff,
});

/** The hint's sounds play under ids of their own, equal for an equal text. */
const tipsAudioIds = (content: string) => ({
  normal: `tips_normal_${textHash(content)}`,
  slow: `tips_slow_${textHash(content)}`,
});

/**
 * The hint popup's content: a guide line, then a spinner, an error with retry, or the hint with
 * its translation and its actions. The hint and its translation are text, never markup.
 */
export function TipsWidget({
  tipsData,
  onTranslate,
  onSend,
  onRetry,
  onSlowTap,
}: {
  tipsData: TipsData;
  /**
   * Handed to the toggle as it is. The toggle's selected look comes from `showTranslation`, so the
   * owner has to change that flag as part of this action.
   */
  onTranslate: () => Promise<void>;
  /**
   * Carries no text, so the owner has to take the hint from its own data.
   */
  onSend: () => void;
  /**
   * Reachable in the error state alone, since the button is drawn nowhere else.
   */
  onRetry: () => void;
  /** Every tap of the slow replay, before it starts or stops. */
  onSlowTap: () => void;
}) {
  const texts = LanguageKit.get();
  // Loading is tested before the error, so data with both flags set shows the spinner. A retry can
  // therefore set `isLoading` without clearing `hasError` first. With neither flag set the hint is
  // drawn, even if its content is empty.
  const state = tipsData.isLoading ? 'loading' : tipsData.hasError ? 'error' : 'hint';
  // Derived from the content, so a new hint gets new ids while a redraw of the same hint keeps
  // them. The prefixes keep normal and slow replay apart, although both speak the same text.
  const ids = tipsAudioIds(tipsData.content);
  return (
    <div class={css.tips} data-testid="tips" data-state={state}>
      <p class={css.tipsGuide}>{texts.ai_chat_tips_guide}</p>
      {state === 'loading' ? (
        <div class={css.tipsCentre}>
          <PracticeSpinner size={20} stroke={2} color="#fff" />
        </div>
      ) : state === 'error' ? (
        <div class={css.tipsCentre}>
          <WarningIcon size={du(24)} color="#ff9800" />
          <p class={css.tipsError} data-testid="tips-error">
            {texts.no_appStateError}
          </p>
          <button type="button" class={css.tipsRetry} data-testid="tips-retry" onClick={onRetry}>
            {texts.common_retry}
          </button>
        </div>
      ) : (
        <>
          <p class={css.text} dir="auto" lang={langOf(tipsData.content)} data-testid="tips-text">
            {tipsData.content}
          </p>
          {tipsData.showTranslation && tipsData.translation !== null ? (
            <p class={css.tipsTranslation} dir="auto" data-testid="tips-translation">
              {tipsData.translation}
            </p>
          ) : null}
          <div class={css.tipsLine} />
          <div class={css.buttonRow}>
            <TranslateToggle
              testId="tips-translate"
              selected={tipsData.showTranslation}
              style={TIPS_TRANSLATE_STYLE}
              onTranslate={onTranslate}
            />
            <PracticePlayButton
              testId="tips-play"
              audioId={ids.normal}
              audioResource={AudioResource.text(tipsData.content, 1)}
              scheme="white"
            />
            <PracticePlayButton
              testId="tips-play-slow"
              audioId={ids.slow}
              audioResource={AudioResource.text(tipsData.content, 0.8)}
              slow
              scheme="white"
              onTap={onSlowTap}
            />
            <span class={css.spacer} />
            <button type="button" class={css.send} data-testid="tips-send" onClick={onSend}>
              {texts.ai_speak_send}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
