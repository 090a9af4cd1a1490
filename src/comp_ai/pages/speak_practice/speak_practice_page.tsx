/*
 * Draws the speaking practice of one route as a column: top bar, message list, spacer, bottom bar,
 * with the overlays on top, all sharing one view-model. State comes down through signals that the
 * parts read while they render, and gestures go back up as calls on the view-model. Reporting a
 * message is different: it opens the feedback page straight from here. The view-model must be
 * initialized before the list renders, because `messages` throws until its message manager exists.
 */
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { useKeyboardInset } from '../../../framework/system/keyboard/keyboard_visibility';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { memo } from '../../../framework/ui/base/memo';
import { du } from '../../../framework/ui/screen_util';
import { BackArrowIcon } from '../../../comp_common/ui/icon/common_icons';
import { useBlocks, type Block } from '../../../comp_common/ui/list/list_blocks';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { SpeakPracticeRoute } from '../../../comp_common/mediator/routes/ai_routes';
import { FeedbackPageRouteAI } from '../../../comp_common/mediator/routes/user_routes';
import { UserServiceKit } from '../../../comp_common/mediator/services/user_service';
import type { SpeakMessage } from './speak_practice_data';
import { SpeakPracticeViewModel } from './speak_practice_view_model';
import { PracticeMessageItem, type PracticeMessageActions } from './widgets/message_widgets';
import { VolumeIcon } from './widgets/page_icons';
import { PracticeBottomBar } from './widgets/practice_bottom_bar';
import { PracticeOverlays } from './widgets/practice_overlays';
import css from './speak_practice_page.module.css';

/**
 * Built once for the module, so each render hands the image widget the same source object.
 */
const DEFAULT_AVATAR = new AssetSource('assets/images/icon_ai_chat_lian_kou_yu.webp', 'comp_ai');

/** The speaking practice of its route, portrait only. */
export function SpeakPracticePage({ route }: { route: SpeakPracticeRoute }) {
  const viewModel = viewModels(route, () => new SpeakPracticeViewModel(route), SpeakPracticeViewModel);
  return <SpeakPracticeView viewModel={viewModel} />;
}

/**
 * The page over a view-model: every part reads the signals it shows, so a change draws that part
 * alone. Back (the browser's, the host's, the top bar's) goes to the view-model, which asks first
 * during the student's turn; the scaffold never pops by itself.
 */
export function SpeakPracticeView({ viewModel: vm }: { viewModel: SpeakPracticeViewModel }) {
  // One controller for the life of the mounted page; a new one on each render would replace it at
  // every keyboard change.
  const controller = useMemo(() => TavoPageController.result(), []);
  // Read once and given to both the spacer and the bottom bar, so the two move together: with a
  // 300 px keyboard the spacer is du(130) + 300 px high and the list shrinks by the same 300 px.
  const keyboard = useKeyboardInset();
  return (
    <TavoPageWidget
      controller={controller}
      safeTop={false}
      safeBottom={true}
      safeLeft={false}
      safeRight={false}
      backgroundColor="#fff"
      onBack={async () => {
        vm.onBackPressed();
        // By now the view-model has either opened the exit question or popped the route itself, so
        // the scaffold is told to do nothing more.
        return false;
      }}
      content={
        <div class={css.root} data-testid="speak-practice">
          <PracticeTopBar vm={vm} />
          <PracticeMessageList vm={vm} />
          <div style={{ flex: 'none', height: `calc(${du(130)} + ${keyboard}px)` }} />
          <PracticeBottomBar viewModel={vm} keyboard={keyboard} />
          <PracticeOverlays viewModel={vm} />
        </div>
      }
    />
  );
}

/**
 * The back button calls the same `onBackPressed` as the scaffold's back, so both ways out follow
 * one rule about asking first.
 */
function PracticeTopBar({ vm }: { vm: SpeakPracticeViewModel }) {
  const on = vm.isVolumeOn.value;
  return (
    <div class={css.topBar}>
      <button
        type="button"
        class={css.topButton}
        data-testid="practice-back"
        aria-label="back"
        onClick={() => vm.onBackPressed()}
      >
        <BackArrowIcon size={du(22)} />
      </button>
      <div class={css.title}>
        <PracticeAvatar />
        <h1 class={css.titleText}>{LanguageKit.get().no_aiChatSpeakPractice}</h1>
      </div>
      <button
        type="button"
        class={css.volume}
        data-testid="practice-volume"
        aria-pressed={on}
        aria-label="sound"
        onClick={() => vm.toggleVolume()}
      >
        <VolumeIcon on={on} size={du(22)} color={on ? '#237dff' : '#000'} />
      </button>
    </div>
  );
}

