/**
 * The layout values of the matching board and the views of its rows and items. Lengths of the
 * board (tops, heights, widths) are numbers in orientation units (`duO`): every scaling the board
 * uses (`adaptSize`, `adaptScaleNum`) is width-scaled in portrait and height-scaled in landscape.
 */
import { CHINESE } from '../../../framework/ui/base/chinese_content';
import type { ComponentChildren } from 'preact';
import { duH, duO } from '../../../framework/ui/screen_util';
import { ScreenUtil } from '../../../framework/ui/screen_util';
import { AutoShrinkText } from '../../../framework/ui/base/auto_shrink_text';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { AudioPlayWidget } from '../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { ScreenOrientationKit } from '../../../comp_common/ui/screen/screen_orientation_kit';
import { CommonPlayVoice } from '../../../comp_common/ui/view/play_voice/common_play_voice';
import { STANDARD_PLAY_ICONS } from '../../../comp_common/ui/icon/common_icons';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';
import { HANZI_FONT_FAMILY, PINYIN_FONT_FAMILY } from '../../../comp_common/ui/pinyin/pinyin_measure';
import { HanziAndPinyinTextView } from '../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';
import { parenForm } from '../../../framework/foundation/convert/text_form';
import { shrink } from '../../layout/question_screen';
import { resourceAudio, resourceUrl } from '../common/question_play_button';
import styles from './match_widget_render.module.css';

/** The item height of a board without images, and of one with an image among its entries. */
export const MATCH_ITEM_HEIGHT = shrink(91.8);
export const MATCH_IMAGE_ITEM_HEIGHT = shrink(167.5);
/** The gap between the two columns. */
export const MATCH_COLUMN_GAP = shrink(54);

/** The vertical gap between two row slots: `adaptScaleNum(14.85, 16)`. */
export function matchItemOffSet(): number {
  return ScreenUtil.isLandscape ? shrink(14.85) : 16;
}

/** The width of every item: `adaptScaleNum(260.55, 157)`. */
export function matchItemWidth(): number {
  return ScreenUtil.isLandscape ? shrink(260.55) : 157;
}

/** The tag prefix of the audio of matching items. */
export const MATCH_AUDIO_TAG = 'match_audio_';

export const MATCH_BLUE = 0xff237dff;
const MATCH_CONNECT_BORDER = 0x4d237dff;
const MATCH_CONNECT_FILL = 0x1a237dff;
const MATCH_RIGHT_BORDER = 0xff25d542;
const MATCH_RIGHT_FILL = 0x1a25d542;
const MATCH_WRONG_BORDER = 0xffff1d1d;
const MATCH_WRONG_FILL = 0x19ff1919;
export const TRANSPARENT = 0x00000000;

/** The state of one row slot; members are compared by identity. */
export class MatchConnectRowStatus {
  /** Two items that are not connected. */
  static readonly normal = new MatchConnectRowStatus('normal');
  /** A connected pair still moving into the row. */
  static readonly preConnect = new MatchConnectRowStatus('preConnect');
  static readonly connect = new MatchConnectRowStatus('connect');
  /** Review only. */
  static readonly correct = new MatchConnectRowStatus('correct');
  static readonly wrong = new MatchConnectRowStatus('wrong');

  private constructor(readonly name: string) {}

  toString(): string {
    return `MatchConnectRowStatus.${this.name}`;
  }
}

export enum MatchItemLocationType {
  left = 'left',
  right = 'right',
}

/** One row slot of the board. Immutable: a change replaces it with a copy. */
export class MathConnectRowRender {
  constructor(
    readonly top: number,
    readonly leftId: string,
    readonly rightId: string,
    readonly status: MatchConnectRowStatus,
    /** The frame's fill while connected; the light brand blue when absent. */
    readonly connectColor: number | null = null,
  ) {}

  copyWith(change: { leftId?: string; rightId?: string; status?: MatchConnectRowStatus; top?: number } = {}) {
    return new MathConnectRowRender(
      change.top ?? this.top,
      change.leftId ?? this.leftId,
      change.rightId ?? this.rightId,
      change.status ?? this.status,
      this.connectColor,
    );
  }

