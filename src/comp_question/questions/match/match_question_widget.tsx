import type { ComponentChildren } from 'preact';
import { duH, duO, duSp } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { AudioAbility } from '../../arch/question_ability';
import { AbsQuestionWidget } from '../../layout/abs_question_widget';
import { adapt, adaptSp } from '../../layout/question_screen';
import { resourceAudio } from '../common/question_play_button';
import { MatchConnectUserAnswer } from './match_user_answer';
import {
  MATCH_AUDIO_TAG,
  MATCH_COLUMN_GAP,
  MatchConnectAudioItemRender,
  matchItemOffSet,
  matchItemWidth,
  type MatchConnectBaseItemRender,
} from './match_widget_render';
import pageStyles from '../common/question_page.module.css';
import styles from './match_question_widget.module.css';

/** How long a connected pair takes to slide into its row before the row is connected. */
export const MATCH_CONNECT_DELAY_MS = 500;

/**
 * The page of a matching question: the title and the board. Its state is the context's answer;
 * every change goes to the controller, whose new list rebuilds the page.
 */
export class MatchConnectQuestionWidget extends AbsQuestionWidget<MatchConnectUserAnswer> {
  /** The answer whose board this page built. */
  private built: MatchConnectUserAnswer | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;

  get matchConnectUserAnswer(): MatchConnectUserAnswer {
    return this.questionContext.userAnswer;
  }

  /** Builds the board once per answer, so a page built again keeps the pairs where they are. */
  private initState(): void {
    const answer = this.matchConnectUserAnswer;
    if (answer === this.built) return;
    this.cancelConnectTimer();
    this.built = answer;
    const q = this.question;
    answer.initializeDisplayMessage(
      q.answers,
      q.correctAnswers.answers,
      this.sceneType.review,
      q.screenText,
      this.controller.questionConfig.theme,
    );
  }

  override componentWillUnmount(): void {
    this.cancelConnectTimer();
  }

  private cancelConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  /** Every tap first stops the player; an audio item then plays from the start. */
  playAudio(item: MatchConnectBaseItemRender): void {
    const player = this.getAbility(AudioAbility).player;
    const stopped = player.stop();
    if (item instanceof MatchConnectAudioItemRender) {
      const source = resourceAudio(item.content, MATCH_AUDIO_TAG);
      void stopped.then(() => player.auto(source));
    }
  }

  itemTapEvent(item: MatchConnectBaseItemRender): void {
    this.playAudio(item);
    if (this.sceneType.review) return;
    const answer = this.matchConnectUserAnswer;
    // A connection is still on its way: nothing else may be selected.
    if (answer.isLineConnect()) return;
    answer.changeItemSelect(item);
    this.controller.setAnswer(this.questionContext, answer);
    // The flow reads the answered state lazily; settle it for the answer as it was stored, before
    // the pair starts moving, so that Submit waits until the connection is complete.
    void this.controller.isCurrentAnswered.peek();
    this.dealItemConnect();
  }

  private dealItemConnect(): void {
    const answer = this.matchConnectUserAnswer;
    if (!answer.isLineConnect()) return;
    answer.dealItemConnect();
    this.cancelConnectTimer();
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      // Only the answer this page still shows; a new set has answers of its own.
      if (this.matchConnectUserAnswer !== answer) return;
      answer.changeConnectRowStatus();
      answer.cancelItemSelect();
      this.controller.setAnswer(this.questionContext, answer);
    }, MATCH_CONNECT_DELAY_MS);
  }

  /** The rows behind, the left and right columns in front; items slide when their top changes. */
  private buildBoard(): ComponentChildren {
    const answer = this.matchConnectUserAnswer;
    const height = answer.matchItemHeight;
    const pitch = height + matchItemOffSet();
    // Tops were laid out with the pitch of the orientation the board was built in.
    const scale = pitch / answer.pitch;
    const width = matchItemWidth();
    const box = { width, height };
    const at = (top: number) => duO(top * scale);
    return (
      <div
        class={styles.board}
        data-testid="match-board"
        style={{
          height: duO(pitch * this.question.answers.length),
          width: duO(2 * width + MATCH_COLUMN_GAP),
        }}
      >
        {answer.userAnswerList.map((row, i) => (
          <div key={`row${i}`} class={styles.row} style={{ top: at(row.top) }}>
            {row.buildWidget(height)}
          </div>
        ))}
        {answer.leftItems.map((item, i) => (
          <div
            key={`left${i}`}
            class={`${styles.cell} ${styles.left}`}
            style={{ top: at(item.top) }}
            onClick={() => this.itemTapEvent(item)}
          >
            {item.buildWidget(box)}
          </div>
        ))}
        {answer.rightItems.map((item, i) => (
          <div
            key={`right${i}`}
            class={`${styles.cell} ${styles.right}`}
            style={{ top: at(item.top) }}
            onClick={() => this.itemTapEvent(item)}
          >
            {item.buildWidget(box)}
          </div>
        ))}
      </div>
    );
  }

  private runReviewPass(): void {
    if (this.sceneType.review)
      this.matchConnectUserAnswer.updateMatchStatusOnReviewState(this.question.correctAnswers.answers);
  }

  private title(fontSize: string, top: string): ComponentChildren {
    return (
      <span class={styles.title} style={{ fontSize, marginTop: top }}>
        {LanguageKit.get().question_line_content_tint}
      </span>
    );
  }

  buildPortrait(): ComponentChildren {
    this.initState();
    this.runReviewPass();
    const bottom = this.sceneType.review ? '0px' : `calc(env(safe-area-inset-bottom, 0px) + ${duH(54)})`;
    return (
      <div class={pageStyles.scrollPage} data-testid="match-page" data-layout="portrait">
        <div class={styles.column} style={{ paddingBottom: bottom }}>
          {this.title(duSp(20), duH(187))}
          <div style={{ margin: `${duH(32)} 0 ${duH(46)}` }}>{this.buildBoard()}</div>
        </div>
      </div>
    );
  }

  buildLandscape(): ComponentChildren {
    this.initState();
    this.runReviewPass();
    return (
      <div
        class={`${pageStyles.scrollPage} ${pageStyles.centred}`}
        data-testid="match-page"
        data-layout="landscape"
      >
        <div class={styles.column}>
          {this.title(adaptSp(27), adapt(75.6))}
          <div style={{ margin: `${adapt(45.2)} 0 ${adapt(62)}` }}>{this.buildBoard()}</div>
        </div>
      </div>
    );
  }
}
