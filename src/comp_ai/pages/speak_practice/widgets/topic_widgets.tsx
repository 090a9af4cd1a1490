/**
 * The bubbles that open and close a topic: the AI's topic offer and key points, the student's
 * choice and "ready", and the two divider lines. Every text from the data set is shown as text.
 */
import { CHINESE, langOf } from '../../../../framework/ui/base/chinese_content';
import { du } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import type { SentenceData, TopicData, WordData } from '../api/conversation_data';
import {
  AudioResource,
  KeyPointsMessageStatus,
  TopicMessageStatus,
  type AiKeyPointsMessage,
  type AiTopicEndedMessage,
  type AiTopicStartedMessage,
  type AiTopicsMessage,
  type SpeakMessage,
  type UserReadyMessage,
  type UserTopicSelectMessage,
} from '../speak_practice_data';
import { ForwardIcon } from './page_icons';
import { PracticePlayButton } from './practice_buttons';
import css from './message_widgets.module.css';

/** The play button of an AI bubble: the message's own sound, under the message id. */
function BubblePlayButton({ message }: { message: SpeakMessage }) {
  // Resource and status are passed as functions, so the button reads them from the message when it
  // calls them and not when this bubble is drawn. A plain value would stay as it was at the last
  // render.
  return (
    <div class={css.playRow}>
      <PracticePlayButton
        testId="bubble-play"
        audioId={message.id}
        audioResource={() => message.audioResource()}
        statusProvider={() => message.mainAudioStatus}
      />
    </div>
  );
}

/** A spoken key point: its text synthesised at normal speed (its own address is not used). */
function KeyPointPlayButton({ text, audioId }: { text: string; audioId: string }) {
  // The caller supplies the id because the text alone does not identify a card: two cards with the
  // same text still need separate ids.
  return (
    <PracticePlayButton
      testId="key-point-play"
      audioId={audioId}
      audioResource={AudioResource.text(text, 1)}
    />
  );
}

/**
 * Shows the AI's offer and, while a choice is open, one row for each topic. A tap goes straight to
 * the owner; nothing is marked as chosen here, so the rows stay until the message's status changes
 * and the widget is drawn again.
 */
export function AiTopicsWidget({
  message,
  onTopicTap,
}: {
  message: AiTopicsMessage;
  /**
   * Receives the message id and the topic's name. The name is what identifies the choice, and it
   * is also the row's key, so names within one message have to differ.
   */
  onTopicTap: (id: string, topic: string) => void;
}) {
  // Both conditions are needed: a status past selecting removes the rows but leaves the text and
  // its replay, and an empty topic list would otherwise draw an empty container.
  const choosing = message.status === TopicMessageStatus.selecting && message.topics.length > 0;
  return (
    <div class={`${css.aiCard} ${css.wide}`} data-testid="ai-topics" data-status={message.status.name}>
      <p class={css.text} dir="auto" lang={langOf(message.content)}>
        {message.content}
      </p>
      {choosing ? (
        <div class={css.topicList}>
          {message.topics.map((topic) => (
            <TopicItem key={topic.name} topic={topic} onTap={() => onTopicTap(message.id, topic.name)} />
          ))}
        </div>
      ) : null}
      <BubblePlayButton message={message} />
    </div>
  );
}

/**
 * One row of the offer. The fallback emoji uses `||`, so an empty string gets it as well as a
 * missing value. The emoji is hidden from screen readers, which leaves the topic's name as the
 * button's label.
 */
function TopicItem({ topic, onTap }: { topic: TopicData; onTap: () => void }) {
  return (
    <button type="button" class={css.optionRow} data-testid="topic-row" onClick={onTap}>
      <span class={css.emoji} aria-hidden="true">
        {topic.emoji || '💬'}
      </span>
      <span class={css.topicName} lang={langOf(topic.name)}>
        {topic.name}
      </span>
      <span class={css.chevron}>
        <ForwardIcon size={du(18)} />
      </span>
    </button>
  );
}

/**
 * Lists the words first, then the sentences, each with a replay of its own, followed by the ready
 * button and the replay of the whole message. The ready button exists only in the preview status,
 * so it goes away once the owner moves the status on.
 */
