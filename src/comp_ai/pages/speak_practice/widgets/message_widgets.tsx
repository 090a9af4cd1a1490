import type { ReadonlySignal } from '@preact/signals';
import {
  AiKeyPointsMessage,
  AiResponseMessage,
  AiRetryMessage,
  AiTopicEndedMessage,
  AiTopicStartedMessage,
  AiTopicsMessage,
  LocalEvaluationMessage,
  UserLoadingMessage,
  UserMessage,
  UserReadyMessage,
  UserTopicSelectMessage,
  type SpeakMessage,
} from '../speak_practice_data';
import { AiLoadingWidget, AiResponseMessageWidget, AiRetryWidget, UserLoadingWidget } from './reply_widgets';
import { AiKeyPointsWidget, AiTopicsWidget, TopicDivider, UserTextBubble } from './topic_widgets';
import { LocalEvaluationWidget, UserMessageWidget } from './user_widgets';
import css from './message_widgets.module.css';

/** What the bubbles lead to; one object for the page's life, so the rows never render for it. */
export interface PracticeMessageActions {
  onTopicTapped(id: string, topic: string): void;
  onKeyPointsReadyTap(id: string, message: AiKeyPointsMessage): void;
  onEvaluate(id: string, positive: boolean): void;
  onRetryTap(message: AiRetryMessage): void;
  onTranslate(id: string): Promise<void>;
  onReport(text: string): void;
  onSlowPlayTap(): void;
}

/** Told the serial of every row that renders (the long-list gallery counts them); none by default. */
export const practiceRowRenders: { listener: ((serial: number) => void) | null } = { listener: null };

/**
 * One row of the message list, drawn by its message's kind. It reads only its own message's
 * signal and keeps no hooks, so a streamed piece of a reply draws this row alone, and a message
 * added to the list leaves the other rows as they are.
 */
export function PracticeMessageItem({
  item,
  actions,
}: {
  item: ReadonlySignal<SpeakMessage>;
  actions: PracticeMessageActions;
}) {
  const m = item.value;
  practiceRowRenders.listener?.(m.serial);
  return <div class={css.row}>{bubbleOf(m, actions)}</div>;
}

function bubbleOf(m: SpeakMessage, actions: PracticeMessageActions) {
  if (m instanceof AiTopicsMessage) return <AiTopicsWidget message={m} onTopicTap={actions.onTopicTapped} />;
  if (m instanceof AiResponseMessage) {
    return (
      <AiResponseMessageWidget
        message={m}
        onTranslate={actions.onTranslate}
        onReport={actions.onReport}
        onSlowTap={actions.onSlowPlayTap}
      />
    );
  }
  if (m instanceof AiKeyPointsMessage)
    return <AiKeyPointsWidget message={m} onReadyTap={actions.onKeyPointsReadyTap} />;
  if (m instanceof AiTopicStartedMessage || m instanceof AiTopicEndedMessage)
    return <TopicDivider message={m} />;
  if (m instanceof LocalEvaluationMessage)
    return <LocalEvaluationWidget message={m} onEvaluate={actions.onEvaluate} />;
  if (m instanceof UserMessage) return <UserMessageWidget message={m} />;
  if (m instanceof UserReadyMessage || m instanceof UserTopicSelectMessage)
    return <UserTextBubble message={m} />;
  if (m instanceof AiRetryMessage) return <AiRetryWidget message={m} onRetry={() => actions.onRetryTap(m)} />;
  if (m instanceof UserLoadingMessage) return <UserLoadingWidget />;
  return <AiLoadingWidget />;
}
