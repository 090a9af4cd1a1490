/**
 * The views of single choice options: `ChoicePortraitOptionRender` for portrait pages (text,
 * html, image and audio options), `ChoiceOptionRender` for landscape ones. `create` fixes an
 * option's colours and whether it can be chosen; a long press on a text or html option opens its
 * whole content in a dialog. Option contents are server text, drawn as text or by the pinyin view.
 */
import { CHINESE } from '../../../framework/ui/base/chinese_content';
import type { ComponentChildren, CSSProperties } from 'preact';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { du, duH, duO } from '../../../framework/ui/screen_util';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';
import { HANZI_FONT_FAMILY, PINYIN_FONT_FAMILY } from '../../../comp_common/ui/pinyin/pinyin_measure';
import { questionPinyin } from '../common/question_pinyin';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import type { QuestionFlowConfig } from '../../arch/question_config';
import type { SharedAudioPlayer } from '../../arch/question_media';
import type { QuestionAnswerEntity } from '../../data/question_model';
import { adapt, shrink } from '../../layout/question_screen';
import { OPTION_EDIT_FILL, OPTION_PANE, optionLook } from '../common/option_look';
import { textTap } from '../common/option_tap';
import { audioTap } from '../../../comp_common/ui/view/play_voice/audio_tap';
import { PressBox } from '../common/press_box';
import { ShrinkText } from '../common/shrink_text';
import { QuestionPlayButton, resourceAudio, resourceUrl } from '../common/question_play_button';
import type { ChoiceUserAnswer } from './choice_user_answer_converter';
import styles from './choice_question_widget_render.module.css';

const log = LogKit.create('ChoiceOptionRender');

const CHOICE_OPTION_AUDIO_TAG = 'choice_audio_option_';

/**
 * Opens the option's whole content over the app, large, and returns at once. A tap on the card,
 * beside it or on the barrier closes it.
 */
function showOptionContentDialog(content: string, html: boolean): void {
  // The result is dropped, as nothing here waits for the dialog to close. The card pops the very
  // route it was built with, so a tap closes this dialog and not another one above or below it.
  void TavoDialogKit.showCustomDialog<unknown>(
    (route) => (
      <div
        class={styles.card}
        data-testid="option-content-dialog"
        style={{ margin: du(40), padding: du(20), borderRadius: du(16) }}
        onClick={() => AppRouteKit.popDialog(route)}
      >
        {html ? (
          questionPinyin(content, { hanzi: 16, pinyin: 10 })
        ) : (
          <div
            class={styles.cardText}
            dir="auto"
            lang={CHINESE}
            style={{ fontFamily: HANZI_FONT_FAMILY, fontSize: du(16) }}
          >
            {content}
          </div>
        )}
      </div>
    ),
    true,
  );
}

/** The click-sound tap of image and audio options; it clicks even in a silent set. */
function soundTapped(clickable: boolean, onSelect: () => void, box: ComponentChildren): ComponentChildren {
  // An option that cannot be chosen gets its box back bare, so a tap on it neither clicks nor
  // selects.
  return clickable ? audioTap(box, onSelect) : box;
}

/** What both makers share: one option's content, colours and whether it can be chosen. */
abstract class ChoiceOptionMaker {
  /**
   * Both colours are kept as ARGB numbers and turned into CSS only when a box is styled, which
   * lets the test data show the number itself.
   */
  constructor(
    readonly content: string,
    readonly borderColor: number,
    readonly backgroundColor: number,
    readonly isClickable: boolean,
    readonly flowConfig: QuestionFlowConfig,
  ) {}

  /** The box of a text or html option. */
  protected abstract get boxStyle(): CSSProperties;

  /** The test attributes of an option box. */
  protected get stateData() {
    // The border is written as bare hex digits: 0xff000000 becomes "ff000000", and leading zeros
    // would be lost.
    return { border: this.borderColor.toString(16), clickable: this.isClickable };
  }

  /** A text or html option: the text tap, and a long press that shows the whole content. */
  protected textBox(
    onSelect: () => void,
    padding: string | undefined,
    html: boolean,
    children: ComponentChildren,
  ) {
    // The padding is spread last, so it wins over one in the box style, and undefined leaves it
    // unset. The long press is bound whatever isClickable says, so the whole content can still be
    // opened when the option can no longer be chosen.
    return (
      <PressBox
        class={styles.box}
        style={{ ...this.boxStyle, padding }}
        testId="choice-option"
        data={this.stateData}
        onTap={textTap(this.isClickable, this.flowConfig.silent, this.content, onSelect)}
        onLongPress={() => showOptionContentDialog(this.content, html)}
      >
        {children}
      </PressBox>
    );
  }

