import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import type { QuestionEntity } from '../../data/question_model';
import type { SentenceJoinUserAnswer } from './sentence_join_user_answer';

/** The sentence the ids read, option by option: the content of the first option of each id. */
function sentenceText(question: QuestionEntity, ids: readonly string[]): string {
  return ids.map((id) => question.answers.find((o) => o.id === id)?.content ?? '').join('');
}

export class SentenceJoinQuestionBehavior extends DefaultQuestionBehavior<SentenceJoinUserAnswer> {
  /**
   * Right when the id sequence equals a correct answer exactly, or, when every option is text,
   * when it reads as the same sentence as a correct answer (equal pieces may trade places).
   */
  override async judge(
    question: QuestionEntity,
    answer: SentenceJoinUserAnswer,
  ): Promise<QuestionJudgeResult> {
    const correctAnswers = question.correctAnswers.answers;
    const chosen = answer.chosenIds();
    const chosenText = chosen.join(',');
    const right =
      correctAnswers.some((c) => c.answer === chosenText) ||
      (question.answers.every((o) => o.type === 'text') &&
        correctAnswers.some(
          (c) => sentenceText(question, c.answer.split(',')) === sentenceText(question, chosen),
        ));
    return new QuestionJudgeResult(right ? 100 : 0, right, '');
  }

  /** Answered once every piece is placed. */
  override isAnswered(question: QuestionEntity, answer: SentenceJoinUserAnswer): boolean {
    if (question.correctAnswers.answers.length === 0) return false;
    return answer.ids.length > 0 && answer.ids.length === question.answers.length;
  }
}
