/** The lesson player's states, anchors and replaceable parts, as its page and tests name them. */
import { errorText } from '../../../../framework/foundation/log/log_kit';
import type { VideoController } from '../../../../framework/media/video/video_controller';
import { ApiError } from '../../../../comp_common/foundation/api/api_service';
import type { QuestionController } from '../../../../comp_question/arch/question_controller';
import { AnchorTriggerType, StudyAnchorTriggerData } from '../study_detail_rule';
import type { StudyRepository } from '../study_repository';
import type { StudyTimeRecorder } from '../study_time_recorder';

export class LessonLoadState {
  static readonly loading = new LessonLoadState(true, false);
  static readonly loaded = new LessonLoadState(false, true);
  static readonly failed = new LessonLoadState(false, false);

  private constructor(
    readonly isLoading: boolean,
    readonly isLoaded: boolean,
  ) {}
}

/** The error dialog's icon, drawn by the page. */
export type NetworkErrorIcon = 'warning' | 'wifiOff';

/** Shown while an anchor's resource is on its way. */
export const LOADING_ANCHOR = new StudyAnchorTriggerData(AnchorTriggerType.loading.value, 0, '', '', -1);
/** Shown before the first anchor and after a failed fetch. */
export const EMPTY_ANCHOR = new StudyAnchorTriggerData(AnchorTriggerType.unknown.value, 0, '', '', -1);

/** What a test or a host replaces; each defaults to the real one. */
export interface StudyDetailDeps {
  repository?: StudyRepository;
  mainVideoController?: VideoController;
  anchorVideoController?: VideoController;
  questionController?: QuestionController;
  studyTimeRecorder?: StudyTimeRecorder;
  /** The time of day in milliseconds. */
  now?: () => number;
}

/** The dialog's text for a failure: the server's own message, or what went wrong on the way. */
export function errorMessageOf(error: unknown): string {
  return error instanceof ApiError ? `Exception: ${error.message}` : errorText(error);
}
