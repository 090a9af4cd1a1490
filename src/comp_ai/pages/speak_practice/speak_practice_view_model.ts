/**
 * The state of the speaking-practice page: what the bottom bar, the overlays and the result
 * animation show, and every gesture of the page turned into a step of the conversation. The message
 * list and all AI traffic belong to the message manager; this view-model only holds the
 * recognition engine for voice turns, the hint countdown and the animation timer, and stops the
 * shared player when the student acts.
 *
 * Leaving the page ends everything it started: the recognition (so the microphone goes off), the
 * manager with the service's running request, both timers and the player.
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import type { Stream, Subscription } from '../../../framework/foundation/async/stream';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AiKit } from '../../../framework/aisdk/ai_kit';
import { IatMessageEvent, IatResultEvent, type IatEvents } from '../../../framework/aisdk/iat/iat_events';
import type { IatSdkInterface } from '../../../framework/aisdk/iat/iat_sdk_interface';
import { IatIdleState, type IatState } from '../../../framework/aisdk/iat/iat_state';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { RecoderKit } from '../../../framework/media/recorder/audio_recorder';
import { NativeApi } from '../../../framework/system/native/native_api';
import { KeyboardKit } from '../../../framework/system/keyboard/keyboard_kit';
import { Permissions } from '../../../framework/system/permission/permissions';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { SpeakPracticeRoute } from '../../../comp_common/mediator/routes/ai_routes';
import { AiServiceManager, type MockAiService } from './ai_service';
import { MessageManager, type MessageManagerOptions, type PracticeAiService } from './message_manager';
import { vibrationHaptics, type PracticeHaptics } from './practice_haptics';
import { ScrollToEndController } from '../../../comp_common/ui/list/scroll_to_end_controller';
import {
  AiResponseMessage,
  PronunciationLevel,
  TipsData,
  type AiKeyPointsMessage,
  type AiRetryMessage,
} from './speak_practice_data';

/** What the page uses of the app's practice service. */
export type SpeakPracticeService = PracticeAiService &
  Pick<MockAiService, 'getTipsContent' | 'translateText'>;

export interface SpeakPracticeDeps {
  service(): SpeakPracticeService;
  /** Fails when the speech engines are not set up. */
  createIatSdk(): IatSdkInterface;
  /** The recorder's level per chunk. */
  volumeStream(): Stream<number>;
  /** True when the microphone may be used; the permission kit shows its own messages. */
  requestMicrophone(): Promise<boolean>;
  postEvent(name: string, params?: Record<string, string>): void;
  toast(text: string): void;
  stopPlayer(): void;
  pop(): void;
  hideKeyboard(): void;
  haptics: PracticeHaptics;
  /** Engines of the manager other than the app's (tests). */
  manager?: Partial<Pick<MessageManagerOptions, 'createIseSdk' | 'playback'>>;
}

const appDeps = (): SpeakPracticeDeps => ({
  service: () => AiServiceManager.instance,
  createIatSdk: () => AiKit.createIatSdk(),
  volumeStream: () => RecoderKit.instance.volumeStream,
  requestMicrophone: () => TavoPermissionKit.requestPermission(Permissions.microphone),
  postEvent: (name, params = {}) => void NativeApi.analysisPostEvent(name, params),
  toast: (text) => ToastKit.toast(text),
  stopPlayer: () => void AudioKit.instance.stop(),
  pop: () => void AppRouteKit.pop(),
  hideKeyboard: () => KeyboardKit.hideKeyboard(),
  haptics: vibrationHaptics,
});

/** Analytics events; four carry U+200C right after the prefix, as the host expects them. */
export const PracticeEvents = {
  hintAutoTrigger: 'ai_speakPractice_hint_auto_trigger',
  hintClick: 'ai_speakPractice_hint_click',
  hintSendClick: 'ai_speakPractice_hint_send_click',
  feedbackGood: 'ai_speakPractice_\u200Cfeedback_good_click',
  feedbackBad: 'ai_speakPractice_\u200Cfeedback_bad_click',
  interactionCount: 'ai_speakPractice_\u200Cinteraction_count',
  playSlow: 'ai_speakPractice_\u200Cplay_slow_click',
} as const;