  /** An image option: the sound tap on the whole box, no long press. */
  protected imageBox(
    onSelect: () => void,
    box: CSSProperties,
    image: CSSProperties,
    fit: 'contain' | 'cover',
  ) {
    // The tap goes around the whole PressBox and is not passed as its onTap, since these options
    // use the click-sound tap and not the text tap.
    return soundTapped(
      this.isClickable,
      onSelect,
      <PressBox class={styles.box} style={box} testId="choice-option" data={this.stateData}>
        <div class={styles.image} style={image}>
          <ImageWidget source={resourceUrl(this.content)} width="100%" height="100%" fit={fit} />
        </div>
      </PressBox>,
    );
  }
}

/**
 * The border colour comes first and the fill second. Both are plain numbers and the other four are
 * plain strings, so swapped arguments still compile and show only on screen.
 */
const square = (
  color: number,
  fill: number,
  width: string,
  height: string,
  border: string,
  radius: string,
) => ({
  width,
  height,
  borderWidth: border,
  borderColor: argbToCss(color),
  borderRadius: radius,
  background: argbToCss(fill),
});

/**
 * The portrait option maker: bars 335 wide for text, html and audio, and squares of 155 for
 * images. It keeps the option's type to tell a syllable from other text, and the orientation for
 * the padding of the audio button.
 */
export class ChoicePortraitOptionRender extends ChoiceOptionMaker {
  /**
   * The fill and isClickable have defaults but stand before required parameters, so a caller takes
   * a default by passing undefined, as create does.
   */
  constructor(
    content: string,
    readonly type: string,
    borderColor: number,
    backgroundColor: number = OPTION_EDIT_FILL,
    isClickable: boolean = true,
    readonly isPortrait: boolean,
    flowConfig: QuestionFlowConfig,
  ) {
    super(content, borderColor, backgroundColor, isClickable, flowConfig);
  }

  static create(
    option: QuestionAnswerEntity,
    answer: ChoiceUserAnswer,
    review: boolean,
    isCorrect: boolean,
    isPortrait: boolean,
    flowConfig: QuestionFlowConfig,
  ): ChoicePortraitOptionRender {
    const selected = answer.isSelected(option);
    log.d(`========= isSelected: ${selected}`);
    const look = optionLook(review, isCorrect, selected, OPTION_EDIT_FILL);
    // While answering, only the border comes from the look; the two undefined values bring in the
    // edit fill and true. So a selected option can differ from the others only by its border until
    // review. In review the look's fill is used and the option is locked.
    return new ChoicePortraitOptionRender(
      option.content,
      option.type,
      look.border,
      review ? look.fill : undefined,
      review ? false : undefined,
      isPortrait,
      flowConfig,
    );
  }

  private sized(width: number, height: number): CSSProperties {
    // The scaled size shared by the portrait boxes, with a border of 2 and a radius of 16 in the
    // same units as the width and height.
    return square(this.borderColor, this.backgroundColor, du(width), du(height), du(2), du(16));
  }

  protected get boxStyle(): CSSProperties {
    return { ...this.sized(335, 68), minHeight: du(63) };
  }

  /**
   * A syllable starts at 20 in the pinyin font and other text at 24 in the hanzi font, both with 8
   * as the smallest size, so a long option can be made to fit its box.
   */
  buildTextOptionWidget(onSelect: () => void): ComponentChildren {
    log.d(`========= type: ${this.type}`);
    const pinyin = this.type === 'syllable';
    return this.textBox(
      onSelect,
      duO(8),
      false,
      <ShrinkText
        text={this.content}
        maxSize={pinyin ? 20 : 24}
        minSize={8}
        style={{ color: '#000', fontFamily: pinyin ? PINYIN_FONT_FAMILY : HANZI_FONT_FAMILY }}
      />,
    );
  }

  buildHtmlOptionWidget(onSelect: () => void): ComponentChildren {
    // No padding is passed, so the content may take the full 335 of the box. The true makes a long
    // press open the content in the pinyin view; false would show the markup as plain text.
    return this.textBox(
      onSelect,
      undefined,
      true,
      <div class={styles.noTouch} style={{ maxWidth: du(335) }}>
        {questionPinyin(this.content, { hanzi: 24, pinyin: 12, autoFit: true, minFontScale: 0.4 })}
      </div>,
    );
  }

