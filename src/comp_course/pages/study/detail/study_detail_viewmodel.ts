/**
 * The lesson player: loads a lesson run, plays its main video, stops it at each anchor second and,
 * under the slide transition, shows the anchors of that moment one after the other (an extra video
 * or a question set); reports module and knowledge-point progress, anchor-video progress and every
 * answer with the study time; opens the study map and jumps from it; ends with the report page
 * after the closing exercise; and puts up the network-error dialog when a call fails (after which
 * nothing plays until the student retries or leaves).
 *
 * The page's contract:
 * - Draw from the signals: `title`, `videoAnchorList` (progress-bar markers), `lessonLoadState`
 *   (the loading view covers the page while `isLoading`), `isShowAnchorView` with
 *   `currentAnchorInfo` (its `type` through `AnchorTriggerType.fromValue` picks the anchor view),
 *   `isShowStudyMap` with `moduleInfoList`, `isBusy` (the busy veil) and the error dialog.
 * - The error dialog, drawn while `isShowNetworkError` is set (the study-map control is left out
 *   then), from the signals and actions of `StudyErrorDialog` (see its file).
 * - Hand on without watching: `mainVideoController`, `anchorVideoController` (the anchor video
 *   view), `questionController` (the question anchor view) and `slideAnimationController`, which
 *   the page's slide view drives and disposes (see its file).
 * - Call: `onBackup` (system back), `closePage` (the back controls that leave), `onClickStudyMap`,
 *   `onCloseStudyMap`, `onClickStudyMapItem`, `backToWatchVideo` (the loading and fallback anchors'
 *   back), `handleAnswerSubmitted` (the question flow's answer gate) and `handleFlowCompleted`.
 *
 * Its parts: the lesson's rules, the anchor stops under the transition, the anchor resources, the
 * progress reports, the study map and the error dialog. Everything stops when the route goes
 * (`onDisposed`): its runs end (listeners, requests, waits), the videos pause and are released and
 * the slide callback is removed, so nothing that was awaited acts afterwards.
 */
import { batch, signal } from '@preact/signals';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { AudioKit } from '../../../../framework/media/audio/audio_kit';
import { VideoController } from '../../../../framework/media/video/video_controller';
import { VideoSubTitleConfig } from '../../../../framework/media/video/video_subtitle';
import { ApiError } from '../../../../comp_common/foundation/api/api_service';
import {
  HomeReloadEvent,
  HomeReloadType,
  LearnListReloadEvent,
  TaskCenterReloadEvent,
} from '../../../../comp_common/mediator/events/common_events';
import { StudyDetailRoute, StudyReportRoute } from '../../../../comp_common/mediator/routes/course_routes';
import { QuestionController } from '../../../../comp_question/arch/question_controller';
import type { QuestionCheckedEvent } from '../../../../comp_question/data/question_event';
import { nextTask } from '../../../../framework/foundation/async/next_task';
import type { StudyDetailResponse } from '../study_data';
import { AnchorTriggerType, StudyAnchorTriggerData, type VideoAnchorModel } from '../study_detail_rule';
import type { ModuleInfo, StudyMapClickData } from '../study_map_data';
import { StudyRepository } from '../study_repository';
import { StudyTimeRecorder } from '../study_time_recorder';
import { reachMarkers } from './study_position_checks';
import { StudyAnchorResources } from './study_anchor_resources';
import { StudyAnchorSteps } from './study_anchor_steps';
import { StudyErrorDialog } from './study_error_dialog';
import { EMPTY_ANCHOR, LessonLoadState, type StudyDetailDeps } from './study_detail_state';
import { StudyLessonRules } from './study_lesson_rules';
import { StudyMapFlow } from './study_map_flow';
import { StudyProgressReports } from './study_progress_reports';
import { SlideAnimationController } from './study_slide_animation_controller';

export {
  EMPTY_ANCHOR,
  LessonLoadState,
  LOADING_ANCHOR,
  type NetworkErrorIcon,
  type StudyDetailDeps,
} from './study_detail_state';

