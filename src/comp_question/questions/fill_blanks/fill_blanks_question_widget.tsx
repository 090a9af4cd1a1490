import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { du, duH, duSp } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { HanziAndPinyinTextView } from '../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';
import type { QuestionTheme } from '../../arch/question_config';
import type { QuestionCorrectAnswer, QuestionScreenTextEntity } from '../../data/question_model';
import { AbsQuestionWidget } from '../../layout/abs_question_widget';
import { adapt, adaptSp, shrink, withAlpha } from '../../layout/question_screen';
import { FillBlanksUserAnswer } from './fill_blanks_user_answer';
import styles from './fill_blanks_question_widget.module.css';

const log = LogKit.create('FillBlanksQuestionWidget');

const BLANK_RIGHT = 0xff25d542;
const BLANK_WRONG = 0xffff1d1d;
const CARD_BACKGROUND = '#f2f6ff';

/** Receives a blank's new text and its number. */
type BlankChange = (text: string, blank: number) => void;

/**
 * The stem card with its input fields. In review every blank is green when its text equals its
 * correct answer exactly (untrimmed, unlike the judge) and red otherwise, a blank without a
 * correct answer included.
 */
class FillBlanksTextStemRender {
  private constructor(
    readonly item: QuestionScreenTextEntity,
    readonly blanks: readonly string[],
    readonly isPortrait: boolean,
    readonly isReview: boolean,
    readonly borderColors: readonly number[],
    readonly fillColors: readonly number[] | undefined,
    readonly onChanged: BlankChange,
  ) {}

  static create(
    correctAnswers: readonly QuestionCorrectAnswer[],
    blanks: readonly string[],
    isPortrait: boolean,
    isReview: boolean,
    item: QuestionScreenTextEntity,
    theme: QuestionTheme,
    onChanged: BlankChange,
  ): FillBlanksTextStemRender {
    if (!isReview) {
      const borders = blanks.map(() => theme.borderColor);
      return new FillBlanksTextStemRender(item, blanks, isPortrait, false, borders, undefined, onChanged);
    }
    const colours = blanks.map((text, n) => (text === correctAnswers[n]?.answer ? BLANK_RIGHT : BLANK_WRONG));
    const fills = colours.map((c) => withAlpha(c, 25));
    return new FillBlanksTextStemRender(item, blanks, isPortrait, true, colours, fills, onChanged);
  }

  build(): ComponentChildren {
    const p = this.isPortrait;
    return (
      <div
        class={styles.card}
        data-testid="fill-blanks-card"
        style={{
          padding: p ? du(28) : adapt(40),
          margin: `0 ${p ? du(20) : adapt(200)}`,
          background: CARD_BACKGROUND,
          borderRadius: '16px',
        }}
      >
        <div class={styles.column}>
          <span class={styles.title} style={{ fontSize: p ? duSp(20) : adaptSp(27) }}>
            {LanguageKit.get().question_fill_blanks}
          </span>
          <div style={{ height: p ? du(24) : adapt(32) }} />
          <div class={styles.stem}>
            <HanziAndPinyinTextView
              content={this.item.content}
              showPinyin
              showHanzi
              hanziStyle={{ fontSize: p ? 24 : shrink(32) }}
              alignment="centerLeft"
              inputEnabled={!this.isReview}
              onInputChanged={this.onChanged}
              inputTexts={this.blanks}
              inputBorderColors={this.borderColors}
              inputFillColors={this.fillColors}
              wordSpacing={0}
              autoFit={false}
              minFontScale={0.6}
            />
          </div>
        </div>
      </div>
    );
  }
}

/** The soft keyboard's height over the page, from the visual viewport; 0 where there is none. */
function keyboardInset(): number {
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/**
 * Whether the soft keyboard shows, kept up to date; read as it mounts only where `read` asks for it:
 * the visual viewport's height lays out the page there and then, in the middle of its build.
 */
function useKeyboardShown(read: boolean): boolean {
  const [shown, setShown] = useState(() => read && keyboardInset() > 0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setShown(keyboardInset() > 0);
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return shown;
}

/** The spacer above the card; it animates to its height from the other one on the first build. */
function TopSpacer({ portrait }: { portrait: boolean }) {
  // Its portrait height does not follow the keyboard.
  const keyboard = useKeyboardShown(!portrait);
  const [first, setFirst] = useState(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirst(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  const landscapeHigh = first ? keyboard : !keyboard;
  const height = portrait ? du(100) : landscapeHigh ? duH(100) : '0px';
  return <div class={styles.spacer} style={{ height }} />;
}

/** The page: a bouncing scroll with the spacer, the card and a gap; a tap anywhere hides the keyboard. */
class FillBlanksLayoutRender {
  constructor(
    readonly stem: FillBlanksTextStemRender,
    readonly isPortrait: boolean,
  ) {}

  build(): ComponentChildren {
    const hideKeyboard = () => {
      log.d('隐藏键盘');
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    };
    return (
      <div
        class={styles.page}
        data-testid="fill-blanks-page"
        onPointerDown={(e) => {
          // The fields keep their own taps.
          if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
        }}
      >
        <div class={styles.scroll}>
          <TopSpacer portrait={this.isPortrait} />
          {this.stem.build()}
          <div style={{ height: this.isPortrait ? du(20) : duH(20) }} />
        </div>
      </div>
    );
  }
}

/** The page of a fill-in question. */
export class FillBlanksQuestionWidget extends AbsQuestionWidget<FillBlanksUserAnswer> {
  /** The answer the page prepared its blanks for. */
  private prepared: FillBlanksUserAnswer | null = null;

  get userAnswer(): FillBlanksUserAnswer {
    return this.questionContext.userAnswer;
  }

  /** A new answer without blanks gets one empty blank per correct answer; a saved one keeps its own. */
  private prepare(): void {
    const answer = this.userAnswer;
    if (answer === this.prepared) return;
    this.prepared = answer;
    if (answer instanceof FillBlanksUserAnswer && answer.blanks.length === 0) {
      answer.initializeUserAnswer(this.question.correctAnswers.answers);
    }
  }

  private readonly onChanged: BlankChange = (text, blank) => {
    const answer = this.userAnswer;
    answer.setBlank(blank, text);
    this.controller.setAnswer(this.questionContext, answer);
  };

  private buildPage(portrait: boolean): ComponentChildren {
    this.prepare();
    const item = this.question.screenText[0];
    if (!item) return <div style={{ width: 0, height: 0 }} />;
    const stem = FillBlanksTextStemRender.create(
      this.question.correctAnswers.answers,
      this.userAnswer.blanks,
      portrait,
      this.sceneType.review,
      item,
      this.theme,
      this.onChanged,
    );
    return new FillBlanksLayoutRender(stem, portrait).build();
  }

  buildPortrait(): ComponentChildren {
    return this.buildPage(true);
  }

  buildLandscape(): ComponentChildren {
    return this.buildPage(false);
  }
}
