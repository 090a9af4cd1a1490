import { LogKit } from '../../../framework/foundation/log/log_kit';
import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import type { QuestionEntity } from '../../data/question_model';
import type { DepictUserAnswer } from './depict_user_answer';

const log = LogKit.create('DepictQuestionBehavior');

/** The score is the share of strokes written without a mistake; at least 60 is right. */
export class DepictQuestionBehavior extends DefaultQuestionBehavior<DepictUserAnswer> {
  override async judge(_question: QuestionEntity, answer: DepictUserAnswer): Promise<QuestionJudgeResult> {
    const score = answer.result.score;
    return new QuestionJudgeResult(score, answer.result.totalStrokes > 0 && score >= 60, '');
  }

  override isAnswered(_question: QuestionEntity, answer: DepictUserAnswer): boolean {
    return answer.completed && answer.result.totalStrokes >= 1;
  }

  /** Nothing plays by itself: the student starts the reading with the play button. */
  override questionEnter(_question: QuestionEntity): void {
    log.i('题目切换行为DepictQuestionBehavior');
  }
}
