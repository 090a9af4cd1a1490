/*
 * Draws the explanation sheet of a matching question. A correct result gives the shared correct
 * view; otherwise each correct answer becomes a row of chips. Its text is split into pairs of ids,
 * each id is looked up in the question, and the type of the entry found picks the view for that
 * side. Separately, the student's rows become a set of id pairs, and a chip takes its colour from
 * whether its own pair is in that set.
 */
import type { ComponentChildren } from 'preact';
import { du, duH, duSp } from '../../../framework/ui/screen_util';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';
import { AudioAbility } from '../../arch/question_ability';
import { ResourceType } from '../../arch/resource_type';
import type { QuestionContext, IQuestionController } from '../../arch/question_type';
import type { QuestionCorrectAnswer, QuestionEntity } from '../../data/question_model';
import {
  ANALYSIS_RIGHT,
  QuestionAnalysisWidget,
  analysisPinyinView,
} from '../../layout/question_analysis_widget';
import { QuestionResultIcon } from '../../layout/question_result_icon';
import { QuestionScreen, adapt, adaptSp, shrink } from '../../layout/question_screen';
import { QuestionPlayButton, resourceAudio, resourceUrl } from '../common/question_play_button';
import { splitPair, type MatchConnectUserAnswer } from './match_user_answer';
import styles from './match_analysis_widget.module.css';

const RED = 0xffff3b30;
/** A correct pair the student connected too is drawn in the right colour; the others in red. */
const GREEN = ANALYSIS_RIGHT;

/** One side of a correct pair. */
class MatchConnectAnalysisItemModel {
  constructor(
    readonly id: string,
    readonly type: ResourceType,
    readonly content: string,
  ) {}
}

/** One correct pair. */
class MatchConnectAnalysisModel {
  constructor(
    readonly leftItem: MatchConnectAnalysisItemModel,
    readonly rightItem: MatchConnectAnalysisItemModel,
  ) {}
}

/** The entry of an id: an answer first, else a screen text, else an empty text. */
function getAnalysisItemModel(question: QuestionEntity, id: string): MatchConnectAnalysisItemModel {
  // An id used in both lists resolves to the answer. An id found in neither still gives a model,
  // so its chip is drawn with an empty side instead of failing.
  const entry = question.answers.find((a) => a.id === id) ?? question.screenText.find((t) => t.id === id);
  if (!entry) return new MatchConnectAnalysisItemModel(id, ResourceType.text, '');
  return new MatchConnectAnalysisItemModel(id, ResourceType.fromString(entry.type), entry.content);
}

/** The pairs of one correct answer, in the order of its text. */
function getCorrectModelArray(
  question: QuestionEntity,
  correct: QuestionCorrectAnswer,
): MatchConnectAnalysisModel[] {
  // "L0-R0,L1-R1" gives two models, in that order. An empty text still gives one, because
  // splitting "" yields a single empty piece.
  return correct.answer.split(',').map((part) => {
    const [leftId, rightId] = splitPair(part);
    return new MatchConnectAnalysisModel(
      getAnalysisItemModel(question, leftId),
      getAnalysisItemModel(question, rightId),
    );
  });
}

function buildTextWidget(
  item: MatchConnectAnalysisItemModel,
  portrait: boolean,
  color: number,
): ComponentChildren {
  return (
    <span
      class={`${styles.text} ${styles.grow}`}
      style={{ color: argbToCss(color), fontSize: portrait ? duSp(20) : adaptSp(27) }}
    >
      {item.content}
    </span>
  );
}

function buildImageWidget(item: MatchConnectAnalysisItemModel, portrait: boolean): ComponentChildren {
  // Width and height share one value, so the picture fills a square and is cropped where its shape
  // differs.
  const side = portrait ? du(42) : adapt(60);
  return (
    <div class={styles.image} style={{ width: side, height: side, borderRadius: adapt(12) }}>
      <ImageWidget source={resourceUrl(item.content)} width="100%" height="100%" fit="cover" />
    </div>
  );
}

function buildPinyinWidget(
  item: MatchConnectAnalysisItemModel,
  portrait: boolean,
  color: number,
): ComponentChildren {
  return (
    <div class={styles.grow}>
      {analysisPinyinView(item.content, portrait ? 20 : shrink(27), portrait ? 12 : shrink(16), color)}
    </div>
  );
}

function buildPlayVoiceWidget(
  controller: IQuestionController,
  item: MatchConnectAnalysisItemModel,
  portrait: boolean,
  outer: 'left' | 'right',
  color: number,
): ComponentChildren {
  // The item id is written after the spread and so replaces the tag that came with the audio.
  // Button and player receive this same object. An item that occurs in two correct answers
  // therefore has the same tag in both chips.
  const source = { ...resourceAudio(item.content, ''), tag: item.id };
  const inset = portrait ? du(5) : adapt(10);
  // Extra room goes on the outer edge of the chip, away from the partner. Start and end are used
  // instead of left and right, so the inset changes sides in a right-to-left interface.
  return (
    <div style={outer === 'left' ? { paddingInlineStart: inset } : { paddingInlineEnd: inset }}>
      <QuestionPlayButton
        source={source}
        iconSize={portrait ? du(22) : adapt(30)}
        idleColor={color}
        playingColor={color}
        testId="analysis-audio"
        onTap={() => void controller.abilityController.getAbility(AudioAbility).player.auto(source)}
      />
    </div>
  );
}

