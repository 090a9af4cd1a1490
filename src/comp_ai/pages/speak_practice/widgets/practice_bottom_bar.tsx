/**
 * The practice's bottom bar: the stop and hint buttons of a started topic, the label over a
 * running recording, the voice button or the text field, and the AI notice.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { du, ScreenUtil } from '../../../../framework/ui/screen_util';
import { IatConnectedState, IatConnectingState } from '../../../../framework/aisdk/iat/iat_state';
import { FlutterWave } from '../../../../comp_common/ui/view/wave/flutter_wave';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import type { SpeakPracticeViewModel } from '../speak_practice_view_model';
import { BulbIcon, KeyboardIcon, PowerIcon } from './page_icons';
import { PracticeIcon, PracticeIconCodes } from './practice_icons';
import { VoicePress, type VoicePressTarget } from './voice_press';
import css from '../speak_practice_page.module.css';

/**
 * The lit hint button uses this colour solid; its resting background is the same blue written as
 * 35, 125, 255 at 10 % opacity.
 */
const BLUE = '#237dff';

/**
 * `keyboard` is the distance in CSS pixels by which the bar is raised from the bottom. Switching
 * the input mode unmounts the other input: leaving voice mode disposes its press handling, while
 * typed text survives because the view model holds it.
 */
export function PracticeBottomBar({
  viewModel: vm,
  keyboard,
}: {
  viewModel: SpeakPracticeViewModel;
  keyboard: number;
}) {
  return (
    <div class={css.bar} style={{ bottom: `${keyboard}px` }} data-testid="practice-bar">
      <TopicButtons vm={vm} />
      <RecordingLabel vm={vm} />
      <div class={css.input}>
        {vm.isVoiceInputMode.value ? <VoiceInputButton vm={vm} /> : <KeyboardInputField vm={vm} />}
      </div>
      <div class={css.notice}>{LanguageKit.get().ai_chat_content_source}</div>
    </div>
  );
}

/**
 * Draws nothing until a practice has started. Outside the student's turn the buttons are marked
 * with `aria-disabled` but not really disabled, so the `active &&` check in each `onClick` is what
 * drops the tap.
 */
function TopicButtons({ vm }: { vm: SpeakPracticeViewModel }) {
  if (!vm.isPracticeStarted.value) return null;
  const texts = LanguageKit.get();
  const active = vm.isInputEnabled.value;
  const lit = vm.isHintHighlighted.value;
  const stop = active
    ? { background: 'transparent', borderColor: '#e5e5e5', color: '#262626', icon: '#000' }
    : { background: '#eeeeee', borderColor: '#e0e0e0', color: '#bdbdbd', icon: '#bdbdbd' };
  // Inactive is tested before lit, so a highlighted hint is still grey while input is off;
  // `data-highlighted` follows the same rule.
  const hint = !active
    ? { background: '#eeeeee', color: '#bdbdbd' }
    : lit
      ? { background: BLUE, color: '#fff' }
      : { background: 'rgba(35, 125, 255, 0.1)', color: BLUE };
  return (
    <>
      <button
        type="button"
        class={css.stop}
        data-testid="practice-stop"
        aria-disabled={!active}
        style={{ background: stop.background, borderColor: stop.borderColor, color: stop.color }}
        onClick={() => active && vm.toggleStopConfirmDialog()}
      >
        <PowerIcon size={du(14)} color={stop.icon} />
        {texts.ai_chat_speak_stop}
      </button>
      <button
        type="button"
        class={css.hint}
        data-testid="practice-hint"
        aria-disabled={!active}
        data-highlighted={String(active && lit)}
        style={{ background: hint.background, color: hint.color }}
        onClick={() => active && vm.toggleHintDialog()}
      >
        <BulbIcon size={du(14)} />
        {texts.ai_chat_speak_tips}
      </button>
    </>
  );
}

/**
 * Present only while recording. Once cancelling is armed it turns the same red as the voice
 * button, at 90 % opacity, and shows the same text as that button.
 */
function RecordingLabel({ vm }: { vm: SpeakPracticeViewModel }) {
  if (!vm.isRecording.value) return null;
  const texts = LanguageKit.get();
  const armed = vm.isCancelArmed.value;
  return (
    <div
      class={css.recordingLabel}
      data-testid="recording-label"
      style={{ background: armed ? 'rgba(255, 59, 48, 0.9)' : 'rgba(0, 0, 0, 0.9)' }}
    >
      {armed ? texts.ai_chat_leave_cancel : texts.ai_chat_up_cancel}
    </div>
  );
}

/** The round switch between voice and text; active only during the student's turn. */
function InputSwitch({
  vm,
  children,
  testId,
}: {
  vm: SpeakPracticeViewModel;
  children: ComponentChildren;
  testId: string;
}) {
  // Unlike the stop and hint buttons, this one uses the real `disabled` attribute as well as the
  // check in `onClick`.
  const active = vm.isInputEnabled.value;
  return (
    <button
      type="button"
      class={css.switch}
      data-testid={testId}
      disabled={!active}
      style={{ borderColor: active ? '#262626' : '#bdbdbd', color: active ? '#262626' : '#9e9e9e' }}
      // The voice button under it must not take this press for its own.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={() => active && vm.toggleInputMode()}
    >
      {children}
    </button>
  );
}

type VoiceLook = 'off' | 'connecting' | 'cancel' | 'recording' | 'idle';

/**
 * The order of the checks decides the look. Disabled input overrides everything, and connecting
 * comes before recording. Recording needs both a connected recogniser and `isRecording`, so a
 * connected one that is not recording is still idle. The cancel flag counts only during a
 * recording.
 */