/** More than this many CSS pixels above the voice button's top edge, releasing cancels. */
export const CANCEL_DISTANCE = 50;
/** Seconds counted down after a reply before the hint button lights up (on the tick after 0). */
export const HINT_COUNTDOWN_SECONDS = 5;
export const LOTTIE_SHOW_MS = 2000;

const DEFAULT_TIPS = '你好，今天天气真不错';
const RECORD_START_FAILED = '录音启动失败，请重试';
const TIPS_FAILED = '获取提示内容失败，请重试';

/** The result animations by level (assets of comp_ai). */
export const LOTTIE_ASSETS: ReadonlyMap<PronunciationLevel, string> = new Map([
  [PronunciationLevel.perfect, 'assets/lottie/ai_chat_user_result_perfect/data.json'],
  [PronunciationLevel.great, 'assets/lottie/ai_chat_user_result_great/data.json'],
  [PronunciationLevel.cool, 'assets/lottie/ai_chat_user_result_cool/data.json'],
]);

const texts = () => LanguageKit.get();

export class SpeakPracticeViewModel extends ViewModel {
  private readonly log = LogKit.create('SpeakPracticeViewModel');
  private readonly deps: SpeakPracticeDeps;
  private _aiService: SpeakPracticeService | null = null;
  private _messageManager: MessageManager | null = null;
  readonly scrollController = new ScrollToEndController();

  readonly isVolumeOn = signal(true);
  readonly isRecording = signal(false);
  readonly isCancelArmed = signal(false);
  readonly isVoiceButtonPressed = signal(false);
  readonly showHintDialog = signal(false);
  readonly showStopConfirmDialog = signal(false);
  readonly showExitConfirmDialog = signal(false);
  readonly isPracticeStarted = signal(false);
  readonly isHintHighlighted = signal(false);
  readonly isVoiceInputMode = signal(true);
  readonly isInputEnabled = signal(false);
  private hintCountdownTimer: ReturnType<typeof setInterval> | null = null;
  readonly hintCountdown = signal(0);
  readonly tipsData = signal(new TipsData({ content: DEFAULT_TIPS }));
  /** The typed text of the input field. */
  readonly textController = signal('');
  readonly showLottieAnimation = signal(false);
  readonly lottieAsset = signal(LOTTIE_ASSETS.get(PronunciationLevel.perfect)!);
  private lottieTimer: ReturnType<typeof setTimeout> | null = null;
  private iat: IatSdkInterface | null = null;
  /** A recognition was started and has not given its result yet (the socket may still be open). */
  private recognitionRunning = false;
  readonly iatState = signal<IatState>(new IatIdleState());
  /** The recorder's level while recording; the voice button's wave follows it. */
  readonly iatVolumeValue = signal(0.5);
  private readonly subscriptions: Subscription[] = [];
  private stopTextListener: (() => void) | null = null;
  /** The long press that asked to record is still held (a release while the permission is asked ends it). */
  private voiceHeld = false;
  private disposed = false;

  constructor(
    readonly route: SpeakPracticeRoute,
    deps: Partial<SpeakPracticeDeps> = {},
  ) {
    super();
    this.deps = { ...appDeps(), ...deps };
  }

  get messageManager(): MessageManager {
    if (!this._messageManager) throw new Error('SpeakPracticeViewModel is not initialized');
    return this._messageManager;
  }

  get messages() {
    return this.messageManager.messages;
  }

  /** The recognition engine of the page's whole life; null when the speech engines are not set up. */
  private get iatSdk(): IatSdkInterface | null {
    if (this.iat) return this.iat;
    try {
      this.iat = this.deps.createIatSdk();
    } catch (e) {
      this.log.e(`IAT创建失败: ${errorText(e)}`);
      return null;
    }
    const sdk = this.iat;
    this.subscriptions.push(
      sdk.eventStream.listen((event) => this.onIatEvent(event)),
      sdk.stateStream.listen((state) => (this.iatState.value = state)),
      this.deps.volumeStream().listen((level) => (this.iatVolumeValue.value = level)),
    );
    return sdk;
  }

