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
 *   then): `networkErrorTitle`, `networkErrorMessage` (plain text, never markup),
 *   `networkErrorIcon` (a name: "warning" or "wifiOff"), the Retry button only while
 *   `showRetryButton`, and the actions `onNetworkErrorRetry` and `onNetworkErrorExit`, set
 *   whenever the dialog is shown.
 * - Hand on without watching: `mainVideoController`, `anchorVideoController` (the anchor video
 *   view), `questionController` (the question anchor view) and `slideAnimationController`, which
 *   the page's slide view drives and disposes (see its file).
 * - Call: `onBackup` (system back), `closePage` (the back controls that leave), `onClickStudyMap`,
 *   `onCloseStudyMap`, `onClickStudyMapItem`, `backToWatchVideo` (the loading and fallback anchors'
 *   back), `handleAnswerSubmitted` (the question flow's answer gate) and `handleFlowCompleted`.
 *
 * Everything stops when the route goes (`onDisposed`): the videos pause and are released, the
 * listeners and the slide callback are removed, requests under way are cancelled and nothing that
 * was awaited acts afterwards.
 */
import { batch, signal } from '@preact/signals';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { AudioKit } from '../../../../framework/media/audio/audio_kit';
import { VideoController, VideoStatus } from '../../../../framework/media/video/video_controller';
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
import type { StudyDetailResponse } from '../study_data';
import {
  AnchorTriggerType,
  StudyAnchorTriggerData,
  type StudyDetailRuleModel,
  type StudyPartModel,
  type UploadAnchorModel,
  type VideoAnchorModel,
} from '../study_detail_rule';
import { StudyDetailRuleHelper as Rules } from '../study_detail_rule_helper';
import type { ModuleInfo, StudyMapClickData } from '../study_map_data';
import { StudyRepository } from '../study_repository';
import { StudyTimeRecorder } from '../study_time_recorder';
import { anchorsNear, firstAnchorInSecond, reachMarkers, uploadPointAt } from './study_position_checks';
import { StudyAnchorResources } from './study_anchor_resources';
import { StudyErrorDialog } from './study_error_dialog';
import { EMPTY_ANCHOR, LessonLoadState, type StudyDetailDeps } from './study_detail_state';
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
/** Where the running transition switches to the next anchor, or back to the lesson video. */
const SHOW_ANCHOR_AT = 0.6;
const BACK_TO_VIDEO_AT = 0.8;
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
  /** The anchors of the current moment not shown yet, in show order. */
  pendingAnchorList: StudyAnchorTriggerData[] = [];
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

  /** What the running transition does once it passes `slideActionProgress`, once per run. */
  private slideAction: () => void = () => {};
  private slideActionProgress = SHOW_ANCHOR_AT;
  private isSlideActionPending = true;

  /** When playback last began or jumped. */
  private playStartTime: number;
  /** The first anchor met within 2 s of `playStartTime` is passed over once. */
  private isJustStarted = false;
  /** The whole second of the last main-video position examined for anchors. */
  private lastCheckedSecond = 0;
  studyDetailRuleList: readonly StudyDetailRuleModel[] = [];
  studyPartList: readonly StudyPartModel[] = [];
  uploadAnchorList: readonly UploadAnchorModel[] = [];
  sessionId = '';
  videoUrl = '';
  videoSrtUrl = '';
  /** The time of the rule named by the lesson's "currentCode". */
  startPositionMilliseconds = 0;
  /** The time of the last progress point the server took. */
  lastReportedAnchorTime = -1;

  private readonly now: () => number;
  private readonly runs = new RunScope();
  private readonly requests = new AbortController();
  private readonly reports: StudyProgressReports;
  private readonly anchorResources: StudyAnchorResources;
  private anchorVideoStatus: VideoStatus | null = null;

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
    this.playStartTime = this.now();
    const shared = {
      runs: this.runs,
      logger: this.logger,
      repository: this.repository,
      requests: this.requests,
      sessionId: () => this.sessionId,
      onFailure: () => this.showNetworkErrorDialog(),
    };
    this.reports = new StudyProgressReports({
      ...shared,
      studyTimeRecorder: this.studyTimeRecorder,
      currentAnchor: () => this.currentAnchorInfo.peek(),
    });
    this.anchorResources = new StudyAnchorResources({
      ...shared,
      questionController: this.questionController,
      anchorVideoController: this.anchorVideoController,
      currentAnchorInfo: this.currentAnchorInfo,
    });
    this.runs.onEnd(() => this.requests.abort());
  }

  // ---- loading the lesson

  override async onInitialized(): Promise<void> {
    this.isJustStarted = true;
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
    this.loadStudyDetailRuleList(data.videoRuleJson, data.currentCode);
    this.studyTimeRecorder.resetRecording();
    const main = this.mainVideoController;
    await main.initVideo(this.videoUrl);
    if (this.runs.ended) return;
    main.changeVideoScale(VIDEO_SCALE);
    main.subTitle.value = this.videoSrtUrl === '' ? null : new VideoSubTitleConfig(this.videoSrtUrl);
    main.seekTo(this.startPositionMilliseconds);
    this.playStartTime = this.now();
    this.registerVideoEvents();
    this.slideAnimationController.onProgressChanged = (v) => this.onSlideProgress(v);
    this.lessonLoadState.value = LessonLoadState.loaded;
  }

  private loadStudyDetailRuleList(ruleJson: string, currentCode: string): void {
    this.logger.d(`downloadRuleJson data-->${ruleJson}`);
    const rules = Rules.getStudyDetailRuleListFromJson(ruleJson);
    this.logger.d(`studyDetailRuleList-->${rules.join(', ')}`);
    this.studyDetailRuleList = rules;
    this.studyPartList = Rules.getStudyPartModelFromRules(rules);
    this.uploadAnchorList = Rules.getModuleAndKnowledgeDataFromRules(rules);
    const anchors = Rules.getAnchorTriggerDataFromRules(rules);
    this.logger.d(`anchorTriggerDataList-->${anchors.join(', ')}`);
    batch(() => {
      this.videoAnchorList.value = Rules.getVideoAnchorsFromParts(this.studyPartList);
      this.anchorTriggerDataList.value = anchors;
    });
    const start = Rules.findStudyDetailRuleModelByCode(currentCode, rules);
    this.logger.d(`findStudyDetailRuleModelByCode ${currentCode}-->${start}`);
    if (start) this.startPositionMilliseconds = start.time;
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
      anchor.statusFlow.stream.listen((s) => this.onAnchorVideoStatus(s)),
      anchor.positionFlow.stream.listen((p) => {
        if (!anchor.dragging.peek()) this.reports.anchorVideoPosition(Math.trunc(p));
      }),
    ];
    this.runs.onEnd(() => {
      for (const s of subscriptions) s.cancel();
    });
  }

  private onMainVideoPosition(positionMs: number): void {
    const point = uploadPointAt(this.uploadAnchorList, positionMs, this.lastReportedAnchorTime);
    if (point) {
      void this.reports.lessonPoint(point).then((sent) => {
        if (sent) this.lastReportedAnchorTime = point.time;
      });
    }
    this.checkAnchorTriggerDataList(positionMs);
    const markers = reachMarkers(this.videoAnchorList.peek(), positionMs);
    if (markers) this.videoAnchorList.value = markers;
  }

  private checkAnchorTriggerDataList(positionMs: number): void {
    const second = Math.trunc(positionMs / 1000);
    if (second === this.lastCheckedSecond) return;
    this.lastCheckedSecond = second;
    const anchors = this.anchorTriggerDataList.peek();
    const found = firstAnchorInSecond(anchors, second);
    if (!found) return;
    const sinceStart = Math.trunc((this.now() - this.playStartTime) / 1000);
    if (this.isJustStarted && sinceStart <= 1) {
      // Playback began or jumped right here: the student has just come from this anchor.
      this.isJustStarted = false;
      return;
    }
    this.mainVideoController.pause();
    this.pendingAnchorList = anchorsNear(anchors, found);
    this.checkAnchorCompleted();
  }

  private onAnchorVideoStatus(status: VideoStatus): void {
    this.logger.d(`anchorVideoController status-->${status}`);
    const was = this.anchorVideoStatus;
    this.anchorVideoStatus = status;
    // The element reports its end with several events; the anchor ends once.
    if (status === VideoStatus.completed && was !== VideoStatus.completed) this.checkAnchorCompleted();
  }

  // ---- the transition and the anchors

  private onSlideProgress(progress: number): void {
    if (progress <= this.slideActionProgress || !this.isSlideActionPending) return;
    this.isSlideActionPending = false;
    // After the dialog nothing goes on playing.
    if (this.runs.ended || this.isShowNetworkError.peek()) return;
    this.slideAction();
  }

  /** The next anchor of this moment, or back to the lesson video, under a new transition. */
  private checkAnchorCompleted(): void {
    if (this.pendingAnchorList.length === 0) {
      this.slideAction = () => this.backToMainVideo();
      this.slideActionProgress = BACK_TO_VIDEO_AT;
    } else {
      this.slideAction = () => this.showAnchorView();
      this.slideActionProgress = SHOW_ANCHOR_AT;
    }
    this.isSlideActionPending = true;
    this.slideAnimationController.startAnimation();
  }

  private showAnchorView(): void {
    this.isShowAnchorView.value = true;
    const anchor = this.pendingAnchorList.shift();
    if (anchor) void this.anchorResources.show(anchor);
  }

  private backToMainVideo(): void {
    this.isShowAnchorView.value = false;
    void this.mainVideoController.play();
  }

  /** The loading and fallback anchors' back control: the lesson goes on. */
  backToWatchVideo(): void {
    this.checkAnchorCompleted();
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
    if (this.currentAnchorInfo.peek().type !== AnchorTriggerType.exercise.value) this.checkAnchorCompleted();
    else this.endLesson();
  }

  // ---- the study map

  /** The video on screen: the lesson video, an anchor video, or none (a question anchor). */
  private shownVideo(): VideoController | null {
    if (!this.isShowAnchorView.peek()) return this.mainVideoController;
    return this.currentAnchorInfo.peek().type === AnchorTriggerType.video.value
      ? this.anchorVideoController
      : null;
  }

  async onClickStudyMap(): Promise<void> {
    this.shownVideo()?.pause();
    this.isBusy.value = true;
    try {
      const [map, error] = await this.repository.getLearningMap({
        sessionId: this.sessionId,
        cancelToken: this.requests,
      });
      if (this.runs.ended) return;
      if (error) {
        this.logger.e('getLearningMap error-->', error);
        this.showNetworkErrorDialog({ exception: error });
      } else if (map) {
        this.logger.d(`getLearningMap data-->${map}`);
        batch(() => {
          this.moduleInfoList.value = map.moduleInfos;
          this.isShowStudyMap.value = true;
        });
      }
    } catch (e) {
      if (this.runs.ended) return;
      this.logger.e('getLearningMap error-->', e);
      this.showNetworkErrorDialog();
    } finally {
      this.isBusy.value = false;
    }
  }

  onCloseStudyMap(): void {
    this.isShowStudyMap.value = false;
    void this.shownVideo()?.play();
  }

  /** A jump to the rule of the tapped code (the video plays on where it stood when none has it). */
  onClickStudyMapItem(click: StudyMapClickData): void {
    this.playStartTime = this.now();
    this.isJustStarted = true;
    this.pendingAnchorList = [];
    batch(() => {
      this.isShowStudyMap.value = false;
      this.isShowAnchorView.value = false;
    });
    this.anchorVideoController.pause();
    const rule = Rules.findStudyDetailRuleModelByCode(click.knowledgePointCode, this.studyDetailRuleList);
    if (rule) this.mainVideoController.seekTo(rule.time);
    void this.mainVideoController.play();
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