  /** Frame border and fill by status. */
  frameColors(): { border: number; fill: number } {
    switch (this.status) {
      case MatchConnectRowStatus.connect:
        return { border: MATCH_CONNECT_BORDER, fill: this.connectColor ?? MATCH_CONNECT_FILL };
      case MatchConnectRowStatus.correct:
        return { border: MATCH_RIGHT_BORDER, fill: MATCH_RIGHT_FILL };
      case MatchConnectRowStatus.wrong:
        return { border: MATCH_WRONG_BORDER, fill: MATCH_WRONG_FILL };
      default:
        return { border: TRANSPARENT, fill: TRANSPARENT };
    }
  }

  /** The frame alone, `height` high; the board stretches it over its width. It takes no taps. */
  buildWidget(height: number): ComponentChildren {
    const { border, fill } = this.frameColors();
    return (
      <div
        class={styles.rowFrame}
        data-testid="match-row"
        data-status={this.status.name}
        style={{
          height: duO(height),
          background: argbToCss(fill),
          borderColor: argbToCss(border),
          borderWidth: duO(1.5),
          borderRadius: duH(16),
        }}
      />
    );
  }

  toString(): string {
    return parenForm('MathConnectRowRender', [
      ['top', this.top],
      ['leftId', this.leftId],
      ['rightId', this.rightId],
      ['status', this.status],
    ]);
  }
}

interface ItemChange {
  backgroundColor?: number;
  borderColor?: number;
  isClickable?: boolean;
  top?: number;
}

/** The fields every item has. */
export interface ItemBase {
  readonly borderColor: number;
  readonly backgroundColor: number;
  /** True while the item is its column's selected item (every item takes taps). */
  readonly isClickable: boolean;
  /** Screen-text id on the left, answer id on the right. */
  readonly id: string;
  readonly top: number;
  readonly location: MatchItemLocationType;
}

/** The size of the item's box, handed in by the board. */
interface ItemBox {
  width: number;
  height: number;
}

/** One item of a column. Immutable: a change replaces it with a copy. */
export abstract class MatchConnectBaseItemRender implements ItemBase {
  readonly borderColor: number;
  readonly backgroundColor: number;
  readonly isClickable: boolean;
  readonly id: string;
  readonly top: number;
  readonly location: MatchItemLocationType;

  constructor(base: ItemBase) {
    this.borderColor = base.borderColor;
    this.backgroundColor = base.backgroundColor;
    this.isClickable = base.isClickable;
    this.id = base.id;
    this.top = base.top;
    this.location = base.location;
  }

  /** The content path or text; for audio the path. */
  abstract readonly content: string;

  abstract copyWith(change: ItemChange): MatchConnectBaseItemRender;

  protected changed(change: ItemChange): ItemBase {
    return {
      borderColor: change.borderColor ?? this.borderColor,
      backgroundColor: change.backgroundColor ?? this.backgroundColor,
      isClickable: change.isClickable ?? this.isClickable,
      top: change.top ?? this.top,
      id: this.id,
      location: this.location,
    };
  }

  protected abstract buildContent(box: ItemBox): ComponentChildren;

  /** The clip radius of the fill. */
  protected clipRadius(): string {
    return duH(14.5);
  }

  buildWidget(box: ItemBox): ComponentChildren {
    return (
      <div
        class={styles.item}
        data-testid="match-item"
        data-id={this.id}
        data-location={this.location}
        data-selected={this.isClickable}
        style={{
          width: duO(box.width),
          height: duO(box.height),
          borderColor: argbToCss(this.borderColor),
          borderWidth: duO(1.5),
          borderRadius: duH(16),
        }}
      >
        <div
          class={styles.itemFill}
          style={{ background: argbToCss(this.backgroundColor), borderRadius: this.clipRadius() }}
        >
          {this.buildContent(box)}
        </div>
      </div>
    );
  }
}

export class MatchConnectTextItemRender extends MatchConnectBaseItemRender {
  constructor(
    base: ItemBase,
    readonly content: string,
    /** "FZKTK" for plain text, "pinyin" for pinyin. */
    readonly fontFamily: string,
  ) {
    super(base);
  }

  copyWith(change: ItemChange): MatchConnectTextItemRender {
    return new MatchConnectTextItemRender(this.changed(change), this.content, this.fontFamily);
  }

