/**
 * The answer cache of one HSKK mock exam: its uploads go through the batch save with the exam's
 * identifiers and the exam time left, which the exam's countdown keeps current in `countDown`.
 */
import { forLog } from '../../comp_common/foundation/api/api_log';
import { AnalysisExamKit } from '../../comp_common/foundation/track/analysis_exam_kit';
import { errorText } from '../../framework/foundation/log/log_kit';
import { HskkSaveAnswerParams, HskkSaveQuestionItemRequest, type UserAnswerDTO } from '../api/hskk_data';
import { HskkRepo } from '../api/hskk_repo';
import {
  ExamUserAnswerSyncManager,
  type AnswerSyncDeps,
  type HeldAnswer,
} from './exam_user_answer_sync_manager';
import { ExamSyncMeta, type SavedUserAnswer } from './saved_user_answer';

interface HskkExamIdentity {
  examinationId: string;
  examinationType: number;
  mockType: number;
  /** Decimal text. */
  paperId: string;
  /** The exam's segment code: the code of the paper's first segment. */
  segmentCode: string;
}

/** The answers of the server's reply, by question id as decimal text. */
export function heldAnswersOf(reply: UserAnswerDTO): HeldAnswer[] {
  return reply.questionAnswers.map((a) => ({
    questionId: String(a.questionId),
    submitTimestamp: a.submitTime,
  }));
}

export class HskkUserAnswerSyncManager extends ExamUserAnswerSyncManager {
  /** Milliseconds of exam time left; the exam's countdown writes it at its start and every tick. */
  countDown = 0;
  readonly hskkRepo = new HskkRepo();
  readonly examinationType: number;
  readonly mockType: number;
  readonly segmentCode: string;

  constructor(exam: HskkExamIdentity, deps?: AnswerSyncDeps) {
    super(exam.examinationId, exam.paperId, deps);
    this.examinationType = exam.examinationType;
    this.mockType = exam.mockType;
    this.segmentCode = exam.segmentCode;
  }

  protected override recordMeta(): ExamSyncMeta {
    return new ExamSyncMeta({
      examinationType: this.examinationType,
      mockType: this.mockType,
      segmentCode: this.segmentCode,
      countDown: this.countDown,
    });
  }

  protected override async heldAnswers(): Promise<HeldAnswer[] | null> {
    const [reply, error] = await this.hskkRepo.getUserAnswer({
      paperId: Number(this.paperId),
      examinationType: this.examinationType,
      examinationId: this.examinationId,
    });
    if (error !== null || !reply) {
      this.logger.e(`获取历史答案失败: ${errorText(error)}`);
      return null;
    }
    return heldAnswersOf(reply);
  }

  override async syncUserAnswer({
    userAnswers = [],
  }: { userAnswers?: readonly SavedUserAnswer[] } = {}): Promise<boolean> {
    const params = new HskkSaveAnswerParams({
      paperId: this.paperId,
      questionAnswerList: userAnswers.map(
        (row) =>
          new HskkSaveQuestionItemRequest({
            questionId: row.questionId,
            answer: row.answer,
            submitTimestamp: row.timestamp,
            segmentCode: this.segmentCode,
            partCode: row.partCode,
            questionType: row.questionType,
            audioDuration: row.audioDuration,
          }),
      ),
      countDown: this.countDown,
      segmentCode: this.segmentCode,
      mockType: this.mockType,
      examinationType: this.examinationType,
      examinationId: this.examinationId,
    });
    this.logger.d(`syncUserAnswer params: ${forLog(params.toJson())}`);
    const [, error] = await this.hskkRepo.saveAnswer(params);
    void AnalysisExamKit.postExamAnswerSave({
      isSuccess: error === null,
      paperId: this.paperId,
      examinationId: this.examinationId,
      countDown: String(params.countDown),
    });
    if (error !== null) {
      this.logger.e(`接口保存答案失败: ${errorText(error)}`);
      return false;
    }
    this.logger.d('接口保存答案成功');
    return true;
  }
}