  buildImageOptionWidget(onSelect: () => void): ComponentChildren {
    // The image has a margin of 2 on each side, so 4 comes off its width and its height; at a full
    // 100% it would stick out of the box.
    const inner = `calc(100% - ${du(4)})`;
    return this.imageBox(
      onSelect,
      this.sized(155, 155),
      { width: inner, height: inner, margin: du(2), borderRadius: du(20) },
      'contain',
    );
  }

  /**
   * Choosing and playing are kept apart here. The layer that chooses and the play button are
   * siblings, so a tap on the button does not bubble into the layer and plays without selecting.
   * When the option is locked, the layer is left out but the button stays, so the sound can still
   * be heard in review.
   */
  buildAudioOptionWidget(audioKit: SharedAudioPlayer, onSelect: () => void): ComponentChildren {
    // One source serves both the button and the player, so they share the same tag.
    const source = resourceAudio(this.content, CHOICE_OPTION_AUDIO_TAG);
    return (
      <div
        class={styles.box}
        style={this.sized(335, 63)}
        data-testid="choice-option"
        data-border={this.stateData.border}
        data-clickable={String(this.isClickable)}
      >
        {this.isClickable ? (
          <div class={styles.layer}>
            {audioTap(<div class={styles.fill} data-testid="choice-option-tap" />, onSelect)}
          </div>
        ) : null}
        <QuestionPlayButton
          source={source}
          iconSize={du(28)}
          testId="choice-option-play"
          style={{ position: 'relative', padding: this.isPortrait ? du(8) : duH(8) }}
          onTap={() => void audioKit.auto(source)}
        />
      </div>
    );
  }
}

/** The landscape option maker: square boxes of 177 adapted units. */
export class ChoiceOptionRender extends ChoiceOptionMaker {
  static create(
    option: QuestionAnswerEntity,
    answer: ChoiceUserAnswer,
    review: boolean,
    isCorrect: boolean,
    flowConfig: QuestionFlowConfig,
  ): ChoiceOptionRender {
    // The fill and isClickable come from the look both while answering and in review, whereas the
    // portrait maker uses them only partly. OPTION_PANE goes in where portrait passes its edit
    // fill.
    const look = optionLook(review, isCorrect, answer.isSelected(option), OPTION_PANE);
    return new ChoiceOptionRender(option.content, look.border, look.fill, look.clickable, flowConfig);
  }

  /**
   * Text, html and image options share this box. Its border is a fixed 1px and does not scale with
   * the screen, unlike the sides and the radius.
   */
  protected get boxStyle(): CSSProperties {
    return square(this.borderColor, this.backgroundColor, adapt(177), adapt(177), '1px', duH(16));
  }

  /**
   * No option type is kept here, so every text is drawn in the hanzi font, starting from
   * shrink(32) and going no lower than 12.
   */
  buildTextOptionWidget(onSelect: () => void): ComponentChildren {
    return this.textBox(
      onSelect,
      duO(8),
      false,
      <ShrinkText
        text={this.content}
        maxSize={shrink(32)}
        minSize={12}
        style={{ color: '#000', fontFamily: HANZI_FONT_FAMILY }}
      />,
    );
  }

  buildHtmlOptionWidget(onSelect: () => void): ComponentChildren {
    // The true sends the long-press dialog through the pinyin view, as for portrait html options;
    // here the box also gets padding.
    return this.textBox(
      onSelect,
      duH(8),
      true,
      <div class={`${styles.column} ${styles.noTouch}`}>
        {questionPinyin(this.content, {
          hanzi: shrink(40),
          pinyin: shrink(18),
          autoFit: true,
          minFontScale: 0.3,
        })}
      </div>,
    );
  }

  /**
   * The image takes 170 of the box's 177, and cover fills that area by cropping what does not
   * match its shape, while portrait uses contain to show the whole picture.
   */
  buildImageOptionWidget(onSelect: () => void): ComponentChildren {
    return this.imageBox(
      onSelect,
      this.boxStyle,
      { width: adapt(170), height: adapt(170), margin: duH(2), borderRadius: duH(16) },
      'cover',
    );
  }
}
