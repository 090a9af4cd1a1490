/*
 * Draws the page of a true/false question. On each build the options are turned into circles from
 * the current answer, the review state and the correctness of each option, and then placed with
 * the stem by the shared layout. A tap on a circle goes back to the inherited choose step with its
 * option. Portrait and landscape use the same circles and differ in how the stem is passed on.
 */
import type { ComponentChildren } from 'preact';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { du, duH, duO } from '../../../framework/ui/screen_util';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';
import type { QuestionTheme } from '../../arch/question_config';
import type { QuestionAnswerEntity } from '../../data/question_model';
import { OptionQuestionWidget } from '../common/option_question_widget';
import { adapt } from '../../layout/question_screen';
import { JudgeIcon, FALSE_ICON, TRUE_ICON } from '../common/judge_icon';
import { StemOptionLayoutRender, type StemOptionLook } from '../common/stem_option_layout';
import { OPTION_EDIT_FILL, optionLook } from '../common/option_look';
import { isCorrectOption } from '../common/option_question';
import { audioTap } from '../../../comp_common/ui/view/play_voice/audio_tap';
import { PressBox } from '../common/press_box';
import { StemBuilder } from '../common/stem_render';
import type { JudgeUserAnswer } from './judge_user_answer_converter';
import styles from './judge_question_widget.module.css';

const log = LogKit.create('JudgeQuestionWidget');

/** One round option of a true/false question. */
class JudgePortraitOptionRender {
  constructor(
    readonly borderColor: number,
    readonly backgroundColor: number,
    readonly iconColor: number,
    readonly isClickable: boolean,
  ) {}

  static create(
    option: QuestionAnswerEntity,
    answer: JudgeUserAnswer,
    review: boolean,
    isCorrect: boolean,
    _theme: QuestionTheme,
  ): JudgePortraitOptionRender {
    // All visible state comes from this one lookup: the same option gets its border, fill, icon
    // colour and clickability together, so they cannot disagree. The answer decides whether the
    // option is the selected one.
    const look = optionLook(review, isCorrect, answer.isSelected(option), OPTION_EDIT_FILL);
    return new JudgePortraitOptionRender(look.border, look.fill, look.icon, look.clickable);
  }

  /** A circle of 100 h with the icon; the click sound plays before the tap, even in a silent set. */
  buildIconOptionWidget(icon: number, onTap: () => void): ComponentChildren {
    // The border colour is also exposed as hexadecimal text without a prefix: 0xffe5e5e5 becomes
    // "ffe5e5e5".
    const circle = (
      <PressBox
        class={styles.circle}
        testId="judge-option"
        data={{ border: this.borderColor.toString(16), clickable: this.isClickable }}
        style={{
          width: duH(100),
          height: duH(100),
          background: argbToCss(this.backgroundColor),
          borderWidth: duO(1.5),
          borderColor: argbToCss(this.borderColor),
        }}
      >
        <JudgeIcon codePoint={icon} size={duH(40)} color={this.iconColor} />
      </PressBox>
    );
    // A circle that is not clickable is returned bare, without sound or tap handler, so it cannot
    // change the answer.
    return this.isClickable ? audioTap(circle, onTap) : circle;
  }
}

/** How a true/false page differs: the two circles spread out in one row. */
const judgeLook = (): StemOptionLook => ({
  testId: 'judge-page',
  rowClass: styles.optionBar,
  portrait: { top: du(100), row: {} },
  landscape: {
    stemPadding: duH(40),
    optionsPadding: `${duH(20)} ${duH(40)}`,
    singleGap: duH(30),
    bottom: adapt(40),
    row: {},
  },
});

/** The page of a true/false question: its stem, then a true and a false circle. */
export class JudgeQuestionWidget extends OptionQuestionWidget<JudgeUserAnswer> {
  private buildOptions(): ComponentChildren[] {
    const answers = this.question.answers;
    // A question without options logs an error and still shows its stem, since the layout then
    // receives an empty list.
    if (answers.length === 0) {
      log.e('Judge question has no answers!');
      return [];
    }
    log.i(`Building judge question options. Answer count: ${answers.length}`);
    return answers.map((option) => {
      const render = JudgePortraitOptionRender.create(
        option,
        this.userAnswer,
        this.isReview,
        isCorrectOption(this.question, option.id),
        this.theme,
      );
      // The mark follows the flag here, while the analysis sheet goes by the content. Any flag
      // other than "T" draws the false mark, so two options flagged "T" and "F" give one of each.
      return render.buildIconOptionWidget(option.flag === 'T' ? TRUE_ICON : FALSE_ICON, () => {
        log.i(`Judge option clicked: ${option.id}`);
        this.choose(option);
      });
    });
  }

  buildPortrait(): ComponentChildren {
    // Portrait hands over the stem as one list and leaves the last two lists empty. Landscape does
    // the reverse, with media and text kept apart.
    const stems = StemBuilder.buildPortraitStemWidgets(this.playStemAudio, this.question.screenText, 24, 24);
    return new StemOptionLayoutRender(judgeLook(), stems, this.buildOptions(), true, [], []).build();
  }

  buildLandscape(): ComponentChildren {
    const stems = StemBuilder.buildLandscapeStemWidgets(this.playStemAudio, this.question.screenText);
    return new StemOptionLayoutRender(
      judgeLook(),
      [],
      this.buildOptions(),
      false,
      stems.media,
      stems.text,
    ).build();
  }
}
