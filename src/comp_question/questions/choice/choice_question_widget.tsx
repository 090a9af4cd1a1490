import type { ComponentChildren } from 'preact';
import { du, duH } from '../../../framework/ui/screen_util';
import { ResourceType } from '../../arch/resource_type';
import { OptionQuestionWidget } from '../common/option_question_widget';
import { QuestionScreen, adapt } from '../../layout/question_screen';
import { LandscapeStemLayout } from '../common/landscape_stem_layout';
import { StemOptionLayoutRender } from '../common/stem_option_layout';
import pageStyles from '../common/question_page.module.css';
import { isCorrectOption } from '../common/option_question';
import { StemBuilder } from '../common/stem_render';
import type { ChoiceUserAnswer } from './choice_user_answer_converter';
import { ChoiceOptionRender, ChoicePortraitOptionRender } from './choice_question_widget_render';
import styles from './choice_question_widget.module.css';

/** The page layout of a choice question, built anew on every build. */
export class ChoiceLayoutRender extends StemOptionLayoutRender {
  protected buildPortraitLayout(): ComponentChildren {
    return (
      <div
        class={`${pageStyles.page} ${pageStyles.pageScroll}`}
        data-testid="choice-page"
        data-layout="portrait"
      >
        <div style={{ height: duH(100), flex: 'none' }} />
        <div class={styles.stemCard} style={{ margin: `0 ${du(10)}`, borderRadius: duH(16) }}>
          <div class={styles.scroll} style={{ padding: `${du(20)} ${du(10)}` }}>
            <div class={pageStyles.stemColumn}>
              <div style={{ height: du(40) }} />
              {this.stemWidgets}
              <div style={{ height: du(20) }} />
            </div>
          </div>
        </div>
        <div class={styles.options} style={{ maxHeight: du(380), padding: du(20) }} data-keep-in-view>
          <div class={styles.wrap} style={{ columnGap: duH(20), rowGap: duH(16) }}>
            {this.optionWidgets}
          </div>
        </div>
        <div style={{ height: du(90), flex: 'none' }} />
      </div>
    );
  }

  protected buildLandscapeLayout(): ComponentChildren {
    return (
      <div
        class={`${pageStyles.scrollPage} ${pageStyles.centred} ${styles.landscapePage}`}
        data-testid="choice-page"
        data-layout="landscape"
      >
        <div class={styles.landscapeStem} style={{ padding: `${adapt(40)} ${adapt(80)}` }}>
          <LandscapeStemLayout
            media={this.mediaWidgets}
            text={this.textWidgets}
            singleGap={adapt(30)}
            singleTop={adapt(40)}
          />
        </div>
        <div
          style={{ padding: `${adapt(20)} ${adapt(40)}`, width: '100%', boxSizing: 'border-box' }}
          data-keep-in-view
        >
          <div
            class={styles.wrap}
            style={{ justifyContent: 'center', columnGap: adapt(36), rowGap: adapt(16) }}
          >
            {this.optionWidgets}
          </div>
        </div>
        <div style={{ height: adapt(120), flex: 'none' }} />
      </div>
    );
  }
}

/** The page of a single-choice question: its stem above, its options below. */
export class ChoiceQuestionWidget extends OptionQuestionWidget<ChoiceUserAnswer> {
  buildPortrait(): ComponentChildren {
    const stems = StemBuilder.buildPortraitStemWidgets(this.playStemAudio, this.question.screenText, 28, 28);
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
        default:
          return render.buildTextOptionWidget(onSelect);
      }
    });
    return new ChoiceLayoutRender(stems, options, true, [], []).build();
  }

  buildLandscape(): ComponentChildren {
    const stems = StemBuilder.buildLandscapeStemWidgets(this.playStemAudio, this.question.screenText);
    const options = this.question.answers.map((option) => {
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
    return new ChoiceLayoutRender([], options, false, stems.media, stems.text).build();
  }
}
