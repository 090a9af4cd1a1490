/**
 * One HSKK practice session of one question type, for the practice page: it loads a new session's
 * questions (or, in report mode, a submitted session with its answers), moves the pager between
 * them, records and scores each spoken answer, types out and reads the AI comment, and finally
 * submits every answer and replaces the page by the report.
 *
 * The page watches `questions`, `currentIndex` and `playbackSpeed`. A change inside a question is
 * published by setting `questions` to a fresh copy of the same list; the changed question holds a
 * new `myAnswer` object while the others keep theirs, so a view can skip questions whose answer is
 * the one it last showed. The page hands `pageController` to its pager and reports every settled
 * page to `onPageChanged`; before it reports leaving a question that records, it calls
 * `stopRecording`.
 */
import { signal } from '@preact/signals';
import { IatResultEvent } from '../../../../framework/aisdk/iat/iat_events';
import { IseResultEvent } from '../../../../framework/aisdk/ise/ise_events';
import type { ChatSdkInterface } from '../../../../framework/aisdk/chat/chat_sdk_interface';
import type { IatSdkInterface } from '../../../../framework/aisdk/iat/iat_sdk_interface';
import type { IseSdkInterface } from '../../../../framework/aisdk/ise/ise_sdk_interface';
import type { TtsSdkInterface } from '../../../../framework/aisdk/tts/tts_sdk_interface';
import { TtsResultEvent } from '../../../../framework/aisdk/tts/tts_events';
import { withoutQueries } from '../../../../framework/aisdk/support/signed_url';
import type { Subscription } from '../../../../framework/foundation/async/stream';
import { errorMessage, errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { ApiError } from '../../../../comp_common/foundation/api/api_service';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { HSKKRepo } from '../../../api/hskk_practice_repo';
import {
  HSKKAnswer,
  HSKKQuestionItem,
  isEvaluateQuestionType,
  type RecordingStatus,
} from '../../../data/hskk_practice_data';
import { HSKKReportRoute, type HSKKStudyProgressRoute } from '../../../exam_routes';
import { HSKKAiComment } from './hskk_ai_comment';
import { appPracticeServices, type HSKKPracticeServices, type PracticePager } from './hskk_practice_services';
import {
  evaluationPoints,
  processArray,
  SCORING_PROMPT,
  scoringUserText,
  TRANSLATE_EXAMPLE,
  TRANSLATE_FUNCTION,
  TRANSLATE_PRESET,
  TRANSLATE_REQUIREMENT,
} from './hskk_scoring';

export const NO_QUESTIONS = '未获取到问题数据';
export const INVALID_SESSION = '会话ID无效，请重新开始练习';
/** The shortest recording, in seconds, that may be stopped. */
export const MIN_RECORDING_SECONDS = 2.0;
/** The longest evaluated recording, in seconds. */
const EVALUATION_MAX_SECONDS = 20;
/** The wait between stopping the player and opening the microphone. */
const BEFORE_RECORDING_MS = 100;
/** The wait for the pager to be built before report mode jumps to its question. */
const BEFORE_JUMP_MS = 100;
const PAGE_ANIMATION_MS = 300;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class HSKKStudyProgressViewModel extends ViewModel {
  readonly logger = LogKit.create('HSKKStudyProgressViewModel');

  readonly isLoading = signal(true);
  readonly errorMessage = signal<string | null>(null);
  readonly currentIndex = signal(0);
  readonly questions = signal<readonly HSKKQuestionItem[]>([]);
  readonly isLastQuestion = signal(false);
  /** The status of the recording under way. */
  readonly recordingStatus = signal<RecordingStatus>('initial');
  readonly isRecording = signal(false);
  /** 1.0 or 0.8. */
  readonly playbackSpeed = signal(1.0);
  /** The spoken AI comment is being prepared. */
  readonly isAiAudioPlaying = signal(false);

  readonly repo = new HSKKRepo();
  /** Sent on submission. */
  sessionId = '';
  /** The session's answer requirement ("answerRequire"). */
  questionRequirement = '';
  /** The session's scoring requirement ("scoreLevel"). */
  scoreRequirement = '';
  /** The start of the session, for its duration. */
  readonly startTime = Date.now();
  /** When the last recording's engine started; never cleared. */
  recordStartTime: number | null = null;
  readonly minRecordingDuration = MIN_RECORDING_SECONDS;

  private readonly aiComment: HSKKAiComment;
  private pager: PracticePager | null = null;
  private ise: IseSdkInterface | null = null;
  private iat: IatSdkInterface | null = null;
  private chat: ChatSdkInterface | null = null;
  private readonly speechEngines = new Set<TtsSdkInterface>();
  private chatSubscription: Subscription | null = null;
  /** The item whose answer is being recorded: a stop or a result always goes to it. */
  private recordingItem: HSKKQuestionItem | null = null;
  private finishing = false;
  /** The latest request to speak a comment: an earlier one that finishes later plays nothing. */
  private speechTurn = 0;
  private disposed = false;

  constructor(
    readonly route: HSKKStudyProgressRoute,
    private readonly services: HSKKPracticeServices = appPracticeServices,
  ) {
    super();
    this.disposables.push(this.repo);
    this.aiComment = new HSKKAiComment({
      republish: () => this.republish(),
      speak: (item) => void this.playAiCommentAudio(item),
      logger: this.logger,
    });
  }

  /** Drives the practice page's pager; made on first use. */
  get pageController(): PracticePager {
    this.pager ??= this.services.createPager();
    return this.pager;
  }

  get iseSdk(): IseSdkInterface {
    this.ise ??= this.services.createIseSdk();
    return this.ise;
  }

  get iatSdk(): IatSdkInterface {
    this.iat ??= this.services.createIatSdk();
    return this.iat;
  }

  get chatSdk(): ChatSdkInterface {
    this.chat ??= this.services.createChatSdk();
    return this.chat;
  }

  /** The question on screen, when there is one. */
  get currentQuestion(): HSKKQuestionItem | null {
    return this.questions.value[this.currentIndex.value] ?? null;
  }

  override onInitialized(): void {
    this.logger.d('HSKKStudyProgressViewModel initialized');
    try {
      this.initializeComponents();
    } catch (e) {
      // Without the AI engines no answer could be scored: the page shows its empty state.
      this.logger.e(`initialize failed: ${errorText(e)}`);
      this.errorMessage.value = errorMessage(e);
      this.isLoading.value = false;
      return;
    }
    void this.load();
  }

  // ---- the session ----

  private async load(): Promise<void> {
    this.isLoading.value = true;
    this.errorMessage.value = null;
    try {
      if (this.route.validSessionId !== null) {
        await this.loadReportMode(this.route.validSessionId);
        return;
      }
      const { businessQuestionType, hskkLevel, levelId } = this.route;
      const [data, error] = await this.repo.getHSKKQuestions(businessQuestionType, hskkLevel, levelId);
      if (this.disposed) return;
      if (error) {
        this.errorMessage.value = error.message;
        return;
      }
      if (!data) {
        this.errorMessage.value = NO_QUESTIONS;
        return;
      }
      this.sessionId = typeof data['sessionId'] === 'string' ? data['sessionId'] : '';
      this.questionRequirement = typeof data['answerRequire'] === 'string' ? data['answerRequire'] : '';
      this.scoreRequirement = typeof data['scoreLevel'] === 'string' ? data['scoreLevel'] : '';
      const list = Array.isArray(data['hskkQuestionList']) ? data['hskkQuestionList'] : [];
      this.questions.value = list.map((entry) => HSKKQuestionItem.fromQuestionEntry(entry));
      this.currentIndex.value = 0;
      this.updateIsLastQuestion();
      this.logger.d(`loaded ${this.questions.value.length} questions of session ${this.sessionId}`);
    } catch (e) {
      this.logger.e(`load failed: ${errorText(e)}`);
      this.errorMessage.value = errorMessage(e);
    } finally {
      this.isLoading.value = false;
    }
  }

  private async loadReportMode(sessionId: string): Promise<void> {
    try {
      const [data, error] = await this.repo.getAnswerDetails(sessionId);
      if (this.disposed) return;
      if (error) {
        this.errorMessage.value = error.message;
        return;
      }
      this.sessionId = data ? String(data.sessionId) : '';
      this.questionRequirement = '';
      this.scoreRequirement = '';
      const details = data?.hskkQuestionDetailList ?? [];
      this.questions.value = details.map((d, i) => HSKKQuestionItem.fromDetail(d, i));
      const asked = this.route.questionIndex;
      const start = asked < 0 || asked >= this.questions.value.length ? 0 : asked;
      await this.stopAllAudioPlayback();
      this.currentIndex.value = 0;
      if (start === 0) {
        this.updateIsLastQuestion();
        return;
      }
      await sleep(BEFORE_JUMP_MS);
      if (this.disposed) return;
      this.pageController.jumpToPage(start);
      await this.onPageChanged(start);
    } catch (e) {
      this.logger.e(`report mode failed: ${errorText(e)}`);
      this.errorMessage.value = errorMessage(e);
    }
  }

  private updateIsLastQuestion(): void {
    this.isLastQuestion.value = this.currentIndex.value >= this.questions.value.length - 1;
  }

  /** The answers changed: the same items in a fresh list. */
  republish(): void {
    this.questions.value = [...this.questions.value];
  }

  /** Moves to the next question; `currentIndex` follows once the pager reports the settled page. */
  nextQuestion(): void {
    if (this.currentIndex.value >= this.questions.value.length - 1) return;
    this.pageController.animateToPage(this.currentIndex.value + 1, PAGE_ANIMATION_MS);
  }

  /** A settled page change of the pager. No question's audio survives the move. */
  async onPageChanged(index: number): Promise<void> {
    if (index === this.currentIndex.value) return;
    // The index follows at once, so a quick swipe back and speech finishing meanwhile see the page shown.
    const left = this.currentQuestion;
    this.currentIndex.value = index;
    this.isLastQuestion.value = index >= this.questions.value.length - 1;
    await this.stopAllAudioPlayback();
    if (left?.myAnswer.isAudioPlaying) {
      await this.stopAllAudioPlayback();
      left.updateAnswer({ isAudioPlaying: false });
      this.isAiAudioPlaying.value = false;
    }
  }

  async stopAllAudioPlayback(): Promise<void> {
    try {
      await this.services.player.stop();
    } catch (e) {
      this.logger.e(`stop audio failed: ${errorText(e)}`);
    }
  }

  /**
   * Submits every answer as it stands and replaces the page by the report. A failure is said in a
   * toast (a reply of the server's in its own message, which the API client shows) and keeps the
   * page and its answers as they are, for another try.
   */
  async finishPractice(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    let overlay = false;
    try {
      await this.stopAllAudioPlayback();
      this.services.showLoading('提交中...');
      overlay = true;
      if (this.sessionId === '') {
        this.errorMessage.value = INVALID_SESSION;
        this.services.toast(LanguageKit.get().common_submit_fail);
        return;
      }
      const duration = Math.floor((Date.now() - this.startTime) / 1000);
      const entries = this.questions.value.map((q) => q.toSubmitEntry());
      const [, error] = await this.repo.submitExam(duration, entries, this.sessionId);
      this.services.dismissLoading();
      overlay = false;
      if (error) {
        this.errorMessage.value = error.message;
        if (!(error instanceof ApiError)) this.services.toast(LanguageKit.get().common_submit_fail);
        return;
      }
      const { levelId, hskkLevel, hskLevel, businessQuestionType } = this.route;
      try {
        await this.services.pushReplacement(
          new HSKKReportRoute({
            sessionId: this.sessionId,
            levelId,
            hskkLevel,
            hskLevel,
            businessQuestionType,
          }),
        );
      } catch (e) {
        this.errorMessage.value = `跳转到报告页失败: ${errorMessage(e)}`;
        this.services.toast(LanguageKit.get().no_appStateError);
      }
    } catch (e) {
      this.logger.e(`submit failed: ${errorText(e)}`);
      this.errorMessage.value = `提交失败: ${errorMessage(e)}`;
      this.services.toast(LanguageKit.get().common_submit_fail);
    } finally {
      if (overlay) this.services.dismissLoading();
      this.finishing = false;
    }
  }

  /** Releases everything; a second run does nothing. */
  override onDisposed(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.stopAllAudioPlayback();
    for (const q of this.questions.value) {
      if (q.myAnswer.isAudioPlaying) q.updateAnswer({ isAudioPlaying: false });
    }
    this.isAiAudioPlaying.value = false;
    this.aiComment.dispose();
    this.chatSubscription?.cancel();
    this.chatSubscription = null;
    this.pager?.dispose();
    // The microphone and the engines' sockets go with the page.
    void this.ise?.cancel();
    void this.iat?.cancel();
    this.chat?.cancel();
    for (const tts of this.speechEngines) void tts.end();
    this.speechEngines.clear();
    this.logger.d('HSKKStudyProgressViewModel disposed，停止所有音频播放和定时器');
    super.onDisposed();
  }

  // ---- recording and scoring ----

  private initializeComponents(): void {
    const chat = this.chatSdk;
    chat.init().catch((e: unknown) => this.logger.e(`chat init failed: ${errorText(e)}`));
    this.chatSubscription = chat.eventStream.listen((event) => this.aiComment.handle(event));
  }

  private setRecordingStatus(item: HSKKQuestionItem, status: RecordingStatus, isRecording: boolean): void {
    item.updateAnswer({ recordingStatus: status });
    this.recordingStatus.value = status;
    this.isRecording.value = isRecording;
    this.republish();
  }

  private resetRecordingStatus(item: HSKKQuestionItem | null): void {
    item?.updateAnswer({ recordingStatus: 'initial' });
    this.recordingStatus.value = 'initial';
    this.isRecording.value = false;
    this.republish();
  }

  /** Records an answer to the question on screen; completes once it is scored or has failed. */
  async startRecording(): Promise<void> {
    if (!(await this.services.requestMicrophone())) {
      this.logger.w('startRecording: no microphone permission');
      return;
    }
    const item = this.currentQuestion;
    if (!item) {
      this.logger.w('startRecording: no current question');
      return;
    }
    if (this.recordingItem !== null || this.disposed) {
      this.logger.w(`startRecording: question ${this.recordingItem?.id ?? ''} is recording already`);
      return;
    }
    this.recordingItem = item;
    this.setRecordingStatus(item, 'loading', false);
    try {
      if (isEvaluateQuestionType(item.hskBusinessQuestionType)) {
        if (!item.evaluate) {
          this.resetRecordingStatus(item);
          return;
        }
        await this.startEvaluateRecording(item);
      } else {
        await this.startIatRecording(item);
      }
    } catch (e) {
      this.logger.e(`startRecording failed: ${errorText(e)}`);
      this.resetRecordingStatus(item);
    } finally {
      this.recordingItem = null;
    }
  }

  /** Stops the player and waits a moment; false when the page went meanwhile. */
  private async beforeRecording(): Promise<boolean> {
    await this.stopAllAudioPlayback();
    await sleep(BEFORE_RECORDING_MS);
    return !this.disposed;
  }

  private async startEvaluateRecording(item: HSKKQuestionItem): Promise<void> {
    const evaluate = item.evaluate!;
    try {
      if (!(await this.beforeRecording())) return;
      item.updateAnswer({ volume: 0.5 });
      this.setRecordingStatus(item, 'recording', true);
      this.recordStartTime = Date.now();
      const result = await this.iseSdk.start({
        text: evaluate.evaluateText,
        category: evaluate.category,
        maxTimeInSeconds: EVALUATION_MAX_SECONDS,
      });
      if (!(result instanceof IseResultEvent)) {
        this.logger.w(`evaluation ended without a result: ${String(result)}`);
        this.resetRecordingStatus(item);
        return;
      }
      const score = evaluationPoints(this.totalScoreOf(result.result.data), item.score);
      this.logger.d(`evaluation of question ${item.id}: ${score} of ${item.score} points`);
      item.updateAnswer({
        recordAudioUrl: result.result.s3_mp3,
        recordText: evaluate.evaluateText,
        score,
        recordingStatus: 'initial',
      });
      this.isRecording.value = false;
      this.recordingStatus.value = 'initial';
      this.republish();
    } catch (e) {
      this.logger.e(`evaluation failed: ${errorText(e)}`);
      this.resetRecordingStatus(item);
      throw e;
    }
  }

  /** The engine's total score; an empty or unreadable result counts as 0. */
  private totalScoreOf(xml: string): number {
    if (xml === '') return 0;
    try {
      return this.services.evaluationScore(xml);
    } catch (e) {
      this.logger.w(`evaluation result unreadable: ${errorText(e)}`);
      return 0;
    }
  }

  private async startIatRecording(item: HSKKQuestionItem): Promise<void> {
    try {
      if (!(await this.beforeRecording())) return;
      this.setRecordingStatus(item, 'recording', true);
      this.recordStartTime = Date.now();
      const result = await this.iatSdk.start({ wpgs: false });
      if (!(result instanceof IatResultEvent)) {
        this.logger.w(`dictation ended without a result: ${String(result)}`);
        this.resetRecordingStatus(item);
        return;
      }
      const [url, error] = await this.services.uploadRecording(result.filePath);
      if (this.disposed) return;
      if (error) {
        this.logger.e(`upload of the recording failed, its text is dropped: ${errorText(error)}`);
        this.resetRecordingStatus(item);
        return;
      }
      this.logger.d(`recording of question ${item.id} stored at ${withoutQueries(url ?? '')}`);
      item.updateAnswer({ recordAudioUrl: url ?? '', recordText: result.result, recordingStatus: 'initial' });
      this.isRecording.value = false;
      this.recordingStatus.value = 'initial';
      this.republish();
      await this.requestChat(item);
    } catch (e) {
      this.logger.e(`dictation failed: ${errorText(e)}`);
      this.resetRecordingStatus(item);
      throw e;
    }
  }

  private elapsedRecordingSeconds(): number | null {
    return this.recordStartTime === null ? null : (Date.now() - this.recordStartTime) / 1000;
  }

  /**
   * Asks the engine to end the recording under way; its result then reaches the question that was
   * recorded, whichever page is shown by then. A recording shorter than 2 s goes on.
   */
  stopRecording(): void {
    const item = this.recordingItem;
    if (item?.myAnswer.recordingStatus !== 'recording') {
      this.logger.w(
        `stopRecording: nothing is recording (${item?.myAnswer.recordingStatus ?? 'no question'})`,
      );
      return;
    }
    const elapsed = this.elapsedRecordingSeconds();
    if (elapsed !== null && elapsed < this.minRecordingDuration) {
      this.logger.d(`stopRecording refused after ${elapsed} s`);
      this.services.toast(LanguageKit.get().common_toast_recordover2s);
      return;
    }
    item.updateAnswer({ recordingStatus: 'loading' });
    this.recordingStatus.value = 'loading';
    this.republish();
    const engine = isEvaluateQuestionType(item.hskBusinessQuestionType) ? this.iseSdk : this.iatSdk;
    engine.end().catch((e: unknown) => this.logger.e(`ending the recording failed: ${errorText(e)}`));
  }

  /** False while a recording runs and has lasted less than 2 s. */
  canStopRecording(): boolean {
    const elapsed = this.elapsedRecordingSeconds();
    if (!this.isRecording.value || elapsed === null) return true;
    if (elapsed < this.minRecordingDuration) {
      this.logger.d(`canStopRecording: only ${elapsed} s recorded`);
      return false;
    }
    return true;
  }

  /** Before answering again: a fresh answer, published with the next change. */
  clearCurrentQuestionAnswer(item: HSKKQuestionItem): void {
    item.myAnswer = new HSKKAnswer();
  }

  /** Asks the LLM to score the recognised answer; its events arrive through the subscription. */
  async requestChat(item: HSKKQuestionItem): Promise<void> {
    const answer = item.myAnswer;
    if (answer.recordText === '') {
      this.logger.d(`question ${item.id}: nothing recognised, nothing to score`);
      item.updateAnswer({ aiIsLoading: false, aiIsRunning: false, aiText: '' });
      return;
    }
    try {
      await this.stopAllAudioPlayback();
      item.updateAnswer({ aiIsLoading: true, aiText: '' });
      const title = processArray(item.originalText) || processArray(item.screenText);
      const text = scoringUserText({
        questionRequirement: this.questionRequirement,
        questionTitle: title,
        referenceAnswer: item.correctAnswer[0]?.contentText ?? '',
        studentAnswer: answer.recordText,
        studentLevel: this.route.hskLevel,
        scoreRequirement: this.scoreRequirement,
      });
      this.aiComment.begin(item);
      const sent = this.chatSdk.chatUseMessage({ context: SCORING_PROMPT, text, history: 0, tag: 'default' });
      sent.catch((e: unknown) => {
        this.logger.e(`scoring request failed: ${errorText(e)}`);
        this.aiComment.fail(item);
      });
    } catch (e) {
      this.logger.e(`scoring request failed: ${errorText(e)}`);
      this.aiComment.fail(item);
    }
  }

  /** Reads the AI comment out, or stops it when it is being prepared. */
  async playAiCommentAudio(item: HSKKQuestionItem): Promise<void> {
    const text = item.myAnswer.aiText;
    if (text === '' || this.disposed) return;
    if (item.myAnswer.isAudioPlaying) {
      this.speechTurn++;
      await this.stopAllAudioPlayback();
      item.updateAnswer({ isAudioPlaying: false });
      this.isAiAudioPlaying.value = false;
      return;
    }
    const turn = ++this.speechTurn;
    const id = item.id;
    const index = this.currentIndex.value;
    item.updateAnswer({ isAudioPlaying: true });
    this.isAiAudioPlaying.value = true;
    let tts: TtsSdkInterface | null = null;
    try {
      tts = this.services.createTtsSdk();
      this.speechEngines.add(tts);
      const result = await tts.start({ text, speed: 50, volume: 50, pitch: 50 });
      const latest = turn === this.speechTurn && !this.disposed;
      if (result instanceof TtsResultEvent) {
        // Speech prepared for a question the student has left, or stopped meanwhile, is not played.
        if (latest && this.currentQuestion?.id === id && this.currentIndex.value === index) {
          await this.stopAllAudioPlayback();
          this.services.player.playFile(result.filePath);
        }
      } else {
        this.logger.w(`speech of the comment failed: ${String(result)}`);
      }
    } catch (e) {
      this.logger.e(`speech of the comment failed: ${errorText(e)}`);
    } finally {
      if (tts) this.speechEngines.delete(tts);
      // The flags mark the preparation; a newer one keeps them.
      if (turn === this.speechTurn) {
        item.updateAnswer({ isAudioPlaying: false });
        this.isAiAudioPlaying.value = false;
      }
    }
  }

  /** Shows or hides the English translation of the comment, fetched on the first tap only. */
  async translateAiComment(item: HSKKQuestionItem): Promise<void> {
    const answer = item.myAnswer;
    if (answer.aiText === '' || answer.isTranslateLoading) return;
    if (answer.aiTranslatedText !== '') {
      item.updateAnswer({ isTranslateVisible: !answer.isTranslateVisible });
      this.republish();
      return;
    }
    item.updateAnswer({ isTranslateLoading: true });
    this.republish();
    let translated: string | null = null;
    try {
      const reply = await this.chatSdk.chatUseFunction({
        preset: TRANSLATE_PRESET,
        requirement: `${TRANSLATE_REQUIREMENT}${answer.aiText}`,
        function: TRANSLATE_FUNCTION,
        structure: TRANSLATE_EXAMPLE,
      });
      const value = reply?.getFunctionResult()['translate'];
      if (typeof value === 'string' && value !== '') translated = value;
    } catch (e) {
      this.logger.e(`translation failed: ${errorText(e)}`);
    }
    // A failure is kept as the translation: later taps only show and hide it.
    item.updateAnswer({
      aiTranslatedText: translated ?? LanguageKit.get().no_appStateError,
      isTranslateVisible: true,
      isTranslateLoading: false,
    });
    this.republish();
  }

  /** Switches between normal and slow playback, for the player and the questions' audio. */
  toggleSpeed(): void {
    this.playbackSpeed.value = this.playbackSpeed.value !== 1.0 ? 1.0 : 0.8;
    this.services.player
      .setSpeed(this.playbackSpeed.value)
      .catch((e: unknown) => this.logger.e(`setSpeed failed: ${errorText(e)}`));
    this.republish();
  }
}
