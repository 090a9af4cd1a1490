/**
 * The lobby's two screens, each in its portrait and landscape build: the join screen (avatar,
 * nickname field, Join) and the joined screen (avatar, nickname, the wait for the teacher). They
 * read the join flow's signals and the zone controller's user data, and call the flow's operations.
 * Their texts stand on the page's background picture.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { duO, duSp } from '../../../framework/ui/screen_util';
import { KeyboardKit } from '../../../framework/system/keyboard/keyboard_kit';
import {
  KeyboardVisibilityBuilder,
  keyboardInset,
} from '../../../framework/system/keyboard/keyboard_visibility';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { ScreenOrientationKit } from '../../../comp_common/ui/screen/screen_orientation_kit';
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { LogDispatcher } from '../../../framework/foundation/log/log_kit';
import type { HeaderData } from '../../api/classroom_api_data';
import type { ZoneController } from '../base/classroom_controller';
import { limitNickname } from './nickname_limit';
import { ClassroomHeaderSelectWidget } from './classroom_header_select_widget';
import { ClassroomHeaderSelectWidgetLandscape } from './classroom_header_select_widget.landscape';
import { LoadingBlurWidget } from './loading_blur_widget';
import css from './lobby_screens.module.css';

const CHANGE_ICON = new AssetSource('assets/images/change_header_icon.png', 'comp_classroom');

/** What the screens read and call of the lobby's flow controller. */
interface LobbyFlow {
  readonly log: LogDispatcher;
  /** The zone controller, or null after logging that the named part found none. */
  zone(part: string): ZoneController | null;
  readonly isJoining: ReadonlySignal<boolean>;
  readonly headerList: ReadonlySignal<readonly HeaderData[]>;
  readonly headerSelectionVisible: ReadonlySignal<boolean>;
  readonly isHeaderUpdating: ReadonlySignal<boolean>;
  readonly nicknameController: Signal<string>;
  onTextChanged(text: string): void;
  clearNickname(): void;
  joinRoom(): Promise<void>;
  selectHeader(header: HeaderData): Promise<void>;
  updateHeader(header: HeaderData): Promise<void>;
  showHeaderSelectionDialog(): void;
  hideHeaderSelectionDialog(): void;
}

interface LobbyScreenProps {
  controller: LobbyFlow;
  landscape: boolean;
}

/** Design units of a build: scaled as the orientation says in portrait, adapted in landscape. */
const unitsOf = (landscape: boolean) =>
  landscape ? { u: ScreenOrientationKit.adaptSize, sp: ScreenOrientationKit.adaptSP } : { u: duO, sp: duSp };

/**
 * The screen's layers: the tappable background and the moving parts on a stage that keeps the
 * design's height (a screen lower than that scrolls), the picker docked to the screen's bottom.
 */
function LobbyStage(props: {
  testId: string;
  landscape: boolean;
  minHeight: string;
  onBackground: () => void;
  children: ComponentChildren;
  overlay: ComponentChildren;
}) {
  return (
    <div class={css.screen} data-testid={props.testId} data-layout={props.landscape ? 'tablet' : 'phone'}>
      <div class={css.scroll}>
        <div class={css.stage} style={{ minHeight: props.minHeight }}>
          <div class={css.backdrop} data-testid="lobby-background" onClick={props.onBackground} />
          {props.children}
        </div>
      </div>
      {props.overlay}
    </div>
  );
}

/**
 * Moves its content up by `lift` (a CSS length, up when positive), over 300 ms; as a `column`, its
 * content stands in a column at the bottom edge.
 */
function Lift({ lift, column, children }: { lift: string; column?: boolean; children: ComponentChildren }) {
  return (
    <div
      class={column ? `${css.lift} ${css.liftColumn}` : css.lift}
      style={{ transform: `translateY(calc(-1 * ${lift}))` }}
    >
      {children}
    </div>
  );
}

/** The player's avatar with the change icon on its corner while the picker is closed. */
function LobbyAvatar({ controller, landscape }: LobbyScreenProps) {
  const zone = controller.zone('_buildAvatar');
  if (!zone) return null;
  const { avatarUrl, headerId } = zone.userData.value;
  controller.log.i(`========= _buildAvatar imageUrl: ${avatarUrl}`);
  const { u } = unitsOf(landscape);
  const size = u(landscape ? 180 : 120);
  const iconInset = landscape ? '0px' : u(10);
  return (
    <div
      class={css.avatar}
      style={{ padding: `${u(16)} ${u(16)} 0` }}
      data-testid="lobby-avatar"
      data-header-id={headerId}
      data-avatar-url={avatarUrl}
    >
      <div class={css.avatarPicture} style={{ width: size, height: size, borderRadius: u(16) }}>
        <ImageWidget source={avatarUrl} width="100%" height="100%" fit="cover" />
      </div>
      {controller.headerSelectionVisible.value ? null : (
        <button
          type="button"
          class={css.changeIcon}
          style={{
            top: iconInset,
            right: iconInset,
            width: u(landscape ? 48 : 32),
            height: u(landscape ? 48 : 32),
          }}
          aria-label={LanguageKit.get().classroom_select_avatar}
          data-testid="lobby-change-avatar"
          onClick={() => controller.showHeaderSelectionDialog()}
        >
          <ImageWidget source={CHANGE_ICON} width="100%" height="100%" fit="contain" />
        </button>
      )}
    </div>
  );
}

