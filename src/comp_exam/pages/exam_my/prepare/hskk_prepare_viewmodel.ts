/**
 * The preparation of one mock exam: it loads the paper's preparation data, loops the level's
 * explanation, makes sure the exam package lies unpacked on the device, walks the student through
 * three instruction pages, and on the last one starts the exam once the server allows it, in place
 * of this page.
 *
 * The page shows `pageState` through its scaffold, the paper from `prepareInfo`, the dots and the
 * button from `currentPage`; it hands `pageController` to its pager, reports every page the pager
 * settles on to `onPageSettled` and the button's taps to `onButtonTap`.
 *
 * Leaving cancels a request under way (the repository is one of the disposables) and stops the
 * explanation: a page left before its data arrived plays and downloads nothing, and a start check
 * that ends after the page has gone opens nothing and says nothing. A running package download is
 * not cancelled: its dialog covers the page while it runs.
 *
 * A failure shows its error with Retry (`retry`), which downloads again, or asks for the paper
 * again when that was what failed. A download the student cancels leaves the page as it was,
 * without an error: the start downloads the package first.
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { nextTask } from '../../../../framework/foundation/async/next_task';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import type { Subscription } from '../../../../framework/foundation/async/stream';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { AudioKit } from '../../../../framework/media/audio/audio_kit';
import { NAudioSource } from '../../../../framework/media/audio/audio_source';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { AnalysisExamKit } from '../../../../comp_common/foundation/track/analysis_exam_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { SwipePagerController } from '../../../../comp_common/ui/pager/swipe_pager_controller';
import { TavoPageController } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { HskkAnswersAhead } from '../../../api/hskk_answers_ahead';
import { HskkPaperPrepareResponse, type HskkInitPaperExamResponse } from '../../../api/hskk_data';
import { HskkRepo } from '../../../api/hskk_repo';
import { QuestionEngineSetup } from '../../../../comp_question/arch/question_engine_setup';
import { HskkExamPageRoute, type HskkPreparePageRoute } from '../../../exam_routes';
import { ExaminationResourceDownloadManager } from '../../../foundation/resource_download/resource_download_manager';
import { ExamResourceParser } from '../../../foundation/resource_parser/exam_resource_parser';
import { packageUrlWithVersion } from '../utils/package_url';

/** The pager's move to the next instruction page. */
export const PAGE_ANIMATION_MS = 300;

/** What the preparation needs of the package download. */
export type PreparePackageDownload = Pick<
  ExaminationResourceDownloadManager,
  'downloadUrl' | 'downloadResource' | 'cancelled'
>;

interface HskkPrepareOptions {
  createDownloadManager?: (url: string, paperId: number, version: number) => PreparePackageDownload;
  pushReplacement?: (route: NavRoute) => Promise<void>;
}

export class HskkPrepareViewModel extends ViewModel {
  readonly logger = LogKit.create('HskkPrepareViewModel');
  readonly pageController = new SwipePagerController(0);
  readonly pageCount = 3;
  readonly currentPage = signal(0);
  readonly hskkRepo = new HskkRepo();
  /** A record of defaults until the server's arrives. */
  readonly prepareInfo = signal(new HskkPaperPrepareResponse());
  readonly pageState = TavoPageController.initial();
  private manager: PreparePackageDownload | null = null;
  private hasPaper = false;
  private hasPackage = false;
  /** Set while a start check runs: taps meanwhile are swallowed. */
  private startGuard = false;
  remainCutScreenCount = -1;
  examinationId = '';
  private readonly runs = new RunScope();
  private readonly createDownloadManager: NonNullable<HskkPrepareOptions['createDownloadManager']>;
  private readonly pushReplacement: NonNullable<HskkPrepareOptions['pushReplacement']>;

  constructor(
    readonly route: HskkPreparePageRoute,
    options: HskkPrepareOptions = {},
  ) {
    super();
    this.disposables.push(this.hskkRepo);
    this.createDownloadManager =
      options.createDownloadManager ??
      ((url, paperId, version) => new ExaminationResourceDownloadManager(url, paperId, version));
    this.pushReplacement = options.pushReplacement ?? ((r) => AppRouteKit.pushReplacement(r));
  }

  /** The package of the route's paper version, at the route's address with the version added. */
  get downloadManager(): PreparePackageDownload {
    this.manager ??= this.createDownloadManager(
      packageUrlWithVersion(this.route.downloadUrl, this.route.version),
      this.route.paperId,
      this.route.version,
    );
    return this.manager;
  }

