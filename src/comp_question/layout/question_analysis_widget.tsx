/**
 * The pieces the analysis sheets of the objective types share: the right-answer view, the heads of
 * the wrong-answer view, the wrong-answer view built from rows of answer items, the item views, and
 * the head with the correct options and the localized analysis block of the choice-like types.
 * Every call builds a new view; the portrait or landscape form follows the screen's shape. Answer
 * items and analyses are server text: drawn as text or through the pinyin view, never as markup.
 */
import type { ComponentChildren } from 'preact';
import { du, duH, duSp } from '../../framework/ui/screen_util';
import { ImageWidget } from '../../framework/ui/base/image_widget';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { argbToCss } from '../../comp_common/ui/pinyin/phonetic_content';
import { HANZI_FONT_FAMILY } from '../../comp_common/ui/pinyin/pinyin_measure';
import { questionPinyin } from '../questions/common/question_pinyin';
import type { QuestionAnalysis, QuestionAnalysisItem } from '../data/question_model';
import { resourceUrl } from '../questions/common/question_play_button';
import { QuestionResultIcon } from './question_result_icon';
import { QuestionScreen, adapt, adaptSp, shrink } from './question_screen';
import styles from './question_analysis_widget.module.css';

export const ANALYSIS_RIGHT = 0xff22a145;
const ANALYSIS_WRONG = 0xffff3b30;
const ANALYSIS_LABEL = 0xff262626;
export const ANALYSIS_TEXT = 0xff141414;

/** One item of a wrong-answer row: only its type and content are read. */
interface AnswerItem {
  readonly type: string;
  readonly content: string;
}

const isPortrait = () => !QuestionScreen.landscape.value;
/** A portrait size in width units, or a landscape one adapted. */
const pick = (portrait: string, landscape: string) => (isPortrait() ? portrait : landscape);

/** Ends in a full-width mark ("太棒了！"), after which a space would only widen the gap. */
const FULL_WIDTH_END = /[\u3000-\u303f\uff00-\uffef]$/;

