/**
 * One sitting of a timed mock exam: the questions of the unpacked package, the answers the server
 * holds (corrected by newer cached ones), the check whether the exam must be submitted at once (time
 * used up, no screen switches left), the countdown, every submit dialog, the screen-switch rule and
 * the way out by back.
 *
 * The questions are installed only after the package folder is the resource root. A package that
 * yields no questions, or a server whose answers cannot be read, leaves the page without questions
 * and without countdown (`failure` says why); the student leaves by back.
 */
import { effect, signal } from '@preact/signals';
import { isJsonMap, type JsonMap } from '../../../../framework/foundation/convert/safe_json';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { UploadKit } from '../../../../framework/foundation/network/download/upload_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { PackageUnpackKit } from '../../../../framework/foundation/zip/package_unpack_kit';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import { AudioKit } from '../../../../framework/media/audio/audio_kit';
import { afterNextFrame } from '../../../../framework/ui/base/after_frame';
import { forLog } from '../../../../comp_common/foundation/api/api_log';
import { TavoPermissionKit } from '../../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { AnalysisExamKit } from '../../../../comp_common/foundation/track/analysis_exam_kit';
import { LangStringFormatX } from '../../../../comp_common/languages/lang_string_format';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { HSKKListReloadEvent } from '../../../../comp_common/mediator/events/common_events';
import { TavoDialogKit } from '../../../../comp_common/ui/dialog/tavo_dialog_kit';
import { QuestionConfig, QuestionFlowConfig } from '../../../../comp_question/arch/question_config';
import { QuestionController } from '../../../../comp_question/arch/question_controller';
import { QuestionMedia } from '../../../../comp_question/arch/question_media';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../../../comp_question/data/question_input';
import { QuestionItem } from '../../../../comp_question/data/question_item';
import { createHskkQuestionMap } from '../../../../comp_question/questions/reply/hskk_question_map';
import type { AnswerSyncDeps } from '../../../answer_cache/exam_user_answer_sync_manager';
import { heldAnswersOf } from '../../../answer_cache/hskk_user_answer_sync_manager';
import type { SavedUserAnswerRecord } from '../../../answer_cache/saved_user_answer';
import { HskkAnswersAhead } from '../../../api/hskk_answers_ahead';
import type { UserAnswerDTO } from '../../../api/hskk_data';
import { HskkRepo } from '../../../api/hskk_repo';
import { HskkResultPageRoute, type HskkExamPageRoute } from '../../../exam_routes';
import { ExamResourceParser } from '../../../foundation/resource_parser/exam_resource_parser';
import { ExamQuestionExtra } from '../../../foundation/resource_parser/resource_data';
import { ExaminationDownloadFileKit } from '../../../foundation/resource_download/exam_download_kit';
import { HskkGuideGate } from './widgets/hskk_beginner_guide';
import { HSKKQuestionFlowController } from './hskk_question_flow_controller';

/** A question's answer as the exam opens it: the server's, or a newer cached one. */
interface MergedAnswer {
  questionId: string;
  answer: string;
}

/** What a cached row shows: its address, else the recording still on the device. */
const cachedShown = (answer: string, localFile: string) => (answer !== '' ? answer : localFile);

/**
 * The server's answers, each replaced by the cached one of its question when that is newer (equal
 * times keep the server's), then the cached answers of questions the server holds none of: those
 * are shown too, and their rows still go up with the next upload.
 */
export function mergeUserAnswer(remote: UserAnswerDTO, cached: SavedUserAnswerRecord): MergedAnswer[] {
  const log = LogKit.create('HSKExamViewModel');
  const merged: MergedAnswer[] = remote.questionAnswers.map((server) => {
    const questionId = String(server.questionId);
    const row = cached.userAnswers.find((r) => r.questionId === questionId);
    const time = server.submitTime;
    log.d(`mergeUserAnswer submitTimestamp: ${time}`);
    const answer = row && row.timestamp > time ? cachedShown(row.answer, row.localFile) : server.answer;
    return { questionId, answer };
  });
  for (const row of cached.userAnswers) {
    if (merged.some((m) => m.questionId === row.questionId)) continue;
    const answer = cachedShown(row.answer, row.localFile);
    if (answer !== '') merged.push({ questionId: row.questionId, answer });
  }
  return merged;
}