const VIDEO_SCALE = 16 / 9;

export class StudyDetailViewmodel extends ViewModel {
  private readonly logger = LogKit.create('StudyDetailViewmodel');

  readonly title = signal('课程学习');
  readonly slideAnimationController = new SlideAnimationController();
  readonly mainVideoController: VideoController;
  readonly anchorVideoController: VideoController;
  readonly questionController: QuestionController;
  readonly repository: StudyRepository;
  readonly studyTimeRecorder: StudyTimeRecorder;

  readonly anchorTriggerDataList = signal<readonly StudyAnchorTriggerData[]>([]);
  readonly videoAnchorList = signal<readonly VideoAnchorModel[]>([]);
  readonly moduleInfoList = signal<readonly ModuleInfo[]>([]);
  readonly currentAnchorInfo = signal<StudyAnchorTriggerData>(EMPTY_ANCHOR);
  readonly isShowAnchorView = signal(false);
  readonly isBusy = signal(false);
  readonly lessonLoadState = signal(LessonLoadState.loading);
  readonly isShowStudyMap = signal(false);

  private readonly errorDialog = new StudyErrorDialog(this.logger, {
    retry: () => {
      const { lessonId, taskId } = this.route;
      void AppRouteKit.pushReplacement(new StudyDetailRoute({ lessonId, taskId, extras: {} }));
    },
    exit: () => this.closePage(),
  });
  readonly isShowNetworkError = this.errorDialog.isShowNetworkError;
  readonly networkErrorMessage = this.errorDialog.networkErrorMessage;
  readonly networkErrorIcon = this.errorDialog.networkErrorIcon;
  readonly networkErrorTitle = this.errorDialog.networkErrorTitle;
  readonly showRetryButton = this.errorDialog.showRetryButton;

  readonly lessonRules = new StudyLessonRules(this.logger, this.videoAnchorList, this.anchorTriggerDataList);
  sessionId = '';
  videoUrl = '';
  videoSrtUrl = '';

  private readonly now: () => number;
  private readonly runs = new RunScope();
  private readonly requests = new AbortController();
  private readonly reports: StudyProgressReports;
  private readonly anchorResources: StudyAnchorResources;
  private readonly steps: StudyAnchorSteps;
  private readonly studyMap: StudyMapFlow;

  constructor(
    readonly route: StudyDetailRoute,
    deps: StudyDetailDeps = {},
  ) {
    super();
    this.repository = deps.repository ?? new StudyRepository();
    this.mainVideoController = deps.mainVideoController ?? new VideoController();
    this.anchorVideoController = deps.anchorVideoController ?? new VideoController();
    this.questionController = deps.questionController ?? new QuestionController();
    this.studyTimeRecorder = deps.studyTimeRecorder ?? StudyTimeRecorder.instance;
    this.now = deps.now ?? Date.now;
    // What the parts share; each takes the fields its options name.
    const shared = {
      runs: this.runs,
      logger: this.logger,
      now: this.now,
      repository: this.repository,
      requests: this.requests,
      sessionId: () => this.sessionId,
      onFailure: () => this.showNetworkErrorDialog(),
      currentAnchorInfo: this.currentAnchorInfo,
      isShowAnchorView: this.isShowAnchorView,
      mainVideoController: this.mainVideoController,
      anchorVideoController: this.anchorVideoController,
    };
    this.reports = new StudyProgressReports({
      ...shared,
      studyTimeRecorder: this.studyTimeRecorder,
      currentAnchor: () => this.currentAnchorInfo.peek(),
    });
    this.anchorResources = new StudyAnchorResources({
      ...shared,
      questionController: this.questionController,
    });
    this.steps = new StudyAnchorSteps({
      ...shared,
      anchorTriggerDataList: this.anchorTriggerDataList,
      isShowNetworkError: this.isShowNetworkError,
      slideAnimationController: this.slideAnimationController,
      showAnchor: (anchor) => void this.anchorResources.show(anchor),
    });
    this.studyMap = new StudyMapFlow({
      ...shared,
      onFailure: (exception) => this.showNetworkErrorDialog({ exception }),
      steps: this.steps,
      rules: () => this.lessonRules.studyDetailRuleList,
      isBusy: this.isBusy,
      moduleInfoList: this.moduleInfoList,
      isShowStudyMap: this.isShowStudyMap,
    });
    this.runs.onEnd(() => this.requests.abort());
  }

