/*
 * Draws the page of an ordering question and turns taps into changes of its answer. Each build
 * first makes sure that the answer has its pieces, then draws the answer row and the pool from
 * that one object. A tap toggles a piece's key in the answer and hands the answer to the
 * controller. Portrait and landscape share the whole structure and supply only measures, so a
 * change to the structure belongs in the shared builder.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { duO, duSp } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';
import { HANZI_FONT_FAMILY } from '../../../comp_common/ui/pinyin/pinyin_measure';
import { audioTap } from '../../../comp_common/ui/view/play_voice/audio_tap';
import { AbsQuestionWidget } from '../../layout/abs_question_widget';
import { adapt, adaptSp } from '../../layout/question_screen';
import type { QuestionJoinAnswerEntity } from './sentence_join_answer_entity';
import type { SentenceJoinUserAnswer } from './sentence_join_user_answer';
import pageStyles from '../common/question_page.module.css';
import styles from './sentence_join_question_widget.module.css';

/**
 * An opaque pale blue used by the landscape card alone; the portrait card takes its colour from
 * the theme.
 */
const LANDSCAPE_CARD = 0xfff2f8fc;

/** The measures of one orientation's page. */
interface PageMeasures {
  layout: 'portrait' | 'landscape';
  pageClass: string;
  cardClass: string;
  card: CSSProperties;
  instruction: CSSProperties;
  answerRow: CSSProperties;
  rule: CSSProperties;
  pool: CSSProperties;
  /** The space under the pool; none at all in landscape. */
  bottom: string | null;
}

/**
 * The page of an ordering question: the answer card with the placed pieces in tap order above the
 * pool of every piece. A pool tap places a piece (and greys it in the pool); a tap on a placed
 * piece takes it out again. The pieces form a Chinese sentence: they run left to right in every
 * interface language.
 */
export class SentenceJoinQuestionWidget extends AbsQuestionWidget<SentenceJoinUserAnswer> {
  /** The answer whose pieces this page built. */
  private initialized: SentenceJoinUserAnswer | null = null;

  /**
   * Read from the context on each access and not stored, so a page given another context works on
   * that context's answer.
   */
  get userAnswer(): SentenceJoinUserAnswer {
    return this.questionContext.userAnswer;
  }

  /**
   * Runs on every build but does its work once per answer object. The comparison is by identity:
   * toggling changes the same object and rebuilds nothing, while a newly decoded answer gets its
   * pieces built even if its ids are equal.
   */
  private initState(): void {
    const answer = this.userAnswer;
    if (answer === this.initialized) return;
    this.initialized = answer;
    answer.initializeJoinMessage(this.question.answers);
  }

  /**
   * The answer is changed in place and the same object is passed on. Comparing references cannot
   * reveal the change, so `setAnswer` has to follow each toggle to report it.
   */
  private toggle(piece: QuestionJoinAnswerEntity): void {
    const answer = this.userAnswer;
    answer.getUserAnswer(piece.key);
    this.controller.setAnswer(this.questionContext, answer);
  }

  private poolPiece(piece: QuestionJoinAnswerEntity): ComponentChildren {
    const answer = this.userAnswer;
    const view = answer.getItemRender(this.theme.borderColor, true, piece).buildWidget();
    // A placed piece takes no tap in the pool. Without the `isSelected` check a second tap would
    // reach the toggle and take the piece out, which is meant to happen from the answer row only.
    return audioTap(view, () => this.toggle(piece), {
      isAble: this.sceneType.editable && !answer.isSelected(piece.key),
      isSilent: this.flowConfig.silent,
    });
  }

  private answerPiece(piece: QuestionJoinAnswerEntity): ComponentChildren {
    const view = this.userAnswer.getItemRender(this.theme.borderColor, false, piece).buildWidget();
    return (
      <div
        class={this.sceneType.editable ? styles.tap : undefined}
        onClick={() => {
          // The handler is attached in every scene, and the class above only affects styling, so
          // this check is what keeps a page that is not editable from changing its answer.
          if (this.sceneType.editable) this.toggle(piece);
        }}
      >
        {view}
      </div>
    );
  }

