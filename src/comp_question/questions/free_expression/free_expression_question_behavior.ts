import { LogKit } from '../../../framework/foundation/log/log_kit';
import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import { QuestionMedia } from '../../arch/question_media';
import type { QuestionEntity } from '../../data/question_model';
import { resourceAudio } from '../common/question_play_button';
import { findItem } from './free_expression_stem';
import type { FreeExpressionUserAnswer } from './free_expression_user_answer';

const log = LogKit.create('FreeExpressionQuestionBehavior');

/** The player's tag of a stem's audio; the stem's player and the entry auto-play share it. */
export const STEM_AUDIO_TAG = 'stem_audio_';

/**
 * A spoken answer counts once its recording is uploaded, and is always right: the model's score is
 * the judgement. The stem's audio plays when the student enters the question.
 */
export class FreeExpressionQuestionBehavior extends DefaultQuestionBehavior<FreeExpressionUserAnswer> {
  override async judge(
    _question: QuestionEntity,
    answer: FreeExpressionUserAnswer,
  ): Promise<QuestionJudgeResult> {
    return new QuestionJudgeResult(answer.total_score, true, '');
  }

  override isAnswered(_question: QuestionEntity, answer: FreeExpressionUserAnswer): boolean {
    return answer.sound_file !== '';
  }

  override questionEnter(question: QuestionEntity): void {
    log.i(`题目切换行为FreeExpressionQuestionBehavior111 ${question}`);
    const audio = findItem(question, 'audio', true);
    if (!audio) return;
    void QuestionMedia.player.auto(resourceAudio(audio.content, STEM_AUDIO_TAG));
  }
}