  override onInitialized(): void {
    this.log.i('onInitialized');
    const service = this.deps.service();
    this._aiService = service;
    this._messageManager = new MessageManager({
      service,
      isInputEnabled: this.isInputEnabled,
      isVolumeOn: this.isVolumeOn,
      onPronunciationScored: (level) => this._onPronunciationScoreCompleted(level),
      onReplyCompleted: () => this._startHintCountdown(),
      scroller: this.scrollController,
      ...this.deps.manager,
    });
    void this._messageManager.initialize();
    void this.iatSdk;
    this.stopTextListener = this.textController.subscribe((text) => {
      if (text !== '') this._cancelHintCountdown();
    });
  }

  override onDisposed(): void {
    this.disposed = true;
    super.onDisposed();
    this.log.i('onDisposed');
    this.scrollController.dispose();
    this.stopTextListener?.();
    for (const s of this.subscriptions.splice(0)) s.cancel();
    // A recognition still running would keep the microphone on and its socket open.
    if (this.recognitionRunning) void this.iat?.cancel();
    this._cancelHintCountdown();
    this._messageManager?.dispose();
    this.cancelLottieTimer();
    this.deps.stopPlayer();
  }

  // The conversation's steps.

  onTopicTapped(id: string, topic: string): void {
    this.deps.stopPlayer();
    void this.messageManager.sendUserTopicMessage(id, topic);
  }

  onKeyPointsReadyTap(id: string, message: AiKeyPointsMessage): void {
    this.deps.stopPlayer();
    void this.messageManager.sendAiKeyPointsReadyedMessage(id, message);
    this.isPracticeStarted.value = true;
  }

  onEvaluate(id: string, positive: boolean): void {
    this.deps.postEvent(positive ? PracticeEvents.feedbackGood : PracticeEvents.feedbackBad);
    this.messageManager.handleEvaluation(id, positive);
  }

  /** Every tap of a slow replay (of a reply or of the hint), whether it starts or stops it. */
  onSlowPlayTap(): void {
    this.deps.postEvent(PracticeEvents.playSlow);
  }

  onRetryTap(message: AiRetryMessage): void {
    void this.messageManager.handleRetry(message);
  }

  /** Shows or drops the translation of the AI reply `id`. */
  async onTranslate(id: string): Promise<void> {
    const message = this.messageManager.getMessage(id);
    if (!(message instanceof AiResponseMessage)) return;
    if (message.showTranslation) {
      this.messageManager.updateMessage(id, message.withoutTranslation(), { scrollToBottom: false });
      this.log.i('已清除翻译内容，释放内存');
      return;
    }
    const translation = await this.translate(message.content);
    if (translation === null || this.disposed) return;
    // Read again: the reply's play state may have changed while it was translated.
    const current = this.messageManager.getMessage(id);
    if (!(current instanceof AiResponseMessage)) return;
    this.messageManager.updateMessage(id, current.copyWith({ translation, showTranslation: true }), {
      scrollToBottom: false,
    });
  }

  /** The text in the student's translation language, or null (failures are logged only). */
  private async translate(text: string): Promise<string | null> {
    this.log.i(`开始翻译消息: ${text}`);
    try {
      const result = await this.aiService.translateText(text);
      if (result !== null) this.log.i(`翻译完成: ${result}`);
      return result;
    } catch (e) {
      this.log.e(`翻译失败: ${errorText(e)}`);
      return null;
    }
  }

  private get aiService(): SpeakPracticeService {
    if (!this._aiService) throw new Error('SpeakPracticeViewModel is not initialized');
    return this._aiService;
  }

  // Voice input.