  get isLastPage(): boolean {
    return this.currentPage.value >= this.pageCount - 1;
  }

  override onInitialized(): void {
    void AnalysisExamKit.postExamPreparePageView();
    void this.loadPrepareInfo();
    // The student goes on to the exam from here: its code (and the question engine's) arrives
    // while the instructions show, so the exam opens without fetching it level by level.
    void AppRouteKit.prefetch(HskkExamPageRoute.path);
    void QuestionEngineSetup.load().catch((e: unknown) =>
      this.logger.w(`prefetch questions: ${errorText(e)}`),
    );
    // So does the glue of the shared player, which the first question's audio views and the
    // engine's player load on first use: fetched then, it held up the question's first frame.
    const audio = (e: unknown) => this.logger.w(`prefetch audio: ${errorText(e)}`);
    void import('../../../../comp_common/ui/audio/audio_kit_widget_player').catch(audio);
    void import('../../../../comp_question/arch/question_media_kits').catch(audio);
  }

  override onDisposed(): void {
    if (this.runs.ended) return;
    this.runs.end();
    super.onDisposed();
    this.pageController.dispose();
    // Gone as the exam opens: a player made here only to be stopped would hold up its first frame.
    void AudioKit.stopIfCreated();
  }

  async loadPrepareInfo(): Promise<void> {
    const t = LanguageKit.get();
    this.pageState.showLoading();
    this.hasPaper = await this.runs.run(this.getPaperPrepare());
    if (!this.hasPaper) {
      this.pageState.showError(new Error(`${t.hskk_get_paper_failed}[0101]`));
      return;
    }
    await this.downloadPackage();
  }

  /** The error's Retry: what failed is tried again. */
  retry(): void {
    if (this.hasPaper) void this.downloadPackage();
    else void this.loadPrepareInfo();
  }

  /**
   * The package, with the progress dialog; true once it is on the device. A failure shows the
   * page's error, a cancel the page as it was.
   */
  private async downloadPackage(): Promise<boolean> {
    if (this.pageState.pageState.peek().kind === 'error') this.pageState.showLoading();
    const manager = this.downloadManager;
    this.hasPackage = await manager.downloadResource();
    if (this.runs.ended) return false;
    // The exam reads its questions from the package as it opens: read them while the instructions show.
    if (this.hasPackage) ExamResourceParser.readAhead(String(this.route.paperId), String(this.route.version));
    if (this.hasPackage || manager.cancelled) this.pageState.showResult();
    else this.pageState.showError(new Error(`${LanguageKit.get().hskk_get_resources_failed}[0102]`));
    return this.hasPackage;
  }

  async getPaperPrepare(): Promise<boolean> {
    const { paperId, mockType, examinationType, assignmentId, examinationId } = this.route;
    const [info, error] = await this.runs.run(
      this.hskkRepo.getHskkPaperPrepare({
        paperId,
        mockType,
        examinationType,
        assignmentId,
        examinationId,
      }),
    );
    if (error || !info) {
      this.logger.e(`获取试卷准备信息失败: ${errorText(error)}`);
      return false;
    }
    this.prepareInfo.value = info;
    this.playExplainAudio();
    this.logger.i('获取试卷准备信息成功');
    return true;
  }

  /** Loops the level's explanation for as long as the page is open. */
  playExplainAudio(): void {
    const url = this.prepareInfo.value.levelExplainAudio;
    // No address, nothing to play: an empty one would load the page itself as audio.
    if (url === '') return;
    const player = AudioKit.instance;
    const source = NAudioSource.network(url);
    // A stop while the audio still loads does not hold back the start that follows it: once the
    // page has gone, that start is stopped as soon as it plays.
    const late: Subscription = player.audioStateStream.listen((state) => {
      if (this.runs.ended && state.isPlaying && player.isCurrentAudioSource(source)) void player.stop();
    });
    player
      .auto(source, { repeat: true })
      .catch((e: unknown) => this.logger.e(`讲解音频播放失败: ${errorText(e)}`))
      .finally(() => late.cancel());
  }

  /** The button: the next page, or on the last one the start. */
  onButtonTap(): void {
    if (this.isLastPage) {
      void this.dealStartExam();
      return;
    }
    this.jumpNextPage();
    void AnalysisExamKit.postExamPrepareNextClick('click');
  }

  jumpNextPage(): void {
    const next = Math.min(this.currentPage.value + 1, this.pageCount - 1);
    this.currentPage.value = next;
    this.pageController.animateToPage(next, PAGE_ANIMATION_MS);
  }

  setCurrentPage(index: number): void {
    this.currentPage.value = index;
  }

