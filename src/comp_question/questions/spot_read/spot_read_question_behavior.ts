import { LogKit } from '../../../framework/foundation/log/log_kit';
import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import { QuestionMedia } from '../../arch/question_media';
import type { QuestionEntity } from '../../data/question_model';
import { networkSource } from '../evaluate/common/evaluate_sources';
import type { SpotReadUserAnswer } from './spot_read_user_answer';

const log = LogKit.create('SpotReadQuestionBehavior');

/**
 * A dialogue scores the mean over all its lines, a line not read counting 0; it is never "correct".
 * The first line's reference audio plays once when the student enters it.
 */
export class SpotReadQuestionBehavior extends DefaultQuestionBehavior<SpotReadUserAnswer> {
  override async judge(question: QuestionEntity, answer: SpotReadUserAnswer): Promise<QuestionJudgeResult> {
    if (answer.hasNoResult) return new QuestionJudgeResult(0, false, '');
    const lines = answer.linesOf(question);
    const scores = lines.flatMap((l) => (l.result ? [l.result.total_score] : []));
    const score =
      scores.length > 0 && lines.length > 0 ? scores.reduce((a, b) => a + b, 0) / lines.length : 0;
    return new QuestionJudgeResult(score, false, '');
  }

  override isAnswered(question: QuestionEntity, answer: SpotReadUserAnswer): boolean {
    // Asked as the page is first drawn: a dialogue with no result needs none of its lines.
    return !answer.hasNoResult && answer.linesOf(question).some((l) => l.result !== null);
  }

  override questionEnter(question: QuestionEntity): void {
    const path = question.linesUpTo(1)[0]?.evaluate.audio_file1 ?? '';
    if (path === '') return;
    log.d(`questionEnter plays ${path}`);
    void QuestionMedia.player.auto(networkSource(path));
  }
}
