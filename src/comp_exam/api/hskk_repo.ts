/**
 * The mock exam's one road to the backend: the paper's preparation data, the student's exam
 * instance, the answers the server holds, the batch save, screen switches and the submission. Every
 * operation is one POST and gives the triple (data, error, extra); none throws, none logs on its own.
 */
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService, FromJson } from '../../comp_common/foundation/api/api_service';
import { AppRepository } from '../../framework/architecture/viewmodel/view_model';
import {
  HskkGetExamInfoRequest,
  HskkGetExamInfoResponse,
  HskkGetUserAnswerRequest,
  HskkInitPaperExamRequest,
  HskkInitPaperExamResponse,
  HskkPaperPrepareRequest,
  HskkPaperPrepareResponse,
  HskkReportCutScreenRequest,
  HskkReportCutScreenResponse,
  HskkSubmitPaperRequest,
  UserAnswerDTO,
  type HskkSaveAnswerParams,
} from './hskk_data';

export const HskkPaths = {
  paperPrepare: 'v1/examination/paperPrepare',
  assignmentUserInfo: 'student/assignment/assignmentUserInfo',
  initPaperExam: 'v1/examination/initExaminationPaperEmulation',
  listAnswer: 'v1/examination/listAnswer',
  saveAnswers: 'examination/saveBatchExaminationAnswers',
  submitPaper: 'v1/examination/submitPaper',
  saveCuttingScreen: 'v1/examination/saveCuttingScreen',
} as const;

export class HskkRepo extends AppRepository {
  private go: ApiService | null = null;
  private java: ApiService | null = null;

  // Made on first use: the exam's page makes three repositories as it opens and sends nothing
  // through most of them then.
  private get goService(): ApiService {
    this.go ??= ApiKit.createGoService();
    return this.go;
  }

  private get javaService(): ApiService {
    this.java ??= ApiKit.createJavaService();
    return this.java;
  }

  /** A request that disposing the repository cancels; its token goes once the request has ended. */
  private async send<T>(
    service: ApiService,
    path: string,
    body: { toJson(): unknown },
    fromJson: FromJson<T> | null,
  ): Promise<ApiResult<T>> {
    const token = this.newCancelToken();
    try {
      return await service.post<T>(path, fromJson, { data: body.toJson(), cancelToken: token });
    } finally {
      this.cancelTokens.splice(this.cancelTokens.indexOf(token), 1);
    }
  }

  getHskkPaperPrepare(p: {
    paperId: number;
    mockType: number;
    examinationType: number;
    assignmentId: number;
    examinationId: string;
  }): Promise<ApiResult<HskkPaperPrepareResponse>> {
    return this.send(this.goService, HskkPaths.paperPrepare, new HskkPaperPrepareRequest(p), (json) =>
      HskkPaperPrepareResponse.fromJson(json),
    );
  }

  getAssignmentInfo(assignmentId: number): Promise<ApiResult<HskkGetExamInfoResponse>> {
    return this.send(
      this.javaService,
      HskkPaths.assignmentUserInfo,
      new HskkGetExamInfoRequest({ assignmentId }),
      HskkGetExamInfoResponse.fromJson,
    );
  }

  initPaperExam(p: {
    assignmentId: number;
    examinationType: number;
    mockType: number;
    paperId: number;
  }): Promise<ApiResult<HskkInitPaperExamResponse>> {
    return this.send(
      this.goService,
      HskkPaths.initPaperExam,
      new HskkInitPaperExamRequest(p),
      HskkInitPaperExamResponse.fromJson,
    );
  }

  getUserAnswer(p: {
    paperId: number;
    examinationType: number;
    examinationId: string;
  }): Promise<ApiResult<UserAnswerDTO>> {
    return this.send(
      this.goService,
      HskkPaths.listAnswer,
      new HskkGetUserAnswerRequest(p),
      UserAnswerDTO.fromJson,
    );
  }

  /** Only the absence of an error counts; the payload is not read. */
  saveAnswer(params: HskkSaveAnswerParams): Promise<ApiResult<unknown>> {
    return this.send(this.javaService, HskkPaths.saveAnswers, params, null);
  }

  /** Only the absence of an error counts; the payload is not read. */
  submitPaper(p: {
    paperId: number;
    mockType: number;
    examinationId: string;
    assignmentId: number;
    examinationType: number;
    isForceSubmit: boolean;
  }): Promise<ApiResult<unknown>> {
    return this.send(this.goService, HskkPaths.submitPaper, new HskkSubmitPaperRequest(p), null);
  }

  reportCutScreen(examinationId: string): Promise<ApiResult<HskkReportCutScreenResponse>> {
    return this.send(
      this.goService,
      HskkPaths.saveCuttingScreen,
      new HskkReportCutScreenRequest({ examinationId }),
      HskkReportCutScreenResponse.fromJson,
    );
  }
}