function buildSide(
  controller: IQuestionController,
  item: MatchConnectAnalysisItemModel,
  portrait: boolean,
  outer: 'left' | 'right',
  color: number,
): ComponentChildren {
  // Types without a case of their own are shown as text, including the empty entry of an unknown
  // id. An image takes no colour, so in a chip with two images the colour does not show whether
  // the pair was right.
  switch (item.type) {
    case ResourceType.audio:
      return buildPlayVoiceWidget(controller, item, portrait, outer, color);
    case ResourceType.html:
      return buildPinyinWidget(item, portrait, color);
    case ResourceType.image:
      return buildImageWidget(item, portrait);
    default:
      return buildTextWidget(item, portrait, color);
  }
}

function buildWrongItemWidget(
  controller: IQuestionController,
  pair: MatchConnectAnalysisModel,
  portrait: boolean,
  right: boolean,
) {
  const side = portrait ? du(10) : adapt(17.5);
  // One colour serves both sides, because a pair is right or wrong as a whole.
  const color = right ? GREEN : RED;
  return (
    <div
      class={styles.chip}
      data-testid="analysis-pair"
      data-right={right}
      style={{ borderRadius: du(16), padding: `0 ${side}` }}
    >
      {buildSide(controller, pair.leftItem, portrait, 'left', color)}
      <div style={{ width: portrait ? du(10) : adapt(13.5), flex: 'none' }} />
      {buildSide(controller, pair.rightItem, portrait, 'right', color)}
    </div>
  );
}

/** The pairs the student connected, either way round. */
function connectedPairs(answer: MatchConnectUserAnswer): Set<string> {
  const pairs = new Set<string>();
  for (const row of answer.userAnswerList) {
    // A row with a missing id is no pair. Without this check it would add keys such as "L0-" and
    // "-L0", which a correct answer with a missing id could match.
    if (row.leftId === '' || row.rightId === '') continue;
    // Both directions are stored so that the lookup need not care how a correct answer is written:
    // the row L0, R0 matches "L0-R0" as well as "R0-L0". The ids alone decide; the status of the
    // row is not read.
    pairs.add(`${row.leftId}-${row.rightId}`).add(`${row.rightId}-${row.leftId}`);
  }
  return pairs;
}

/** Unlike the common landscape head, both runs are red and the gap after the icon is wider. */
function buildWrongResultHeadLandscape(): ComponentChildren {
  const t = LanguageKit.get();
  return (
    <div class={styles.head} data-testid="analysis-wrong">
      <QuestionResultIcon correct={false} size={adapt(75)} />
      <div class={styles.headText} style={{ marginInlineStart: adapt(18), color: argbToCss(RED) }}>
        <span style={{ fontSize: adaptSp(27) }}>{`${t.question_wrong}\n`}</span>
        <span style={{ fontSize: adaptSp(24) }}>{`${t.question_correct}：`}</span>
      </div>
    </div>
  );
}

function buildWrongResultWidget(
  controller: IQuestionController,
  question: QuestionEntity,
  answer: MatchConnectUserAnswer,
): ComponentChildren {
  // One set serves all correct answers, so a connected pair that occurs in two of them is drawn as
  // right in both rows.
  const connected = connectedPairs(answer);
  const portrait = !QuestionScreen.landscape.value;
  const gap = portrait ? du(10) : adapt(13.5);
  // Insets on the start and end sides, so that a right-to-left interface mirrors them.
  const block = portrait
    ? { paddingBlock: du(10), paddingInlineStart: '0px', paddingInlineEnd: du(10) }
    : { paddingBlock: adapt(13.5), paddingInline: adapt(90) };
  // The spacer at the end is for portrait: it adds the bottom safe area of the device to a fixed
  // height, and counts that area as 0px where the browser reports none.
  return (
    <div class={styles.sheet}>
      <div
        class={styles.column}
        style={{
          paddingTop: portrait ? du(10) : adapt(23),
          paddingBottom: du(23),
          paddingInlineStart: portrait ? du(16) : adapt(76),
        }}
      >
        {portrait ? QuestionAnalysisWidget.buildWrongResultHeadPortrait() : buildWrongResultHeadLandscape()}
        {question.correctAnswers.answers.map((correct, i) => (
          <div key={i} class={styles.wrap} data-testid="analysis-row" style={{ gap, ...block }}>
            {getCorrectModelArray(question, correct).map((pair) =>
              buildWrongItemWidget(
                controller,
                pair,
                portrait,
                connected.has(`${pair.leftItem.id}-${pair.rightItem.id}`),
              ),
            )}
          </div>
        ))}
      </div>
      {portrait ? <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${duH(54)})` }} /> : null}
    </div>
  );
}

/** The analysis sheet of a matching question: the right head, or every correct answer as pairs. */
export function MatchConnectAnalysisWidget({
  controller,
  context,
}: {
  controller: IQuestionController;
  context: QuestionContext<MatchConnectUserAnswer>;
}): ComponentChildren {
  // The stored judge result decides here, and a missing one counts as not correct. The colours of
  // the chips are worked out from the rows instead, so the answer is needed in the second branch
  // alone.
  if (context.judgeResult?.correct === true) return QuestionAnalysisWidget.buildCorrectResultWidget();
  return buildWrongResultWidget(controller, context.question, context.userAnswer);
}
