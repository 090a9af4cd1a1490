import type { QuestionEntity } from '../data/question_model';
import { QuestionJudgeResult } from './question_judge_result';
import { QuestionMedia, type QuestionAudioSource } from './question_media';

/** Judging and the reactions of one question type; behaviors hold no state of their own. */
export interface IQuestionBehavior<A = unknown> {
  /** The judgement; its `userAnswer` stays "" (the controller stores the encoded answer there). */
  judge(question: QuestionEntity, answer: A): Promise<QuestionJudgeResult>;
  /** Whether the answer is complete enough to submit. */
  isAnswered(question: QuestionEntity, answer: A): boolean;
  /** The question became the current page (stem auto-play); never in silent sets or in review. */
  questionEnter(question: QuestionEntity): void;
  /** After a judge, unless the set is silent. */
  onJudgeResult(result: QuestionJudgeResult): void;
}

export const RIGHT_SOUND: QuestionAudioSource = {
  kind: 'asset',
  path: 'assets/audio/question_right.mp3',
  package: 'comp_question',
  tag: 'question_right',
};

export const WRONG_SOUND: QuestionAudioSource = {
  kind: 'asset',
  path: 'assets/audio/question_error.mp3',
  package: 'comp_question',
  tag: 'question_error',
};

/** The base of every behavior: score 0, always answered, no entry reaction, right/wrong sounds. */
export class DefaultQuestionBehavior<A = unknown> implements IQuestionBehavior<A> {
  async judge(_question: QuestionEntity, _answer: A): Promise<QuestionJudgeResult> {
    return new QuestionJudgeResult(0, false, '');
  }

  isAnswered(_question: QuestionEntity, _answer: A): boolean {
    return true;
  }

  questionEnter(_question: QuestionEntity): void {}

  /** The sound follows the correct flag alone: a partly right answer plays the wrong sound. */
  onJudgeResult(result: QuestionJudgeResult): void {
    void QuestionMedia.player.auto(result.correct ? RIGHT_SOUND : WRONG_SOUND);
  }
}
