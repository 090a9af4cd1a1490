/*
 * Draws the page of a single-choice question in a portrait and a landscape form. Each form builds
 * the stem and then one render per answer, created from the user's answer, the review state and
 * whether that option is correct. The option's type picks the build method, and a tap goes back
 * through the page's choose method. Stems and options are then handed to the common layout
 * together with this page's measurements.
 */
import type { ComponentChildren } from 'preact';
import { du, duH } from '../../../framework/ui/screen_util';
import { ResourceType } from '../../arch/resource_type';
import { OptionQuestionWidget } from '../common/option_question_widget';
import { QuestionScreen, adapt } from '../../layout/question_screen';
import { StemOptionLayoutRender, type StemOptionLook } from '../common/stem_option_layout';
import { isCorrectOption } from '../common/option_question';
import { StemBuilder } from '../common/stem_render';
import type { ChoiceUserAnswer } from './choice_user_answer_converter';
import { ChoiceOptionRender, ChoicePortraitOptionRender } from './choice_question_widget_render';
import styles from './choice_question_widget.module.css';

/** How a choice page differs: options wrapped in rows with gaps, centred in landscape. */
const choiceLook = (): StemOptionLook => ({
  testId: 'choice-page',
  rowClass: styles.wrap,
  portrait: { top: duH(100), optionsMax: du(380), row: { columnGap: duH(20), rowGap: duH(16) } },
  landscape: {
    stemPadding: `${adapt(40)} ${adapt(80)}`,
    optionsPadding: `${adapt(20)} ${adapt(40)}`,
    singleGap: adapt(30),
    singleTop: adapt(40),
    bottom: adapt(120),
    row: { justifyContent: 'center', columnGap: adapt(36), rowGap: adapt(16) },
  },
});

/** The page of a single-choice question: its stem above, its options below. */
export class ChoiceQuestionWidget extends OptionQuestionWidget<ChoiceUserAnswer> {
  buildPortrait(): ComponentChildren {
    const stems = StemBuilder.buildPortraitStemWidgets(this.playStemAudio, this.question.screenText, 28, 28);
    // The orientation is read and not taken for granted, because the audio option sets the padding
    // of its play button by it.
    const portraitScreen = !QuestionScreen.landscape.value;
    const options = this.question.answers.map((option) => {
      const render = ChoicePortraitOptionRender.create(
        option,
        this.userAnswer,
        this.isReview,
        isCorrectOption(this.question, option.id),
        portraitScreen,
        this.flowConfig,
      );
      const onSelect = () => this.choose(option);
      switch (ResourceType.fromString(option.type)) {
        case ResourceType.image:
          return render.buildImageOptionWidget(onSelect);
        case ResourceType.html:
          return render.buildHtmlOptionWidget(onSelect);
        case ResourceType.audio:
          return render.buildAudioOptionWidget(this.audioKit, onSelect);
        // A type without a case above is drawn as text; the render then looks at the raw type
        // again to give a syllable the pinyin font.
        default:
          return render.buildTextOptionWidget(onSelect);
      }
    });
    // Portrait passes its stems as one list and leaves the separate media and text lists empty.
    // The look is made anew at each build, so its sizes are worked out again each time.
    return new StemOptionLayoutRender(choiceLook(), stems, options, true, [], []).build();
  }

  buildLandscape(): ComponentChildren {
    const stems = StemBuilder.buildLandscapeStemWidgets(this.playStemAudio, this.question.screenText);
    const options = this.question.answers.map((option) => {
      // Unlike the portrait maker, this one takes no orientation and does not keep the option's
      // type.
      const render = ChoiceOptionRender.create(
        option,
        this.userAnswer,
        this.isReview,
        isCorrectOption(this.question, option.id),
        this.flowConfig,
      );
      const onSelect = () => this.choose(option);
      switch (ResourceType.fromString(option.type)) {
        case ResourceType.image:
          return render.buildImageOptionWidget(onSelect);
        case ResourceType.html:
          return render.buildHtmlOptionWidget(onSelect);
        default:
          // An audio option shows its path as text here.
          return render.buildTextOptionWidget(onSelect);
      }
    });
    // Here the single stem list stays empty, and media and text stems go in apart so that the
    // layout can place them separately.
    return new StemOptionLayoutRender(choiceLook(), [], options, false, stems.media, stems.text).build();
  }
}
