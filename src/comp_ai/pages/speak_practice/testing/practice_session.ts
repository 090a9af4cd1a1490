/**
 * A message manager over the app's real AI service, with the LLM, the evaluation and synthesis
 * engines and the shared player played by the test, and a way to read its list as short lines.
 */
import { signal } from '@preact/signals';
import { ScriptedChatSdk } from '../../../../framework/aisdk/chat/testing/scripted_chat_sdk';
import type { JsonMap } from '../../../../framework/foundation/convert/safe_json';
import type { ItsSdkInterface } from '../../../../framework/aisdk/its/its_sdk_interface';
import { MockAiService } from '../ai_service';
import { ConversationRepository } from '../api/conversation_repository';
import { MessageManager } from '../message_manager';
import {
  AiKeyPointsMessage,
  AiLoadingMessage,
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
  type PronunciationLevel,
  type SpeakMessage,
} from '../speak_practice_data';
import { dataSetJson, MemorySources, topicJson } from './practice_fixtures';
import { ScriptedIse, scriptedPlayback } from './practice_engines';

/**
 * Leaving out `audio` gives an empty `audio_url` list, not a missing key, and a given sound is
 * listed for the English text alone.
 */
const intro = (en: string, zh: string, audio?: string): JsonMap => ({
  text: [
    { lang: 'en', content: en },
    { lang: 'zh', content: zh },
  ],
  audio_url: audio ? [{ lang: 'en', content: audio }] : [],
});

/** Two topics, with the three introductions; only the first offer has a sound of its own. */
export const PRACTICE_DATA: JsonMap = {
  ...dataSetJson(1, [
    topicJson('点咖啡', [[['A', '你好，要喝什么？']]], {
      key_points: { words: [{ name: '咖啡' }], sentences: [{ name: '我要一杯咖啡。' }] },
    }),
    topicJson('问路', [[['A', '去哪儿？']]]),
  ]),
  topic_select_description: intro('Pick a topic', '选一个话题', 'oversea/korvi_wav/select_en.mp3'),
  topic_reselect_description: intro('Pick another topic', '再选一个话题'),
  keypoints_preview_description: intro('Key points first', '先看重点'),
};

/**
 * The app's practice service over a scripted LLM and the data set in memory; without a
 * translator unless one is given.
 */
export function practiceService({
  data = PRACTICE_DATA,
  translator,
}: { data?: JsonMap | Error; translator?: ItsSdkInterface } = {}) {
  // One chat SDK is handed out however often the service asks, so the `chat` returned to the test
  // is the one it replies through.
  const chat = new ScriptedChatSdk();
  // With `null` as the network copy, `download` resolves to `null`, which leaves `data` as the
  // only copy. Passing an `Error` as `data` makes `readAsset` reject instead.
  const sources = new MemorySources(data, null);
  const service = new MockAiService({
    createChatSdk: () => chat,
    createItsSdk: () => {
      // Throws when the factory is called, so a service that never asks for a translator runs
      // without one.
      if (!translator) throw new Error('no translator in these tests');
      return translator;
    },
    userService: () => null,
    repository: new ConversationRepository(sources),
    // A constant draw keeps whatever the service picks by chance the same in every run.
    random: () => 0,
  });
  return { chat, sources, service };
}

export function practiceSession({
  data = PRACTICE_DATA,
  volumeOn = true,
  ise = ScriptedIse.scoring(90),
}: { data?: JsonMap | Error; volumeOn?: boolean; ise?: ScriptedIse } = {}) {
  const { chat, sources, service } = practiceService({ data });
  const engines = scriptedPlayback();
  // Synthesis resolves without `finish`, but playback still waits: the promise of
  // `ScriptedPlayer.auto` stays pending until the test calls `complete`, the player is stopped or
  // another source is handed to it.
  engines.tts.answerAtOnce = true;
  // Both signals are shared with the manager and returned, so a test can read or flip them in the
  // middle of a session.
  const isInputEnabled = signal(true);
  const isVolumeOn = signal(volumeOn);
  const scored: PronunciationLevel[] = [];
  // An object, because the session is returned once: a plain number would be copied at that moment
  // and stay 0 for the test. `scored` is likewise one array filled in place.
  const countdowns = { count: 0 };
  const manager = new MessageManager({
    service,
    isInputEnabled,
    isVolumeOn,
    onPronunciationScored: (level) => scored.push(level),
    onReplyCompleted: () => (countdowns.count += 1),
    scroller: { scrollToEnd: () => undefined },
    // Every evaluation goes to the same engine, so its `requests` add up over the whole session.
    createIseSdk: () => ise,
    playback: engines.playback,
  });
  return { manager, chat, service, sources, ise, isInputEnabled, isVolumeOn, scored, countdowns, ...engines };
}

/** One line per message, oldest first. */
export function shownLines(messages: readonly SpeakMessage[]): string[] {
  // The first matching class wins, so a check for a subclass has to stay above one for its base
  // class.
  return messages.map((m) => {
    if (m instanceof AiTopicsMessage) {
      // With 点咖啡 and 问路 on offer and nothing selected, the brackets hold `点咖啡, 问路`; once 点咖啡 is
      // selected they hold that name alone.
      const names = m.selectedTopic ?? m.topics.map((t) => t.name).join(', ');
      return `topics ${m.status.name}: ${m.content} [${names}]`;
    }
    if (m instanceof UserTopicSelectMessage) return `chose ${m.content}`;
    if (m instanceof AiKeyPointsMessage) return `key points ${m.status.name}: ${m.content}`;
    if (m instanceof UserReadyMessage) return `ready: ${m.content}`;
    if (m instanceof AiTopicStartedMessage) return `started: ${m.text}`;
    if (m instanceof AiTopicEndedMessage) return `ended: ${m.text}`;
    // An empty `hint` makes the `&&` yield the empty string, so the line ends after the title with
    // no slash.
    if (m instanceof LocalEvaluationMessage)
      return `rating ${m.status.name}: ${m.title}${m.hint && ` / ${m.hint}`}`;
    if (m instanceof UserMessage) {
      // The flag decides, not the level: a level already stored stays out of the line until the
      // score is to be shown.
      return `student: ${m.content}${m.showPronunciationScore ? ` (${m.pronunciationLevel?.name})` : ''}`;
    }
    // A reply still streaming reads `ai: 你好 …`, and `ai: 你好` once completed, so a test can tell
    // the two apart.
    if (m instanceof AiResponseMessage) return `ai: ${m.content}${m.isCompleted ? '' : ' …'}`;
    if (m instanceof AiRetryMessage) return `retry ${m.retryAction}: ${m.errorMessage}`;
    if (m instanceof UserLoadingMessage) return 'student …';
    if (m instanceof AiLoadingMessage) return 'ai …';
    // Any other message still takes a line, so the result has as many entries as the list.
    return String(m.type);
  });
}
