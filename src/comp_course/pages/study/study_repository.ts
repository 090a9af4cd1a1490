/**
 * The lesson endpoints of the Java service: loading a lesson run, the resource behind each anchor,
 * answers, progress, the learning map, the lesson summary, the self-study reset and the error-book
 * deletion. Every call is a POST with a JSON body and yields (data, error, extra) without throwing;
 * a server error code's message is toasted. The replies that name a record are read into it;
 * the others hand on the payload untouched.
 *
 * The repository keeps no cancel tokens: a caller that must stop a request when its page goes
 * passes its own `cancelToken`.
 */
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService, FromJson } from '../../../comp_common/foundation/api/api_service';
import type { CancelToken } from '../../../framework/foundation/network/http/http_interface';
import {
  AnchorResourceDetailResponse,
  AnswerSubmitRequest,
  DeleteErrorbookRequest,
  LearningMapRequest,
  LessonTaskRequest,
  QueryAnchorResourceRequest,
  StudyDetailRequest,
  StudyDetailResponse,
  UpdateLessonProgressRequest,
  UpdateResourceProgressRequest,
} from './study_data';
import { LearningMapResponse } from './study_map_data';
import { DeleteErrorbookResponse, HwAiCourseSummaryResponse } from './study_report_data';

const StudyPaths = {
  queryLessonInfo: 'hw/aicourse/queryLessonInfo',
  queryAnchorResource: 'hw/aicourse/queryAnchorResource',
  submitAnswer: 'hw/aicourse/submitAnswer',
  updateResourceProgress: 'hw/aicourse/updateResourceProgress',
  updateLessonProgress: 'hw/aicourse/updateLessonProgress',
  learningMap: 'hw/aicourse/learningMap',
  summary: 'hw/aicourse/get/summary',
  resetSelfStudy: 'hw/aicourse/resetSelfStudy',
  deleteErrorbook: 'errorbook/delete',
} as const;

/** What every call may carry besides its own arguments. */
interface StudyCallOptions {
  cancelToken?: CancelToken | null;
}

export class StudyRepository {
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {}

  private send<T>(
    path: string,
    body: { toJson(): unknown },
    fromJson: FromJson<T> | null,
    { cancelToken }: StudyCallOptions,
  ): Promise<ApiResult<T>> {
    return this.service.post<T>(path, fromJson, { data: body.toJson(), cancelToken });
  }

  /** Opens a run of the lesson; `taskId` null (self-study) sends "lessonId" alone. */
  getStudyDetail(
    args: { lessonId: string; taskId: string | null } & StudyCallOptions,
  ): Promise<ApiResult<StudyDetailResponse>> {
    const body = new StudyDetailRequest(args);
    return this.send(StudyPaths.queryLessonInfo, body, (j) => StudyDetailResponse.fromJson(j), args);
  }

  /** The resource of the anchor whose rule has the code `resourceCode`. */
  getAnchorResourceDetail(
    args: { resourceCode: string; sessionId: string } & StudyCallOptions,
  ): Promise<ApiResult<AnchorResourceDetailResponse>> {
    const body = new QueryAnchorResourceRequest(args);
    return this.send(
      StudyPaths.queryAnchorResource,
      body,
      (j) => AnchorResourceDetailResponse.fromJson(j),
      args,
    );
  }

  /** One judged (`answerType` 0) or skipped (1, with answer "" and scores 0) question. */
  submitAnswer(
    args: {
      questionId: string;
      sessionId: string;
      resourceId: string;
      learningDuration: number;
      answerType: number;
      answer: string;
      scores: number;
    } & StudyCallOptions,
  ): Promise<ApiResult<unknown>> {
    const body = new AnswerSubmitRequest(args);
    return this.send(StudyPaths.submitAnswer, body, null, args);
  }

  /** How far an anchor video has played, in milliseconds. */
  updateResourceProgress(
    args: {
      sessionId: string;
      resourceId: string;
      currentLearningPosition: number;
      learningDuration: number;
    } & StudyCallOptions,
  ): Promise<ApiResult<unknown>> {
    const body = new UpdateResourceProgressRequest(args);
    return this.send(StudyPaths.updateResourceProgress, body, null, args);
  }

  /** The module or knowledge point whose rule (`currentCode`) the lesson just passed. */
  updateLessonProgress(
    args: { sessionId: string; currentCode: string; learningDuration: number } & StudyCallOptions,
  ): Promise<ApiResult<unknown>> {
    const body = new UpdateLessonProgressRequest(args);
    return this.send(StudyPaths.updateLessonProgress, body, null, args);
  }

  getLearningMap(args: { sessionId: string } & StudyCallOptions): Promise<ApiResult<LearningMapResponse>> {
    const body = new LearningMapRequest(args);
    return this.send(StudyPaths.learningMap, body, LearningMapResponse.fromJson, args);
  }

  /** The lesson's summary; `taskId` null is sent as JSON null. */
  getCourseSummary(
    args: { lessonId: string; taskId: string | null } & StudyCallOptions,
  ): Promise<ApiResult<HwAiCourseSummaryResponse>> {
    const body = new LessonTaskRequest(args);
    return this.send(StudyPaths.summary, body, HwAiCourseSummaryResponse.fromJson, args);
  }

  /** Starts the lesson's self-study afresh; `taskId` null is sent as JSON null. */
  resetSelfStudy(
    args: { lessonId: string; taskId: string | null } & StudyCallOptions,
  ): Promise<ApiResult<unknown>> {
    const body = new LessonTaskRequest(args);
    return this.send(StudyPaths.resetSelfStudy, body, null, args);
  }

  /** Removes a question answered right again from the student's error book. */
  deleteErrorbook(
    args: { questionId: string; questionType: string } & StudyCallOptions,
  ): Promise<ApiResult<DeleteErrorbookResponse>> {
    const body = new DeleteErrorbookRequest(args);
    return this.send(StudyPaths.deleteErrorbook, body, DeleteErrorbookResponse.fromJson, args);
  }
}
