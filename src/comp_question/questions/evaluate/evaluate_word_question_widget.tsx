/**
 * The word read-aloud page ("ej"): a card with the picture, the word with pinyin (coloured by the
 * scores once read) and its translation; the stars and the weak sounds once evaluated; the bottom
 * bar with the model reading, the record button and the replay.
 */
import { NameTrans } from '../../../comp_common/languages/name_trans';
import type { ComponentChildren } from 'preact';
import { du } from '../../../framework/ui/screen_util';
import { ScreenKit } from '../../../framework/system/screen/screen_kit';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import type { OperationMenuType } from '../../../comp_common/ui/select/operation_menu_widget';
import { adapt, adaptSp } from '../../layout/question_screen';
import type { QuestionEntity } from '../../data/question_model';
import { buildStarsWidget, evaluateText, HiddenOperationMenu } from './common/evaluate_common_render';
import type { EvaluateResult } from './common/evaluate_result';
import { networkSource, type NetworkSource } from './common/evaluate_sources';
import { buildWeaknessPronunciationWidget } from './common/evaluate_weak_pronunciation';
import { EvaluateQuestionWidget, type EvaluateStemParts } from './evaluate_question_widget';
import styles from './evaluate_question.module.css';

/**
 * Logs the stem texts at debug level as the word line is built.
 */
const log = LogKit.create('EvaluateWordQuestionWidget');

/** What a word stem shows, taken from the question at set-up. */
class EvaluateWordWidgetRender {
  /**
   * Holds plain values copied out of the question, so both layouts draw from the same set and
   * neither reads the question itself. An empty picture or translation means the question has
   * none, and the builders below leave that part out.
   */
  constructor(
    readonly picture: string,
    readonly stemText: string,
    readonly evaluateText: string,
    readonly category: string,
    readonly translation: string,
    readonly showWeakPronunciation: boolean,
    readonly onMenu: (entry: OperationMenuType) => void,
    /** The language the translation is in. */
    readonly translationLang?: string,
  ) {}

  /**
   * Picks the stem's parts from the question once. The translation text and its language tag both
   * come from showLangCode; they must stay on the same code, or the paragraph's lang attribute
   * would name another language than its text.
   */
  static fromQuestion(
    question: QuestionEntity,
    showWeakPronunciation: boolean,
    onMenu: (entry: OperationMenuType) => void,
  ): EvaluateWordWidgetRender {
    // Takes the first entry of a type and ignores later ones: with two image entries and one html
    // entry, the first image and the html are shown. A missing entry or content becomes the empty
    // string, which the layouts test for before they draw a picture.
    const first = (type: string) => question.screenText.find((s) => s.type === type)?.content ?? '';
    return new EvaluateWordWidgetRender(
      first('image'),
      first('html'),
      question.evaluate.evaluate_text,
      question.evaluate.category,
      question.questionDescriptionObj.getTranslateTextTarget(question.showLangCode),
      showWeakPronunciation,
      onMenu,
      NameTrans.targetField(question.showLangCode),
    );
  }

  /**
   * The picture, a square of 193 (portrait) or 245 (landscape) scaled units; on a phone held
   * sideways at most 40 % of the screen's height, so the word stays beside it on screen.
   */
  buildImageWidget(): ComponentChildren {
    // CSS min() picks the smaller side when the page is laid out. On a sideways screen 375 px
    // high, 40vh is 150 px, so a scaled side above 150 is cut to 150; upright, the cap is just the
    // screen's width. Width and height share the value, which keeps the picture square.
    const side = `min(${ScreenKit.scaleNum(245, 193)}px, ${ScreenKit.isPortrait ? '100vw' : '40vh'})`;
    return (
      <div class={styles.picture} style={{ width: side, height: side, borderRadius: adapt(16) }}>
        <ImageWidget source={networkSource(this.picture).url} width="100%" height="100%" fit="fill" />
      </div>
    );
  }

  /**
   * Shows the evaluated text in place of the plain stem once a result carries one. The fallback
   * applies to null and undefined only, so an empty evaluated text would be shown as empty and not
   * replaced by the stem.
   */
  buildPinyinWidget(result: EvaluateResult | null, hanzi: number): ComponentChildren {
    // A missing result and a result without the evaluated text both log as "null".
    log.d(`evaluateResult?.evaluate_original: ${String(result?.evaluate_original ?? null)}`);
    log.d(`text: ${this.stemText}`);
    return (
      <div class={styles.wordText} data-testid="evaluate-stem-text">
        {evaluateText(result?.evaluate_original ?? this.stemText, hanzi, 24)}
      </div>
    );
  }

  buildTranslateWidget(): ComponentChildren {
    // Returning null keeps an empty paragraph out of the parent, where it would still take up one
    // of the gaps between the children.
    if (this.translation === '') return null;
    return (
      <p
        class={styles.translation}
        lang={this.translationLang}
        style={{ fontSize: adaptSp(20) }}
        data-testid="evaluate-translation"
      >
        {this.translation}
      </p>
    );
  }

  /**
   * The setting wins over the result: when it is off, nothing is built even after an evaluation.
   * When it is on, a null result is handed on, so the panel's builder must cope with a word not
   * yet read.
   */
  buildWeakPanel(result: EvaluateResult | null, onPlay: (s: NetworkSource) => void): ComponentChildren {
    return this.showWeakPronunciation ? buildWeaknessPronunciationWidget(result, onPlay) : null;
  }
}

