/**
 * The study map over the lesson player: the lesson's five modules as a path in the direction of
 * the text, from left to right or right to left (new words, example sentences, grammar, text,
 * comprehensive practice), the knowledge points of
 * the first three as chips. The point the lesson stands at is blue, finished ones green; the text
 * and practice cards turn blue while the lesson is in them; a finished module carries a done tag.
 * A tap on a chip or a card reports its code; the close control and the system back close it.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { xOnBackPressed } from '../../../../framework/ui/extension/widget_gesture_x';
import { duO } from '../../../../framework/ui/screen_util';
import { CHINESE } from '../../../../framework/ui/base/chinese_content';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { NumberText } from '../../../../comp_common/languages/number_text';
import type { TextKey } from '../../../../comp_common/languages/text_keys';
import { HANZI_FONT_FAMILY } from '../../../../comp_common/ui/pinyin/pinyin_measure';
import { CourseIcon, CourseIconCodes } from '../../../widgets/course_icons';
import { StudyMapClickData, type KnowledgePointInfo, type ModuleInfo } from '../study_map_data';
import css from './study_map_page.module.css';

const CLOSE = new AssetSource('assets/images/map_back.png', 'comp_course');
const COMPLETED = 'completed';
const BLUE = '#237DFF';

/**
 * The cards of the path: the word a module's (Chinese) name must contain, the key of the card's
 * title and its part.
 */
const MAP_CARDS = {
  words: { word: '词语', title: 'study_map_words', part: 1 },
  sentences: { word: '句子', title: 'study_map_sentences', part: 2 },
  grammar: { word: '语法点', title: 'study_map_grammar', part: 3 },
  text: { word: '课文', title: 'study_map_text', part: 4 },
  practice: { word: '综合练习', title: 'no_comprehensiveExercise', part: null },
} as const satisfies Record<string, { word: string; title: TextKey; part: number | null }>;

const titleOf = (card: CardName) => LanguageKit.get()[MAP_CARDS[card].title];

type CardName = keyof typeof MAP_CARDS;

/** The first module whose name contains the card's word. */
function moduleOf(modules: readonly ModuleInfo[], card: CardName): ModuleInfo | undefined {
  return modules.find((m) => m.moduleName.includes(MAP_CARDS[card].word));
}

/** The chips in two rows: the first half (rounded up) and the rest, in the module's order. */
export function chipRows<T>(points: readonly T[]): [T[], T[]] {
  const first = Math.ceil(points.length / 2);
  return [points.slice(0, first), points.slice(first)];
}

/** A chip's colours: finished wins over current. */
export function chipColors(point: KnowledgePointInfo): { background: string; color: string } {
  if (point.knowledgePointStatus === COMPLETED) return { background: '#E8F9ED', color: '#1FC354' };
  if (point.isCurrentKnowledgePoint) return { background: BLUE, color: '#FFFFFF' };
  return { background: '#F2F6FF', color: '#141414' };
}

type Report = (code: string) => void;

function Chip({ point, onItem }: { point: KnowledgePointInfo; onItem: Report }) {
  const colors = chipColors(point);
  return (
    <button
      type="button"
      class={css.chip}
      // Chinese runs left to right, its closing stop too, also on a right-to-left map.
      dir="ltr"
      style={{ ...colors, fontFamily: HANZI_FONT_FAMILY }}
      lang={CHINESE}
      data-testid="study-map-chip"
      onClick={(e) => {
        // A chip's tap is not also its card's.
        e.stopPropagation();
        onItem(point.knowledgePointCode);
      }}
    >
      {point.knowledgePointName}
    </button>
  );
}

type Rounding = 'right' | 'left' | 'all';
const ROUNDING: Record<Rounding, string> = {
  right: css.roundRight,
  left: css.roundLeft,
  all: css.roundAll,
};

