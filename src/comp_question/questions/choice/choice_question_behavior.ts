/*
 * Judges a choice question by the id of the chosen option and starts the first stem audio when the
 * question is entered. Both jobs go to the common option helpers, and this class adds only the
 * answer's id and the tag for the sound.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import type { QuestionJudgeResult } from '../../arch/question_judge_result';
import type { QuestionEntity } from '../../data/question_model';
import { judgeOptionId, playFirstStemAudio } from '../common/option_question';
import type { ChoiceUserAnswer } from './choice_user_answer_converter';

const log = LogKit.create('ChoiceQuestionBehavior');

/** The tag of the stem audio that starts by itself; the stem's button follows another tag. */
const CHOICE_STEM_AUTOPLAY_TAG = 'choice_audio_stem_';

export class ChoiceQuestionBehavior extends DefaultQuestionBehavior<ChoiceUserAnswer> {
  override async judge(question: QuestionEntity, answer: ChoiceUserAnswer): Promise<QuestionJudgeResult> {
    return judgeOptionId(question, answer.id);
  }

  /**
   * The empty id stands for no choice; no trimming is done, so an id of spaces would count as
   * answered.
   */
  override isAnswered(_question: QuestionEntity, answer: ChoiceUserAnswer): boolean {
    return answer.id !== '';
  }

  /**
   * The callback puts the prefix before the path, so a stem at a/q1.mp3 plays under
   * choice_audio_stem_a/q1.mp3.
   */
  override questionEnter(question: QuestionEntity): void {
    playFirstStemAudio(
      log,
      'ChoiceQuestionBehavior',
      question,
      (path) => `${CHOICE_STEM_AUTOPLAY_TAG}${path}`,
    );
  }
}