  /** Every page the pager settles on, swiped to or moved to by the button. */
  onPageSettled(index: number): void {
    this.setCurrentPage(index);
    void AnalysisExamKit.postExamPrepareNextClick('drag');
  }

  /** Settles also when the page goes meanwhile (its caller waits for it), doing nothing more then. */
  async dealStartExam(): Promise<void> {
    if (this.startGuard) return;
    this.startGuard = true;
    try {
      // Cancelled before: the exam cannot run without its package.
      if (!this.hasPackage && !(await this.downloadPackage())) return;
      this.examinationId = this.route.examinationId;
      this.logger.i(`emulatePaperStatus: ${this.route.emulatePaperStatus}`);
      if (!(await this.getExamInfo()) || this.runs.ended) return;
      // A preparation whose instructions played nothing has no player: making one in the tap's task
      // only to stop it would hold up the exam's first frame.
      await AudioKit.stopIfCreated();
      if (this.runs.ended) return;
      const info = this.prepareInfo.value;
      const route = new HskkExamPageRoute({
        examinationId: this.examinationId,
        paperId: this.route.paperId,
        version: this.route.version,
        prohibitCuttingScreen: info.prohibitCuttingScreen,
        cuttingScreenCount: info.cuttingScreenCount,
        mockType: this.route.mockType,
        segmentCode: info.segmentCode,
        assignmentId: this.route.assignmentId,
        examinationType: this.route.examinationType,
        remainCutScreenCount: this.remainCutScreenCount,
      });
      // The exam's first need is the answers the server holds: they come while its page is pushed
      // and built. The request's set-up and the push are tasks apart, each short.
      HskkAnswersAhead.ask(route);
      await nextTask();
      if (this.runs.ended) return;
      await this.pushReplacement(route);
    } finally {
      this.startGuard = false;
    }
  }

  /** True when the exam may start; each refusal has said why (unless the page has gone meanwhile). */
  async getExamInfo(): Promise<boolean> {
    const t = LanguageKit.get();
    const [info, error] = await this.hskkRepo.getAssignmentInfo(this.route.assignmentId);
    if (this.runs.ended) return false;
    if (error || !info) {
      this.logger.e(`获取考试信息失败: ${errorText(error)}`);
      ToastKit.toast(t.hskk_exam_info_failure);
      return false;
    }
    void AnalysisExamKit.postExamPrepareStartExamClick({
      isHaveInit: info.isHaveInit,
      isStart: info.isStart,
      paperId: String(this.route.paperId),
      assignmentId: String(this.route.assignmentId),
    });
    if (!info.isStart) {
      ToastKit.toast(t.hskk_exam_not_started_retry_tip);
      return false;
    }
    if (info.isEnd) {
      ToastKit.toast(t.hskk_exam_end_tint);
      return false;
    }
    // Under the screen-switch rule a count of 0 submits the paper on entry: a missing one is no answer.
    if (this.prepareInfo.value.prohibitCuttingScreen && !info.hasRemainCutScreenCount) {
      this.logger.e('获取考试信息失败: remainCutScreenCount missing under the screen-switch rule');
      ToastKit.toast(t.hskk_exam_info_failure);
      return false;
    }
    this.examinationId = info.examinationId;
    this.remainCutScreenCount = info.remainCutScreenCount;
    if (info.isHaveInit) return this.acceptExaminationId(this.examinationId);
    const init = await this.initPaperExam();
    if (this.runs.ended) return false;
    if (init === null) {
      ToastKit.toast(t.hskk_error_init_exam_failed);
      return false;
    }
    this.examinationId = init.examinationId;
    return this.acceptExaminationId(this.examinationId);
  }

  /** The paper-initialisation record, or null after an error. */
  async initPaperExam(): Promise<HskkInitPaperExamResponse | null> {
    const { assignmentId, examinationType, mockType, paperId } = this.route;
    const [init, error] = await this.hskkRepo.initPaperExam({
      assignmentId,
      examinationType,
      mockType,
      paperId,
    });
    if (error || !init) {
      this.logger.e(`初始化考试失败: ${errorText(error)}`);
      return null;
    }
    this.logger.i(`初始化考试成功 ${init}`);
    return init;
  }

  /** An exam without an examination id could neither save nor submit: it does not start. */
  private acceptExaminationId(id: string): boolean {
    if (id !== '') return true;
    this.logger.e('初始化考试失败: no examination id');
    ToastKit.toast(LanguageKit.get().hskk_error_init_exam_failed);
    return false;
  }
}