export function AiKeyPointsWidget({
  message,
  onReadyTap,
}: {
  message: AiKeyPointsMessage;
  /**
   * Gets the message itself besides its id, so the owner can use the key points without looking
   * the message up.
   */
  onReadyTap: (id: string, message: AiKeyPointsMessage) => void;
}) {
  // Serves two purposes in the cards: it selects the gloss or translation, and it is the `lang`
  // attribute of that text.
  const code = LanguageKit.langType.value.languageCode;
  // Sound ids are built from the position in these lists: for a message `m1` the first word is
  // `m1_word_0` and the first sentence `m1_sentence_0`. The middle part keeps the two lists from
  // colliding, and the suffix keeps them apart from the bubble's own sound, which uses the bare
  // message id. Reordering a list would move the ids to other texts.
  const { words, sentences } = message.keyPoints;
  return (
    <div class={`${css.aiCard} ${css.wide}`} data-testid="ai-key-points" data-status={message.status.name}>
      <p class={css.text} dir="auto" lang={langOf(message.content)}>
        {message.content}
      </p>
      <div class={css.keyPoints}>
        {words.map((word, i) => (
          <WordCard key={`w${i}`} word={word} code={code} audioId={`${message.id}_word_${i}`} />
        ))}
        {sentences.map((sentence, i) => (
          <SentenceCard
            key={`s${i}`}
            sentence={sentence}
            code={code}
            audioId={`${message.id}_sentence_${i}`}
          />
        ))}
        {sentences.length > 0 ? <div class={css.afterSentences} /> : null}
      </div>
      {message.status === KeyPointsMessageStatus.preview ? (
        <button
          type="button"
          class={css.ready}
          data-testid="key-points-ready"
          onClick={() => onReadyTap(message.id, message)}
        >
          {LanguageKit.get().ai_chat_key_points_preview_ready}
        </button>
      ) : null}
      <BubblePlayButton message={message} />
    </div>
  );
}

/**
 * The word is marked as Chinese without detection, unlike the bubble texts, which go through
 * `langOf`. The gloss element is drawn even when its text is empty.
 */
function WordCard({ word, code, audioId }: { word: WordData; code: string; audioId: string }) {
  return (
    <div class={css.optionRow} data-testid="key-word">
      <div class={`${css.cardBody} ${css.wordLine}`}>
        <span class={css.keyName} lang={CHINESE}>
          {word.name}
        </span>
        <span class={css.keyGloss} lang={code}>
          {word.getDisplayText(code)}
        </span>
      </div>
      <KeyPointPlayButton text={word.name} audioId={audioId} />
    </div>
  );
}

/**
 * The counterpart of WordCard for a full sentence, with the translation on a line of its own below
 * it.
 */
function SentenceCard({
  sentence,
  code,
  audioId,
}: {
  sentence: SentenceData;
  code: string;
  audioId: string;
}) {
  // An empty string means there is no translation for this language; the line is then left out so
  // that it takes no space.
  const translation = sentence.getTranslationText(code);
  return (
    <div class={css.optionRow} data-testid="key-sentence">
      <div class={css.cardBody}>
        <div class={css.keyName} lang={CHINESE}>
          {sentence.name}
        </div>
        {translation !== '' ? (
          <div class={css.keyGloss} lang={code}>
            {translation}
          </div>
        ) : null}
      </div>
      <KeyPointPlayButton text={sentence.name} audioId={audioId} />
    </div>
  );
}

/** The student's topic choice and "ready": one blue bubble at the end side. */
export function UserTextBubble({ message }: { message: UserTopicSelectMessage | UserReadyMessage }) {
  // Has no replay button, unlike the student's spoken and typed turns.
  return (
    <div class={css.userColumn} data-testid="user-step">
      <div class={css.userBubble}>
        <p class={css.text} dir="auto" lang={langOf(message.content)}>
          {message.content}
        </p>
      </div>
    </div>
  );
}

/** The lines that open and close a dialogue. */
export function TopicDivider({ message }: { message: AiTopicStartedMessage | AiTopicEndedMessage }) {
  // Started and ended messages look alike here; what differs is the `text` each one supplies.
  return (
    <div class={css.divider} data-testid="topic-divider" role="separator">
      <span class={css.dividerLine} />
      <span class={css.dividerText}>{message.text}</span>
      <span class={css.dividerLine} />
    </div>
  );
}
