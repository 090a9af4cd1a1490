/*
 * Draws the voice call with the AI agent and ties the page's lifecycle to it. Mounting asks for
 * the microphone and passes the answer to the view model; pausing leaves the room, and resuming
 * may join again. The content reads the view model's observable values, such as the agent's state,
 * and turns taps into calls on it, so the call's own state stays out of the components. Closing
 * the page by a button first records the time, then leaves the room, then pops the route.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { duO } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { UserServiceKit } from '../../../comp_common/mediator/services/user_service';
import { IconFontGlyph, strokedPath, type GlyphDrawings } from '../../../comp_common/ui/icon/common_icons';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { CallAgentState } from '../../api/rtc_data';
import type { RtcRoute } from '../../ai_tool_routes';
import { RtcViewModel } from './rtc_viewmodel';
import { VolumeAnimation } from './widget/volume_animation';
import css from './rtc_page.module.css';

const logger = () => LogKit.create('VolcRtcPage');

/** The icon font's glyphs of the call page. */
const RtcGlyphs = {
  close: 59012,
  switchCamera: 58959,
  microphone: 58951,
  microphoneOff: 59028,
  hangUp: 59029,
  camera: 58981,
} as const;

const MIC = 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM5 11a7 7 0 0 0 14 0M12 18v3';
const CAMERA = 'M3 7h12v10H3zM15 10l6-3v10l-6-3';
/**
 * Keyed by the same code points that `Glyph` hands on, which is how a button's code finds its
 * drawing.
 */
const glyphs: GlyphDrawings = {
  [RtcGlyphs.close]: () => strokedPath('M6 6l12 12M18 6 6 18', 2),
  [RtcGlyphs.switchCamera]: () =>
    strokedPath('M4 9a8 8 0 0 1 14-3l2 2m0-4v4h-4M20 15a8 8 0 0 1-14 3l-2-2m0 4v-4h4', 2),
  [RtcGlyphs.microphone]: () => strokedPath(MIC, 2),
  // The crossed-out microphone reuses the plain one. The added part begins with its own `M`, so it
  // starts a separate line, from 4,4 to 20,20, instead of continuing the last stroke.
  [RtcGlyphs.microphoneOff]: () => strokedPath(`${MIC}M4 4l16 16`, 2),
  [RtcGlyphs.hangUp]: () => (
    <path
      d="M3 14.5c5-5 13-5 18 0l-2.5 2.5-3-1.5v-2.5a10 10 0 0 0-5 0v2.5l-3 1.5z"
      fill="currentColor"
      stroke="currentColor"
      stroke-linejoin="round"
    />
  ),
  [RtcGlyphs.camera]: () => strokedPath(CAMERA, 2),
};

const Glyph = ({ code, size, color }: { code: number; size: number; color: string }) => (
  <IconFontGlyph codePoint={code} size={duO(size)} color={color} drawings={glyphs} />
);

/** Turns its child one full turn a second, clockwise, while shown. */
function RotationWidget({ children }: { children: ComponentChildren }) {
  return <span class={css.rotation}>{children}</span>;
}

/** The voice call with the AI agent. */
export function VolcRtcPage({ route }: { route: RtcRoute }) {
  const vm = viewModels(route, () => new RtcViewModel(), RtcViewModel);
  // The empty dependency list keeps one controller across renders.
  const controller = useMemo(() => TavoPageController.result(), []);
  // Memoised so that a render does not hand `xLifecycle` a new observer; it changes only with the
  // view model.
  const observer = useMemo(
    () => ({
      onMounted: () => {
        logger().d('onMounted');
        // A refusal is passed on as well as a grant: what follows from either is decided in
        // `dealFirstInput`, not here.
        void vm.requestMicrophonePermission().then((granted) => vm.dealFirstInput(granted));
      },
      onPaused: () => {
        logger().d('onPaused');
        vm.leaveRoom();
      },
      onResumed: () => {
        logger().d('onResumed');
        // Resuming is not reason enough to join again; the view model has the say through
        // `mayRejoin`.
        if (vm.mayRejoin) void vm.checkRTCMessage();
      },
    }),
    [vm],
  );
  return xLifecycle(
    <TavoPageWidget
      controller={controller}
      backgroundColor="#2a3546"
      safeTop={false}
      safeBottom={false}
      safeLeft={true}
      safeRight={true}
      content={<RtcContent vm={vm} />}
    />,
    observer,
  );
}

/**
 * Gives an empty string until the avatar arrives, and keeps it when there is no user service or
 * the request fails. The caller therefore needs a picture of its own for that case.
 */
function useTalkAvatar(): string {
  const [avatar, setAvatar] = useState('');
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late is dropped instead of setting state on a
    // component that is gone.
    let live = true;
    void UserServiceKit.find()
      ?.talkAvatar()
      .then((a) => live && setAvatar(a))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return avatar;
}

/**
 * The effect runs after the render, when `box` is already filled. Depending on `view` alone is
 * enough: a view being present is itself a reason to draw the box, so the box exists whenever a
 * new view has to be attached.
 */
function CameraLayer({ vm }: { vm: RtcViewModel }) {
  const box = useRef<HTMLDivElement>(null);
  const view = vm.localView.value;
  useEffect(() => {
    if (view && box.current) view.attach(box.current);
  }, [view]);
  // Either condition keeps the element. With the camera on and no view yet, an empty box waits for
  // it; with a view and the camera off, the box stays mounted.
  if (!view && !vm.isCameraOn.value) return null;
  return <div ref={box} class={css.camera} data-testid="rtc-camera" />;
}

/**
 * Only a source starting with "http" is drawn as a picture. The empty string from `useTalkAvatar`
 * fails that test, so the animation shows while the address loads and remains if none comes.
 */
