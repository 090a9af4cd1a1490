import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import type { QuestionEntity } from '../../data/question_model';
import { MatchConnectUserAnswer, isCorrectPair } from './match_user_answer';
import { MatchConnectRowStatus } from './match_widget_render';

/** Judges row by row: the score is the share of right rows; only all rows right is correct. */
export class MatchConnectQuestionBehavior extends DefaultQuestionBehavior<MatchConnectUserAnswer> {
  override async judge(
    question: QuestionEntity,
    answer: MatchConnectUserAnswer,
  ): Promise<QuestionJudgeResult> {
    const correctAnswers = question.correctAnswers.answers;
    const rows = answer instanceof MatchConnectUserAnswer ? answer.userAnswerList : [];
    if (correctAnswers.length === 0 || rows.length === 0) return new QuestionJudgeResult(0, false, '');
    const right = rows.filter((r) => isCorrectPair(correctAnswers, r.leftId, r.rightId)).length;
    const score = Math.floor((100 * right) / rows.length);
    return new QuestionJudgeResult(score, score === 100, '');
  }

  /** Answered once no row is left unconnected; a pair still moving into its row counts. */
  override isAnswered(question: QuestionEntity, answer: MatchConnectUserAnswer): boolean {
    if (question.correctAnswers.answers.length === 0) return false;
    if (!(answer instanceof MatchConnectUserAnswer) || answer.userAnswerList.length === 0) return false;
    return answer.userAnswerList.every((r) => r.status !== MatchConnectRowStatus.normal);
  }
}
