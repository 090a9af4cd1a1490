/*
 * Judges fill-in answers and decides when one counts as complete. Both checks first make sure the
 * answer is a FillBlanksUserAnswer, then leave the text rules to it.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import type { QuestionEntity } from '../../data/question_model';
import { FillBlanksUserAnswer } from './fill_blanks_user_answer';

const log = LogKit.create('FillBlanksBehavior');

export class FillBlanksBehavior extends DefaultQuestionBehavior<FillBlanksUserAnswer> {
  override async judge(question: QuestionEntity, answer: FillBlanksUserAnswer): Promise<QuestionJudgeResult> {
    const correctAnswers = question.correctAnswers.answers;
    // The order matters: the type check must come before isCorrect, which other kinds of answer
    // may lack. There is no part score, so one wrong blank out of three gives 0.
    const right =
      answer instanceof FillBlanksUserAnswer && correctAnswers.length > 0 && answer.isCorrect(correctAnswers);
    return new QuestionJudgeResult(right ? 100 : 0, right, '');
  }

  /**
   * Any other kind of answer counts as unanswered.
   */
  override isAnswered(_question: QuestionEntity, answer: FillBlanksUserAnswer): boolean {
    return answer instanceof FillBlanksUserAnswer && answer.isAllFilled();
  }

  override questionEnter(_question: QuestionEntity): void {
    log.i('题目切换行为FillBlanksBehavior');
  }

  /** A fill-in answer plays neither the right nor the wrong sound. */
  override onJudgeResult(_result: QuestionJudgeResult): void {}
}
