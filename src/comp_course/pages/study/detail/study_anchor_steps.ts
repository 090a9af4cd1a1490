/**
 * The lesson video's stops and the anchors shown under the slide transition: the lesson video
 * stops at the first anchor of a second (not when playback just began or jumped there), the
 * anchors of that moment are shown one after the other, each under a new transition, and then the
 * lesson video plays on. After the error dialog, or once the owner's runs ended, a transition
 * does nothing more.
 */
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { RunScope } from '../../../../framework/foundation/async/run_scope';
import type { LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import { VideoStatus, type VideoController } from '../../../../framework/media/video/video_controller';
import type { StudyAnchorTriggerData } from '../study_detail_rule';
import { anchorsNear, firstAnchorInSecond } from './study_position_checks';
import type { SlideAnimationController } from './study_slide_animation_controller';

/** Where the running transition switches to the next anchor, or back to the lesson video. */
const SHOW_ANCHOR_AT = 0.6;
const BACK_TO_VIDEO_AT = 0.8;

interface StudyAnchorStepsOptions {
  runs: RunScope;
  logger: LogDispatcher;
  /** The time of day in milliseconds. */
  now: () => number;
  anchorTriggerDataList: ReadonlySignal<readonly StudyAnchorTriggerData[]>;
  /** Written here: an anchor covers the lesson video. */
  isShowAnchorView: Signal<boolean>;
  isShowNetworkError: ReadonlySignal<boolean>;
  mainVideoController: VideoController;
  slideAnimationController: SlideAnimationController;
  /** Fetches and shows the anchor. */
  showAnchor: (anchor: StudyAnchorTriggerData) => void;
}

export class StudyAnchorSteps {
  /** What the running transition does once it passes `slideActionProgress`, once per run. */
  private slideAction: () => void = () => {};
  private slideActionProgress = SHOW_ANCHOR_AT;
  private isSlideActionPending = true;

  /** When playback last began or jumped. */
  playStartTime: number;
  /** The first anchor met within 2 s of `playStartTime` is passed over once. */
  isJustStarted = false;
  /** The whole second of the last main-video position examined for anchors. */
  private lastCheckedSecond = 0;
  /** The anchors of the current moment not shown yet, in show order. */
  pendingAnchorList: StudyAnchorTriggerData[] = [];
  private anchorVideoStatus: VideoStatus | null = null;

  constructor(private readonly options: StudyAnchorStepsOptions) {
    this.playStartTime = options.now();
  }

  check(positionMs: number): void {
    const second = Math.trunc(positionMs / 1000);
    if (second === this.lastCheckedSecond) return;
    this.lastCheckedSecond = second;
    const anchors = this.options.anchorTriggerDataList.peek();
    const found = firstAnchorInSecond(anchors, second);
    if (!found) return;
    const sinceStart = Math.trunc((this.options.now() - this.playStartTime) / 1000);
    if (this.isJustStarted && sinceStart <= 1) {
      // Playback began or jumped right here: the student has just come from this anchor.
      this.isJustStarted = false;
      return;
    }
    this.options.mainVideoController.pause();
    this.pendingAnchorList = anchorsNear(anchors, found);
    this.checkAnchorCompleted();
  }

  onAnchorVideoStatus(status: VideoStatus): void {
    this.options.logger.d(`anchorVideoController status-->${status}`);
    const was = this.anchorVideoStatus;
    this.anchorVideoStatus = status;
    // The element reports its end with several events; the anchor ends once.
    if (status === VideoStatus.completed && was !== VideoStatus.completed) this.checkAnchorCompleted();
  }

  onSlideProgress(progress: number): void {
    if (progress <= this.slideActionProgress || !this.isSlideActionPending) return;
    this.isSlideActionPending = false;
    // After the dialog nothing goes on playing.
    if (this.options.runs.ended || this.options.isShowNetworkError.peek()) return;
    this.slideAction();
  }

  /** The next anchor of this moment, or back to the lesson video, under a new transition. */
  checkAnchorCompleted(): void {
    if (this.pendingAnchorList.length === 0) {
      this.slideAction = () => this.backToMainVideo();
      this.slideActionProgress = BACK_TO_VIDEO_AT;
    } else {
      // In a task after the curtain's frame, unseen under it (opaque until it fades): built and
      // asked for in the frame's own task, the anchor view held that frame of the curtain's move.
      this.slideAction = () => void this.options.runs.later(0, () => this.showAnchorView());
      this.slideActionProgress = SHOW_ANCHOR_AT;
    }
    this.isSlideActionPending = true;
    this.options.slideAnimationController.startAnimation();
  }

  private showAnchorView(): void {
    this.options.isShowAnchorView.value = true;
    const anchor = this.pendingAnchorList.shift();
    if (anchor) this.options.showAnchor(anchor);
  }

  private backToMainVideo(): void {
    this.options.isShowAnchorView.value = false;
    void this.options.mainVideoController.play();
  }
}