/** The first package question without an answer; 0 when every one has one. */
export function calculateInitialIndex(answers: readonly MergedAnswer[], items: readonly JsonMap[]): number {
  const answered = new Set(answers.filter((a) => a.answer !== '').map((a) => a.questionId));
  const index = items.findIndex((item) => !answered.has(String(item['id'] ?? '')));
  return index < 0 ? 0 : index;
}

interface HskkExamOptions {
  pushReplacement?: (route: NavRoute) => Promise<void>;
  pop?: () => Promise<void>;
  /** The answer cache's network and page (tests). */
  syncDeps?: AnswerSyncDeps;
}

export class HskkExamViewmodel extends ViewModel {
  readonly logger = LogKit.create('HSKExamViewModel');
  readonly guide = new HskkGuideGate();
  readonly hskkRepo = new HskkRepo();
  /** Why the page shows no questions; null while they load or run. */
  readonly failure = signal<string | null>(null);
  private _questionController: QuestionController | null = null;
  private _flowController: HSKKQuestionFlowController | null = null;
  private rootReady: Promise<void> = Promise.resolve();
  private stopPagerListener: (() => void) | null = null;
  private readonly runs = new RunScope();
  /** The page is being left (the paper went, or back): pausing then is no screen switch. */
  private leaving = false;
  private readonly pushReplacement: (route: NavRoute) => Promise<void>;
  private readonly pop: () => Promise<void>;

  constructor(
    readonly route: HskkExamPageRoute,
    private readonly options: HskkExamOptions = {},
  ) {
    super();
    this.disposables.push(this.hskkRepo);
    this.pushReplacement = options.pushReplacement ?? ((r) => AppRouteKit.pushReplacement(r));
    this.pop = options.pop ?? (() => AppRouteKit.pop());
  }

  get isGuideOver() {
    return this.guide.isGuideOver;
  }

  get questionController(): QuestionController {
    const flow = () => this._flowController;
    this._questionController ??= new QuestionController({
      questionConfig: new QuestionConfig(new QuestionFlowConfig(false, true, '', true)),
      questionTypeMap: createHskkQuestionMap(),
      // The exam's flow, while it runs, keeps every recording on the device until the server has it.
      capabilities: {
        get recordingKeeper() {
          return flow()?.recordingKeeper ?? null;
        },
      },
    });
    return this._questionController;
  }

  get flowController(): HSKKQuestionFlowController {
    const r = this.route;
    this._flowController ??= new HSKKQuestionFlowController({
      assignmentId: r.assignmentId,
      examinationId: r.examinationId,
      examinationType: r.examinationType,
      mockType: r.mockType,
      paperId: r.paperId,
      segmentCode: r.segmentCode,
      questionController: this.questionController,
      onSubmitEvent: (asked) => void this.handleSubmitEvent(asked),
      onTimeOutSubmitFailed: () => void this.showTimeOutDialog(),
      syncDeps: this.options.syncDeps,
    });
    return this._flowController;
  }

  override onInitialized(): void {
    this.logger.i(`HskkExamViewmodel onMounted ${this.route.examinationId}`);
    void this.guide.load();
    this.rootReady = this.setConfigResourceFile();
    // The flow's answer cache reads this device's record as it is made (a few storage round trips):
    // made here, the read runs while the page is drawn, not after it.
    void this.flowController;
    // The questions are set up, read and asked for in the task after the one that draws the page;
    // the recorder's code comes once they have been drawn: nothing of it shows in that frame.
    this.runs.later(0, () => {
      this.addPageListener();
      // The pinyin views' measurer and fonts, readied while the answers are on their way.
      this.runs.onEnd(this.questionController.prepareWhenIdle());
      void this.getExamQuestionInfo().finally(() => {
        if (!this.runs.ended) this.runs.onEnd(afterNextFrame(() => this.prefetchRecording()));
      });
    });
  }

  override onDisposed(): void {
    if (this.runs.ended) return;
    this.runs.end();
    super.onDisposed();
    this.stopPagerListener?.();
    this._flowController?.close();
    void AudioKit.instance.stop();
    this.logger.i('HskkExamViewmodel onDisposed=======');
  }

