/**
 * The flow of a timed mock exam on the question engine: every answer goes to the exam's answer
 * cache, moving on from the last question asks to submit, the paper's countdown runs here and
 * submits when time is up, and the overlay shows the countdown, the answer-sheet button and the
 * progress. It also owns the submit: a last upload of the cached answers, then the submission.
 *
 * Recordings are kept until the server has them: the spoken-reply view hands each finished file to
 * `keepRecording` before any upload; the file is written under "examination_answers/<record key>/"
 * first and its row, naming the file, is committed to the cache after it, so a stored row never
 * names a file that is not there; the view shows the answer (and its Next) only once both are.
 * A file that a kill left without its row is deleted when the next exam page of the record opens.
 * Once the server has acknowledged the row, the answer plays from the recording's address and the
 * file goes.
 */
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { FileKit, LocalFile } from '../../../../framework/foundation/file/file_kit';
import { DOWNLOADS_ROOT } from '../../../../framework/foundation/file/file_system';
import { DurationX } from '../../../../framework/foundation/extension/duration_x';
import { AudioKit } from '../../../../framework/media/audio/audio_kit';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { duO } from '../../../../framework/ui/screen_util';
import { AnalysisExamKit } from '../../../../comp_common/foundation/track/analysis_exam_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { TavoDialogKit } from '../../../../comp_common/ui/dialog/tavo_dialog_kit';
import type { QuestionController } from '../../../../comp_question/arch/question_controller';
import type { QuestionContext, RecordingKeeper } from '../../../../comp_question/arch/question_type';
import {
  CustomQuestionPosition,
  type QuestionNoNextEvent,
  type QuestionSaveAnswerEvent,
} from '../../../../comp_question/data/question_event';
import { BaseQuestionFlowController } from '../../../../comp_question/flow/question_flow_controller';
import { ReplyUserAnswer } from '../../../../comp_question/questions/reply/reply_user_answer';
import type { AnswerSyncDeps } from '../../../answer_cache/exam_user_answer_sync_manager';
import { HskkUserAnswerSyncManager } from '../../../answer_cache/hskk_user_answer_sync_manager';
import { SavedUserAnswer } from '../../../answer_cache/saved_user_answer';
import { HskkRepo } from '../../../api/hskk_repo';
import type { ExamQuestionExtra } from '../../../foundation/resource_parser/resource_data';
import { ExamGlyph, ExamIconCodes } from '../../../widgets/exam_icons';
import { HskkAnswerSheet } from './hskk_answer_sheet';
import css from './hskk_exam.module.css';

/** The folder of the recordings kept until the server has them, one sub-folder per answer record. */
export const EXAM_ANSWERS_DIR = 'examination_answers';

const TICK_MS = 1000;