/** The school's speaking avatar once it arrives; the built-in picture until then, or without one. */
function PracticeAvatar() {
  // Set only by a successful answer. A failed request is logged and leaves the built-in picture in
  // place.
  const [address, setAddress] = useState('');
  useEffect(() => {
    const service = UserServiceKit.find();
    // Without a registered user service there is nothing to ask, and the built-in picture stays.
    if (!service) return;
    // Cleared on unmount, so an answer that arrives after the page has gone sets no state. A late
    // failure is still logged.
    let live = true;
    service.speakAvatar().then(
      (a) => live && setAddress(a),
      (e: unknown) => LogKit.create('SpeakPracticePage').w(`speakAvatar: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <span class={css.avatar} data-testid="practice-avatar" data-source={address === '' ? 'asset' : 'school'}>
      <ImageWidget
        source={address === '' ? DEFAULT_AVATAR : address}
        width={du(25)}
        height={du(25)}
        fit="cover"
      />
    </span>
  );
}

function PracticeMessageList({ vm }: { vm: SpeakPracticeViewModel }) {
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs once the list element is in the DOM and before the browser paints, so the
  // ref is set here. What `attach` returns becomes the effect's cleanup, and another view-model
  // gets its own controller attached.
  useLayoutEffect(() => vm.scrollController.attach(list.current!), [vm]);
  // The object must keep its identity between renders: the memoized blocks compare it, and a fresh
  // one would redraw every block whenever a message is added.
  const actions = useMemo<PracticeMessageActions>(
    () => ({
      onTopicTapped: (id, topic) => vm.onTopicTapped(id, topic),
      onKeyPointsReadyTap: (id, message) => vm.onKeyPointsReadyTap(id, message),
      onEvaluate: (id, positive) => vm.onEvaluate(id, positive),
      onRetryTap: (message) => vm.onRetryTap(message),
      onTranslate: (id) => vm.onTranslate(id),
      onReport: (text) => void AppRouteKit.push(new FeedbackPageRouteAI({ messageContent: text })),
      // Only posts the event of the tap; no playback is started or stopped through this call.
      onSlowPlayTap: () => vm.onSlowPlayTap(),
    }),
    [vm],
  );
  // Subscribes this component to the list of messages. The entries are signals themselves, so a
  // change inside one message goes through its own signal. With 40 messages the blocks hold 16, 16
  // and 8 rows, and a 41st changes only the third.
  const blocks = useBlocks(vm.messages.value, ROWS_PER_BLOCK);
  return (
    <div ref={list} class={css.list} data-testid="practice-messages" onClick={() => vm.hideKeyboard()}>
      <div class={css.listInner}>
        {blocks.map((block, b) => (
          <PracticeMessageBlock key={b} block={block} actions={actions} />
        ))}
      </div>
    </div>
  );
}

/**
 * Rows are drawn in blocks, each drawn again only when its messages change: a message added to a
 * long practice goes over the blocks and the rows of the last one, not over every row. A block
 * lays its rows out as the list does, so the rows stand as in one column.
 */
const ROWS_PER_BLOCK = 16;

/**
 * Skips drawing while both props are the same objects as before, which relies on unchanged blocks
 * keeping their identity and on the memoized `actions`.
 */
const PracticeMessageBlock = memo(function PracticeMessageBlock({
  block,
  actions,
}: {
  block: Block<ReadonlySignal<SpeakMessage>>;
  actions: PracticeMessageActions;
}) {
  // `peek` reads the serial without subscribing, so a changed message does not redraw its whole
  // block. The serial must survive an update of its message, or the row would be mounted anew.
  return (
    <div class={css.block}>
      {block.items.map((item) => (
        <PracticeMessageItem key={item.peek().serial} item={item} actions={actions} />
      ))}
    </div>
  );
});