  protected buildContent(): ComponentChildren {
    const family = this.fontFamily === 'pinyin' ? PINYIN_FONT_FAMILY : HANZI_FONT_FAMILY;
    return (
      <div
        class={styles.textBox}
        lang={CHINESE}
        style={{ padding: `${ScreenOrientationKit.adaptSize(13.5)} ${ScreenOrientationKit.adaptSize(6.75)}` }}
      >
        <AutoShrinkText
          text={this.content}
          maxFontSize={ScreenOrientationKit.px.adaptSP(27)}
          minFontSize={ScreenOrientationKit.px.adaptSP(13.5)}
          maxLines={2}
          // Centred down the box as well; the shifted layout does not change what is measured.
          style={{
            color: '#000',
            fontWeight: 700,
            fontFamily: family,
            textAlign: 'center',
            lineHeight: 1.2,
            position: 'relative',
            top: '50%',
            transform: 'translateY(-50%)',
          }}
        />
      </div>
    );
  }
}

export class MatchConnectAudioItemRender extends MatchConnectBaseItemRender {
  constructor(
    base: ItemBase,
    /** Path or address of the audio. */
    readonly content: string,
  ) {
    super(base);
  }

  copyWith(change: ItemChange): MatchConnectAudioItemRender {
    return new MatchConnectAudioItemRender(this.changed(change), this.content);
  }

  protected override clipRadius(): string {
    return ScreenOrientationKit.adaptSize(19.6);
  }

  /** The icon follows the shared player for this item's audio; the item's tap plays it. */
  protected buildContent(): ComponentChildren {
    const source = resourceAudio(this.content, MATCH_AUDIO_TAG);
    return (
      <div class={styles.centre}>
        <AudioPlayWidget
          source={NAudioSource.network(source.url, { tag: source.tag })}
          builder={(state) => (
            <span data-testid="match-audio" data-playing={state.isPlaying}>
              <CommonPlayVoice
                playing={state.isPlaying}
                loading={state.isBuffering || state.isPreloading}
                size={ScreenOrientationKit.adaptSize(40.5)}
                playIcons={STANDARD_PLAY_ICONS}
                idleColor={argbToCss(MATCH_BLUE)}
                playingColor={argbToCss(MATCH_BLUE)}
                loadingColor={argbToCss(MATCH_BLUE)}
              />
            </span>
          )}
        />
      </div>
    );
  }
}

/** Sizes of the pinyin view in design units, as it takes them. */
const PINYIN_VIEW_PINYIN = shrink(16.2);
const PINYIN_VIEW_HANZI = shrink(24.3);

export class MatchConnectHtmlItemRender extends MatchConnectBaseItemRender {
  constructor(
    base: ItemBase,
    /** Markup for the pinyin view. */
    readonly content: string,
    readonly pinyinFontSize: number = PINYIN_VIEW_PINYIN,
    readonly textFontSize: number = PINYIN_VIEW_HANZI,
  ) {
    super(base);
  }

  copyWith(change: ItemChange): MatchConnectHtmlItemRender {
    return new MatchConnectHtmlItemRender(
      this.changed(change),
      this.content,
      this.pinyinFontSize,
      this.textFontSize,
    );
  }

  protected buildContent(): ComponentChildren {
    return (
      <div class={`${styles.centre} ${styles.noPointer}`}>
        <HanziAndPinyinTextView
          content={this.content}
          showHanzi
          showPinyin
          pinyinStyle={{ fontSize: this.pinyinFontSize }}
          hanziStyle={{ fontSize: this.textFontSize }}
          alignment="center"
          wordSpacing={2}
          inputEnabled={false}
          autoFit
          minFontScale={0.4}
        />
      </div>
    );
  }
}

export class MatchConnectImageItemRender extends MatchConnectBaseItemRender {
  constructor(
    base: ItemBase,
    /** Path or address of the image. */
    readonly content: string,
  ) {
    super(base);
  }

  copyWith(change: ItemChange): MatchConnectImageItemRender {
    return new MatchConnectImageItemRender(this.changed(change), this.content);
  }

  protected buildContent(): ComponentChildren {
    return (
      <div class={styles.centre} style={{ padding: ScreenOrientationKit.adaptSize(21.6) }}>
        <ImageWidget source={resourceUrl(this.content)} width="100%" height="100%" fit="contain" />
      </div>
    );
  }
}
