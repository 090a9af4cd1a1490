/**
 * One HSKK practice session of one question type, for the practice page: it loads a new session's
 * questions (or, in report mode, a submitted session with its answers), moves the pager between
 * them, records and scores each spoken answer (`HSKKAnswerRecorder`), types out and reads the AI
 * comment (`HSKKAiReview`), and finally submits every answer and replaces the page by the report.
 *
 * The page watches `questions`, `currentIndex` and `playbackSpeed`. A change inside a question is
 * published by setting `questions` to a fresh copy of the same list; the changed question holds a
 * new `myAnswer` object while the others keep theirs, so a view can skip questions whose answer is
 * the one it last showed. The page hands `pageController` to its pager and reports every settled
 * page to `onPageChanged`; before it reports leaving a question that records, it calls
 * `stopRecording`. What it started ends with it through its runs.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import type { ChatSdkInterface } from '../../../../framework/aisdk/chat/chat_sdk_interface';
import type { IatSdkInterface } from '../../../../framework/aisdk/iat/iat_sdk_interface';
import type { IseSdkInterface } from '../../../../framework/aisdk/ise/ise_sdk_interface';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import { errorMessage, errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { HSKKRepo } from '../../../api/hskk_practice_repo';
import { HSKKAnswer, HSKKQuestionItem, type RecordingStatus } from '../../../data/hskk_practice_data';
import type { HSKKStudyProgressRoute } from '../../../exam_routes';
import type { TypedComment } from './hskk_ai_comment';
import { HSKKAiReview } from './hskk_ai_review';
import { HSKKAnswerRecorder } from './hskk_answer_recorder';
import { HSKKSubmission } from './hskk_submission';
import { appPracticeServices, type HSKKPracticeServices, type PracticePager } from './hskk_practice_services';

export { MIN_RECORDING_SECONDS } from './hskk_answer_recorder';

export const NO_QUESTIONS = '未获取到问题数据';
export { INVALID_SESSION } from './hskk_submission';
/** The wait for the pager to be built before report mode jumps to its question. */
const BEFORE_JUMP_MS = 100;
const PAGE_ANIMATION_MS = 300;

export class HSKKStudyProgressViewModel extends ViewModel {
  readonly logger = LogKit.create('HSKKStudyProgressViewModel');
  private readonly runs = new RunScope();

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

  private readonly recorder: HSKKAnswerRecorder;
  private readonly review: HSKKAiReview;
  private readonly submission: HSKKSubmission;
  private pager: PracticePager | null = null;

  constructor(
    readonly route: HSKKStudyProgressRoute,
    private readonly services: HSKKPracticeServices = appPracticeServices,
  ) {
    super();
    this.disposables.push(this.repo);
    const common = {
      runs: this.runs,
      logger: this.logger,
      services,
      currentQuestion: () => this.currentQuestion,
      republish: () => this.republish(),
      stopAllAudioPlayback: () => this.stopAllAudioPlayback(),
    };
    this.recorder = new HSKKAnswerRecorder({
      ...common,
      recordingStatus: this.recordingStatus,
      isRecording: this.isRecording,
      requestChat: (item) => this.requestChat(item),
      sleep: (ms) => this.sleep(ms),
    });
    this.review = new HSKKAiReview({
      ...common,
      requirements: () => ({
        questionRequirement: this.questionRequirement,
        scoreRequirement: this.scoreRequirement,
        studentLevel: this.route.hskLevel,
      }),
      currentIndex: this.currentIndex,
      isAiAudioPlaying: this.isAiAudioPlaying,
    });
    this.submission = new HSKKSubmission({
      services,
      repo: this.repo,
      route,
      session: () => ({
        sessionId: this.sessionId,
        startTime: this.startTime,
        questions: this.questions.value,
      }),
      errorMessage: this.errorMessage,
      logger: this.logger,
      stopAllAudioPlayback: () => this.stopAllAudioPlayback(),
    });
  }

  /** Drives the practice page's pager; made on first use. */
  get pageController(): PracticePager {
    this.pager ??= this.services.createPager();
    return this.pager;
  }

  get iseSdk(): IseSdkInterface {
    return this.recorder.iseSdk;
  }

  get iatSdk(): IatSdkInterface {
    return this.recorder.iatSdk;
  }

  get chatSdk(): ChatSdkInterface {
    return this.review.chatSdk;
  }

  /** When the last recording's engine started; never cleared. */
  get recordStartTime(): number | null {
    return this.recorder.recordStartTime;
  }

  get minRecordingDuration(): number {
    return this.recorder.minRecordingDuration;
  }

  /** The question on screen, when there is one. */
  get currentQuestion(): HSKKQuestionItem | null {
    return this.questions.value[this.currentIndex.value] ?? null;
  }

  override onInitialized(): void {
    this.logger.d('HSKKStudyProgressViewModel initialized');
    try {
      this.review.start();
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
      if (this.runs.ended) return;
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
      if (this.runs.ended) return;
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
      await this.sleep(BEFORE_JUMP_MS);
      if (this.runs.ended) return;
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
   * Submits every answer as it stands and replaces the page by the report; a failure keeps the page
   * and its answers as they are, for another try.
   */
  finishPractice(): Promise<void> {
    return this.submission.finish();
  }

  /** Releases everything; a second run does nothing. */
  override onDisposed(): void {
    if (this.runs.ended) return;
    void this.stopAllAudioPlayback();
    for (const q of this.questions.value) {
      if (q.myAnswer.isAudioPlaying) q.updateAnswer({ isAudioPlaying: false });
    }
    this.isAiAudioPlaying.value = false;
    // The microphone, the engines' sockets and the speech being prepared go with the page.
    this.runs.end();
    this.pager?.dispose();
    this.logger.d('HSKKStudyProgressViewModel disposed，停止所有音频播放和定时器');
    super.onDisposed();
  }

  /**
   * Waits `ms`; when the page goes meanwhile at once, so the steps after it see that and the
   * session's loading still ends.
   */
  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.runs.later(ms, resolve);
      this.runs.onEnd(resolve);
    });
  }

  // ---- recording and scoring ----

  /** Records an answer to the question on screen; completes once it is scored or has failed. */
  startRecording(): Promise<void> {
    return this.recorder.startRecording();
  }

  /**
   * Asks the engine to end the recording under way; its result then reaches the question that was
   * recorded, whichever page is shown by then. A recording shorter than 2 s goes on.
   */
  stopRecording(): void {
    this.recorder.stopRecording();
  }

  /** False while a recording runs and has lasted less than 2 s. */
  canStopRecording(): boolean {
    return this.recorder.canStopRecording();
  }

  /** Before answering again: a fresh answer, published with the next change. */
  clearCurrentQuestionAnswer(item: HSKKQuestionItem): void {
    item.myAnswer = new HSKKAnswer();
  }

  /** The AI comment being typed out: its paragraph follows it between publications of the answers. */
  get typedComment(): ReadonlySignal<TypedComment | null> {
    return this.review.typedComment;
  }

  /** Asks the LLM to score the recognised answer; its events arrive through the subscription. */
  requestChat(item: HSKKQuestionItem): Promise<void> {
    return this.review.requestChat(item);
  }

  /** Reads the AI comment out, or stops it when it is being prepared. */
  playAiCommentAudio(item: HSKKQuestionItem): Promise<void> {
    return this.review.playAiCommentAudio(item);
  }

  /** Shows or hides the English translation of the comment, fetched on the first tap only. */
  translateAiComment(item: HSKKQuestionItem): Promise<void> {
    return this.review.translateAiComment(item);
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
