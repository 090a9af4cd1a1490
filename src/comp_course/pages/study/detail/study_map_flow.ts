/**
 * The lesson player's study map: opening it pauses the video on screen and fetches the lesson's
 * modules (the busy veil up meanwhile), closing it plays that video on, and a tapped knowledge
 * point jumps the lesson video to its rule.
 */
import { batch, type Signal } from '@preact/signals';
import type { RunScope } from '../../../../framework/foundation/async/run_scope';
import type { LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import type { VideoController } from '../../../../framework/media/video/video_controller';
import {
  AnchorTriggerType,
  type StudyAnchorTriggerData,
  type StudyDetailRuleModel,
} from '../study_detail_rule';
import { StudyDetailRuleHelper as Rules } from '../study_detail_rule_helper';
import type { ModuleInfo, StudyMapClickData } from '../study_map_data';
import type { StudyRepository } from '../study_repository';
import type { StudyAnchorSteps } from './study_anchor_steps';

interface StudyMapFlowOptions {
  runs: RunScope;
  logger: LogDispatcher;
  repository: StudyRepository;
  /** Cancels the requests when the page goes. */
  requests: AbortController;
  sessionId: () => string;
  /** The time of day in milliseconds. */
  now: () => number;
  /** Raises the error dialog, with the server's failure when there is one. */
  onFailure: (exception: unknown) => void;
  steps: StudyAnchorSteps;
  rules: () => readonly StudyDetailRuleModel[];
  isBusy: Signal<boolean>;
  moduleInfoList: Signal<readonly ModuleInfo[]>;
  isShowStudyMap: Signal<boolean>;
  isShowAnchorView: Signal<boolean>;
  currentAnchorInfo: Signal<StudyAnchorTriggerData>;
  mainVideoController: VideoController;
  anchorVideoController: VideoController;
}

export class StudyMapFlow {
  constructor(private readonly options: StudyMapFlowOptions) {}

  /** The video on screen: the lesson video, an anchor video, or none (a question anchor). */
  private shownVideo(): VideoController | null {
    if (!this.options.isShowAnchorView.peek()) return this.options.mainVideoController;
    return this.options.currentAnchorInfo.peek().type === AnchorTriggerType.video.value
      ? this.options.anchorVideoController
      : null;
  }

  async open(): Promise<void> {
    this.shownVideo()?.pause();
    this.options.isBusy.value = true;
    try {
      const [map, error] = await this.options.repository.getLearningMap({
        sessionId: this.options.sessionId(),
        cancelToken: this.options.requests,
      });
      if (this.options.runs.ended) return;
      if (error) {
        this.options.logger.e('getLearningMap error-->', error);
        this.options.onFailure(error);
      } else if (map) {
        this.options.logger.d(`getLearningMap data-->${map}`);
        batch(() => {
          this.options.moduleInfoList.value = map.moduleInfos;
          this.options.isShowStudyMap.value = true;
        });
      }
    } catch (e) {
      if (this.options.runs.ended) return;
      this.options.logger.e('getLearningMap error-->', e);
      this.options.onFailure(null);
    } finally {
      this.options.isBusy.value = false;
    }
  }

  close(): void {
    this.options.isShowStudyMap.value = false;
    void this.shownVideo()?.play();
  }

  /** A jump to the rule of the tapped code (the video plays on where it stood when none has it). */
  jump(click: StudyMapClickData): void {
    this.options.steps.playStartTime = this.options.now();
    this.options.steps.isJustStarted = true;
    this.options.steps.pendingAnchorList = [];
    batch(() => {
      this.options.isShowStudyMap.value = false;
      this.options.isShowAnchorView.value = false;
    });
    this.options.anchorVideoController.pause();
    const rule = Rules.findStudyDetailRuleModelByCode(click.knowledgePointCode, this.options.rules());
    if (rule) this.options.mainVideoController.seekTo(rule.time);
    void this.options.mainVideoController.play();
  }
}
