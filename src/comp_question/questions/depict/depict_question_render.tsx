/**
 * What one build of a stroke-tracing question shows, and its three builds: the title, then a grey
 * card with the pinyin line and the play button over the square writing area, the stars at the
 * card's foot. A render is replaced, never changed.
 */
import type { ComponentChildren } from 'preact';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { du, duH, duSp, ScreenUtil } from '../../../framework/ui/screen_util';
import type { WebController } from '../../../framework/ui/web/web_controller';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { HanziAndPinyinTextView } from '../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';
import { ScreenOrientationKit } from '../../../comp_common/ui/screen/screen_orientation_kit';
import { adapt, adaptSp } from '../../layout/question_screen';
import { QuestionPlayButton, resourceAudio } from '../common/question_play_button';
import { EvaluateStarsWidgetRender } from '../evaluate/common/evaluate_stars';
import type { StrokeResult } from './depict_user_answer';
import styles from './depict_question.module.css';

const log = LogKit.create('DepictQuestionRender');

/** The player's tag of a question's reading. */
export const DEPICT_AUDIO_TAG = 'depict_audio_';

const PLAY_BLUE = 0xff237dff;
const PINYIN_DARK = 0xff141414;

/** The text view takes width units: a font size in font units, so turned screens keep it. */
const fontUnits = (sp: number): number => {
  const { w, sp: unit } = ScreenUtil.scale;
  return (sp * unit) / w;
};

/** The pieces a build lays out that the view owns: the writing square and the play tap. */
export interface DepictParts {
  square: ComponentChildren;
  onPlay: (audioPath: string) => void;
}

interface Sizes {
  /** The square's side, the card's width and height, as CSS lengths. */
  side: string;
  cardWidth: string;
  cardHeight: string;
  headerHeight: string;
  pinyin: number;
}

export class DepictQuestionRender {
  constructor(
    readonly word: string,
    readonly pinyin: string,
    /** The reading's resource path or address; "" when the question has none. */
    readonly audioPath: string,
    readonly webController: WebController,
    readonly result: StrokeResult,
  ) {}

  copyWith(result: StrokeResult): DepictQuestionRender {
    return new DepictQuestionRender(this.word, this.pinyin, this.audioPath, this.webController, result);
  }

  /** The stars once the page has reported strokes; none lit below a score of 0. */
  buildStars(): ComponentChildren {
    if (this.result.totalStrokes <= 0) return null;
    return EvaluateStarsWidgetRender.ofScore(this.result.score).buildStarsWidget();
  }

  private buildPlay(parts: DepictParts, len: (n: number) => string): ComponentChildren {
    if (this.audioPath === '') return null;
    return (
      <QuestionPlayButton
        source={resourceAudio(this.audioPath, DEPICT_AUDIO_TAG)}
        iconSize={len(22)}
        idleColor={PLAY_BLUE}
        playingColor={PLAY_BLUE}
        testId="depict-play"
        style={{
          width: len(40),
          height: len(40),
          borderRadius: '50%',
          background: '#fff',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        onTap={() => parts.onPlay(this.audioPath)}
      />
    );
  }

  private buildCard(
    parts: DepictParts,
    s: Sizes,
    len: (n: number) => string,
    top: string,
  ): ComponentChildren {
    return (
      <div
        class={styles.card}
        style={{ width: s.cardWidth, height: s.cardHeight, borderRadius: len(16), marginTop: top }}
        data-testid="depict-card"
      >
        <div class={styles.header} style={{ height: s.headerHeight, padding: `0 ${len(18)}` }}>
          <div class={styles.pinyin} data-testid="depict-pinyin">
            <HanziAndPinyinTextView
              content={this.pinyin}
              hanziStyle={{ fontSize: fontUnits(s.pinyin), fontWeight: 700, color: PINYIN_DARK }}
              pinyinStyle={{ fontSize: fontUnits(s.pinyin * 0.55), fontWeight: 700, color: PINYIN_DARK }}
              alignment="centerLeft"
              wordSpacing={0}
            />
          </div>
          <span class={styles.play}>{this.buildPlay(parts, len)}</span>
        </div>
        <div class={styles.square} style={{ width: s.side, height: s.side }} data-testid="depict-square">
          {parts.square}
        </div>
        <div class={styles.stars}>{this.buildStars()}</div>
      </div>
    );
  }

  private title(fontSize: string, style: Record<string, string>): ComponentChildren {
    return (
      <h2 class={styles.title} style={{ fontSize, ...style }} data-testid="depict-title">
        {LanguageKit.get().homework_write_with_me}
      </h2>
    );
  }

  /** Width units: the card is the width less 40, the square 46 less than the card. */
  buildPortrait(parts: DepictParts): ComponentChildren {
    const W = ScreenUtil.designSize.width - 40;
    const sizes = {
      side: du(W - 46),
      cardWidth: du(W),
      cardHeight: du(W + 53),
      headerHeight: du(75.5),
      pinyin: 30,
    };
    return (
      <div
        class={styles.page}
        style={{ padding: `0 ${du(20)}` }}
        data-testid="depict-page"
        data-layout="portrait"
      >
        {this.title(duSp(20), { paddingTop: duH(127) })}
        {this.buildCard(parts, sizes, du, du(24))}
      </div>
    );
  }

  /** Height units on a phone turned sideways: the square fills the height left by the title and header. */
  buildLandscapePhone(parts: DepictParts): ComponentChildren {
    const side = `calc(100vh - ${duH(71 + 28 + 21 + 53)})`;
    const sizes = {
      side,
      cardWidth: `calc(${side} + ${duH(36)})`,
      cardHeight: `calc(100vh - ${duH(71 + 28)})`,
      headerHeight: duH(53),
      pinyin: 21,
    };
    return (
      <div class={`${styles.page} ${styles.centred}`} data-testid="depict-page" data-layout="landscape">
        {/* Below the set's progress band, which covers the top 35 units. */}
        <div class={styles.landscapeTitle} style={{ top: duH(38) }}>
          {this.title(duSp(18), {})}
        </div>
        {this.buildCard(parts, sizes, duH, duH(71))}
      </div>
    );
  }

  /** Adapted units on a tablet; the sizes are logged, as the square's side depends on the screen. */
  buildLandscapeTablet(parts: DepictParts): ComponentChildren {
    const px = ScreenOrientationKit.px.adaptSize;
    const screenHeight = ScreenUtil.h(ScreenUtil.designSize.height);
    const side = Math.max(0, screenHeight - px(140 + 140 + 26.5 + 101.5));
    const width = side + px(70);
    const height = screenHeight - px(280);
    log.d(`containerWidth: ${width}, containerHeight: ${height}, webViewSize: ${side}`);
    const sizes = {
      side: `${side}px`,
      cardWidth: `${width}px`,
      cardHeight: `${Math.max(0, height)}px`,
      headerHeight: adapt(101.5),
      pinyin: 30,
    };
    return (
      <div class={`${styles.page} ${styles.centred}`} data-testid="depict-page" data-layout="tablet">
        <div class={styles.tabletTitle} style={{ top: adapt(80), insetInlineStart: adapt(200) }}>
          {this.title(adaptSp(27), {})}
        </div>
        {this.buildCard(parts, sizes, adapt, adapt(140))}
      </div>
    );
  }
}
