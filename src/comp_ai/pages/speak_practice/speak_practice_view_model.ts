/**
 * The state of the speaking-practice page: what the bottom bar, the overlays and the result
 * animation show, and every gesture of the page turned into a step of the conversation. The message
 * list and all AI traffic belong to the message manager; this view-model owns the voice input
 * (`PracticeVoiceInput`), the hint countdown (`PracticeHintCountdown`) and the result animation
 * (`PracticeResultAnimation`), and stops the shared player when the student acts.
 *
 * Leaving the page ends everything it started through its runs: the recognition (so the microphone
 * goes off), the manager with the service's running request, both timers and the player.
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { SpeakPracticeRoute } from '../../../comp_common/mediator/routes/ai_routes';
import { MessageManager } from './message_manager';
import { PracticeHintCountdown } from './practice_hint_countdown';
import { PracticeTips } from './practice_tips';
import { PracticeResultAnimation } from './practice_result_animation';
import { PracticeVoiceInput } from './practice_voice_input';
import { ScrollToEndController } from '../../../comp_common/ui/list/scroll_to_end_controller';
import {
  appDeps,
  PracticeEvents,
  type SpeakPracticeDeps,
  type SpeakPracticeService,
} from './speak_practice_deps';
import {
  AiResponseMessage,
  type AiKeyPointsMessage,
  type AiRetryMessage,
  type PronunciationLevel,
} from './speak_practice_data';

export { PracticeEvents, type SpeakPracticeDeps, type SpeakPracticeService } from './speak_practice_deps';
export { HINT_COUNTDOWN_SECONDS } from './practice_hint_countdown';
export { LOTTIE_ASSETS, LOTTIE_SHOW_MS } from './practice_result_animation';
export { CANCEL_DISTANCE } from './practice_voice_input';

const texts = () => LanguageKit.get();

export class SpeakPracticeViewModel extends ViewModel {
  private readonly log = LogKit.create('SpeakPracticeViewModel');
  private readonly runs = new RunScope();
  private readonly deps: SpeakPracticeDeps;
  private _aiService: SpeakPracticeService | null = null;
  private _messageManager: MessageManager | null = null;
  readonly scrollController = new ScrollToEndController();
  private readonly hints = new PracticeHintCountdown(this.runs, this.log, () =>
    this.deps.postEvent(PracticeEvents.hintAutoTrigger),
  );
  private readonly animation = new PracticeResultAnimation(this.runs);
  private readonly voice: PracticeVoiceInput;
  private readonly tips = new PracticeTips({
    runs: this.runs,
    log: this.log,
    service: () => this.aiService,
    manager: () => this.messageManager,
    toast: (text) => this.deps.toast(text),
  });

  readonly isVolumeOn = signal(true);
  readonly isRecording: PracticeVoiceInput['isRecording'];
  readonly isCancelArmed: PracticeVoiceInput['isCancelArmed'];
  readonly isVoiceButtonPressed = signal(false);
  readonly showHintDialog = signal(false);
  readonly showStopConfirmDialog = signal(false);
  readonly showExitConfirmDialog = signal(false);
  readonly isPracticeStarted = signal(false);
  readonly isHintHighlighted = this.hints.isHintHighlighted;
  readonly isVoiceInputMode = signal(true);
  readonly isInputEnabled = signal(false);
  readonly hintCountdown = this.hints.hintCountdown;
  readonly tipsData = this.tips.tipsData;
  /** The typed text of the input field. */
  readonly textController = signal('');
  readonly showLottieAnimation = this.animation.showLottieAnimation;
  readonly lottieAsset = this.animation.lottieAsset;
  readonly iatState: PracticeVoiceInput['iatState'];
  /** The recorder's level while recording; the voice button's wave follows it. */
  readonly iatVolumeValue: PracticeVoiceInput['iatVolumeValue'];

  constructor(
    readonly route: SpeakPracticeRoute,
    deps: Partial<SpeakPracticeDeps> = {},
  ) {
    super();
    this.deps = { ...appDeps(), ...deps };
    this.voice = new PracticeVoiceInput({
      runs: this.runs,
      log: this.log,
      deps: this.deps,
      isInputEnabled: this.isInputEnabled,
      onResult: (text, mp3Path, pcmPath) => this.handleRecordingResult(text, mp3Path, pcmPath),
    });
    this.isRecording = this.voice.isRecording;
    this.isCancelArmed = this.voice.isCancelArmed;
    this.iatState = this.voice.iatState;
    this.iatVolumeValue = this.voice.iatVolumeValue;
  }

  get messageManager(): MessageManager {
    if (!this._messageManager) throw new Error('SpeakPracticeViewModel is not initialized');
    return this._messageManager;
  }

  get messages() {
    return this.messageManager.messages;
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
      onReplyCompleted: () => this.hints.start(),
      scroller: this.scrollController,
      ...this.deps.manager,
    });
    // The topics come in a task after the one that builds the page (a tap's, as it opens).
    const manager = this._messageManager;
    this.runs.later(0, () => void manager.initialize());
    void this.voice.iatSdk;
    const stopTextListener = this.textController.subscribe((text) => {
      if (text !== '') this.hints.cancel();
    });
    this.runs.onEnd(stopTextListener);
  }

  override onDisposed(): void {
    // Ends the voice input, the countdown, the animation timer and the text listener.
    this.runs.end();
    super.onDisposed();
    this.log.i('onDisposed');
    this.scrollController.dispose();
    this._messageManager?.dispose();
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
    const translation = await this.runs.run(this.tips.translate(message.content));
    if (translation === null) return;
    // Read again: the reply's play state may have changed while it was translated.
    const current = this.messageManager.getMessage(id);
    if (!(current instanceof AiResponseMessage)) return;
    this.messageManager.updateMessage(id, current.copyWith({ translation, showTranslation: true }), {
      scrollToBottom: false,
    });
  }

  private get aiService(): SpeakPracticeService {
    if (!this._aiService) throw new Error('SpeakPracticeViewModel is not initialized');
    return this._aiService;
  }

  // Voice input.

  setVoiceButtonPressed(pressed: boolean): void {
    this.isVoiceButtonPressed.value = pressed;
    if (!pressed) return;
    this.hints.cancel();
    this.deps.stopPlayer();
  }

  startRecording(): Promise<void> {
    return this.voice.startRecording();
  }

  /** `localY`: the finger's height from the voice button's top edge, in CSS pixels (up is negative). */
  handleRecordingPanUpdate(localY: number): void {
    this.voice.handleRecordingPanUpdate(localY);
  }

  handleRecordingPanEnd(): void {
    this.voice.handleRecordingPanEnd();
  }

  /** The recording ends and its text will be recognised. */
  stopRecording(): void {
    this.voice.stopRecording();
  }

  /** The recording is dropped: no message comes of it. */
  cancelRecording(): void {
    this.voice.cancelRecording();
  }

  /** A recognised turn goes out as recognised (its spaces kept); a blank one is refused. */
  handleRecordingResult(text: string, mp3Path: string, pcmPath: string): void {
    if (this.runs.ended) return;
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
    this.hints.cancel();
    this.isHintHighlighted.value = true;
    this.showHintDialog.value = true;
    void this.tips.load();
  }

  onRetryTipsContent(): void {
    void this.tips.load();
  }

  onTranslateTipsContent(): Promise<void> {
    return this.tips.translateTips();
  }

  onSendTipsContent(): void {
    const content = this.tipsData.peek().content;
    this.hints.cancel();
    this.showHintDialog.value = false;
    void this.messageManager.sendUserVoiceMessage(content);
    this.deps.postEvent(PracticeEvents.hintSendClick);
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
    this.hints.cancel();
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
    this.animation.setLevel(level);
    this.log.i(`语音评测分数完成: ${level}`);
    this.animation.showWithDelay();
  }

  /** Shows the animation for 2 s; shown again meanwhile, its 2 s start again. */
  showLottieAnimationWithDelay(): void {
    this.animation.showWithDelay();
  }

  toggleLottieAnimation(): void {
    this.animation.toggle();
  }

  hideLottieAnimation(): void {
    this.animation.hide();
  }
}