/**
 * Stacks the page in one column: menu, card, stars, weak sounds, then the bar. The growing filler
 * before the bar pushes it down when the content is short.
 */
class EvaluateWordStemPortraitRender {
  constructor(readonly render: EvaluateWordWidgetRender) {}

  /**
   * The star row, with its top margin, exists only once there is a result, so the page reserves no
   * space for it before the reading. The same result also decides how far the bar stands from the
   * bottom: 48 units without it, 110 with it.
   */
  buildStemWidget({ bottom, result, onPlay }: EvaluateStemParts): ComponentChildren {
    const r = this.render;
    return (
      <div class={styles.scrollPage} data-testid="evaluate-word-page" data-layout="portrait">
        <div class={styles.column} style={{ padding: `${du(60)} ${du(20)} 0` }}>
          <div class={styles.menuCorner}>
            <HiddenOperationMenu onSelect={r.onMenu} />
          </div>
          <div
            class={styles.card}
            style={{ padding: `${du(24)} ${du(16)}`, borderRadius: du(20), gap: du(12) }}
          >
            {r.picture === '' ? <div style={{ height: du(24) }} /> : r.buildImageWidget()}
            {r.buildPinyinWidget(result, 56)}
            {r.buildTranslateWidget()}
          </div>
          {result ? (
            <div class={styles.centerRow} style={{ marginTop: du(16) }}>
              {buildStarsWidget(result)}
            </div>
          ) : null}
          <div class={styles.panelSlot} style={{ marginTop: du(16) }}>
            {r.buildWeakPanel(result, onPlay)}
          </div>
          <div class={styles.grow} />
          {/* With a result the set's Next button comes at the bottom: the bar stands above it. */}
          <div class={styles.stickyBar} style={{ padding: `${du(16)} 0 ${result ? du(110) : du(48)}` }}>
            {bottom}
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Sets the picture beside the text, with the stars and the menu inside the text column instead of
 * in rows of their own. Sizes go through adapt here, where the portrait layout mostly uses du.
 */
class EvaluateWordStemLandscapeRender {
  constructor(readonly render: EvaluateWordWidgetRender) {}

  /**
   * Unlike the portrait layout, it calls the stars builder even while the result is null, and the
   * bar's padding stays the same before and after the evaluation. Without a picture the text
   * column stands alone in the row, with no spacer in its place.
   */
  buildStemWidget({ bottom, result, onPlay }: EvaluateStemParts): ComponentChildren {
    const r = this.render;
    // A vertical spacer with two heights, of which DeviceAdaptiveWidget picks one: gap(60, 80)
    // offers adapt(60) and adapt(80). The flex value of none stops the column from squeezing the
    // spacer when the content is taller than the screen.
    const gap = (phone: number, tablet: number) => (
      <DeviceAdaptiveWidget
        builder={() => <div style={{ height: adapt(phone), flex: 'none' }} />}
        landscapeBuilder={() => <div style={{ height: adapt(tablet), flex: 'none' }} />}
      />
    );
    return (
      <div class={styles.scrollPage} data-testid="evaluate-word-page" data-layout="landscape">
        <div class={styles.column} style={{ padding: `0 ${adapt(60)}` }}>
          {gap(60, 80)}
          <div class={styles.landscapeRow} style={{ gap: adapt(40) }}>
            {r.picture === '' ? null : r.buildImageWidget()}
            <div class={styles.landscapeText} style={{ gap: adapt(12) }}>
              {r.buildPinyinWidget(result, 55)}
              {r.buildTranslateWidget()}
              {buildStarsWidget(result)}
              <HiddenOperationMenu onSelect={r.onMenu} />
            </div>
          </div>
          {gap(20, 40)}
          <div class={styles.panelSlot}>{r.buildWeakPanel(result, onPlay)}</div>
          <div class={styles.grow} />
          <div class={styles.stickyBar} style={{ padding: `${adapt(16)} 0 ${adapt(30)}` }}>
            {bottom}
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Supplies the word's stem to the shared evaluate page, which provides the flow, the settings and
 * the changing parts. The stem's values are kept for the widget's lifetime, while each build asks
 * stemParts() again, so a new result reaches the layout without the stem being rebuilt.
 */
export class EvaluateWordQuestionWidget extends EvaluateQuestionWidget {
  /**
   * Runs as a field initialiser, after the base constructor, so the question and flowConfig must
   * be readable by then. The menu callback reads the flow only when an entry is chosen, and void
   * drops what the call returns.
   */
  private readonly stem = EvaluateWordWidgetRender.fromQuestion(
    this.question,
    this.flowConfig.showWeakPronunciation,
    (entry) => void this.flow.dealOperationMenuEvent(entry),
  );

  protected get kind(): 'word' {
    return 'word';
  }

  /**
   * The layout object is made anew for each build and keeps no state; turning the screen only
   * swaps it around the same stem.
   */
  buildPortrait(): ComponentChildren {
    return new EvaluateWordStemPortraitRender(this.stem).buildStemWidget(this.stemParts());
  }

  buildLandscape(): ComponentChildren {
    return new EvaluateWordStemLandscapeRender(this.stem).buildStemWidget(this.stemParts());
  }
}