  /**
   * Fetches the code a recording needs now, while the network is there: a later loss of it must
   * stop no recording (a fetch of code that failed offline stays failed for the page's life).
   */
  private prefetchRecording(): void {
    const steps = [
      // A stop of the idle player loads the engine's media glue and the player's code.
      () => void QuestionMedia.player.stop(),
      () =>
        void import('../../../../framework/media/recorder/audio_recorder')
          .then((m) => m.prefetchRecording())
          .catch((e: unknown) => this.logger.w(`prefetch recorder: ${errorText(e)}`)),
      () => void UploadKit.prepare(),
      () => void TavoPermissionKit.prepare(),
    ];
    // One a task: together they would hold the page for longer than a frame.
    const next = () => {
      steps.shift()?.();
      if (steps.length > 0) this.runs.later(0, next);
    };
    next();
  }

  /** The package folder becomes the root of the questions' relative resource paths. */
  async setConfigResourceFile(): Promise<void> {
    const { paperId, version } = this.route;
    this.logger.i(`setConfigResourceFile:${paperId}-${version}`);
    try {
      const folder = await ExaminationDownloadFileKit.getResourceUnzipDir(String(paperId), String(version));
      this.logger.i(`setConfigResourceFile: ${folder.path}`);
      const controller = this.questionController;
      const config = controller.questionConfig;
      controller.questionConfig = config.copyWith({
        flowConfig: config.flowConfig.copyWith({ localResourceRoot: folder.path }),
      });
    } catch (e) {
      this.logger.e(`setConfigResourceFile: ${errorText(e)}`);
    }
  }

  /** Every move of the pager stops the shared player. */
  private addPageListener(): void {
    let first = true;
    this.stopPagerListener = effect(() => {
      void this.questionController.currentIndex.value;
      if (first) {
        first = false;
        return;
      }
      void AudioKit.instance.stop();
    });
  }

  /** True when the questions are installed. */
  async getExamQuestionInfo(): Promise<boolean> {
    const { paperId, version } = this.route;
    try {
      const items = await ExamResourceParser.parseExamResource(String(paperId), String(version));
      this.logger.d(`questionsInResource: ${items.length}`);
      this.logger.d(`解析-本地json数据: ${forLog(items)}`);
      if (items.length === 0) {
        await this.discardPackage();
        return false;
      }
      // The answers are asked for first: the flow is set up while they are on the way.
      const remoteReply = this.getUserAnswerInRemote();
      this.flowController.questionExtraMap = this.extrasOf(items);
      const remote = await this.runs.run(remoteReply);
      if (!remote || !remote.hasCountDown) {
        this.logger.e('获取远端历史作答答案失败');
        void AnalysisExamKit.postExamDataJsonParse({ model: 'remote_fail' });
        this.failure.value = LanguageKit.get().hskk_exam_info_failure;
        return false;
      }
      const cache = this.flowController.hskkExamUserAnswerSyncManager;
      // Before anything goes up: what an earlier run sent without hearing back is not sent again.
      await cache.reconcile(heldAnswersOf(remote));
      if (await this.handleSpecialStop(remote)) return false;
      const cached = await cache.cachedSavedUserAnswerRecord;
      const answers = mergeUserAnswer(remote, cached);
      const initialIndex = calculateInitialIndex(answers, items);
      const dataset = this.convertJsonToQuestionDataset(items, answers);
      this.logger.d(`calculateInitialIndex initialIndex: ${initialIndex}`);
      await this.runs.run(this.rootReady);
      // The questions are built in the task that read the reply (together about 20 ms at 4x) and
      // drawn in the next one: a task between them waited behind the page's other tasks and frames.
      return await this.questionController.setupDataSet(dataset, { initialIndex, placeInNextTask: true });
    } catch (e) {
      this.logger.e(`解析HSK考试数据失败: ${errorText(e)}`);
      return false;
    }
  }

  /** The package yields nothing: its folder and marker go, so the next preparation downloads it again. */
  private async discardPackage(): Promise<void> {
    const t = LanguageKit.get();
    this.failure.value = `${t.hskk_get_resources_failed}[0102]`;
    const { paperId, version } = this.route;
    const folder = await ExaminationDownloadFileKit.getResourceUnzipDir(String(paperId), String(version));
    await PackageUnpackKit.discard(folder);
    this.logger.e(`no questions in ${folder.path}; the package is discarded`);
  }

