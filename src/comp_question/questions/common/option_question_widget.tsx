import { AudioAbility } from '../../arch/question_ability';
import type { SharedAudioPlayer } from '../../arch/question_media';
import type { QuestionAnswerEntity } from '../../data/question_model';
import { AbsQuestionWidget } from '../../layout/abs_question_widget';
import type { OptionIdAnswer } from './option_question';
import { resourceAudio } from './question_play_button';
import { STEM_AUDIO_TAG } from './stem_render';

/** The page view base of the one-option types: the answer, the review flag, stem audio and the choice. */
export abstract class OptionQuestionWidget<A extends OptionIdAnswer> extends AbsQuestionWidget<A> {
  get userAnswer(): A {
    return this.questionContext.userAnswer;
  }

  get isReview(): boolean {
    return this.sceneType.review;
  }

  /** The page's player: the app's one shared player. */
  get audioKit(): SharedAudioPlayer {
    return this.getAbility(AudioAbility).player;
  }

  /** Plays a tapped audio stem, or pauses it when it is playing. */
  protected readonly playStemAudio = (path: string): void => {
    void this.audioKit.auto(resourceAudio(path, STEM_AUDIO_TAG));
  };

  /**
   * Stores a new answer naming the option. The stored one is left as it is: a context published
   * before (as a saved-answer event carries it) keeps the answer it had.
   */
  protected choose(option: QuestionAnswerEntity): void {
    // The one-option types store the chosen id itself, so reading it back gives their answer.
    this.controller.setAnswer(this.questionContext, this.questionContext.answerConverter.decode(option.id));
  }
}
