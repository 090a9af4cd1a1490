/**
 * The lesson player's reports to the server through the study-time recorder: a knowledge point
 * reached in the lesson video, the anchor video's position, and each answer with its study time.
 * A report the server refused raises the player's error dialog.
 *
 * The recorder is shared by every lesson page and waits for each report, so a report answers (with
 * false) even once the owner's runs have ended, and sends nothing then.
 */
import type { RunScope } from '../../../../framework/foundation/async/run_scope';
import type { LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import type { QuestionCheckedEvent } from '../../../../comp_question/data/question_event';
import type { StudyAnchorTriggerData, UploadAnchorModel } from '../study_detail_rule';
import type { StudyRepository } from '../study_repository';
import type { StudyReport, StudyTimeRecorder } from '../study_time_recorder';
import { uploadPointAt } from './study_position_checks';

interface StudyProgressReportsOptions {
  runs: RunScope;
  logger: LogDispatcher;
  repository: StudyRepository;
  studyTimeRecorder: StudyTimeRecorder;
  /** Cancels the requests when the page goes. */
  requests: AbortController;
  sessionId: () => string;
  /** The anchor shown. */
  currentAnchor: () => StudyAnchorTriggerData;
  /** Raises the error dialog. */
  onFailure: () => void;
}

export class StudyProgressReports {
  /** The time of the last progress point the server took. */
  lastReportedAnchorTime = -1;
  private readonly logger: LogDispatcher;
  private readonly repository: StudyRepository;
  private readonly studyTimeRecorder: StudyTimeRecorder;
  private readonly requests: AbortController;

  constructor(private readonly options: StudyProgressReportsOptions) {
    this.logger = options.logger;
    this.repository = options.repository;
    this.studyTimeRecorder = options.studyTimeRecorder;
    this.requests = options.requests;
  }

  /** Reports the point the lesson video has reached, when there is a new one. */
  lessonPosition(points: readonly UploadAnchorModel[], positionMs: number): void {
    const point = uploadPointAt(points, positionMs, this.lastReportedAnchorTime);
    if (point) {
      void this.lessonPoint(point).then((sent) => {
        if (sent) this.lastReportedAnchorTime = point.time;
      });
    }
  }

  /**
   * Hands the point to the recorder; it counts as reported only once the server took it, so a point
   * dropped (within a second of another report, or while one runs) goes again with a later position.
   * True when the server took it.
   */
  lessonPoint(point: UploadAnchorModel): Promise<boolean> {
    this.logger.d(`上报锚点 --> type: ${point.type}, code: ${point.code}, time: ${point.time}ms`);
    return this.studyTimeRecorder.updateAndCheckReport(
      this.reportOf('updateLessonProgress', (learningDuration) =>
        this.repository.updateLessonProgress({
          sessionId: this.options.sessionId(),
          currentCode: point.code,
          learningDuration,
          cancelToken: this.requests,
        }),
      ),
    );
  }

  anchorVideoPosition(positionMs: number): void {
    void this.studyTimeRecorder.updateAndCheckReport(async (learningDuration) => {
      const anchor = this.options.currentAnchor();
      this.logger.d(`anchorVideoController studyTime-->${learningDuration}`);
      this.logger.d(`anchorVideoController currentAnchorInfo-->${anchor}`);
      if (anchor.resourceId === '') return false;
      return this.reportOf('updateResourceProgress', () =>
        this.repository.updateResourceProgress({
          sessionId: this.options.sessionId(),
          resourceId: anchor.resourceId,
          currentLearningPosition: positionMs,
          learningDuration,
          cancelToken: this.requests,
        }),
      )(learningDuration);
    });
  }

  /** The judged or skipped question with the study time; waits for a report under way. */
  answer(event: QuestionCheckedEvent): Promise<boolean> {
    return this.studyTimeRecorder.reportWhenFree(
      this.reportOf('submitAnswer', (learningDuration) =>
        this.repository.submitAnswer({
          questionId: event.questionContext.question.id,
          sessionId: this.options.sessionId(),
          resourceId: this.options.currentAnchor().resourceId,
          learningDuration,
          answerType: event.isSkipped ? 1 : 0,
          answer: event.userAnswer,
          scores: event.judgeResult.score,
          cancelToken: this.requests,
        }),
      ),
    );
  }

  /** A report for the recorder: true when the server took the call; a failure raises the dialog. */
  private reportOf(
    name: string,
    call: (learningDuration: number) => Promise<[unknown, Error | null, unknown]>,
  ): StudyReport {
    const runs = this.options.runs;
    return async (learningDuration) => {
      if (runs.ended) return false;
      const [data, error] = await call(learningDuration);
      if (runs.ended) return false;
      if (error) {
        this.logger.e(`${name} error-->`, error);
        this.options.onFailure();
        return false;
      }
      this.logger.d(`${name} success-->${JSON.stringify(data)}`);
      return true;
    };
  }
}
