/*
 * Gives every reply the same fixed result and decides from the recording's address alone whether a
 * question is answered. Neither method looks at the question.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import type { QuestionEntity } from '../../data/question_model';
import type { ReplyUserAnswer } from './reply_user_answer';

const log = LogKit.create('ReplyQuestionBehavior');

/** The server scores the recordings: the app judges nothing, and an uploaded recording is an answer. */
export class ReplyQuestionBehavior extends DefaultQuestionBehavior<ReplyUserAnswer> {
  override async judge(_question: QuestionEntity, _answer: ReplyUserAnswer): Promise<QuestionJudgeResult> {
    return new QuestionJudgeResult(0, false, '');
  }

  override isAnswered(_question: QuestionEntity, answer: ReplyUserAnswer): boolean {
    // The optional chaining also accepts a missing answer object, which then counts as unanswered
    // like a null address.
    const address = answer?.answer ?? null;
    // Both checks are needed: an address set to the empty string is not null, yet holds no
    // recording.
    const answered = address !== null && address !== '';
    log.d(`=====isAnswered: ${address} ++ ${answered}`);
    return answered;
  }
}
