import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import { QuestionMedia } from '../../arch/question_media';
import type { QuestionEntity } from '../../data/question_model';
import { networkSource } from '../evaluate/common/evaluate_sources';
import type { FreeWriteUserAnswer } from './free_write_user_answer';

/** The stem recording of a question: its first "audio" screen item, as the stem card shows it. */
function stemAudio(question: QuestionEntity) {
  const item = question.screenText.find((s) => s.type === 'audio');
  return item ? networkSource(item.content) : null;
}

/**
 * The device never judges a written answer: score 0 and right only move the question on; the real
 * score and comment come back later (the host's saved answers, or the AI correction). Entering the
 * question plays its stem recording.
 */
export class WrittenQuestionBehavior<
  A extends { readonly hasAnswer: boolean },
> extends DefaultQuestionBehavior<A> {
  override async judge(): Promise<QuestionJudgeResult> {
    return new QuestionJudgeResult(0, true, '');
  }

  override isAnswered(_question: QuestionEntity, answer: A): boolean {
    return answer.hasAnswer;
  }

  override questionEnter(question: QuestionEntity): void {
    const source = stemAudio(question);
    if (source) void QuestionMedia.player.auto(source);
  }
}

export class FreeWriteQuestionBehavior extends WrittenQuestionBehavior<FreeWriteUserAnswer> {}
