import { createRef, type ComponentChildren } from 'preact';
import { observeSize } from '../../../framework/ui/base/observe_size';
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

  private readonly frame = createRef<HTMLDivElement>();
  private stopObserving: (() => void) | null = null;
  private observed: Element | null = null;

  override componentDidMount(): void {
    this.followPage();
  }

  override componentDidUpdate(): void {
    this.followPage();
  }

  override componentWillUnmount(): void {
    this.stopObserving?.();
    this.stopObserving = null;
  }

  /**
   * Watches the page element of the current layout (the page shrinks when the analysis sheet
   * opens, without this view being built again) and its options' box (the options are drawn a
   * frame after the stem); observed anew on every update, so that each update is followed by one
   * check too. The page's shared observer reports after the frame's layout, in the same callback
   * as the page's other measures and before any of them writes a size: the positions read need
   * no layout of their own.
   */
  private followPage(): void {
    const page = this.frame.current?.firstElementChild ?? null;
    const options = page?.querySelector('[data-keep-in-view]') ?? null;
    this.stopObserving?.();
    this.observed = page;
    this.stopObserving = observeSize([page, options], () => this.keepOptionsInView());
  }

  /**
   * In review the page ends at the analysis sheet: it scrolls (no further than needed) so that the
   * options with their review colours stay in view.
   */
  private keepOptionsInView(): void {
    const page = this.observed;
    if (!this.isReview || !page) return;
    const options = page.querySelector('[data-keep-in-view]');
    if (!options) return;
    const below = options.getBoundingClientRect().bottom - page.getBoundingClientRect().bottom;
    if (below > 0) page.scrollTop += below;
  }

  override render(): ComponentChildren {
    return (
      <div ref={this.frame} style={{ display: 'contents' }}>
        {super.render()}
      </div>
    );
  }

  /**
   * Stores a new answer naming the option. The stored one is left as it is: a context published
   * before (as a saved-answer event carries it) keeps the answer it had.
   */
  protected choose(option: QuestionAnswerEntity): void {
    // The one-option types store the chosen id itself, so reading it back gives their answer.
    this.controller.setAnswer(this.questionContext, this.questionContext.answerConverter.decode(option.id));
  }
}
