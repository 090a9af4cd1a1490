/*
 * Draws one piece of an ordering question, for the pool or for the answer row. The piece's type
 * selects a render class, which chooses padding, border width and inner content and passes them to
 * one shared frame. The frame alone decides the colours, so greying looks the same for each kind
 * of piece. A render only reads the values it was built with; the selection itself lives in the
 * answer.
 */
import { CHINESE } from '../../../framework/ui/base/chinese_content';
import type { ComponentChildren } from 'preact';
import { duH } from '../../../framework/ui/screen_util';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';
import { HANZI_FONT_FAMILY } from '../../../comp_common/ui/pinyin/pinyin_measure';
import { HanziAndPinyinTextView } from '../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';
import { ResourceType } from '../../arch/resource_type';
import { adapt, adaptSp, shrink } from '../../layout/question_screen';
import { resourceUrl } from '../common/question_play_button';
import type { QuestionJoinAnswerEntity } from './sentence_join_answer_entity';
import styles from './sentence_join_question_widget.module.css';

/**
 * Both colours are ARGB numbers with the alpha in the top byte: 0xcc is 204 of 255, so this white
 * is 80% opaque and lets the page show through, while the grey below is fully opaque.
 */
const PIECE_BACKGROUND = 0xccffffff;
const PIECE_GREYED = 0xffe7e7e7;

/**
 * The render of one piece, made anew on every build. A piece is greyed in the pool once it is
 * placed; the answer row never greys. The bare render (pinyin and audio pieces) draws an empty box.
 */
export class SentenceBaseItemRender {
  constructor(
    readonly content: string,
    readonly isSelected: boolean,
    /** The pool's view, or the answer row's. */
    readonly isPoolItem: boolean,
    readonly backgroundColor: number,
    readonly borderColor: number,
  ) {}

  /**
   * Both conditions are needed: the pieces in the answer row are selected too, so `isSelected`
   * alone would grey the whole row.
   */
  get greyed(): boolean {
    return this.isPoolItem && this.isSelected;
  }

  /**
   * A greyed piece keeps its border width and only turns the border transparent. Its size
   * therefore stays the same when it is placed, and the pool does not shift under the user's
   * finger.
   */
  protected frame(padding: string, borderWidth: string, child: ComponentChildren): ComponentChildren {
    return (
      <div
        class={styles.piece}
        data-testid={this.isPoolItem ? 'join-pool-piece' : 'join-answer-piece'}
        data-greyed={this.greyed}
        style={{
          padding,
          background: argbToCss(this.greyed ? PIECE_GREYED : this.backgroundColor),
          border: `${borderWidth} solid ${this.greyed ? 'transparent' : argbToCss(this.borderColor)}`,
          borderRadius: adapt(17.6),
        }}
      >
        {child}
      </div>
    );
  }

  buildWidget(): ComponentChildren {
    return this.frame('0px', '1px', null);
  }
}

class SentenceTextItemRender extends SentenceBaseItemRender {
  override buildWidget(): ComponentChildren {
    // The same text takes less room once placed: the padding drops from 20.3 in the pool to 13.5
    // in the answer row, while the font size stays equal.
    return this.frame(
      adapt(this.isPoolItem ? 20.3 : 13.5),
      '1px',
      <span
        class={styles.pieceText}
        lang={CHINESE}
        style={{ fontSize: adaptSp(27), fontFamily: HANZI_FONT_FAMILY }}
      >
        {this.content}
      </span>,
    );
  }
}

class SentencePinyinItemRender extends SentenceBaseItemRender {
  override buildWidget(): ComponentChildren {
    return this.frame(
      this.isPoolItem ? adapt(6.75) : '0px',
      '1px',
      <div class={styles.noPointer}>
        <HanziAndPinyinTextView
          content={this.content}
          showHanzi
          showPinyin
          pinyinStyle={{ fontSize: shrink(17.55), color: 0xff000000 }}
          hanziStyle={{ fontSize: shrink(20.25), color: 0xff000000 }}
          alignment="centerLeft"
          wordSpacing={2}
          inputEnabled={false}
          autoFit={false}
          minFontScale={0.6}
        />
      </div>,
    );
  }
}

class SentenceImageItemRender extends SentenceBaseItemRender {
  override buildWidget(): ComponentChildren {
    // The side is fixed by where the piece is shown, not by the picture, so image pieces line up
    // whatever the size of their source.
    const side = adapt(this.isPoolItem ? 167.4 : 67.5);
    return this.frame(
      adapt(this.isPoolItem ? 19 : 8.1),
      duH(1.5),
      <div class={styles.image} style={{ width: side, height: side }}>
        <ImageWidget source={resourceUrl(this.content)} width="100%" height="100%" fit="cover" />
      </div>,
    );
  }
}

/** The render class by the piece's type; pinyin and audio pieces get the bare render. */
export function itemRenderOf(
  piece: QuestionJoinAnswerEntity,
  isSelected: boolean,
  isPoolItem: boolean,
  borderColor: number,
): SentenceBaseItemRender {
  // `as const` makes this a tuple; a plain array of mixed values could not be spread into the
  // constructor's typed parameters.
  const args = [piece.content, isSelected, isPoolItem, PIECE_BACKGROUND, borderColor] as const;
  switch (ResourceType.fromString(piece.type)) {
    case ResourceType.text:
      return new SentenceTextItemRender(...args);
    case ResourceType.html:
      return new SentencePinyinItemRender(...args);
    case ResourceType.image:
      return new SentenceImageItemRender(...args);
    // A type without a render of its own still yields a frame, so the page can draw the piece and
    // attach a tap to it.
    default:
      return new SentenceBaseItemRender(...args);
  }
}