/** The done tag of a finished module, else its part tag (none for the practice card). */
function Tag({
  module,
  card,
  text,
  rounding,
}: {
  module?: ModuleInfo;
  card: CardName;
  text: string;
  rounding: Rounding;
}) {
  if (module?.moduleStatus === COMPLETED) {
    return (
      <span class={`${css.doneTag} ${ROUNDING[rounding]}`} data-testid="study-map-done">
        <CourseIcon codePoint={CourseIconCodes.checkBadge} size={duO(18)} />
        {text}
      </span>
    );
  }
  const part = MAP_CARDS[card].part;
  return part === null ? null : (
    <span class={css.partTag}>{NumberText.fill(LanguageKit.get().study_map_part, part)}</span>
  );
}

/** A card that reports its module's code when tapped; a card without its module takes no tap. */
function cardProps(module: ModuleInfo | undefined, card: CardName, onItem: Report) {
  return {
    'data-testid': `study-map-${card}`,
    'data-module': module ? module.moduleCode : '',
    onClick: module ? () => onItem(module.moduleCode) : undefined,
  };
}

function RowCard({
  module,
  card,
  onItem,
  cardRef,
}: {
  module?: ModuleInfo;
  card: 'words' | 'sentences';
  onItem: Report;
  cardRef?: { current: HTMLDivElement | null };
}) {
  const [first, second] = chipRows(module?.knowledgePointInfos ?? []);
  return (
    <div
      ref={cardRef}
      class={`${css.card} ${css.rowCard} ${module ? css.tappable : ''}`}
      {...cardProps(module, card, onItem)}
    >
      <div class={css.rowHead}>
        <Tag module={module} card={card} text={LanguageKit.get().no_done} rounding="right" />
        <span class={css.title}>{titleOf(card)}</span>
      </div>
      <div class={css.chipRows}>
        {[first, second].map((row, i) => (
          <div key={i} class={css.chipRow} data-testid="study-map-chip-row">
            {row.map((p, j) => (
              <Chip key={j} point={p} onItem={onItem} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function GrammarCard({
  module,
  onItem,
  cardRef,
}: {
  module?: ModuleInfo;
  onItem: Report;
  cardRef: { current: HTMLDivElement | null };
}) {
  return (
    <div
      ref={cardRef}
      class={`${css.card} ${css.grammarCard} ${module ? css.tappable : ''}`}
      {...cardProps(module, 'grammar', onItem)}
    >
      <div class={css.grammarHead}>
        <span class={css.title}>{titleOf('grammar')}</span>
        <Tag module={module} card="grammar" text={LanguageKit.get().no_done} rounding="left" />
      </div>
      <div class={css.grammarList}>
        {module ? (
          module.knowledgePointInfos.map((p, i) => <Chip key={i} point={p} onItem={onItem} />)
        ) : (
          <span class={css.empty}>{LanguageKit.get().study_map_no_grammar}</span>
        )}
      </div>
    </div>
  );
}

/** The text and practice cards: blue while the lesson is in their module. */
function StateCard({
  module,
  card,
  onItem,
}: {
  module?: ModuleInfo;
  card: 'text' | 'practice';
  onItem: Report;
}) {
  const current = module?.isCurrentModule === true;
  const kind = card === 'text' ? css.textCard : css.practiceCard;
  return (
    <div
      class={`${css.card} ${kind} ${current ? css.current : ''} ${module ? css.tappable : ''}`}
      data-current={String(current)}
      {...cardProps(module, card, onItem)}
    >
      <span class={css.title}>{titleOf(card)}</span>
      {card === 'text' ? (
        <Tag module={module} card="text" text={LanguageKit.get().no_finish} rounding="all" />
      ) : (
        <CourseIcon
          codePoint={CourseIconCodes.practice}
          size={duO(46)}
          color={current ? 'rgba(255, 255, 255, 0.2)' : 'rgba(35, 125, 255, 0.2)'}
        />
      )}
    </div>
  );
}

interface Point {
  x: number;
  y: number;
}

/**
 * The line from the sentences card round to the grammar card's near edge (its left one, or its
 * right one in right-to-left text), in the path's own coordinates, so it moves with the cards as
 * the path scrolls; null until both are laid out.
 */
function useConnector(
  path: { current: HTMLElement | null },
  sentences: { current: HTMLElement | null },
  grammar: { current: HTMLElement | null },
): Point[] | null {
  const [points, setPoints] = useState<Point[] | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const p = path.current?.getBoundingClientRect();
      const s = sentences.current?.getBoundingClientRect();
      const g = grammar.current?.getBoundingClientRect();
      if (!p || !s || !g || s.width === 0 || g.width === 0) return setPoints(null);
      const u = unitOf(path.current);
      // The path runs the other way in right-to-left text: each x is taken from the other edge.
      const rtl = getComputedStyle(path.current!).direction === 'rtl';
      const near = rtl ? g.right - p.left : g.left - p.left;
      const start = { x: (rtl ? s.left : s.right) - p.left, y: s.top + s.height / 2 - p.top };
      const corner = { x: near + (rtl ? 24 : -24) * u, y: start.y };
      const top = { x: corner.x, y: start.y - 148 * u };
      const end = { x: near, y: top.y };
      setPoints([start, corner, top, end]);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const el of [path.current, sentences.current, grammar.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return points;
}

function unitOf(el: Element | null): number {
  return el ? parseFloat(getComputedStyle(el).getPropertyValue('--du-o')) || 1 : 1;
}

export function StudyMapWidget({
  onClose,
  onItemClick,
  modules,
}: {
  onClose: () => void;
  onItemClick: (click: StudyMapClickData) => void;
  modules: readonly ModuleInfo[];
}) {
  const path = useRef<HTMLDivElement>(null);
  const sentencesCard = useRef<HTMLDivElement>(null);
  const grammarCard = useRef<HTMLDivElement>(null);
  const line = useConnector(path, sentencesCard, grammarCard);
  const onItem: Report = (code) => onItemClick(new StudyMapClickData(code));
  const map = (
    // The lesson player is drawn left to right; its map follows the language.
    <div class={css.map} dir={LanguageKit.langType.value.textDirection} data-testid="study-map">
      <div class={css.tint} />
      <div class={css.scroll} data-testid="study-map-scroll">
        <div ref={path} class={css.path}>
          {line ? (
            <svg class={css.line} width="100%" height="100%" data-testid="study-map-line">
              <polyline
                points={line.map((p) => `${p.x},${p.y}`).join(' ')}
                fill="none"
                stroke="#BCCAEA"
                stroke-width="4"
              />
            </svg>
          ) : null}
          <div class={css.gap85} />
          <div class={`${css.column} ${css.columnStart}`}>
            <RowCard module={moduleOf(modules, 'words')} card="words" onItem={onItem} />
            <div class={`${css.vertical} ${css.verticalWords}`} />
            <RowCard
              module={moduleOf(modules, 'sentences')}
              card="sentences"
              onItem={onItem}
              cardRef={sentencesCard}
            />
          </div>
          <div class={css.gap80} />
          <div class={css.column}>
            <GrammarCard module={moduleOf(modules, 'grammar')} onItem={onItem} cardRef={grammarCard} />
          </div>
          <div class={`${css.column} ${css.columnJoin}`}>
            <div class={css.horizontal} />
          </div>
          <div class={`${css.column} ${css.columnCentre}`}>
            <StateCard module={moduleOf(modules, 'text')} card="text" onItem={onItem} />
            <div class={css.vertical} />
            <StateCard module={moduleOf(modules, 'practice')} card="practice" onItem={onItem} />
          </div>
          <div class={css.gap80} />
        </div>
      </div>
      <h2 class={css.heading}>{LanguageKit.get().no_studyMap}</h2>
      <button
        type="button"
        class={css.close}
        aria-label="close"
        data-testid="study-map-close"
        onClick={() => onClose()}
      >
        <ImageWidget source={CLOSE} width="100%" height="100%" fit="contain" />
      </button>
    </div>
  );
  return xOnBackPressed(map, onClose);
}