  setVoiceButtonPressed(pressed: boolean): void {
    this.isVoiceButtonPressed.value = pressed;
    if (!pressed) return;
    this._cancelHintCountdown();
    this.deps.stopPlayer();
  }

  async startRecording(): Promise<void> {
    this.voiceHeld = true;
    const granted = await this.deps.requestMicrophone();
    if (!granted || this.disposed) return;
    if (!this.isInputEnabled.peek()) {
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
        if (this.disposed) return;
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
      this.handleRecordingResult(event.result, event.filePath, event.pcmFilePath);
    } else if (event instanceof IatMessageEvent) {
      this.log.i(`IAT消息事件: ${event.result}`);
    }
  }

  /** A recognised turn goes out as recognised (its spaces kept); a blank one is refused. */
  handleRecordingResult(text: string, mp3Path: string, pcmPath: string): void {
    if (this.disposed) return;
    if (text.trim() === '') {
      this.log.w('录音结果为空');
      this.deps.toast(texts().ai_chat_audio_parse_empty);
      return;
    }
    this.log.i(`处理录音结果: ${text}`);
    void this.messageManager.sendUserVoiceMessage(text, mp3Path, pcmPath);
  }

  // Typed input.

  sendTextInput(): void {
    const text = this.textController.peek().trim();
    if (text === '') {
      this.deps.toast(texts().ai_chat_no_text_input);
      return;
    }
    if (!this.isInputEnabled.peek()) {
      this.deps.toast(texts().ai_chat_no_topic_selected);
      return;
    }
    this.log.i(`发送文本输入: ${text}`);
    void this.messageManager.sendUserVoiceMessage(text);
    this.textController.value = '';
  }

  toggleInputMode(): void {
    const voice = !this.isVoiceInputMode.peek();
    this.isVoiceInputMode.value = voice;
    this.deps.haptics.lightImpact();
    if (!voice) this.textController.value = '';
  }

  hideKeyboard(): void {
    this.deps.hideKeyboard();
  }

  /** Automatic playback on or off; a sound already playing goes on. */
  toggleVolume(): void {
    this.isVolumeOn.value = !this.isVolumeOn.peek();
    this.deps.haptics.lightImpact();
  }

  // Hints.

  toggleHintDialog(): void {
    if (this.showHintDialog.peek()) {
      this.deps.postEvent(PracticeEvents.hintClick, { show: 'false' });
      this.showHintDialog.value = false;
      return;
    }
    this.deps.postEvent(PracticeEvents.hintClick, { show: 'true' });
    this._cancelHintCountdown();
    this.isHintHighlighted.value = true;
    this.showHintDialog.value = true;
    void this._loadTipsContent();
  }

  onRetryTipsContent(): void {
    void this._loadTipsContent();
  }

  onSendTipsContent(): void {
    const content = this.tipsData.peek().content;
    this._cancelHintCountdown();
    this.showHintDialog.value = false;
    void this.messageManager.sendUserVoiceMessage(content);
    this.deps.postEvent(PracticeEvents.hintSendClick);
  }

  async onTranslateTipsContent(): Promise<void> {
    const before = this.tipsData.peek();
    if (before.showTranslation) {
      this.tipsData.value = new TipsData({ ...before, translation: null, showTranslation: false });
      this.log.i('已清除翻译内容，释放内存');
      return;
    }
    const translation = await this.translate(before.content);
    if (translation === null || this.disposed) return;
    this.tipsData.value = before.copyWith({ translation, showTranslation: true });
  }

