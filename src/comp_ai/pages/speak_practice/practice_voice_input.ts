/**
 * The voice turns of a practice page: the recognition engine of the page's whole life (made on
 * first use, none when the speech engines are not set up), the long press that records, the
 * slide up that arms cancelling, and the recognised text handed on. The engine's streams, and a
 * recognition still running (it would keep the microphone on and its socket open), end with the
 * owner's runs.
 */
import { signal } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import type { RunScope } from '../../../framework/foundation/async/run_scope';
import { errorText, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import { IatMessageEvent, IatResultEvent, type IatEvents } from '../../../framework/aisdk/iat/iat_events';
import type { IatSdkInterface } from '../../../framework/aisdk/iat/iat_sdk_interface';
import { IatIdleState, type IatState } from '../../../framework/aisdk/iat/iat_state';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { SpeakPracticeDeps } from './speak_practice_deps';

/** More than this many CSS pixels above the voice button's top edge, releasing cancels. */
export const CANCEL_DISTANCE = 50;

const RECORD_START_FAILED = '录音启动失败，请重试';

const texts = () => LanguageKit.get();

interface PracticeVoiceInputOptions {
  runs: RunScope;
  log: LogDispatcher;
  deps: Pick<SpeakPracticeDeps, 'createIatSdk' | 'volumeStream' | 'requestMicrophone' | 'toast' | 'haptics'>;
  /** The student may speak now. */
  isInputEnabled: ReadonlySignal<boolean>;
  /** A recognised turn: its text, its recording and its PCM. */
  onResult: (text: string, mp3Path: string, pcmPath: string) => void;
}

export class PracticeVoiceInput {
  readonly isRecording = signal(false);
  readonly isCancelArmed = signal(false);
  readonly iatState = signal<IatState>(new IatIdleState());
  /** The recorder's level while recording; the voice button's wave follows it. */
  readonly iatVolumeValue = signal(0.5);
  private readonly runs: RunScope;
  private readonly log: LogDispatcher;
  private readonly deps: PracticeVoiceInputOptions['deps'];
  private iat: IatSdkInterface | null = null;
  /** A recognition was started and has not given its result yet (the socket may still be open). */
  private recognitionRunning = false;
  /** The long press that asked to record is still held (a release while the permission is asked ends it). */
  private voiceHeld = false;

  constructor(private readonly options: PracticeVoiceInputOptions) {
    this.runs = options.runs;
    this.log = options.log;
    this.deps = options.deps;
  }

  /** The recognition engine of the page's whole life; null when the speech engines are not set up. */
  get iatSdk(): IatSdkInterface | null {
    if (this.iat) return this.iat;
    try {
      this.iat = this.deps.createIatSdk();
    } catch (e) {
      this.log.e(`IAT创建失败: ${errorText(e)}`);
      return null;
    }
    const sdk = this.iat;
    const subscriptions = [
      sdk.eventStream.listen((event) => this.onIatEvent(event)),
      sdk.stateStream.listen((state) => (this.iatState.value = state)),
      this.deps.volumeStream().listen((level) => (this.iatVolumeValue.value = level)),
    ];
    this.runs.onEnd(() => {
      for (const s of subscriptions) s.cancel();
      if (this.recognitionRunning) void sdk.cancel();
    });
    return sdk;
  }

  async startRecording(): Promise<void> {
    this.voiceHeld = true;
    const granted = await this.runs.run(this.deps.requestMicrophone());
    if (!granted) return;
    if (!this.options.isInputEnabled.peek()) {
      this.deps.toast(texts().ai_chat_no_topic_selected);
      return;
    }
    if (this.isRecording.peek()) return;
    // Let go while the permission was asked: nothing is left recording without a finger on it.
    if (!this.voiceHeld) {
      this.log.i('松开时尚未开始录音');
      return;
    }
    const sdk = this.iatSdk;
    if (!sdk) {
      this.deps.toast(RECORD_START_FAILED);
      return;
    }
    this.isRecording.value = true;
    this.deps.haptics.heavyImpact();
    this.log.i('开始录音');
    this.recognitionRunning = true;
    sdk.start({ wpgs: false }).then(
      (event) => {
        this.recognitionRunning = false;
        this.log.i(`IAT开始结果: ${String(event)}`);
      },
      (e: unknown) => {
        this.recognitionRunning = false;
        this.log.e(`IAT开始失败: ${errorText(e)}`);
        if (this.runs.ended) return;
        this.isRecording.value = false;
        this.deps.toast(RECORD_START_FAILED);
      },
    );
  }

  /** `localY`: the finger's height from the voice button's top edge, in CSS pixels (up is negative). */
  handleRecordingPanUpdate(localY: number): void {
    if (!this.isRecording.peek()) return;
    const armed = localY < -CANCEL_DISTANCE;
    if (armed === this.isCancelArmed.peek()) return;
    this.isCancelArmed.value = armed;
    this.deps.haptics.selectionClick();
  }

  handleRecordingPanEnd(): void {
    this.voiceHeld = false;
    if (!this.isRecording.peek()) return;
    if (this.isCancelArmed.peek()) this.cancelRecording();
    else this.stopRecording();
  }

  /** The recording ends and its text will be recognised. */
  stopRecording(): void {
    this.endRecording(false);
  }

  /** The recording is dropped: no message comes of it. */
  cancelRecording(): void {
    this.endRecording(true);
  }

  private endRecording(cancel: boolean): void {
    this.voiceHeld = false;
    if (!this.isRecording.peek()) return;
    this.isCancelArmed.value = false;
    this.isRecording.value = false;
    if (cancel) {
      this.deps.haptics.heavyImpact();
      this.log.i('取消录音');
      void this.iat?.cancel();
    } else {
      this.deps.haptics.lightImpact();
      this.log.i('停止录音');
      void this.iat?.end();
    }
  }

  private onIatEvent(event: IatEvents): void {
    if (event instanceof IatResultEvent) {
      this.log.i(`IAT转写结果: ${event.result}`);
      this.options.onResult(event.result, event.filePath, event.pcmFilePath);
    } else if (event instanceof IatMessageEvent) {
      this.log.i(`IAT消息事件: ${event.result}`);
    }
  }
}