function Avatar() {
  const avatar = useTalkAvatar();
  return (
    <div class={css.avatarRing}>
      <div
        class={css.avatar}
        data-testid="rtc-avatar"
        data-source={avatar.startsWith('http') ? 'school' : 'animation'}
      >
        {avatar.startsWith('http') ? (
          <ImageWidget source={avatar} width="100%" height="100%" fit="cover" />
        ) : (
          <span class={css.avatarAnimation} data-asset="assets/lottie/ai_chat_rtc_avatar/data.json" />
        )}
      </div>
    </div>
  );
}

function RtcContent({ vm }: { vm: RtcViewModel }) {
  // A call ended by a limit keeps only the ways out: its engine is gone, whatever the page closing takes.
  const over = vm.isCallOver.value;
  // Null stands for an ended call: the caption falls back to the call-ended text, `data-state`
  // becomes "ended" and `busy` is false.
  const state = over ? null : vm.agentState.value;
  // An ended call counts as camera off even if the view model's flag is still set, so the avatar
  // comes back and the switch button is hidden.
  const cameraOn = vm.isCameraOn.value && !over;
  const microphoneOn = vm.isMicrophoneOn.value;
  // While the agent speaks or thinks, the interrupt button takes the place of the volume display.
  const busy = state === CallAgentState.speaking || state === CallAgentState.thinking;
  // Shared by the hang-up and close buttons, and still reachable after the call is over. The time
  // is recorded before the room is left, so `recordTime` sees the call as it stood until then.
  const leave = () => {
    vm.recordTime();
    // The microphone is let go at once, whatever the host takes to close the page.
    vm.leaveRoom();
    void AppRouteKit.pop();
  };
  // The speaking and thinking marks both stay mounted beside the avatar and differ only by the
  // `shown` class. The switch-camera button is likewise hidden by visibility, not removed, so it
  // keeps its space in the top bar.
  return (
    <div class={css.root} data-testid="rtc-page" data-state={state?.name ?? 'ended'} data-camera={cameraOn}>
      {over ? null : <CameraLayer vm={vm} />}
      {cameraOn ? null : (
        <>
          <span
            class={css.decoration}
            data-testid="rtc-decoration"
            data-asset="assets/images/chat_rtc_tint_image.webp"
          />
          <div class={css.avatarBlock}>
            <Avatar />
            <div
              class={state === CallAgentState.speaking ? `${css.pop} ${css.shown}` : css.pop}
              data-testid="rtc-speaking"
            >
              <span class={css.bubble}>
                <VolumeAnimation level={null} width={42} height={26} color="#237dff" />
              </span>
            </div>
            <div
              class={
                state === CallAgentState.thinking
                  ? `${css.pop} ${css.mark} ${css.shown}`
                  : `${css.pop} ${css.mark}`
              }
              data-testid="rtc-thinking"
            >
              <span class={css.dot} />
              <RotationWidget>
                <span class={css.star} data-asset="assets/images/chat_rtc_star.webp" />
              </RotationWidget>
            </div>
          </div>
        </>
      )}
      <div class={css.controls}>
        {over ? null : busy ? (
          <button
            type="button"
            class={css.interrupt}
            data-testid="rtc-interrupt"
            aria-label="interrupt"
            onClick={() => void vm.interruptVoiceChat()}
          >
            <span />
          </button>
        ) : (
          <div class={css.voice} data-testid="rtc-voice">
            <VolumeAnimation level={vm.volume.value} width={42} height={40} color="#fff" />
          </div>
        )}
        <div class={css.caption} data-testid="rtc-caption">
          {state?.description ?? LanguageKit.get().ai_chat_call_ended}
        </div>
        <div class={over ? `${css.buttons} ${css.ended}` : css.buttons}>
          {over ? null : (
            <button
              type="button"
              class={microphoneOn ? css.round : `${css.round} ${css.light}`}
              data-testid="rtc-microphone"
              aria-pressed={microphoneOn}
              aria-label="microphone"
              onClick={() => void vm.changeUserMicrophone()}
            >
              <Glyph
                code={microphoneOn ? RtcGlyphs.microphone : RtcGlyphs.microphoneOff}
                size={33}
                color={microphoneOn ? '#fff' : '#000'}
              />
            </button>
          )}
          <button
            type="button"
            class={`${css.round} ${css.hangUp}`}
            data-testid="rtc-hang-up"
            aria-label="hang up"
            onClick={leave}
          >
            <Glyph code={RtcGlyphs.hangUp} size={33} color="#fff" />
          </button>
          {over ? null : (
            <button
              type="button"
              class={cameraOn ? `${css.round} ${css.light}` : css.round}
              data-testid="rtc-camera-toggle"
              aria-pressed={cameraOn}
              aria-label="camera"
              onClick={() => void vm.changeUserCamera()}
            >
              <Glyph code={RtcGlyphs.camera} size={33} color={cameraOn ? '#2a3546' : '#fff'} />
            </button>
          )}
        </div>
        <div class={css.notice}>{LanguageKit.get().ai_chat_content_source}</div>
      </div>
      <div class={css.top}>
        <button type="button" class={css.close} data-testid="rtc-close" aria-label="close" onClick={leave}>
          <Glyph code={RtcGlyphs.close} size={24} color="#fff" />
        </button>
        <button
          type="button"
          class={css.switch}
          style={{ visibility: cameraOn ? 'visible' : 'hidden' }}
          data-testid="rtc-switch-camera"
          aria-label="switch camera"
          onClick={() => void vm.switchCamera()}
        >
          <Glyph code={RtcGlyphs.switchCamera} size={18} color="#fff" />
        </button>
      </div>
    </div>
  );
}