function voiceLook(vm: SpeakPracticeViewModel): VoiceLook {
  if (!vm.isInputEnabled.value) return 'off';
  const state = vm.iatState.value;
  if (state instanceof IatConnectingState) return 'connecting';
  if (state instanceof IatConnectedState && vm.isRecording.value)
    return vm.isCancelArmed.value ? 'cancel' : 'recording';
  return 'idle';
}

function VoiceInputButton({ vm }: { vm: SpeakPracticeViewModel }) {
  const texts = LanguageKit.get();
  const look = voiceLook(vm);
  // Used to capture the pointer and to measure the button's top edge afresh on every move, since
  // the vertical position of the finger is judged against it.
  const button = useRef<HTMLDivElement>(null);
  // The press reads the state of the button's last drawing.
  const drawn = useRef<VoicePressTarget | null>(null);
  // Replaced on every render, while the `VoicePress` below is created once and reads it through a
  // getter. Handing it this object directly would freeze `isInputEnabled` and `isRecording` at
  // their first values.
  drawn.current = {
    isInputEnabled: vm.isInputEnabled.value,
    isRecording: vm.isRecording.value,
    setVoiceButtonPressed: (p) => vm.setVoiceButtonPressed(p),
    // Starting is asynchronous; `void` lets the pointer handler return without waiting for it.
    startRecording: () => void vm.startRecording(),
    handleRecordingPanUpdate: (y) => vm.handleRecordingPanUpdate(y),
    handleRecordingPanEnd: () => vm.handleRecordingPanEnd(),
    cancelRecording: () => vm.cancelRecording(),
  };
  const press = useRef<VoicePress | null>(null);
  // Created on the first render only. A single press spans several redraws, for example when the
  // look goes from idle to recording, and a new object each time would forget the finger that is
  // down.
  press.current ??= new VoicePress(() => drawn.current!);
  // Disposes of the press handling when the button goes away, such as on a switch to the text
  // field.
  useEffect(() => () => press.current?.dispose(), []);

  // Shrinks the button only before recording starts. The separate `isRecording` check is needed
  // because the look is also idle when recording is flagged but the recogniser is in neither the
  // connecting nor the connected state.
  const pressed = look === 'idle' && vm.isVoiceButtonPressed.value && !vm.isRecording.value;
  // Off, connecting and idle all stay white; the label colour tells off from the other two.
  // Recording needs no label colour, as the wave takes the label's place.
  const fill = look === 'cancel' ? '#ff3b30' : look === 'recording' ? BLUE : '#fff';
  const labelColor = look === 'off' ? '#757575' : look === 'cancel' ? '#fff' : '#141414';
  return (
    <div
      ref={button}
      class={css.voice}
      role="button"
      data-testid="voice-button"
      data-look={look}
      style={{ background: fill, transform: pressed ? 'scale(0.95)' : 'scale(1)' }}
      onPointerDown={(e) => {
        // Only the main button or a touch contact counts (`button` 0). When `down` refuses the
        // press, the pointer is not captured either.
        if (e.button !== 0 || !press.current!.down(e.pointerId, e.clientX, e.clientY)) return;
        // Keeps the finger's moves and its release with the button, wherever the finger goes.
        button.current?.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) =>
        press.current!.move(e.pointerId, e.clientX, e.clientY, button.current!.getBoundingClientRect().top)
      }
      onPointerUp={(e) => press.current!.up(e.pointerId)}
      onPointerCancel={(e) => press.current!.cancel(e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {look === 'connecting' ? <span class={css.ring} style={{ color: '#141414' }} /> : null}
      {look === 'recording' ? (
        <FlutterWave
          width={ScreenUtil.w(89)}
          height={ScreenUtil.w(20)}
          volume={vm.iatVolumeValue.value}
          startColor={0xffffffff}
          endColor={0xffffffff}
        />
      ) : (
        <span class={css.voiceLabel} style={{ color: labelColor }}>
          {look === 'connecting'
            ? texts.ai_chat_hold_speak_connecting
            : look === 'cancel'
              ? texts.ai_chat_leave_cancel
              : texts.ai_chat_hold_speak}
        </span>
      )}
      <InputSwitch vm={vm} testId="to-text">
        <KeyboardIcon size={du(14)} />
      </InputSwitch>
    </div>
  );
}

/**
 * The text lives in the view model and not in the input, so each keystroke is written there and
 * the field shows whatever it holds.
 */
function KeyboardInputField({ vm }: { vm: SpeakPracticeViewModel }) {
  const enabled = vm.isInputEnabled.value;
  return (
    <div class={css.field} style={{ background: enabled ? '#fff' : '#e0e0e0' }}>
      <input
        type="text"
        class={css.fieldInput}
        data-testid="practice-text"
        dir="auto"
        enterKeyHint="send"
        autocomplete="off"
        disabled={!enabled}
        placeholder={LanguageKit.get().no_aiChatAskAnything}
        value={vm.textController.value}
        style={{ color: enabled ? '#000' : '#757575' }}
        onInput={(e) => (vm.textController.value = e.currentTarget.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate, as when typing
          // pinyin, and must not send the unfinished text.
          if (e.key !== 'Enter' || e.isComposing) return;
          e.preventDefault();
          // `peek` reads the state at the moment of the key press, whereas `enabled` is the value
          // from the last render.
          if (vm.isInputEnabled.peek()) vm.sendTextInput();
        }}
      />
      <InputSwitch vm={vm} testId="to-voice">
        <PracticeIcon codePoint={PracticeIconCodes.speaker} size={du(14)} />
      </InputSwitch>
    </div>
  );
}