function buildCorrectResultWidget(): ComponentChildren {
  const t = LanguageKit.get();
  const portrait = isPortrait();
  // Two sentences: run on in portrait with a space between them, on two lines in landscape.
  const joint = !portrait ? '\n' : FULL_WIDTH_END.test(t.no_excellent) ? '' : ' ';
  const text = `${t.no_excellent}${joint}${t.question_correct_answer}`;
  return (
    <div
      class={styles.row}
      data-testid="analysis-correct"
      // Start and end, not left and right: in right-to-left text the mark keeps its gap from the edge.
      style={{
        paddingBlock: `${pick(du(23), adapt(30))} ${adapt(23)}`,
        paddingInlineStart: pick(du(16), adapt(76)),
      }}
    >
      <QuestionResultIcon correct size={pick(du(40), adapt(68))} />
      <div
        class={`${styles.fill} ${styles.bold} ${styles.clamp2}`}
        style={{
          color: argbToCss(ANALYSIS_RIGHT),
          fontSize: pick(duSp(20), adaptSp(27)),
          marginInline: `${pick(du(14), adapt(20))} ${du(14)}`,
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The portrait head's first row: the wrong mark and "Wrong". */
function wrongRowPortrait(): ComponentChildren {
  return (
    <div class={styles.row}>
      <QuestionResultIcon correct={false} size={du(28)} />
      <span
        class={styles.bold}
        style={{ marginInlineStart: du(12), color: argbToCss(ANALYSIS_WRONG), fontSize: duSp(20) }}
      >
        {LanguageKit.get().question_wrong}
      </span>
    </div>
  );
}

function buildWrongResultHeadPortrait(): ComponentChildren {
  const t = LanguageKit.get();
  return (
    <div class={styles.column} data-testid="analysis-wrong">
      {wrongRowPortrait()}
      <span
        class={styles.bold}
        style={{ marginTop: du(10), color: argbToCss(ANALYSIS_LABEL), fontSize: duSp(18) }}
      >
        {`${t.question_correct}：`}
      </span>
    </div>
  );
}

function buildWrongResultHeadLandscape(): ComponentChildren {
  const t = LanguageKit.get();
  return (
    <div class={styles.row} data-testid="analysis-wrong">
      <QuestionResultIcon correct={false} size={adapt(75)} />
      <div class={`${styles.bold} ${styles.preLine}`} style={{ marginInlineStart: adapt(16) }}>
        <span
          style={{ color: argbToCss(ANALYSIS_WRONG), fontSize: adaptSp(27) }}
        >{`${t.question_wrong}\n`}</span>
        <span style={{ color: argbToCss(ANALYSIS_LABEL), fontSize: adaptSp(24), lineHeight: 1.5 }}>
          {`${t.question_correct}：`}
        </span>
      </div>
    </div>
  );
}

function buildTextResultWidget(item: AnswerItem, portrait: boolean): ComponentChildren {
  return (
    <div
      class={styles.itemBox}
      data-testid="analysis-item"
      dir="auto"
      style={{
        fontSize: portrait ? duSp(20) : adaptSp(27),
        padding: portrait ? `${du(15)} ${du(16)}` : `${adapt(18)} ${adapt(20)}`,
        borderRadius: du(13),
      }}
    >
      {item.content}
    </div>
  );
}

function buildImageResultWidget(item: AnswerItem, portrait: boolean): ComponentChildren {
  const side = portrait ? du(47) : adapt(80);
  return (
    <div
      class={styles.image}
      style={{ width: side, height: side, borderRadius: duH(5) }}
      data-testid="analysis-item"
    >
      <ImageWidget source={resourceUrl(item.content)} width="100%" height="100%" fit="cover" />
    </div>
  );
}

/** A pinyin-over-character view of server markup; sizes in design units. */
export function analysisPinyinView(
  content: string,
  hanziSize: number,
  pinyinSize: number,
  color: number,
  wordSpacing = 2,
): ComponentChildren {
  return questionPinyin(content, { hanzi: hanziSize, pinyin: pinyinSize, color, wordSpacing });
}

function buildHtmlResultWidget(item: AnswerItem, portrait: boolean): ComponentChildren {
  return (
    <div
      class={styles.itemBox}
      data-testid="analysis-item"
      style={{ padding: portrait ? du(5) : adapt(6), borderRadius: du(13) }}
    >
      {analysisPinyinView(item.content, portrait ? 15 : shrink(24), portrait ? 13 : shrink(16), 0xff000000)}
    </div>
  );
}

function buildItem(item: AnswerItem, portrait: boolean): ComponentChildren {
  if (item.type === 'text') return buildTextResultWidget(item, portrait);
  if (item.type === 'image') return buildImageResultWidget(item, portrait);
  return buildHtmlResultWidget(item, portrait);
}

function buildWrongResultWidget(rows: readonly (readonly AnswerItem[])[]): ComponentChildren {
  const portrait = isPortrait();
  const gap = portrait ? du(10) : adapt(13.5);
  return (
    <div
      class={styles.column}
      style={{
        paddingBlock: `${pick(du(10), adapt(23))} ${adapt(23)}`,
        paddingInline: `${pick(du(20), adapt(76))} ${pick(du(20), adapt(78))}`,
      }}
    >
      {portrait ? buildWrongResultHeadPortrait() : buildWrongResultHeadLandscape()}
      {rows.map((row, i) => (
        <div
          key={i}
          class={styles.wrap}
          // A sentence's pieces read left to right in every interface language.
          dir="ltr"
          data-testid="analysis-row"
          style={{ gap, padding: `${gap} ${portrait ? '0' : adapt(90)}` }}
        >
          {row.map((item) => buildItem(item, portrait))}
        </div>
      ))}
    </div>
  );
}

export const QuestionAnalysisWidget = {
  buildCorrectResultWidget,
  buildWrongResultWidget,
  buildWrongResultHeadPortrait,
  buildWrongResultHeadLandscape,
  buildTextResultWidget,
  buildImageResultWidget,
  buildHtmlResultWidget,
};

// ---- The choice-like analyses (choice, true/false): correct options and the analysis text ----

/**
 * The analysis item in the interface language: English, Japanese, Korean, Russian and Thai have
 * their own, every other language shows the Chinese one, as does an empty item.
 */
export function pickAnalysisItem(analysis: QuestionAnalysis, language: LanguageType): QuestionAnalysisItem {
  const own: Partial<Record<string, QuestionAnalysisItem>> = {
    [LanguageType.en.languageCode]: analysis.en,
    [LanguageType.ja.languageCode]: analysis.ja,
    [LanguageType.ko.languageCode]: analysis.ko,
    [LanguageType.ru.languageCode]: analysis.ru,
    [LanguageType.th.languageCode]: analysis.th,
  };
  const item = own[language.languageCode] ?? analysis.zh;
  return item.content === '' ? analysis.zh : item;
}

/** Analysis markup (and non-text correct options) of the choice-like sheets, over pinyin. */
export function analysisResultPinyin(content: string, portrait: boolean): ComponentChildren {
  return analysisPinyinView(content, portrait ? 18 : shrink(24), portrait ? 13 : shrink(16), ANALYSIS_TEXT);
}

interface CorrectOptionsHeadProps {
  /** The correct options, as their type draws them. */
  correctView: ComponentChildren;
}

/**
 * "Wrong", then "Correct：" followed by the correct options. The portrait head starts at the
 * start edge, as the heads of the other analyses do.
 */
export function CorrectOptionsHead({ correctView }: CorrectOptionsHeadProps): ComponentChildren {
  const t = LanguageKit.get();
  if (isPortrait()) {
    return (
      <div
        class={styles.column}
        style={{ alignItems: 'flex-start', alignSelf: 'stretch' }}
        data-testid="analysis-wrong"
      >
        {wrongRowPortrait()}
        <div class={styles.rowTop} style={{ marginTop: du(10), alignSelf: 'stretch' }}>
          <span class={styles.bold} style={{ color: argbToCss(ANALYSIS_LABEL), fontSize: duSp(18) }}>
            {`${t.question_correct}：`}
          </span>
          <div class={`${styles.wrap} ${styles.fill}`} data-testid="analysis-correct-options">
            {correctView}
          </div>
        </div>
      </div>
    );
  }
  return (
    <div class={styles.rowTop} style={{ alignSelf: 'stretch' }} data-testid="analysis-wrong">
      <QuestionResultIcon correct={false} size={adapt(75)} />
      <div class={`${styles.column} ${styles.fill}`} style={{ marginInlineStart: adapt(16) }}>
        <span class={styles.bold} style={{ color: argbToCss(ANALYSIS_WRONG), fontSize: adaptSp(27) }}>
          {t.question_wrong}
        </span>
        <div class={styles.rowTop} style={{ alignSelf: 'stretch' }}>
          <span class={styles.bold} style={{ color: argbToCss(ANALYSIS_LABEL), fontSize: adaptSp(24) }}>
            {`${t.question_correct} ：`}
          </span>
          <div class={`${styles.wrap} ${styles.fill}`} data-testid="analysis-correct-options">
            {correctView}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Divider, the "Answer Analysis" title and the analysis body. */
export function AnalysisTextBlock({ body }: { body: ComponentChildren }): ComponentChildren {
  const portrait = isPortrait();
  return (
    <div
      class={styles.column}
      style={{ alignSelf: 'stretch', marginInlineStart: portrait ? '0' : adapt(90) }}
      data-testid="analysis-text"
    >
      <div class={styles.divider} />
      <div style={{ height: adapt(20) }} />
      <span
        class={styles.bold}
        style={{
          color: argbToCss(ANALYSIS_TEXT),
          fontFamily: HANZI_FONT_FAMILY,
          fontSize: portrait ? duSp(18) : adaptSp(22),
        }}
      >
        {LanguageKit.get().homework_analysis}
      </span>
      <div style={{ height: adapt(15) }} />
      {body}
    </div>
  );
}

/** The column of a choice-like wrong sheet: margins of 20 w (portrait) or 78 adapted (landscape). */
export function AnalysisColumn({ children }: { children: ComponentChildren }): ComponentChildren {
  return (
    <div class={styles.column} style={{ padding: `0 ${pick(du(20), adapt(78))}` }}>
      {children}
    </div>
  );
}
