/**
 * What the AI says and what the conversation waits for: the reply, typed out while it streams in,
 * with its translation and buttons; the two loading bubbles; the failure card with its retry. The
 * reply, its translation and the failure text are text, never markup.
 */
import { langOf } from '../../../../framework/ui/base/chinese_content';
import { du } from '../../../../framework/ui/screen_util';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { TypewriterText } from '../../../../framework/ui/base/typewriter_text';
import { SLOW_SUFFIX } from '../play_state_mappings';
import { AudioResource, type AiResponseMessage, type AiRetryMessage } from '../speak_practice_data';
import { AiFailureCard } from '../../../widgets/ai_failure_card';
import { LoadingDots } from './loading_dots';
import { PracticePlayButton, TranslateToggle } from './practice_buttons';
import { IconToggleButtonStyle } from './state_switch_style';
import css from './message_widgets.module.css';

/** The translate toggle on a white card: light blue, blue once selected. */
const REPLY_TRANSLATE_STYLE = IconToggleButtonStyle.defaults.copyWith({
  normalBackgroundColor: 0xccdbe8ff,
  normalBorderColor: 0xccdbe8ff,
  normalIconColor: 0xff237dff,
  selectedBackgroundColor: 0xff237dff,
  selectedBorderColor: 0xff237dff,
  selectedIconColor: 0xffffffff,
});

const REPLY_TEXT = { color: '#000', fontSize: du(16), lineHeight: 1.4, whiteSpace: 'pre-wrap' } as const;

export function AiResponseMessageWidget({
  message,
  onTranslate,
  onReport,
  onSlowTap,
}: {
  message: AiResponseMessage;
  /** Resolves once the translation is shown or dropped. */
  onTranslate: (id: string) => Promise<void>;
  onReport: (text: string) => void;
  /** Every tap of the slow replay, before it starts or stops. */
  onSlowTap: () => void;
}) {
  const { content } = message;
  const translation = message.showTranslation ? message.translation : null;
  return (
    <div
      class={`${css.aiCard} ${css.wide}`}
      data-testid="ai-reply"
      data-completed={String(message.isCompleted)}
    >
      <div dir="auto" lang={langOf(content)} data-testid="ai-reply-text">
        <TypewriterText
          text={content}
          style={REPLY_TEXT}
          typingInterval={20}
          completeInterval={1}
          showCursor={true}
          cursor="|"
          cursorColor="black"
          textAlign="start"
          isCompleted={message.isCompleted}
        />
      </div>
      {translation !== null ? (
        <p class={css.translation} dir="auto" data-testid="ai-reply-translation">
          {translation}
        </p>
      ) : null}
      <div class={css.replyLine} />
      <div class={css.buttonRow}>
        <TranslateToggle
          testId="reply-translate"
          selected={message.showTranslation}
          style={REPLY_TRANSLATE_STYLE}
          onTranslate={() => onTranslate(message.id)}
        />
        <PracticePlayButton
          testId="reply-play"
          audioId={message.id}
          audioResource={AudioResource.text(content, 1)}
          statusProvider={() => message.mainAudioStatus}
        />
        <PracticePlayButton
          testId="reply-play-slow"
          audioId={message.id + SLOW_SUFFIX}
          audioResource={AudioResource.text(content, 0.8)}
          statusProvider={() => message.slowSpeedStatus}
          slow
          onTap={onSlowTap}
        />
        <button
          type="button"
          class={css.report}
          data-testid="reply-report"
          aria-label="report"
          onClick={() => onReport(content)}
        >
          <ImageWidget
            source={new AssetSource('assets/images/ai_trample.png', 'comp_ai')}
            width={du(23)}
            height={du(23)}
          />
        </button>
      </div>
    </div>
  );
}

export function AiLoadingWidget() {
  return (
    <div class={css.loadingCard} data-testid="ai-loading">
      <LoadingDots color={0xff237dff} dotSize={du(6)} />
    </div>
  );
}

/** The student's turn while it is recognised and scored: the shape of the bubble that replaces it. */
export function UserLoadingWidget() {
  return (
    <div class={css.userColumn} data-testid="user-loading">
      <div class={css.userBubble} style={{ padding: `${du(16)} ${du(20)}` }}>
        <LoadingDots color={0xffffffff} dotSize={du(6)} />
      </div>
    </div>
  );
}

/** The failure card of a step; its second line is the text the manager gave it. */
export function AiRetryWidget({ message, onRetry }: { message: AiRetryMessage; onRetry: () => void }) {
  return <AiFailureCard detail={message.errorMessage} onRetry={onRetry} />;
}