  /**
   * Follows the order of the placed keys, not that of the options: keys "w1_1", "w0_0" draw the
   * second option before the first.
   */
  private answerRow(): ComponentChildren {
    const answer = this.userAnswer;
    return this.question.answers.length > 0
      ? answer.getUserSelectAnswer(answer.joinAnswers).map((p) => this.answerPiece(p))
      : null;
  }

  /**
   * Draws all pieces in option order, placed ones included, so the pool keeps its arrangement
   * while the sentence grows.
   */
  private pool(): ComponentChildren {
    return this.userAnswer.joinAnswers.map((p) => this.poolPiece(p));
  }

  /** The answer card over the pool; the two orientations differ only in their measures. */
  private buildPage(m: PageMeasures): ComponentChildren {
    // Must come before the row and the pool are drawn: a freshly decoded answer has no pieces yet,
    // and both would come out empty.
    this.initState();
    return (
      <div class={m.pageClass} data-testid="join-page" data-layout={m.layout}>
        <div class={styles.column}>
          <div class={m.cardClass} data-testid="join-card" style={m.card}>
            <span class={styles.instruction} style={{ fontFamily: HANZI_FONT_FAMILY, ...m.instruction }}>
              {LanguageKit.get().question_sentence_join_tint}
            </span>
            <div class={styles.wrap} dir="ltr" data-testid="join-answer-row" style={m.answerRow}>
              {this.answerRow()}
            </div>
            <div class={styles.rule} style={m.rule} />
          </div>
          <div class={`${styles.wrap} ${styles.pool}`} dir="ltr" data-testid="join-pool" style={m.pool}>
            {this.pool()}
          </div>
          {m.bottom === null ? null : <div style={{ height: m.bottom, flex: 'none' }} />}
        </div>
      </div>
    );
  }

  /**
   * The space under the pool adds the device's safe area to 54 scaled units, so the last pieces
   * can be scrolled clear of the screen's edge. In review it is "0px", which still renders an
   * element, unlike the `null` of landscape.
   */
  buildPortrait(): ComponentChildren {
    const s = duO;
    return this.buildPage({
      layout: 'portrait',
      pageClass: pageStyles.scrollPage,
      cardClass: `${styles.card} ${styles.blur}`,
      card: {
        margin: `${s(128)} ${s(20)} 0`,
        minHeight: s(142),
        background: argbToCss(this.theme.surfaceAltColor),
        borderRadius: s(16),
      },
      instruction: { fontSize: duSp(20), marginTop: s(28), marginInlineStart: s(28) },
      answerRow: { gap: s(16), padding: `${s(20)} ${s(28)} ${s(10)}` },
      rule: { background: '#e5e5e5', margin: `0 ${s(28)} ${s(16)}` },
      pool: { gap: s(16), padding: `${s(80)} ${s(40)} ${s(65)}` },
      bottom: this.sceneType.review ? '0px' : `calc(env(safe-area-inset-bottom, 0px) + ${s(54)})`,
    });
  }

  /**
   * Sizes here go through `adapt` and `adaptSp`, not the `duO` and `duSp` of portrait, so numbers
   * cannot be copied from one orientation to the other.
   */
  buildLandscape(): ComponentChildren {
    return this.buildPage({
      layout: 'landscape',
      pageClass: `${pageStyles.scrollPage} ${pageStyles.centred}`,
      cardClass: styles.card,
      card: {
        margin: `${adapt(94.5)} ${adapt(162)} 0`,
        minHeight: adapt(191.7),
        background: argbToCss(LANDSCAPE_CARD),
        borderRadius: adapt(21.6),
      },
      instruction: { fontSize: adaptSp(27), marginTop: adapt(27), marginInlineStart: adapt(37.8) },
      answerRow: { gap: adapt(21.6), padding: `${adapt(21.6)} ${adapt(37.8)} ${adapt(13.5)}` },
      rule: { background: '#e4e4e4', margin: `0 ${adapt(37.8)} ${adapt(21.6)}` },
      pool: { gap: adapt(21.6), padding: `${adapt(27)} ${adapt(162)} ${adapt(87.7)}` },
      bottom: null,
    });
  }
}
