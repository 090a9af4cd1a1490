/*
 * Connects the true/false question to the shared option logic. Judging passes on the id held by
 * the answer, being answered depends on that id alone, and entering the question starts the stem
 * audio.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import type { QuestionJudgeResult } from '../../arch/question_judge_result';
import type { QuestionEntity } from '../../data/question_model';
import { judgeOptionId, playFirstStemAudio } from '../common/option_question';
import type { JudgeUserAnswer } from './judge_user_answer_converter';

const log = LogKit.create('JudgeQuestionBehavior');

export class JudgeQuestionBehavior extends DefaultQuestionBehavior<JudgeUserAnswer> {
  override async judge(question: QuestionEntity, answer: JudgeUserAnswer): Promise<QuestionJudgeResult> {
    return judgeOptionId(question, answer.id);
  }

  override isAnswered(_question: QuestionEntity, answer: JudgeUserAnswer): boolean {
    // The id "" stands for no selection, so the question itself is not needed here.
    return answer.id !== '';
  }

  /** The stem audio is tagged with its address, as a source without a tag of its own. */
  override questionEnter(question: QuestionEntity): void {
    playFirstStemAudio(log, 'JudgeQuestionBehavior', question, (_path, url) => url);
  }
}
