/**
 * The state of the AI chat: its items, the mode (chat or translate), the two input texts and the
 * list's scrolling. It owns one conversation with the LLM for as long as its route lives: questions
 * go out through `chat`, the streamed answer grows in one bubble, three follow-up questions come
 * after each answer, translate mode asks a function instead, and answers are read aloud on request.
 *
 * One question is out at a time: from the moment it is sent until its answer has ended, every
 * other question is dropped. A question whose answer fails or is cut off ends in a failure item with
 * Retry, and the field takes a new question at once.
 *
 * Leaving the page ends what it started: the event-bus listener, the engine's event subscription,
 * the running answer, the scroll timers and the player.
 */
import { computed, signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { JsonKit } from '../../../framework/foundation/convert/safe_json';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import type { ChatSdkInterface } from '../../../framework/aisdk/chat/chat_sdk_interface';
import {
  AiChatErrorEvent,
  AiChatMessageEvent,
  type AiChatEvents,
} from '../../../framework/aisdk/chat/events';
import type { TtsSdkInterface } from '../../../framework/aisdk/tts/tts_sdk_interface';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { NativeApi } from '../../../framework/system/native/native_api';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { ChatEvent } from '../../../comp_common/mediator/events/common_events';
import { takeUnheardChatEvent } from '../../../comp_common/mediator/events/chat_tab_event';
import { ChatScrollController } from './chat_scroll_controller';
import { shuffle3SystemRecommendTopic, type RecommendedSource } from './chat_recommended';
import { isNetworkFailure } from '../../widgets/ai_failure';
import { appSchoolChatDeps, schoolChat, spokenFile, type SchoolChatDeps } from '../school_chat';
import {
  ChatFailureMessage,
  ChatMode,
  ModelChatMessage,
  ModelRecommendTopicMessage,
  SpeakPracticeCardMessage,
  SystemRecommendTopicMessage,
  UserChatMessage,
  type ChatMessage,
} from './chat_messages';

/** The chat's analytics events. */
export const ChatEvents = {
  question: 'ai_questionsAnswers_click',
  suggestion: 'ai_questionsAnswers_tip_click',
  translateText: 'ai_translate_text_click',
  translateChip: 'ai_translation_click',
  translatePhoto: 'ai_translate_photo_click',
  practiceChip: 'ai_speakPractice_click',
  call: 'ai_chat_rtc_call',
} as const;

const RECOMMEND_REQUIREMENT = '结合上下文，给我返回3个问题，每个问题字数不超过15个字';
const RECOMMEND_STRUCTURE = JSON.stringify(['问题1', '问题2', '问题3']);
export const TRANSLATE_PRESET = '你是一位中文老师，理解我发的内容并按照要求返回';
const TRANSLATE_STRUCTURE = '{ "translate": "翻译的结果" }';
const TRANSLATE_PREFIX = '帮我翻译：';

export interface AiChatDeps extends SchoolChatDeps {
  postEvent(name: string): void;
  recommended?: RecommendedSource;
}

const appDeps = (): AiChatDeps => ({
  ...appSchoolChatDeps,
  postEvent: (name) => void NativeApi.analysisPostEvent(name),
});

export class AiChatViewModel extends ViewModel {
  private readonly log = LogKit.create('AiChatViewModel');
  private readonly deps: AiChatDeps;
  private ttsSdkValue: TtsSdkInterface | null = null;
  /** Set once the bot preset is known; questions before that are dropped. */
  chatSdk: ChatSdkInterface | null = null;
  readonly scrollController = new ChatScrollController();
  readonly messages = signal<readonly ChatMessage[]>([]);
  readonly chatMode = signal(ChatMode.chat);
  readonly isKeyboardVisible = signal(false);
  /** The chat input's text and the translate input's. */
  readonly inputText = signal('');
  readonly translateText = signal('');
  /** A question sent whose answer has not ended yet. */
  private readonly asking = signal(false);
  /** True from a question's sending until its answer has ended, or while the last item streams. */
  readonly chatting = computed(() => {
    if (this.asking.value) return true;
    const last = this.messages.value.at(-1);
    return last instanceof ModelChatMessage && !last.done;
  });
  /** Whether the chat input holds text other than blanks. */
  readonly hasInput = computed(() => this.inputText.value.trim() !== '');
  /** The student's bubble of the question out, once the engine has echoed it. */
  private echoed: UserChatMessage | null = null;
  /** What the engine reported of the question out failing. */
  private failure: unknown = null;
  private readonly runs = new RunScope();

  constructor(deps: Partial<AiChatDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
  }

  /** Made on the first reading aloud; null when the speech engines are not set up. */
  private get ttsSdk(): TtsSdkInterface | null {
    if (this.ttsSdkValue) return this.ttsSdkValue;
    try {
      this.ttsSdkValue = this.deps.createTtsSdk();
    } catch (e) {
      this.log.e(`TTS创建失败: ${errorText(e)}`);
    }
    return this.ttsSdkValue;
  }

  override onInitialized(): void {
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    this.chatSdk = await schoolChat(this.deps, this.log, this.runs);
    const sdk = this.chatSdk;
    if (sdk) {
      void sdk.init();
      const events = sdk.eventStream.listen((event) => this.onChatEvent(event));
      this.runs.onEnd(() => events.cancel());
    }
    const topics = await this.runs.run(this.shuffle3SystemRecommendTopic());
    this.log.d(`#ai_chat# itemArray => [${topics.join(', ')}]`);
    this.append(new SystemRecommendTopicMessage(topics));
    const modes = EventBusKit.listen(ChatEvent, () => this.changeChatMode(ChatMode.translate));
    this.runs.onEnd(() => modes.cancel());
    // The home tab's request that came with the first opening of this tab, before it listened.
    if (takeUnheardChatEvent()) this.changeChatMode(ChatMode.translate);
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
    void this.deps.player().stop();
    EventBusKit.off(ChatEvent);
    // The answer still streaming is given up; its connection closes.
    this.chatSdk?.cancel();
    void this.ttsSdkValue?.end();
    this.scrollController.dispose();
  }

  /** True while a question is out or the last item is an answer still streaming in. */
  isChatting(): boolean {
    return this.chatting.peek();
  }

  /** Every question: typed, tapped on a suggestion or given by the practice chip. */
  chat(text: string): void {
    if (this.isChatting()) return;
    if (text === LanguageKit.get().ai_chat_lian_kou_yu) {
      this.append(new UserChatMessage(text), new SpeakPracticeCardMessage());
      this.scrollController.scrollToBottom({ force: true });
      return;
    }
    if (this.chatMode.peek() === ChatMode.translate) {
      this.deps.postEvent(ChatEvents.translateText);
      void this.requestModelTranslate(text);
      this.scrollController.scrollToBottom();
      return;
    }
    const sdk = this.chatSdk;
    if (!sdk) return;
    this.deps.postEvent(ChatEvents.question);
    void this.ask(sdk, text);
    this.scrollController.scrollToBottom();
  }

  /** Asks the failed question again, in place of its exchange. */
  retry(failure: ChatFailureMessage): void {
    if (this.isChatting()) return;
    const list = this.messages.peek();
    const at = list.indexOf(failure);
    if (at < 0) return;
    const asked = list.indexOf(failure.asked);
    const keep = (m: ChatMessage, i: number) => {
      if (i === at || m === failure.asked) return false;
      // Between a chat question and its card lies only what came of its answer.
      return failure.mode !== ChatMode.chat || asked < 0 || i < asked || i > at;
    };
    this.messages.value = list.filter(keep);
    if (failure.mode === ChatMode.translate) {
      void this.requestModelTranslate(failure.question);
    } else if (this.chatSdk) {
      void this.ask(this.chatSdk, failure.question);
    }
    this.scrollController.scrollToBottom();
  }

  postEvent(name: string): void {
    this.deps.postEvent(name);
  }

  changeChatMode(mode: ChatMode): void {
    this.chatMode.value = mode;
  }

  setKeyboardVisible(visible: boolean): void {
    this.isKeyboardVisible.value = visible;
  }

  /** New questions in the welcome bubble. */
  async changeSystemRecommend(): Promise<void> {
    const index = this.messages.peek().findIndex((m) => m instanceof SystemRecommendTopicMessage);
    if (index < 0) return;
    const topics = await this.runs.run(this.shuffle3SystemRecommendTopic());
    const next = [...this.messages.peek()];
    next[index] = new SystemRecommendTopicMessage(topics);
    this.messages.value = next;
  }

  shuffle3SystemRecommendTopic(): Promise<string[]> {
    return shuffle3SystemRecommendTopic(this.deps.recommended);
  }

  /** Reads a text aloud; a second tap on the one playing pauses it (the player's `auto`). */
  async playAudio(text: string): Promise<void> {
    const tts = this.ttsSdk;
    if (!tts) return;
    this.deps.showLoading();
    let file: string | null;
    try {
      file = await spokenFile(() => tts, text, this.log);
    } finally {
      this.deps.dismissLoading();
    }
    // The overlay closes above even for a page that has gone; nothing plays for it.
    if (this.runs.ended || file === null) return;
    await this.deps.player().auto(NAudioSource.file(file, { tag: text }));
  }

  /** One question to the LLM; the student's bubble comes with the engine's echo of it. */
  private async ask(sdk: ChatSdkInterface, text: string): Promise<void> {
    this.asking.value = true;
    this.echoed = null;
    this.failure = null;
    let answer: unknown = null;
    try {
      answer = await this.runs.run(sdk.chatUseMessage({ context: '', text, history: 10, tag: 'default' }));
    } catch (e) {
      this.failure = e;
    }
    this.asking.value = false;
    if (answer) return;
    this.log.e(`chat failed: ${errorText(this.failure)}`);
    // A question that failed before the engine echoed it still shows, above its failure.
    const asked = this.echoed ?? new UserChatMessage(text);
    if (!this.echoed) this.append(asked);
    this.append(new ChatFailureMessage(text, asked, ChatMode.chat, isNetworkFailure(this.failure)));
    this.scrollController.scrollToBottom();
  }

  private onChatEvent(event: AiChatEvents): void {
    if (event instanceof AiChatMessageEvent) {
      const { msg, done } = event;
      if (msg.role === 'user') {
        const asked = new UserChatMessage(msg.content);
        this.echoed = asked;
        this.append(asked);
      } else {
        const list = this.messages.peek();
        const last = list.at(-1);
        const item = new ModelChatMessage(msg.content, msg.id, done);
        // One answer grows in one bubble; another reply's id starts a new one.
        if (last instanceof ModelChatMessage && last.id === msg.id)
          this.messages.value = [...list.slice(0, -1), item];
        else this.append(item);
        if (done) void this.requestModelRecommend();
      }
      this.scrollController.scrollToBottom();
    } else if (event instanceof AiChatErrorEvent) {
      this.failure = event.error;
      const list = this.messages.peek();
      const last = list.at(-1);
      // The text received so far stays, as a finished answer.
      if (last instanceof ModelChatMessage && !last.done)
        this.messages.value = [...list.slice(0, -1), last.copyWith()];
    }
  }

  private async requestModelRecommend(): Promise<void> {
    const sdk = this.chatSdk;
    if (!sdk) return;
    const reply = await this.runs.run(
      sdk.chatUseFunction({
        preset: '',
        requirement: RECOMMEND_REQUIREMENT,
        function: 'recommend3',
        structure: RECOMMEND_STRUCTURE,
      }),
    );
    if (!reply) return;
    const questions = JsonKit.decodeAsMap(reply.content)['content'];
    if (!Array.isArray(questions)) return;
    for (const q of questions) this.append(new ModelRecommendTopicMessage(String(q)));
    this.scrollController.scrollToBottom();
  }

  private async requestModelTranslate(text: string): Promise<void> {
    const sdk = this.chatSdk;
    const target = LanguageKit.getTranslateLanguageType();
    const asked = new UserChatMessage(TRANSLATE_PREFIX + text);
    this.append(asked);
    if (!sdk) return;
    const reply = await this.runs.run(
      sdk.chatUseFunction({
        preset: TRANSLATE_PRESET,
        requirement: `在中文和${target.chineseName}间互译，要翻译的内容是：${text}`,
        function: 'translate',
        structure: TRANSLATE_STRUCTURE,
      }),
    );
    const translation = reply?.getFunctionResult()['translate'];
    if (typeof translation === 'string') {
      this.append(new ModelChatMessage(translation, '', true));
    } else {
      // The engine keeps the reason to its log: only a device offline is known here.
      this.append(new ChatFailureMessage(text, asked, ChatMode.translate, isNetworkFailure(null)));
    }
    this.scrollController.scrollToBottom();
  }

  private append(...items: ChatMessage[]): void {
    this.messages.value = [...this.messages.peek(), ...items];
  }
}
