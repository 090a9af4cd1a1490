/*
 * Decides what a reading is worth and whether it was done from the stored result alone, and starts
 * the model audio through the shared player on entering a question.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import { QuestionMedia } from '../../arch/question_media';
import type { QuestionEntity } from '../../data/question_model';
import { modelReading } from './common/evaluate_sources';
import type { EvaluateUserAnswer } from './common/evaluate_result';

const log = LogKit.create('EvaluateQuestionBehavior');

/**
 * Every evaluated reading counts as correct; only its score differs. The model reading plays once
 * when the student enters the question.
 */
export class EvaluateQuestionBehavior extends DefaultQuestionBehavior<EvaluateUserAnswer> {
  override async judge(_question: QuestionEntity, answer: EvaluateUserAnswer): Promise<QuestionJudgeResult> {
    // Without a result the score is 0, but the reading is still marked correct.
    return new QuestionJudgeResult(answer.evaluateResult?.total_score ?? 0, true, '');
  }

  override isAnswered(_question: QuestionEntity, answer: EvaluateUserAnswer): boolean {
    // The text decides, not the score: a reading scored 0 is answered once evaluate_html is
    // filled, while a missing result is not.
    return (answer.evaluateResult?.evaluate_html ?? '') !== '';
  }

  override questionEnter(question: QuestionEntity): void {
    const path = question.evaluate.audio_file1;
    // A question without a model recording starts nothing.
    if (path === '') return;
    log.d(`questionEnter plays ${path}`);
    // Playback is not awaited, so entering the question does not wait for the audio.
    void QuestionMedia.player.auto(modelReading(path));
  }
}
