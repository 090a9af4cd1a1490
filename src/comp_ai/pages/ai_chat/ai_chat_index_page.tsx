import type { JSX } from 'preact';
import { useFramesSince } from '../../../framework/ui/base/frames_since';
import { memo } from '../../../framework/ui/base/memo';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { KeyboardKit } from '../../../framework/system/keyboard/keyboard_kit';
import { KeyboardX, useKeyboardInset } from '../../../framework/system/keyboard/keyboard_visibility';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { du } from '../../../framework/ui/screen_util';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { KeyboardVisibilityEvent } from '../../../comp_common/mediator/events/common_events';
import {
  SpeakPracticeRoute,
  type HomeTabQuestionRoute,
} from '../../../comp_common/mediator/routes/ai_routes';
import { FeedbackPageRouteAI } from '../../../comp_common/mediator/routes/user_routes';
import { BackArrowIcon } from '../../../comp_common/ui/icon/common_icons';
import { useGrowAsScrolled } from '../../../comp_common/ui/list/grow_as_scrolled';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { RtcRoute, type AiChatExportRoute } from '../../ai_tool_routes';
import { ImageTransKit } from '../image_trans/image_trans_kit';
import { AiChatViewModel, ChatEvents } from './ai_chat_view_model';
import { AiFailureCard } from '../../widgets/ai_failure_card';
import { aiFailureText } from '../../widgets/ai_failure';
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
import { useBlocks, type Block } from '../../../comp_common/ui/list/list_blocks';
import { KEYBOARD_GLIDE_MS } from './chat_scroll_controller';
import { AiItemWidgets } from './widgets/ai_item_widgets';
import { CallIcon, CameraIcon, CloseIcon, SendIcon, SpeakIcon, TranslateIcon } from './widgets/chat_icons';
import css from './ai_chat_index_page.module.css';

const texts = () => LanguageKit.get();
const logger = () => LogKit.create('AiChatIndexPage');

/** The AI tab of the main page: no back icon; the room of the tab bar kept free. */
export function AiChatTabPage({ route }: { route: HomeTabQuestionRoute }) {
  const viewModel = viewModels(route, () => new AiChatViewModel(), AiChatViewModel);
  return <AiChatIndexPage viewModel={viewModel} showBackButton={false} />;
}

/** The chat as a page of its own, with a back icon. */
export function AiChatExportPage({ route }: { route: AiChatExportRoute }) {
  const viewModel = viewModels(route, () => new AiChatViewModel(), AiChatViewModel);
  return <AiChatIndexPage viewModel={viewModel} showBackButton={true} />;
}

/**
 * The chat screen over its view-model. It reports the soft keyboard's visibility after every build
 * of its keyboard builder, so the tab shell can hide its bar; leaving it in the background stops an
 * answer being read aloud.
 */
export function AiChatIndexPage({
  viewModel: vm,
  showBackButton,
}: {
  viewModel: AiChatViewModel;
  showBackButton: boolean;
}) {
  const controller = useMemo(() => TavoPageController.result(), []);
  const observer = useMemo(() => ({ onPaused: () => void AudioKit.instance.stop() }), []);
  const onKeyboard = (visible: boolean) => {
    logger().d(`发送键盘事件: ${visible}`);
    EventBusKit.send(KeyboardVisibilityEvent, new KeyboardVisibilityEvent(visible));
    vm.setKeyboardVisible(visible);
    if (visible) vm.scrollController.glide(KEYBOARD_GLIDE_MS);
  };
  return xLifecycle(
    <TavoPageWidget
      controller={controller}
      backgroundColor="#f7f8fa"
      safeTop={false}
      safeBottom={showBackButton}
      safeLeft={true}
      safeRight={true}
      content={KeyboardX.xOnKeyboard(<ChatContent vm={vm} showBackButton={showBackButton} />, onKeyboard)}
    />,
    observer,
  );
}

/** Taps outside the controls hide the keyboard. */
function hideKeyboardOutsideControls(e: PointerEvent) {
  const target = e.target as Element | null;
  if (target?.closest('input, textarea, button, a, [role="button"]')) return;
  KeyboardKit.hideKeyboard();
}

