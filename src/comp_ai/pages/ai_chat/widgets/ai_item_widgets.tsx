/**
 * The views of the chat's items. Every text from the student or the LLM is a text node with
 * `dir="auto"`, so a reply holding markup shows as the characters it is, in its own direction.
 */
import { useEffect, useState } from 'preact/hooks';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { langOf } from '../../../../framework/ui/base/chinese_content';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { TypewriterText } from '../../../../framework/ui/base/typewriter_text';
import { du } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { UserServiceKit } from '../../../../comp_common/mediator/services/user_service';
import type { ModelChatMessage, SystemRecommendTopicMessage, UserChatMessage } from '../chat_messages';
import { ArrowIcon, ChangeIcon, HiIcon, LogoPicture, SoundIcon } from './chat_icons';
import css from './ai_item_widgets.module.css';

const REPORT_ICON = new AssetSource('assets/images/ai_trample.png', 'comp_ai');
const PRACTICE_ICON = new AssetSource('assets/images/icon_ai_chat_lian_kou_yu.webp', 'comp_ai');

const texts = () => LanguageKit.get();

/** The AI's bubble: typed out while it streams; once done, the whole text with its actions. */
function ModelChatMessageItem({
  item,
  onPlay,
  onReport,
}: {
  item: ModelChatMessage;
  onPlay: (text: string) => void;
  onReport: (text: string) => void;
}) {
  return (
    <div class={css.modelBubble} data-testid="model-bubble" data-done={String(item.done)}>
      <div dir="auto" class={css.modelText} lang={langOf(item.content)} data-testid="model-text">
        {/* A translation is done from the start and never types. */}
        <TypewriterText text={item.content} isCompleted={item.done} />
      </div>
      {item.done ? (
        <>
          <div class={css.divider} />
          <div class={css.actions}>
            <button
              type="button"
              class={css.actionButton}
              data-testid="model-play"
              aria-label="play"
              onClick={() => onPlay(item.content)}
            >
              <SoundIcon />
            </button>
            <button
              type="button"
              class={css.actionButton}
              data-testid="model-report"
              aria-label="report"
              onClick={() => onReport(item.content)}
            >
              <ImageWidget source={REPORT_ICON} width={du(20)} height={du(20)} fit="contain" />
            </button>
            <span class={css.source}>{texts().ai_chat_content_source}</span>
          </div>
        </>
      ) : null}
    </div>
  );
}

function UserChatMessageItem({ item }: { item: UserChatMessage }) {
  return (
    <div class={css.userRow}>
      <div dir="auto" class={css.userBubble} lang={langOf(item.content)} data-testid="user-bubble">
        {item.content}
      </div>
    </div>
  );
}

/** A suggested question; welcome and follow-up questions look the same. */
function RecommendCard({ question, onTap }: { question: string; onTap: (question: string) => void }) {
  return (
    <button
      type="button"
      class={css.recommendCard}
      data-testid="recommend-card"
      onClick={() => onTap(question)}
    >
      <span dir="auto" class={css.recommendText} lang={langOf(question)}>
        {question}
      </span>
      <ArrowIcon />
    </button>
  );
}

/**
 * The school's chat picture once it is known to load; the logo while it is pending, when the school
 * has none, or when it cannot be loaded.
 */
function ChatAvatar() {
  const [address, setAddress] = useState('');
  useEffect(() => {
    const service = UserServiceKit.find();
    if (!service) return;
    let live = true;
    service
      .chatAvatar()
      .then((a) => {
        // Only a web address is loaded; anything else keeps the logo.
        if (!live || !/^https?:\/\//.test(a)) return;
        const probe = new Image();
        probe.onload = () => live && setAddress(a);
        probe.onerror = () => LogKit.create('AiChatIndexPage').w('chatAvatar did not load');
        probe.src = a;
      })
      .catch((e: unknown) => LogKit.create('AiChatIndexPage').w(`chatAvatar: ${errorText(e)}`));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div class={css.avatar} data-testid="chat-avatar" data-source={address === '' ? 'logo' : 'school'}>
      {address === '' ? (
        <LogoPicture />
      ) : (
        <ImageWidget source={address} width={du(200)} height={du(160)} fit="contain" />
      )}
    </div>
  );
}

/** The welcome bubble: the picture, the greeting and three questions with "change". */
function SystemRecommendMessageItem({
  item,
  onChange,
  onQuestion,
}: {
  item: SystemRecommendTopicMessage;
  onChange: () => void;
  onQuestion: (question: string) => void;
}) {
  return (
    <div class={css.welcome} data-testid="welcome">
      <ChatAvatar />
      <div class={css.welcomeCard}>
        <div class={css.hiRow}>
          <HiIcon />
          <span class={css.hi}>{texts().no_aiChatBeginHi}</span>
        </div>
        <p class={css.intro}>{texts().no_aiChatBeginTint}</p>
        {item.topics.map((q) => (
          <RecommendCard key={q} question={q} onTap={onQuestion} />
        ))}
        <button type="button" class={css.changeRow} data-testid="welcome-change" onClick={onChange}>
          <ChangeIcon />
          <span>{texts().no_aiChatBeginChange}</span>
        </button>
      </div>
    </div>
  );
}

/** The card that leads to the speaking practice; only its button is tappable. */
function PracticeItem({ onTap }: { onTap: () => void }) {
  return (
    <div class={css.practiceCard} data-testid="practice-card">
      <div class={css.practiceRow}>
        <ImageWidget source={PRACTICE_ICON} width={du(34)} height={du(34)} fit="contain" />
        <span class={css.practiceTitle}>{texts().no_aiChatSpeakPracticeTitle}</span>
      </div>
      <button type="button" class={css.practiceButton} data-testid="practice-open" onClick={onTap}>
        {texts().no_aiChatSpeakPracticeButton}
      </button>
    </div>
  );
}

export const AiItemWidgets = {
  buildModelChatMessageItem: ModelChatMessageItem,
  buildUserChatMessage: UserChatMessageItem,
  buildSystemRecommendMessage: SystemRecommendMessageItem,
  buildRecommendCard: RecommendCard,
  practiceItem: PracticeItem,
};