  private extrasOf(items: readonly JsonMap[]): Map<string, ExamQuestionExtra> {
    const map = new Map<string, ExamQuestionExtra>();
    for (const item of items) {
      const extra = item['extra'];
      const id = item['id'];
      this.logger.d(`解析-本地json数据: extra: ${JSON.stringify(extra)}, questionId: ${String(id)}`);
      if (id === undefined || id === null || !isJsonMap(extra)) {
        this.logger.e(`题目id或额外信息为空 ${JSON.stringify(item)}`);
        continue;
      }
      if (typeof id !== 'string') throw new Error(`question id is not text: ${JSON.stringify(id)}`);
      map.set(id, ExamQuestionExtra.fromJson(extra));
    }
    return map;
  }

  async getUserAnswerInRemote(): Promise<UserAnswerDTO | null> {
    const { paperId, examinationType, examinationId } = this.route;
    // The preparation asked for them as it opened this page, when it did.
    const ahead = HskkAnswersAhead.take(this.route);
    const [reply, error] = await (ahead ??
      this.hskkRepo.getUserAnswer({ paperId, examinationType, examinationId }));
    if (error !== null || !reply) {
      this.logger.e(`获取历史答案失败: ${errorText(error)}`);
      return null;
    }
    this.logger.d(`getUserAnswerInRemote result: ${forLog(reply.toJson())}`);
    return reply;
  }

  /** True when the exam ends here: time used up, or no screen switch left under the rule. */
  async handleSpecialStop(remote: UserAnswerDTO): Promise<boolean> {
    void AnalysisExamKit.postExamDataJsonParse({
      countDown: String(remote.countDown),
      cuttingScreen: String(this.route.remainCutScreenCount),
    });
    if (remote.countDown < 1000) {
      void AnalysisExamKit.postExamScenarioSubmit('count_down');
      await this.forcedSubmit(() => this.showTimeOutDialog());
      return true;
    }
    if (this.route.prohibitCuttingScreen) {
      void AnalysisExamKit.postExamScenarioSubmit('cutting');
      this.logger.i(`prohibitCuttingScreen remainCutScreenCount: ${this.route.remainCutScreenCount}`);
      if (this.route.remainCutScreenCount === 0) {
        await this.forcedSubmit(() => this.showSubmitDialog());
        return true;
      }
    }
    this.logger.i(`handleSpecialStop userAnswerInRemote.countDown: ${remote.countDown}`);
    this.flowController.setPaperTime(Math.floor(remote.countDown / 1000));
    return false;
  }

  private convertJsonToQuestionDataset(
    items: readonly JsonMap[],
    answers: readonly MergedAnswer[],
  ): QuestionDatasetInput {
    const inputs = items.map((json) => {
      const item = QuestionItem.fromJson(json);
      return new QuestionResourceInput(item.id, item.question, item.correctAnswer);
    });
    const saved = new Map(
      answers
        .filter((a) => a.answer !== '')
        .map((a) => [a.questionId, new QuestionUserAnswerInput(a.questionId, a.answer, false, 0, 0)]),
    );
    return new QuestionDatasetInput(inputs, saved);
  }

  get unansweredCount(): number {
    return this.questionController.questionList
      .peek()
      .filter((c) => !c.behavior.isAnswered(c.question, c.userAnswer)).length;
  }

  /** True: the student asks to submit; false: the paper went on time-out. */
  async handleSubmitEvent(askedByStudent: boolean): Promise<void> {
    if (!askedByStudent) {
      await this.pushResultPage();
      return;
    }
    const count = this.unansweredCount;
    if (count > 0) {
      await this.showTintDialog(count);
      return;
    }
    if (await this.flowController.saveAndSubmitPaper()) await this.pushResultPage();
  }

  /** Reports a screen switch; false when the paper is being submitted because of it. */
  async updateExamExitCount(): Promise<boolean> {
    const id = this.route.examinationId;
    this.logger.i(`获取退出次数: ${id}`);
    const [reply, error] = await this.hskkRepo.reportCutScreen(id);
    if (error === null && reply) {
      this.logger.i(`获取退出次数成功: ${reply}`);
      if (reply.needSubmit) {
        await this.forcedSubmit(() => this.showSubmitDialog());
        return false;
      }
    } else {
      this.logger.e(`获取退出次数失败: ${errorText(error)}`);
    }
    return true;
  }