function ChatContent({ vm, showBackButton }: { vm: AiChatViewModel; showBackButton: boolean }) {
  const keyboard = useKeyboardInset();
  const chatInput = useRef<HTMLInputElement>(null);
  const translateInput = useRef<HTMLTextAreaElement>(null);
  const translating = vm.chatMode.value === ChatMode.translate;
  const opened: Opening = useFramesSince(null, Opening.field);

  /** The submit of both fields and of the send button. */
  const submit = (text: string) => {
    if (text.trim() === '') {
      ToastKit.toast(texts().no_aiChatInputEmptyTint);
      (translating ? translateInput : chatInput).current?.focus();
      return;
    }
    // An answer still streams: the question waits in its field.
    if (vm.isChatting()) return;
    vm.chat(text);
    vm.inputText.value = '';
    vm.translateText.value = '';
  };

  return (
    <div
      class={css.root}
      data-testid="ai-chat"
      data-mode={vm.chatMode.value.name}
      onPointerDown={hideKeyboardOutsideControls}
    >
      <div class={css.background} data-asset="assets/images/home_top_left_bg.png" aria-hidden="true" />
      <div class={css.column}>
        <div class={css.topGap} />
        <ChatList vm={vm} opened={opened} />
        {opened < Opening.field ? null : translating ? (
          <TranslatePanel vm={vm} inputRef={translateInput} onSubmit={submit} />
        ) : (
          <InputBar vm={vm} inputRef={chatInput} onSubmit={submit} />
        )}
        <div style={{ flex: 'none', height: `${keyboard}px` }} />
        {!showBackButton && !vm.isKeyboardVisible.value ? (
          <div class={css.tabBarRoom} data-testid="tab-bar-room" />
        ) : null}
      </div>
      {showBackButton ? (
        <button
          type="button"
          class={css.back}
          data-testid="chat-back"
          aria-label="back"
          onClick={() => void AppRouteKit.pop()}
        >
          <BackArrowIcon size={du(24)} color="#000" />
        </button>
      ) : null}
    </div>
  );
}

/** One item's view, over the view-model's actions. */
function ChatItem({ vm, item }: { vm: AiChatViewModel; item: ChatMessage }) {
  const onQuestion = (question: string) => {
    vm.postEvent(ChatEvents.suggestion);
    vm.chat(question);
  };
  if (item instanceof SystemRecommendTopicMessage)
    return (
      <AiItemWidgets.buildSystemRecommendMessage
        item={item}
        onChange={() => void vm.changeSystemRecommend()}
        onQuestion={onQuestion}
      />
    );
  if (item instanceof UserChatMessage) return <AiItemWidgets.buildUserChatMessage item={item} />;
  if (item instanceof ModelChatMessage)
    return (
      <AiItemWidgets.buildModelChatMessageItem
        item={item}
        onPlay={(text) => void vm.playAudio(text)}
        onReport={(text) => void AppRouteKit.push(new FeedbackPageRouteAI({ messageContent: text }))}
      />
    );
  if (item instanceof ModelRecommendTopicMessage)
    return <AiItemWidgets.buildRecommendCard question={item.content} onTap={onQuestion} />;
  if (item instanceof ChatFailureMessage)
    return <AiFailureCard detail={aiFailureText(item.network)} onRetry={() => vm.retry(item)} />;
  if (item instanceof SpeakPracticeCardMessage)
    return (
      <AiItemWidgets.practiceItem
        onTap={() => void AppRouteKit.push(new SpeakPracticeRoute({ level: '1' }))}
      />
    );
  return null;
}

/** Items are values: a row draws again only when its item is replaced (a growing answer). */
const ChatRow = memo(function ChatRow({ vm, item }: { vm: AiChatViewModel; item: ChatMessage }) {
  return (
    <div>
      <ChatItem vm={vm} item={item} />
    </div>
  );
});

/**
 * Rows are drawn in blocks, each drawn again only when one of its items is replaced: a streamed
 * piece of an answer goes over the blocks and the rows of the last one, not over every row of a
 * long chat. A block is a box of its own, so that the list's layout, when its last row grows, steps
 * over the blocks whose rows did not change instead of over every row; it has no border, padding or
 * containment, so the rows' margins still meet across blocks as in one flow.
 */
const ROWS_PER_BLOCK = 16;

const ChatBlock = memo(function ChatBlock({ vm, block }: { vm: AiChatViewModel; block: Block<ChatMessage> }) {
  return (
    <div>
      {block.items.map((item, i) => (
        // A streaming answer keeps its view (and what it typed) while its item is replaced; a
        // replaced welcome item is built anew.
        <ChatRow
          key={item instanceof SystemRecommendTopicMessage ? item.timeId : block.from + i}
          vm={vm}
          item={item}
        />
      ))}
    </div>
  );
});

/**
 * Items drawn when the chat opens (about its first screen), then per step as it scrolls down to the
 * others: a step is drawn in a task of its own, so it is kept to what a frame can draw.
 */
const FIRST_ROWS = 4;
const ROWS_PER_STEP = 3;

/**
 * How far the chat's opening has come, a step a frame (the frames since it was mounted), so that no
 * task builds and lays out much of it: the tap builds the page alone, then come the welcome (the
 * list's first item), the rest of the list's first screen, and the input bar (nothing can be sent
 * before the list is whole).
 */
enum Opening {
  page,
  welcome,
  list,
  field,
}

