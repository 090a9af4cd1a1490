/**
 * The anchors of the lesson player as they are shown: the anchor's resource fetched, then its
 * question set put in place or its video started, and the occurrence to show written to
 * `currentAnchorInfo`. A failure shows the empty anchor and raises the player's error dialog.
 * Nothing continues once the owner's runs have ended.
 */
import type { Signal } from '@preact/signals';
import type { RunScope } from '../../../../framework/foundation/async/run_scope';
import type { LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import type { VideoController } from '../../../../framework/media/video/video_controller';
import type { QuestionController } from '../../../../comp_question/arch/question_controller';
import type { AnchorResourceDetailResponse } from '../study_data';
import { AnchorTriggerType, type StudyAnchorTriggerData } from '../study_detail_rule';
import type { StudyRepository } from '../study_repository';
import { EMPTY_ANCHOR, LOADING_ANCHOR } from './study_detail_state';

const RESOURCE_VIDEO = 'aigc_video';
const RESOURCE_QUIZ = 'quiz';

interface StudyAnchorResourcesOptions {
  runs: RunScope;
  logger: LogDispatcher;
  repository: StudyRepository;
  /** Cancels the requests when the page goes. */
  requests: AbortController;
  questionController: QuestionController;
  anchorVideoController: VideoController;
  /** The anchor shown; written here. */
  currentAnchorInfo: Signal<StudyAnchorTriggerData>;
  sessionId: () => string;
  /** Raises the error dialog. */
  onFailure: () => void;
}

export class StudyAnchorResources {
  private readonly runs: RunScope;
  private readonly logger: LogDispatcher;
  private readonly repository: StudyRepository;
  private readonly requests: AbortController;
  private readonly questionController: QuestionController;
  private readonly anchorVideoController: VideoController;

  constructor(private readonly options: StudyAnchorResourcesOptions) {
    this.runs = options.runs;
    this.logger = options.logger;
    this.repository = options.repository;
    this.requests = options.requests;
    this.questionController = options.questionController;
    this.anchorVideoController = options.anchorVideoController;
  }

  /** Fetches and readies what `anchor` shows, the loading view up meanwhile. */
  async show(anchor: StudyAnchorTriggerData): Promise<void> {
    this.options.currentAnchorInfo.value = LOADING_ANCHOR;
    try {
      const [resource, error] = await this.runs.run(
        this.repository.getAnchorResourceDetail({
          resourceCode: anchor.code,
          sessionId: this.options.sessionId(),
          cancelToken: this.requests,
        }),
      );
      if (error) {
        this.logger.e('getAnchorResourceDetail error-->', error);
        this.options.currentAnchorInfo.value = EMPTY_ANCHOR;
        this.options.onFailure();
        return;
      }
      this.logger.d(`getAnchorResourceDetail data-->${resource}`);
      if (!resource) return;
      const shown = await this.runs.run(this.prepareAnchor(anchor, resource));
      if (!shown) return;
      this.options.currentAnchorInfo.value = shown;
    } catch (e) {
      this.logger.e('loadAnchorInfo error-->', e);
      this.options.currentAnchorInfo.value = EMPTY_ANCHOR;
      this.options.onFailure();
    }
  }

  /**
   * Readies what the anchor shows and gives the occurrence to show; null leaves the loading view
   * (a resource of a kind this player does not know), whose back control goes on with the lesson.
   */
  private async prepareAnchor(
    anchor: StudyAnchorTriggerData,
    resource: AnchorResourceDetailResponse,
  ): Promise<StudyAnchorTriggerData | null> {
    const resourceId = resource.resourceId;
    switch (AnchorTriggerType.fromValue(anchor.type)) {
      case AnchorTriggerType.answer:
        await this.setupQuestions(resource);
        return anchor;
      case AnchorTriggerType.video:
        await this.startAnchorVideo(resource);
        return anchor;
      case AnchorTriggerType.exercise:
        await this.setupQuestions(resource);
        return anchor.copyWith({ type: AnchorTriggerType.exercise.value, resourceId });
      case AnchorTriggerType.unknown:
        if (anchor.type !== AnchorTriggerType.unknown.value) return null;
        if (resource.resourceType === RESOURCE_VIDEO) {
          await this.startAnchorVideo(resource);
          return anchor.copyWith({ type: AnchorTriggerType.video.value, resourceId });
        }
        if (resource.resourceType === RESOURCE_QUIZ) {
          await this.setupQuestions(resource);
          return anchor.copyWith({ type: AnchorTriggerType.answer.value, resourceId });
        }
        return null;
      default:
        return null;
    }
  }

  private async setupQuestions(resource: AnchorResourceDetailResponse): Promise<void> {
    const input = resource.questionDatasetInput;
    // Without its question types the set would show nothing to answer: a failure like any other.
    // The set is put in place in a task after the one that read the reply and built it: its first
    // page's render is long enough on its own.
    if (!(await this.questionController.setupDataSet(input, { initialIndex: 0, placeInNextTask: true }))) {
      throw new Error('the question set could not be put in place');
    }
  }

  private async startAnchorVideo(resource: AnchorResourceDetailResponse): Promise<void> {
    this.logger.d(`anchorVideoController initVideo videoUrl-->${resource.videoUrl}`);
    try {
      await this.runs.run(this.anchorVideoController.initVideo(resource.videoUrl));
    } catch (e) {
      this.logger.e(`anchorVideoController initVideo failed-->${resource}`, e);
      this.options.onFailure();
    }
  }
}