  /** The forced submit: the result page, or the given dialog. */
  private async forcedSubmit(onFailure: () => Promise<void>): Promise<void> {
    if (await this.flowController.saveAndSubmitPaper({ isForceSubmit: true })) await this.pushResultPage();
    else await onFailure();
  }

  /** The time is over: however the dialog closes, the paper is submitted; a failure opens it again. */
  showTimeOutDialog(): Promise<void> {
    return this.forcedSubmitDialog('count_down', LanguageKit.get().hskk_exam_time_over);
  }

  /** The switches are used up: as the time-out dialog. */
  showSubmitDialog(): Promise<void> {
    return this.forcedSubmitDialog('cut_screen_out', LanguageKit.get().hskk_cut_screen_limit_reached);
  }

  private async forcedSubmitDialog(model: string, message: string): Promise<void> {
    if (this.runs.ended) return;
    const t = LanguageKit.get();
    void AnalysisExamKit.postExamFlowDialogShow(model);
    await this.runs.run(
      TavoDialogKit.showMessageDialog(t.hskk_confirm, message, {
        title: t.hskk_dialog_title_tip,
        cancelable: false,
        popDialog: true,
      }),
    );
    await this.forcedSubmit(() => this.forcedSubmitDialog(model, message));
  }

  /** The notice after a screen switch under the rule. */
  async showExitDialog(): Promise<void> {
    const t = LanguageKit.get();
    void AnalysisExamKit.postExamFlowDialogShow('cut_screen');
    await TavoDialogKit.showMessageDialog(
      t.hskk_confirm,
      LangStringFormatX.format(t.hskk_cut_screen_notice, this.route.cuttingScreenCount),
      { title: t.hskk_dialog_title_tip, popDialog: true },
    );
  }

  /** Unanswered questions left: submit anyway, or stay. */
  async showTintDialog(count: number): Promise<void> {
    const t = LanguageKit.get();
    void AnalysisExamKit.postExamFlowDialogShow('unanswer');
    const ok = await this.runs.run(
      TavoDialogKit.showMessageDialog(
        t.hskk_confirm,
        LangStringFormatX.format(t.hskk_submit_unfinished_confirm, count),
        { title: t.hskk_dialog_title_tip, cancelText: t.hskk_cancel },
      ),
    );
    if (ok !== true) return;
    if (await this.flowController.saveAndSubmitPaper()) await this.pushResultPage();
  }

  /** Back asks first; true when the student confirmed. */
  async showBackExitDialog(): Promise<boolean> {
    const t = LanguageKit.get();
    void AnalysisExamKit.postExamFlowDialogShow('click_back');
    const ok = await TavoDialogKit.showMessageDialog(
      t.hskk_confirm,
      this.route.prohibitCuttingScreen ? t.hskk_exit_limit_confirm : t.hskk_exam_exit_content,
      { title: t.hskk_dialog_title_tip, cancelText: t.hskk_cancel },
    );
    if (ok === true) await this.handleBackEvent();
    return ok === true;
  }

  /**
   * Leaving: the unsaved answers go up with the time left without being waited for; under the rule
   * leaving counts as a screen switch, which may submit the paper instead.
   */
  async handleBackEvent(): Promise<void> {
    this.logger.i('handleBackEvent syncUserAnswer');
    this.flowController.uploadOnLeave();
    if (this.route.prohibitCuttingScreen && !(await this.updateExamExitCount())) return;
    this.leaving = true;
    this.flowController.onDispose();
    EventBusKit.send(HSKKListReloadEvent, new HSKKListReloadEvent());
    await this.pop();
  }

  /** The app went to the background, or a page covers the exam. */
  async onPaused(): Promise<void> {
    if (!this.route.prohibitCuttingScreen || this.runs.ended || this.leaving) return;
    void AnalysisExamKit.postExamAppScreenSwitch();
    if (await this.updateExamExitCount()) await this.showExitDialog();
  }

  async pushResultPage(): Promise<void> {
    this.leaving = true;
    this.flowController.onDispose();
    TavoDialogKit.dismiss();
    await this.pushReplacement(new HskkResultPageRoute());
  }

  setHskkGuideOver(): void {
    this.guide.setHskkGuideOver();
  }
}