function ChatList({ vm, opened }: { vm: AiChatViewModel; opened: Opening }) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => vm.scrollController.attach(list.current!), [vm]);
  const messages = vm.messages.value;
  // A chat opened long (its view-model kept its items) draws those below its first screen as the
  // student scrolls to them; once they are drawn, every item that comes later is drawn too. The
  // first step below the first screen waits for the input bar's frame: drawn with it, the two
  // made one frame about twice as long as either.
  const [initial] = useState(messages.length);
  const total =
    opened >= Opening.field ? initial : opened >= Opening.list ? Math.min(initial, FIRST_ROWS) : 0;
  const { count, endRef } = useGrowAsScrolled(total, {
    step: ROWS_PER_STEP,
    first: FIRST_ROWS,
    scroller: list,
  });
  const shown =
    opened === Opening.page
      ? []
      : opened === Opening.welcome
        ? messages.slice(0, 1)
        : count < initial
          ? messages.slice(0, count)
          : messages;
  const blocks = useBlocks(shown, ROWS_PER_BLOCK);
  return (
    <div ref={list} class={css.list} data-testid="chat-list">
      {blocks.map((block, b) => (
        <ChatBlock key={b} vm={vm} block={block} />
      ))}
      {opened >= Opening.list && count < initial ? (
        <div ref={endRef} class={css.later} aria-hidden="true" />
      ) : null}
    </div>
  );
}

/** A chip of the input bar; every tap first takes the focus from the input and empties it. */
function Chip({
  vm,
  testId,
  icon,
  label,
  onTap,
}: {
  vm: AiChatViewModel;
  testId: string;
  icon: JSX.Element;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class={css.chip}
      data-testid={testId}
      onClick={() => {
        KeyboardKit.hideKeyboard();
        vm.inputText.value = '';
        onTap();
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

interface FieldProps<E extends HTMLElement = HTMLInputElement> {
  vm: AiChatViewModel;
  inputRef: { current: E | null };
  onSubmit: (text: string) => void;
}

function onEnter(submit: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    submit();
  };
}

function InputBar({ vm, inputRef, onSubmit }: FieldProps) {
  const t = texts();
  const canSend = vm.hasInput.value && !vm.chatting.value;
  return (
    <div class={css.inputBar} data-testid="chat-input-bar">
      <div class={css.chips}>
        <Chip
          vm={vm}
          testId="chip-translate"
          icon={<TranslateIcon />}
          label={t.no_aiChatPhotoTranslation}
          onTap={() => {
            vm.changeChatMode(ChatMode.translate);
            vm.postEvent(ChatEvents.translateChip);
          }}
        />
        <Chip
          vm={vm}
          testId="chip-practice"
          icon={<SpeakIcon />}
          label={t.no_aiChatSpeakPractice}
          onTap={() => {
            vm.chat(texts().ai_chat_lian_kou_yu);
            vm.postEvent(ChatEvents.practiceChip);
          }}
        />
        {AppSettings.configEnv.showAiCall ? (
          <Chip
            vm={vm}
            testId="chip-call"
            icon={<CallIcon />}
            label={t.ai_chat_call}
            onTap={() => {
              vm.postEvent(ChatEvents.call);
              void AppRouteKit.push(new RtcRoute());
            }}
          />
        ) : null}
      </div>
      <div class={css.field}>
        <input
          ref={inputRef}
          class={css.input}
          data-testid="chat-input"
          dir="auto"
          type="text"
          enterKeyHint="send"
          placeholder={t.no_aiChatAskAnything}
          value={vm.inputText.value}
          onInput={(e) => (vm.inputText.value = e.currentTarget.value)}
          onKeyDown={onEnter(() => onSubmit(vm.inputText.peek()))}
        />
        <button
          type="button"
          class={css.send}
          data-testid="chat-send"
          aria-label="send"
          disabled={!canSend}
          onClick={() => onSubmit(vm.inputText.peek())}
        >
          <SendIcon enabled={canSend} />
        </button>
      </div>
    </div>
  );
}

function TranslatePanel({ vm, inputRef, onSubmit }: FieldProps<HTMLTextAreaElement>) {
  const t = texts();
  return (
    <div class={css.translatePanel} data-testid="translate-panel">
      <div class={css.translateHeader}>
        <TranslateIcon />
        <span class={css.translateTitle}>{t.no_aiChatBottomTranslate}</span>
        <button
          type="button"
          class={css.iconButton}
          data-testid="translate-close"
          aria-label="close"
          onClick={() => {
            vm.translateText.value = '';
            vm.changeChatMode(ChatMode.chat);
          }}
        >
          <CloseIcon />
        </button>
      </div>
      <div class={css.translateDivider} />
      <div class={css.translateRow}>
        {/* A field of one line that grows with its text, so that a long hint wraps instead of being cut. */}
        <textarea
          ref={inputRef}
          class={`${css.input} ${css.growingInput}`}
          data-testid="translate-input"
          dir="auto"
          rows={1}
          enterkeyhint="send"
          placeholder={t.no_aiChatInputTransPlaceholder}
          value={vm.translateText.value}
          onInput={(e) => (vm.translateText.value = e.currentTarget.value)}
          onKeyDown={onEnter(() => onSubmit(vm.translateText.peek()))}
        />
        <button
          type="button"
          class={css.iconButton}
          data-testid="translate-camera"
          aria-label="camera"
          onClick={() => {
            KeyboardKit.hideKeyboard();
            void ImageTransKit.goPhotoTransPage();
            vm.postEvent(ChatEvents.translatePhoto);
          }}
        >
          <CameraIcon />
        </button>
      </div>
    </div>
  );
}