/** A part code written as decimal text; anything else is 0. */
function partCodeOf(text: string): number {
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A recording kept on the device (a path under the downloads directory), not an address. */
function isKeptRecording(answer: string): boolean {
  return answer.startsWith(`${DOWNLOADS_ROOT}/`);
}

/** A name from outside (a question id, a settings key) as one safe path segment. */
const segment = (name: string) => name.replace(/[^\w.-]/g, '_');

interface HskkFlowOptions {
  assignmentId: number;
  examinationId: string;
  examinationType: number;
  mockType: number;
  paperId: number;
  segmentCode: string;
  questionController: QuestionController;
  /** True: the student asks to submit; false: the paper has been submitted on time-out. */
  onSubmitEvent: (askedByStudent: boolean) => void;
  /** The submit at time-out failed. */
  onTimeOutSubmitFailed: () => void;
  /** The answer cache's network and page (tests). */
  syncDeps?: AnswerSyncDeps;
}

export class HSKKQuestionFlowController extends BaseQuestionFlowController {
  private readonly logger = LogKit.create('HSKKQuestionFlowController');
  /** Milliseconds of exam time left; drives the countdown. */
  readonly paperTime = signal(0);
  readonly hskkRepo = new HskkRepo();
  readonly paperId: number;
  readonly mockType: number;
  readonly examinationType: number;
  readonly assignmentId: number;
  readonly examinationId: string;
  readonly segmentCode: string;
  paperTimer: ReturnType<typeof setInterval> | null = null;
  /** By question id; set once the package is read. */
  questionExtraMap: Map<string, ExamQuestionExtra> | null = null;
  readonly onSubmitEvent: (askedByStudent: boolean) => void;
  readonly onTimeOutSubmitFailed: () => void;
  readonly hskkExamUserAnswerSyncManager: HskkUserAnswerSyncManager;
  /** Answers this controller put in place of a kept recording, whose save events are no new answers. */
  private readonly echoes = new Set<string>();
  /** Kept files the server had before their answer showed them, with their addresses. */
  private readonly uploadedEarly = new Map<string, string>();
  private submitting: Promise<boolean> | null = null;
  private closed = false;
  /** The record's folder holds only files that its rows name. */
  private readonly swept: Promise<void>;

  constructor(o: HskkFlowOptions) {
    super(o.questionController);
    this.assignmentId = o.assignmentId;
    this.examinationId = o.examinationId;
    this.examinationType = o.examinationType;
    this.mockType = o.mockType;
    this.paperId = o.paperId;
    this.segmentCode = o.segmentCode;
    this.onSubmitEvent = o.onSubmitEvent;
    this.onTimeOutSubmitFailed = o.onTimeOutSubmitFailed;
    this.initialize();
    this.hskkExamUserAnswerSyncManager = new HskkUserAnswerSyncManager(
      {
        examinationId: o.examinationId,
        examinationType: o.examinationType,
        mockType: o.mockType,
        paperId: String(o.paperId),
        segmentCode: o.segmentCode,
      },
      o.syncDeps,
    );
    this.hskkExamUserAnswerSyncManager.onRecordingSaved = (file, url) => this.playFromAddress(file, url);
    this.swept = this.sweepRecordings();
  }

  private async recordingsDir(): Promise<string> {
    const manager = this.hskkExamUserAnswerSyncManager;
    await manager.cachedSavedUserAnswerRecord;
    return `${EXAM_ANSWERS_DIR}/${segment(manager.key)}`;
  }

  /** Deletes the recordings of the record's folder that no row names (written, then killed). */
  private async sweepRecordings(): Promise<void> {
    try {
      const record = await this.hskkExamUserAnswerSyncManager.cachedSavedUserAnswerRecord;
      const dir = FileKit.directory(`${DOWNLOADS_ROOT}/${await this.recordingsDir()}`);
      if (!(await dir.exists())) return;
      const named = new Set(record.userAnswers.map((row) => row.localFile));
      for (const entry of await dir.list()) {
        if (named.has(entry.path) || !(entry instanceof LocalFile)) continue;
        this.logger.w(`recording without its row deleted: ${entry.path}`);
        await FileKit.deleteFile(entry);
      }
    } catch (e) {
      this.logger.e(`sweepRecordings: ${errorText(e)}`);
    }
  }

  private extraOf(questionId: string): ExamQuestionExtra | null {
    return this.questionExtraMap?.get(questionId) ?? null;
  }

  override onQuestionSaveAnswer(event: QuestionSaveAnswerEvent): void {
    const context = event.questionContext;
    const questionId = context.question.id;
    const extra = this.extraOf(questionId);
    const code = context.questionType.tag.code;
    this.logger.d(`onQuestionSaveAnswer questionItemInfo: ${extra} questionType: ${code}`);
    if (!extra) {
      this.logger.e(`questionItemInfo is null ${questionId}`);
      return;
    }
    const partCode = partCodeOf(extra.partCode);
    this.logger.d(`onQuestionSaveAnswer partCode: ${partCode}`);
    const reply = context.userAnswer instanceof ReplyUserAnswer ? context.userAnswer : null;
    const answer = reply?.answer ?? '';
    // An empty reply is no answer: cached, it would go up over the recording the server holds.
    if (reply && answer === '') return;
    if (isKeptRecording(answer)) {
      // Cached by `keepRecording` already; its upload may have ended before the view took the file.
      const url = this.uploadedEarly.get(answer);
      if (url !== undefined) {
        this.uploadedEarly.delete(answer);
        this.playFromAddress(answer, url);
      }
      return;
    }
    // The address that took the place of a kept file.
    if (this.echoes.delete(`${questionId}\n${answer}`)) return;
    void this.hskkExamUserAnswerSyncManager.saveOrUpdateUserAnswer(
      SavedUserAnswer.newAnswer({
        answer,
        audioDuration: reply?.audioDuration ?? 0,
        partCode,
        questionId,
        questionType: code,
      }),
    );
  }

  /**
   * Takes a finished recording before any upload: moves it under the record's folder and caches its
   * row with the file, so that it goes up even after a kill. Gives the path the answer plays from. A
   * question the exam knows nothing of keeps its file where it is and is not cached.
   */
  readonly keepRecording: RecordingKeeper = async (context: QuestionContext, file: LocalFile, seconds) => {
    const questionId = context.question.id;
    const extra = this.extraOf(questionId);
    if (!extra) {
      this.logger.e(`questionItemInfo is null ${questionId}`);
      return file.path;
    }
    const manager = this.hskkExamUserAnswerSyncManager;
    await this.swept;
    const folder = await FileKit.newDir(await this.recordingsDir());
    const kept = await FileKit.ensureFile(
      FileKit.file(`${folder.path}/${segment(questionId)}_${FileKit.tmpFileName('mp3')}`),
    );
    await kept.writeAsBytes(await file.readAsBytes());
    await FileKit.deleteFile(file);
    await manager.saveOrUpdateUserAnswer(
      SavedUserAnswer.newAnswer({
        answer: '',
        audioDuration: seconds,
        partCode: partCodeOf(extra.partCode),
        questionId,
        questionType: context.questionType.tag.code,
        localFile: kept.path,
      }),
    );
    this.logger.d(`keepRecording ${questionId}: ${kept.path}`);
    return kept.path;
  };

  /** The server has the recording: the answer plays from its address, before the file goes. */
  private playFromAddress(localFile: string, url: string): void {
    const list = this.questionController.questionList.peek();
    const context = list.find(
      (c) => c.userAnswer instanceof ReplyUserAnswer && c.userAnswer.answer === localFile,
    ) as QuestionContext<ReplyUserAnswer> | undefined;
    if (!context) {
      this.uploadedEarly.set(localFile, url);
      return;
    }
    this.echoes.add(`${context.question.id}\n${url}`);
    this.questionController.setAnswer(context, new ReplyUserAnswer(url, context.userAnswer.audioDuration));
  }

  override onQuestionNoNext(_event: QuestionNoNextEvent): void {
    this.onSubmitEvent(true);
    void AnalysisExamKit.postExamScenarioSubmit('no_next');
  }

  override onQuestionChecked(): void {}

  /** Starts the countdown of that many seconds; the first upload sends what an earlier visit left. */
  setPaperTime(seconds: number): void {
    this.paperTime.value = seconds * 1000;
    if (seconds <= 0) return;
    this.createTimer();
    this.hskkExamUserAnswerSyncManager.countDown = this.paperTime.peek();
    void this.hskkExamUserAnswerSyncManager.scheduleAsync();
  }

  /** (Re)starts the one-second tick; with no time left a tick stops it and submits the paper. */
  createTimer(): void {
    this.cancelTimer();
    this.paperTimer = setInterval(() => {
      if (this.paperTime.peek() <= 0) {
        this.cancelTimer();
        void this.saveAndSubmitPaper({ isForceSubmit: true }).then((ok) => {
          if (ok) this.onSubmitEvent(false);
          else this.onTimeOutSubmitFailed();
        });
        return;
      }
      this.paperTime.value = Math.max(0, this.paperTime.peek() - TICK_MS);
      this.hskkExamUserAnswerSyncManager.countDown = this.paperTime.peek();
    }, TICK_MS);
  }

  private cancelTimer(): void {
    if (this.paperTimer !== null) clearInterval(this.paperTimer);
    this.paperTimer = null;
  }

  /**
   * The whole submit with its feedback: every cached answer acknowledged first, then the submission.
   * A submit asked for while one runs gets that one's result.
   */
  saveAndSubmitPaper({ isForceSubmit = false }: { isForceSubmit?: boolean } = {}): Promise<boolean> {
    this.submitting ??= this.runSubmit(isForceSubmit).finally(() => (this.submitting = null));
    return this.submitting;
  }

  private async runSubmit(isForceSubmit: boolean): Promise<boolean> {
    const t = LanguageKit.get();
    ToastKit.loading({ message: t.hskk_paper_submit });
    try {
      if (!(await this.hskkExamUserAnswerSyncManager.scheduleSync())) {
        ToastKit.dismiss();
        ToastKit.toast(t.hskk_error_save_paper_failed);
        return false;
      }
      if (!(await this.submitPaper(isForceSubmit))) {
        ToastKit.dismiss();
        ToastKit.toast(t.hskk_error_submit_paper_failed);
        return false;
      }
      ToastKit.dismiss();
      return true;
    } catch (e) {
      this.logger.e(`saveAndSubmitPaper: ${errorText(e)}`);
      ToastKit.dismiss();
      ToastKit.toast(t.hskk_error_submit_paper_failed);
      return false;
    }
  }

  /** The submission request alone. */
  async submitPaper(isForceSubmit: boolean): Promise<boolean> {
    const [, error] = await this.hskkRepo.submitPaper({
      paperId: this.paperId,
      mockType: this.mockType,
      examinationId: this.examinationId,
      assignmentId: this.assignmentId,
      examinationType: this.examinationType,
      isForceSubmit,
    });
    const event = {
      paperId: String(this.paperId),
      assignmentId: String(this.assignmentId),
      examinationId: this.examinationId,
    };
    if (error === null) {
      void AnalysisExamKit.postExamPaperSubmit({ isSuccess: true, ...event });
      return true;
    }
    this.logger.e(`提交试卷失败: ${errorText(error)}`);
    void AnalysisExamKit.postExamPaperSubmit({ isSuccess: false, ...event });
    return false;
  }

  /**
   * Leaving by back: the unsaved answers go up with the time left (a batch without answers when
   * none is left, which still reports the time); nothing waits for it.
   */
  uploadOnLeave(): void {
    const manager = this.hskkExamUserAnswerSyncManager;
    void manager.cachedSavedUserAnswerRecord.then((record) => {
      if (record.unsaved.length > 0) void manager.scheduleSync();
      else void manager.syncUserAnswer();
    });
  }

  /** Opens the answer sheet over the page. */
  showAnswerSheet(): void {
    void AnalysisExamKit.postExamCardOpenClick();
    const controller = this.questionController;
    void TavoDialogKit.showModalBottomSheet<void>((route) => (
      <HskkAnswerSheet
        route={route}
        questionController={controller}
        onQuestionSelected={(index) => {
          controller.seekQuestion(new CustomQuestionPosition(index), false);
          AppRouteKit.popDialog(route);
          void AnalysisExamKit.postExamCardQuestionNavigateClick(index);
        }}
        onSubmit={() => {
          AppRouteKit.popDialog(route);
          this.onSubmitEvent(true);
          void AnalysisExamKit.postExamScenarioSubmit('sheet');
        }}
      />
    ));
  }

  override buildFlowWidgets(): ComponentChildren[] {
    return [<HskkExamOverlay flow={this} />];
  }

  /** Stops the countdown and the shared player; run when the page is left, harmless twice. */
  override onDispose(): void {
    this.logger.d(`HSKKQuestionFlowController onDispose== ${this.paperTimer !== null}`);
    void AudioKit.instance.stop();
    this.cancelTimer();
  }

  /** The page has gone: the countdown, the cache's timers and the recording hook end. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onDispose();
    this.hskkExamUserAnswerSyncManager.dispose();
    this.hskkRepo.dispose();
  }

  /** The exam's keeper of its recordings while this flow runs; none once it has closed. */
  get recordingKeeper(): RecordingKeeper | null {
    return this.closed ? null : this.keepRecording;
  }
}

/** The countdown, the answer-sheet button and the progress bar. */
function HskkExamOverlay({ flow }: { flow: HSKKQuestionFlowController }) {
  const controller = flow.questionController;
  const count = controller.questionList.value.length;
  const index = controller.currentIndex.value;
  const fill = count === 0 ? 0 : Math.min(1, (index + 1) / count);
  return (
    <>
      <div class={css.countdown} data-testid="exam-countdown">
        <ExamGlyph codePoint={ExamIconCodes.clock} size={duO(16)} />
        <span data-testid="exam-time" dir="ltr">
          {DurationX.hmmss(flow.paperTime.value)}
        </span>
      </div>
      <button
        type="button"
        class={css.sheetButton}
        aria-label={LanguageKit.get().hskk_answer_sheet_title}
        data-testid="exam-sheet-button"
        onClick={() => flow.showAnswerSheet()}
      >
        <ExamGlyph codePoint={ExamIconCodes.answerSheet} size={duO(24)} />
      </button>
      <div class={css.progress} data-testid="exam-progress">
        <div class={css.progressFill} data-testid="exam-progress-fill" style={{ width: `${fill * 100}%` }} />
      </div>
    </>
  );
}