  /** Asks for a hint; overlapping requests are not guarded: the answer that comes last stays. */
  private async _loadTipsContent(): Promise<void> {
    this.tipsData.value = this.tipsData.peek().copyWith({ isLoading: true, hasError: false });
    const manager = this.messageManager;
    try {
      const topic = manager.currentTopic;
      const latest = manager.getLatestMessageContent();
      const recent = manager.getRecentMessages();
      this.log.i(`开始获取提示内容，当前话题: ${topic}, 消息: ${latest}, 最近消息数量: ${recent.length}`);
      const hint = await this.aiService.getTipsContent(topic ?? '', latest, recent);
      if (this.disposed) return;
      this.log.i(`获取提示内容成功: ${hint}`);
      this.tipsData.value = new TipsData({ content: hint });
    } catch (e) {
      if (this.disposed) return;
      this.log.e(`获取提示内容失败: ${errorText(e)}`);
      this.tipsData.value = this.tipsData.peek().copyWith({ isLoading: false, hasError: true });
      this.deps.toast(TIPS_FAILED);
    }
  }

  /** After each finished reply: 5, 4, ... 0, and on the tick after 0 the hint button lights up. */
  private _startHintCountdown(): void {
    this.log.i('开始提示弹窗倒计时');
    this.stopCountdownTimer();
    this.isHintHighlighted.value = false;
    this.hintCountdown.value = HINT_COUNTDOWN_SECONDS;
    this.hintCountdownTimer = setInterval(() => {
      if (this.hintCountdown.peek() > 0) {
        this.hintCountdown.value -= 1;
        return;
      }
      this.stopCountdownTimer();
      this.hintCountdown.value = 0;
      this.isHintHighlighted.value = true;
      this.log.i('倒计时结束，显示提示弹窗');
      this.deps.postEvent(PracticeEvents.hintAutoTrigger);
    }, 1000);
  }

  private _cancelHintCountdown(): void {
    if (this.hintCountdownTimer === null) return;
    this.log.i('取消提示弹窗倒计时');
    this.stopCountdownTimer();
    this.hintCountdown.value = 0;
  }

  private stopCountdownTimer(): void {
    if (this.hintCountdownTimer !== null) clearInterval(this.hintCountdownTimer);
    this.hintCountdownTimer = null;
  }

  // Ending a topic, leaving.

  toggleStopConfirmDialog(): void {
    this.showStopConfirmDialog.value = !this.showStopConfirmDialog.peek();
  }

  confirmStopPractice(): void {
    this.deps.postEvent(PracticeEvents.interactionCount);
    this.showStopConfirmDialog.value = false;
    this.onStopPractice();
    this.isPracticeStarted.value = false;
  }

  onStopPractice(): void {
    this._cancelHintCountdown();
    this.isInputEnabled.value = false;
    this.isVoiceInputMode.value = true;
    void this.messageManager.sendAiTopicEndedMessage();
  }

  /** During the student's turn back asks first; at any other moment it leaves at once. */
  onBackPressed(): void {
    if (this.isInputEnabled.peek()) this.showExitConfirmDialog.value = true;
    else this.deps.pop();
  }

  cancelExitPractice(): void {
    this.showExitConfirmDialog.value = false;
  }

  confirmExitPractice(): void {
    this.showExitConfirmDialog.value = false;
    this.deps.pop();
  }

  // The result animation.

  private _onPronunciationScoreCompleted(level: PronunciationLevel): void {
    this.lottieAsset.value = LOTTIE_ASSETS.get(level)!;
    this.log.i(`语音评测分数完成: ${level}`);
    this.showLottieAnimationWithDelay();
  }

  /** Shows the animation for 2 s; shown again meanwhile, its 2 s start again. */
  showLottieAnimationWithDelay(): void {
    if (this.showLottieAnimation.peek()) this.cancelLottieTimer();
    this.showLottieAnimation.value = true;
    this.lottieTimer = setTimeout(() => {
      this.lottieTimer = null;
      this.showLottieAnimation.value = false;
    }, LOTTIE_SHOW_MS);
  }

  toggleLottieAnimation(): void {
    if (this.showLottieAnimation.peek()) this.hideLottieAnimation();
  }

  hideLottieAnimation(): void {
    this.cancelLottieTimer();
    this.showLottieAnimation.value = false;
  }

  private cancelLottieTimer(): void {
    if (this.lottieTimer !== null) clearTimeout(this.lottieTimer);
    this.lottieTimer = null;
  }
}