/** The picker docked to the bottom edge while it is open; `onSelected` is what a pick does. */
function HeaderSelectionDialog({
  controller,
  landscape,
  onSelected,
}: LobbyScreenProps & { onSelected: (header: HeaderData) => Promise<void> }) {
  if (!controller.headerSelectionVisible.value) return null;
  const zone = controller.zone('_buildHeaderSelectionDialog');
  if (!zone) return null;
  const Picker = landscape ? ClassroomHeaderSelectWidgetLandscape : ClassroomHeaderSelectWidget;
  return (
    <div class={css.dock}>
      <Picker
        headers={controller.headerList.value}
        selectedHeaderId={zone.userData.value.headerId}
        isLoading={controller.isHeaderUpdating.value}
        onClose={() => controller.hideHeaderSelectionDialog()}
        onHeaderSelected={(header) => onSelected(header)}
      />
    </div>
  );
}

/** The nickname field: whole characters after composition, at most 15; a clear button once typed. */
function NicknameInput({ controller, landscape }: LobbyScreenProps) {
  const ref = useRef<HTMLInputElement>(null);
  const text = controller.nicknameController.value;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.value !== text) el.value = text;
  }, [text]);
  const zone = controller.zone('_buildNicknameInput');
  const { u, sp } = unitsOf(landscape);
  const commit = (el: HTMLInputElement, composing: boolean) => {
    // A word being composed is taken whole once the input method ends it.
    if (composing) return;
    const previous = controller.nicknameController.peek();
    const next = limitNickname(previous, el.value);
    if (el.value !== next) el.value = next;
    if (next === previous) return;
    controller.nicknameController.value = next;
    controller.onTextChanged(next);
  };
  return (
    <div
      class={css.field}
      style={{
        width: landscape ? '100%' : u(295),
        height: u(landscape ? 87 : 65),
        borderRadius: u(8),
        borderWidth: u(2),
      }}
    >
      <input
        ref={ref}
        class={css.input}
        type="text"
        autocomplete="off"
        autocorrect="on"
        spellcheck
        enterKeyHint="done"
        placeholder={LanguageKit.get().classroom_enter_nickname}
        aria-label={LanguageKit.get().classroom_enter_nickname}
        data-testid="lobby-nickname"
        style={{ fontSize: sp(landscape ? 22 : 16), padding: `0 ${u(40)}` }}
        onInput={(e) => commit(e.currentTarget, (e as InputEvent).isComposing)}
        onCompositionEnd={(e) => commit(e.currentTarget as HTMLInputElement, false)}
      />
      {zone && zone.userData.value.nickname !== '' ? (
        <button
          type="button"
          class={css.clear}
          style={{ width: u(20), height: u(20), insetInlineEnd: u(12) }}
          aria-label="clear"
          data-testid="lobby-nickname-clear"
          onClick={() => controller.clearNickname()}
        >
          <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
            <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" stroke-width="1.8" stroke-linecap="round" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

function JoinButton({ controller, landscape }: LobbyScreenProps) {
  const { u, sp } = unitsOf(landscape);
  return (
    <button
      type="button"
      class={css.join}
      style={{
        width: landscape ? u(400) : u(295),
        height: u(landscape ? 80 : 60),
        borderRadius: u(8),
        fontSize: sp(landscape ? 24 : 18),
      }}
      data-testid="lobby-join"
      onClick={() => void controller.joinRoom()}
    >
      {LanguageKit.get().classroom_join}
    </button>
  );
}

/** How far the join screen's avatar and card rise: for the open picker, else for the keyboard. */
function joinLift(controller: LobbyFlow, landscape: boolean, keyboardShown: boolean): string {
  const { u } = unitsOf(landscape);
  if (controller.headerSelectionVisible.value) return u(landscape ? 34 : 114);
  const inset = keyboardShown ? keyboardInset() : 0;
  return inset > 0 ? `(${inset}px - ${u(landscape ? 240 : 180)})` : '0px';
}

/** The join screen (`notReady`): avatar, nickname and Join; the joining overlay while a join runs. */
export function JoinRoomWidget({ controller, landscape }: LobbyScreenProps) {
  const { u } = unitsOf(landscape);
  const props = { controller, landscape };
  return (
    <LobbyStage
      testId="classroom-join"
      landscape={landscape}
      minHeight={u(landscape ? 180 + 16 + 12 + 235 + 16 : 136 + 12 + 189 + 16)}
      onBackground={() => {
        controller.hideHeaderSelectionDialog();
        KeyboardKit.hideKeyboard();
      }}
      overlay={
        <>
          <HeaderSelectionDialog {...props} onSelected={(h) => controller.selectHeader(h)} />
          {controller.isJoining.value ? (
            <LoadingBlurWidget text={LanguageKit.get().classroom_joining} />
          ) : null}
        </>
      }
    >
      <KeyboardVisibilityBuilder
        builder={(keyboardShown) => (
          <Lift lift={joinLift(controller, landscape, keyboardShown)} column>
            {/* The gaps keep the design's distances from the bottom edge and give way on a low screen. */}
            <div class={css.slot}>
              <LobbyAvatar {...props} />
            </div>
            <div
              class={css.gap}
              style={{ flexBasis: u(landscape ? 422 - 235 - 124 : 486 - 189 - 232), minHeight: u(12) }}
            />
            <div class={css.slot}>
              <div
                class={css.card}
                style={{
                  width: u(landscape ? 448 : 335),
                  height: u(landscape ? 235 : 189),
                  padding: u(20),
                  borderRadius: u(16),
                }}
              >
                <NicknameInput {...props} />
                <div style={{ height: u(landscape ? 20 : 24), flex: 'none' }} />
                <JoinButton {...props} />
              </div>
            </div>
            <div class={css.gap} style={{ flexBasis: u(landscape ? 124 : 232), minHeight: u(16) }} />
          </Lift>
        )}
      />
    </LobbyStage>
  );
}

function NicknameSection({ controller, landscape }: LobbyScreenProps) {
  const zone = controller.zone('_buildNicknameSection');
  if (!zone) return null;
  const { u, sp } = unitsOf(landscape);
  return (
    <>
      <p
        class={css.nickname}
        style={{ fontSize: sp(landscape ? 30 : 20), padding: `0 ${u(20)}` }}
        data-testid="lobby-joined-nickname"
      >
        {zone.userData.value.nickname}
      </p>
      <div style={{ height: u(landscape ? 47 : 30), flex: 'none' }} />
      <div class={css.rule} style={{ width: `calc(100% - ${u(64)})` }} />
    </>
  );
}

function HintText({ controller, landscape }: LobbyScreenProps) {
  if (!controller.zone('_buildHintText')) return null;
  const { u, sp } = unitsOf(landscape);
  const texts = LanguageKit.get();
  return (
    <div class={css.hints} style={{ padding: `0 ${u(40)}` }} data-testid="lobby-joined-hint">
      <p class={css.joined} style={{ fontSize: sp(landscape ? 23 : 18) }}>
        {texts.classroom_joined_class}
      </p>
      <div style={{ height: u(12) }} />
      <p class={css.canSee} style={{ fontSize: sp(landscape ? 23 : 16) }}>
        {texts.classroom_can_see_nickname_again}
      </p>
    </div>
  );
}

/** The joined screen (`userConfirm`): the player's avatar and nickname while the room is prepared. */
export function UserConfirmWidget({ controller, landscape }: LobbyScreenProps) {
  const { u } = unitsOf(landscape);
  const props = { controller, landscape };
  // In portrait the avatar makes room for the picker; in landscape it stays.
  const lift = !landscape && controller.headerSelectionVisible.value ? u(109) : '0px';
  return (
    <LobbyStage
      testId="classroom-joined"
      landscape={landscape}
      minHeight={u(landscape ? 700 : 660)}
      onBackground={() => controller.hideHeaderSelectionDialog()}
      overlay={<HeaderSelectionDialog {...props} onSelected={(h) => controller.updateHeader(h)} />}
    >
      <Lift lift={lift}>
        <div class={css.slot} style={{ bottom: u(landscape ? 471 : 491) }}>
          <LobbyAvatar {...props} />
        </div>
      </Lift>
      <div class={`${css.slot} ${css.column}`} style={{ bottom: u(landscape ? 251 : 331) }}>
        <NicknameSection {...props} />
        <div style={{ height: u(landscape ? 29 : 25) }} />
        <HintText {...props} />
      </div>
    </LobbyStage>
  );
}