  // ---- loading the lesson

  override async onInitialized(): Promise<void> {
    this.steps.isJustStarted = true;
    this.lessonLoadState.value = LessonLoadState.loading;
    const { lessonId, taskId, status } = this.route;
    this.logger.i(`routeParams-->lessonId:${lessonId} taskId:${taskId}`);
    try {
      const [data, error] = await this.repository.getStudyDetail({
        lessonId,
        taskId,
        cancelToken: this.requests,
      });
      if (this.runs.ended) return;
      if (error) {
        this.logger.e('getStudyDetail error-->', error);
        this.lessonLoadState.value = LessonLoadState.failed;
        // The server said no: loading again would not help.
        this.showNetworkErrorDialog({ exception: error, showRetryButton: !(error instanceof ApiError) });
      } else {
        this.logger.i(`getStudyDetail data-->${data}`);
        if (!data) {
          this.lessonLoadState.value = LessonLoadState.failed;
          this.showNetworkErrorDialog();
        } else if (data.isCompleted) {
          this.endLesson();
          return;
        } else {
          await this.startLesson(data);
          if (this.runs.ended) return;
        }
        if (status === 0) EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent());
      }
    } catch (e) {
      if (this.runs.ended) return;
      this.logger.e('onMounted error-->', e);
      this.lessonLoadState.value = LessonLoadState.failed;
      this.showNetworkErrorDialog();
    }
    EventBusKit.send(LearnListReloadEvent, new LearnListReloadEvent());
  }

  private async startLesson(data: StudyDetailResponse): Promise<void> {
    this.sessionId = data.sessionId;
    this.videoUrl = data.videoUrl;
    this.videoSrtUrl = data.videoSrtUrl;
    this.title.value = data.lessonName;
    this.lessonRules.load(data.videoRuleJson, data.currentCode);
    this.studyTimeRecorder.resetRecording();
    const main = this.mainVideoController;
    await main.initVideo(this.videoUrl);
    if (this.runs.ended) return;
    main.seekTo(this.lessonRules.startPositionMilliseconds);
    this.steps.playStartTime = this.now();
    this.registerVideoEvents();
    this.slideAnimationController.onProgressChanged = (v) => this.steps.onSlideProgress(v);
    // The page shows the lesson in a task after the one that started the video: together they held
    // the video's first frame for longer than one. The loading view covers the video until then.
    await nextTask();
    if (this.runs.ended) return;
    main.changeVideoScale(VIDEO_SCALE);
    main.subTitle.value = this.videoSrtUrl === '' ? null : new VideoSubTitleConfig(this.videoSrtUrl);
    this.lessonLoadState.value = LessonLoadState.loaded;
    this.prepareQuestionsWhenIdle();
  }

  /**
   * The first question set under the curtain would build the type table and load the pinyin
   * views' fonts in the task that shows it: done while the video plays.
   */
  private prepareQuestionsWhenIdle(): void {
    this.runs.onEnd(this.questionController.prepareWhenIdle());
  }

  /** The lesson is done: the lists that show it reload, and the report takes the page's place. */
  private endLesson(): void {
    EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent());
    EventBusKit.send(LearnListReloadEvent, new LearnListReloadEvent());
    EventBusKit.send(HomeReloadEvent, new HomeReloadEvent(HomeReloadType.taskList));
    const { lessonId, taskId } = this.route;
    void AppRouteKit.pushReplacement(new StudyReportRoute({ lessonId, taskId }));
  }

  // ---- watching the videos

  private registerVideoEvents(): void {
    const main = this.mainVideoController;
    const anchor = this.anchorVideoController;
    const subscriptions = [
      main.positionFlow.stream.listen((p) => {
        if (!main.dragging.peek()) this.onMainVideoPosition(Math.trunc(p));
      }),
      anchor.statusFlow.stream.listen((s) => this.steps.onAnchorVideoStatus(s)),
      anchor.positionFlow.stream.listen((p) => {
        if (!anchor.dragging.peek()) this.reports.anchorVideoPosition(Math.trunc(p));
      }),
    ];
    this.runs.onEnd(() => {
      for (const s of subscriptions) s.cancel();
    });
  }

  private onMainVideoPosition(positionMs: number): void {
    this.reports.lessonPosition(this.lessonRules.uploadAnchorList, positionMs);
    this.steps.check(positionMs);
    const markers = reachMarkers(this.videoAnchorList.peek(), positionMs);
    if (markers) this.videoAnchorList.value = markers;
  }

  /** The loading and fallback anchors' back control: the lesson goes on. */
  backToWatchVideo(): void {
    this.steps.checkAnchorCompleted();
  }

  /**
   * The answer gate of an anchor's question flow: sends the judged or skipped question with the
   * study time and yields true once the server took it. An answer waits for a progress report
   * under way rather than being dropped; a failure raises the dialog and leaves the question open.
   */
  async handleAnswerSubmitted(event: QuestionCheckedEvent): Promise<boolean> {
    this.logger.d(`handleAnswerSubmitted-->${event}`);
    this.isBusy.value = true;
    try {
      return await this.reports.answer(event);
    } catch (e) {
      this.logger.e('handleAnswerSubmitted error-->', e);
      return false;
    } finally {
      this.isBusy.value = false;
    }
  }

  /** The last question of an anchor's set is done; the closing exercise ends the lesson. */
  handleFlowCompleted(): void {
    this.logger.d('handleFlowCompleted');
    if (this.currentAnchorInfo.peek().type !== AnchorTriggerType.exercise.value)
      this.steps.checkAnchorCompleted();
    else this.endLesson();
  }

  // ---- the study map

  onClickStudyMap(): Promise<void> {
    return this.studyMap.open();
  }

  onCloseStudyMap(): void {
    this.studyMap.close();
  }

  /** A jump to the rule of the tapped code (the video plays on where it stood when none has it). */
  onClickStudyMapItem(click: StudyMapClickData): void {
    this.studyMap.jump(click);
  }

  // ---- leaving

  closePage(): void {
    void AppRouteKit.pop();
  }

  /** System back: closes the study map when it is open, else leaves. */
  onBackup(): void {
    if (this.isShowStudyMap.peek()) this.onCloseStudyMap();
    else this.closePage();
  }

  /**
   * The blocking error dialog; the first failure's dialog stays. Playback stops for good: Retry
   * opens the lesson afresh (a new route, so a new view-model), Exit leaves.
   */
  showNetworkErrorDialog({
    exception = null,
    showRetryButton = true,
  }: { exception?: unknown; showRetryButton?: boolean } = {}): void {
    if (this.isShowNetworkError.peek()) return;
    this.errorDialog.show({ exception, showRetryButton });
    // Whatever became of the dialog, nothing plays on under it.
    batch(() => {
      this.isShowAnchorView.value = false;
      this.isShowStudyMap.value = false;
    });
    this.mainVideoController.dispose();
    this.anchorVideoController.dispose();
    void AudioKit.instance.stop();
  }

  hideNetworkErrorDialog(): void {
    this.errorDialog.hide();
  }

  get onNetworkErrorRetry(): (() => void) | null {
    return this.errorDialog.onNetworkErrorRetry;
  }

  get onNetworkErrorExit(): (() => void) | null {
    return this.errorDialog.onNetworkErrorExit;
  }

  override onDisposed(): void {
    // Ends the video listeners and cancels the requests under way.
    this.runs.end();
    this.slideAnimationController.onProgressChanged = null;
    for (const video of [this.mainVideoController, this.anchorVideoController]) {
      video.pause();
      video.dispose();
    }
    void AudioKit.instance.stop();
    super.onDisposed();
  }
}
