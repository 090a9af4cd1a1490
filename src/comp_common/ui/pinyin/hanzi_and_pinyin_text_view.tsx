import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { du } from '../../../framework/ui/screen_util';
import { CHINESE } from '../../../framework/ui/base/chinese_content';
import {
  PinyinColors,
  argbToCss,
  countGraphemes,
  readContent,
  splitLineSegments,
  takeGraphemes,
  type PhoneticCharacter,
  type PhoneticSentence,
  type PhoneticWord,
} from './phonetic_content';
import {
  HANZI_FONT_FAMILY,
  PINYIN_FONT_FAMILY,
  baseHanziSize,
  basePinyinSize,
  computeFontScale,
  joinedTextWidth,
  styleWeight,
  type MeasureParams,
  type PinyinTextStyle,
  type RowKind,
} from './pinyin_measure';
import styles from './hanzi_and_pinyin_text_view.module.css';
import { designUnitPixels } from '../screen/design_unit';
import { observeSize, sizesAreReported } from '../../../framework/ui/base/observe_size';

/** Horizontal alignment of every line; any other value aligns left. */
export type PinyinAlignment = 'centerLeft' | 'center' | 'centerRight';

export interface HanziAndPinyinTextViewProps {
  /** One sentence per text: plain text or span/font XML. */
  content: string | readonly string[];
  showHanzi?: boolean;
  showPinyin?: boolean;
  pinyinStyle?: PinyinTextStyle;
  hanziStyle?: PinyinTextStyle;
  alignment?: PinyinAlignment | (string & {});
  inputEnabled?: boolean;
  wordSpacing?: number;
  onCharacterTap?: (word: PhoneticWord, character: PhoneticCharacter) => void;
  onInputChanged?: (text: string, slot: number) => void;
  inputTexts?: readonly string[];
  inputTextColors?: readonly number[];
  inputBorderColors?: readonly number[];
  inputFillColors?: readonly number[];
  autoFit?: boolean;
  minFontScale?: number;
}

const DEFAULT_BORDER_COLOR = 0xffe2e2e2;

/** The text of an input slot; kept under the slot number for the life of the view. */
interface SlotController {
  text: string;
}

interface ReadState {
  content: unknown;
  showHanzi: boolean;
  showPinyin: boolean;
  sentences: PhoneticSentence[];
  fontScale: number;
}

interface AllowedSize {
  width: number;
  /** Infinity when the parent does not bound the height. */
  height: number;
}

/** A fitted view of a group that takes the size the group's watching views report. */
interface FitFollower {
  take(size: AllowedSize): void;
  /** Starts watching its own size: the last view that watched is gone. */
  watch(): void;
}

/**
 * The fitted views of a list of like rows, all given the same space. A view drawn once that space
 * is known starts from it and draws its characters at their scale in the task that draws it,
 * before any layout, and then follows what the views drawn before it report instead of watching
 * its own size: every watched box is checked after each layout and reported once drawn, which made
 * a new row of a long list about a fifth dearer. When the last watching view goes, a follower
 * watches.
 */
export class FitSizeGroup {
  size: AllowedSize | null = null;
  private readonly followers = new Set<FitFollower>();
  private watching = 0;

  /** A watching view's size: given to every follower. */
  report(size: AllowedSize): void {
    this.size = size;
    for (const follower of this.followers) follower.take(size);
  }

  /** Counts a view that watches its own size; gives its end. */
  watch(): () => void {
    this.watching++;
    return () => {
      this.watching--;
      if (this.watching > 0) return;
      const [next] = this.followers;
      if (!next) return;
      this.followers.delete(next);
      next.watch();
    };
  }

  /** Adds a follower; gives its removal. */
  follow(follower: FitFollower): () => void {
    this.followers.add(follower);
    return () => void this.followers.delete(follower);
  }
}

/** The group of the fitted views within; none where each view watches its own size. */
export const SharedFitSize = createContext<FitSizeGroup | null>(null);

const HIDDEN = { display: 'none' };

const justify: Record<string, string> = {
  centerLeft: 'flex-start',
  center: 'center',
  centerRight: 'flex-end',
};

function isJoinedForDrawing(word: PhoneticWord): boolean {
  return word.characters.length >= 2 && word.characters.some((c) => c.margin === '0' || c.margin === '');
}

/**
 * n design units at the view's font scale. The scale is a custom property of the view's root
 * (`--pv-s`), so a new scale restyles the view without drawing its characters again.
 */
function scaled(n: number): string {
  return `calc(var(--du) * ${n} * var(--pv-s))`;
}

/** Everything a sentence needs to draw. Sizes at scale 1: the root's `--pv-s` scales them. */
interface DrawContext {
  params: MeasureParams;
  /** The font scale, for input slots only: every other size follows `--pv-s`. */
  s: number;
  /** Pinyin and character sizes at scale 1. */
  P: number;
  H: number;
  props: HanziAndPinyinTextViewProps;
  slotController: (slot: number) => SlotController;
  /** The latest parameters, for event handlers of slots drawn earlier. */
  latest: { current: HanziAndPinyinTextViewProps };
}

/**
 * A character's colour as an inline style; none for black, the root's own colour. Texts without a
 * style of their own are styled once for all their like (the browser shares one computed style
 * among elements of the same classes), which for a text of many characters is most of its style.
 */
function colorStyle(color: number): { color: string } | undefined {
  return color === PinyinColors.black ? undefined : { color: argbToCss(color) };
}

/**
 * One text of the pinyin row (a box of 1.4 x P) or of the character row (a box of H), in `color`,
 * or in its parent's when none is given.
 */
function rowText(kind: RowKind, text: string, color?: number, underline = false, key?: number) {
  // Family, weight and size come from the root's properties: a character carries its colour only.
  const row = kind === 'pinyin' ? styles.pinyin : styles.hanzi;
  return (
    <span
      key={key}
      class={underline ? `${styles.text} ${row} ${styles.underline}` : `${styles.text} ${row}`}
      data-role={kind}
      style={color === undefined ? undefined : colorStyle(color)}
    >
      {text}
    </span>
  );
}

const pinyinText = (text: string, color?: number, key?: number) => rowText('pinyin', text, color, false, key);
const hanziText = (ch: PhoneticCharacter, key?: number, color?: number) =>
  rowText('hanzi', ch.text, color, ch.underline, key);

/** A word of at most four characters joined by their margins: one block, nothing in it reacts. */
function JoinedWord({ word, d }: { word: PhoneticWord; d: DrawContext }) {
  const n = word.characters.length;
  const ws = d.params.wordSpacing;
  // Text widths grow with the font size: measured at scale 1, the width follows the scale.
  const width = scaled(joinedTextWidth(word, d.params, 1) + n * ws + 2 * n);
  const gap = scaled(ws * 0.5);
  const emptyPinyin = d.params.pinyinStyle ? scaled(d.P) : du(16);
  return (
    <span class={styles.joined} data-role="joined-word" style={{ paddingInline: scaled(ws / 2) }}>
      {d.params.showPinyin ? (
        <span class={styles.row} style={{ width, gap }}>
          {word.characters.map((c, i) =>
            c.pinyin === '' ? (
              <span key={i} class={styles.text} style={{ height: emptyPinyin }} />
            ) : (
              pinyinText(c.pinyin, c.color, i)
            ),
          )}
        </span>
      ) : null}
      {d.params.showHanzi ? (
        <span class={styles.row} style={{ width, gap }}>
          {word.characters.map((c, i) => hanziText(c, i, c.color))}
        </span>
      ) : null}
    </span>
  );
}

/**
 * A character's column, with its side space of 2 x s unless its margin is "0"; for the only
 * character of a word (`alone`), the word's space as well, so that the word needs no box of its own.
 */
function columnClass(ch: PhoneticCharacter, column: string, tappable = false, alone = false): string {
  const spaced = ch.margin === '0' ? column : `${column} ${styles.spaced}`;
  const placed = alone ? `${spaced} ${styles.alone}` : spaced;
  return tappable ? `${placed} ${styles.tappable}` : placed;
}

function OrdinaryCharacter({
  word,
  ch,
  d,
  alone = false,
}: {
  word: PhoneticWord;
  ch: PhoneticCharacter;
  d: DrawContext;
  alone?: boolean;
}) {
  const tap = d.props.onCharacterTap;
  // Both rows take the character's colour from the column.
  return (
    <span
      class={columnClass(ch, styles.character, !!tap, alone)}
      data-role="character"
      style={colorStyle(ch.color)}
      onClick={tap ? () => d.latest.current.onCharacterTap?.(word, ch) : undefined}
    >
      {d.params.showPinyin ? pinyinText(ch.pinyin) : null}
      {d.params.showHanzi ? hanziText(ch) : null}
    </span>
  );
}

function UnderlineBlank({ ch, d }: { ch: PhoneticCharacter; d: DrawContext }) {
  return (
    <span class={columnClass(ch, styles.column)} data-role="underline-blank">
      {d.params.showPinyin ? <span class={styles.text} style={{ height: scaled(d.P * 1.4) }} /> : null}
      <span class={styles.underlineBox} style={{ height: scaled(d.H) }}>
        <span
          style={{
            display: 'block',
            width: scaled(ch.width * d.H),
            height: du(1),
            background: argbToCss(ch.color),
          }}
        />
      </span>
    </span>
  );
}

function InputSlot({ ch, slot, d }: { ch: PhoneticCharacter; slot: number; d: DrawContext }) {
  const { props, params, s } = d;
  const controller = d.slotController(slot);
  const enabled = props.inputEnabled ?? false;
  const F = (baseHanziSize(params) - 2) * s;
  const fieldHeight = F + 8;
  // The field's text baseline sits H x 0.8 below the top of its box; a centred line of text in a
  // field has its baseline about half the field plus 0.38 em down.
  const baselineShift = 0.8 * d.H * s - (fieldHeight / 2 + 0.38 * F);
  const textColor = props.inputTextColors?.[slot] ?? params.hanziStyle?.color ?? 0xff000000;
  const fill = props.inputFillColors?.[slot];

  const commit = (el: HTMLInputElement, composing: boolean) => {
    if (!composing && countGraphemes(el.value) > ch.width) el.value = takeGraphemes(el.value, ch.width);
    if (el.value === controller.text) return;
    controller.text = el.value;
    const latest = d.latest.current;
    if (latest.inputEnabled && latest.onInputChanged) latest.onInputChanged(el.value, slot);
  };

  return (
    <span class={styles.column} data-role="input-slot">
      {params.showPinyin ? (
        <span class={styles.text} style={{ height: scaled(d.P * 1.4) }}>
          {ch.pinyin !== '' ? pinyinText(ch.pinyin, ch.color) : null}
        </span>
      ) : null}
      <input
        class={styles.input}
        type="text"
        autocomplete="off"
        spellcheck={false}
        data-slot={slot}
        disabled={!enabled}
        value={controller.text}
        onInput={(e) => commit(e.currentTarget, (e as InputEvent).isComposing)}
        onCompositionEnd={(e) => commit(e.currentTarget as HTMLInputElement, false)}
        style={{
          marginTop: du(6 + baselineShift),
          width: du(ch.width * F * 1.5 + 10),
          height: du(fieldHeight),
          paddingBlock: 0,
          paddingInline: du(2),
          borderWidth: du(1.5),
          borderRadius: du(12),
          borderColor: argbToCss(props.inputBorderColors?.[slot] ?? DEFAULT_BORDER_COLOR),
          background: fill === undefined ? 'transparent' : argbToCss(fill),
          fontFamily: HANZI_FONT_FAMILY,
          fontWeight: styleWeight(params.hanziStyle),
          fontSize: du(F),
          color: argbToCss(textColor),
          caretColor: argbToCss(textColor),
          scrollMargin: du(20),
        }}
      />
    </span>
  );
}

function Sentence({ sentence, d, padding }: { sentence: PhoneticSentence; d: DrawContext; padding: string }) {
  // Slots are numbered in drawing order, from 0 in every sentence.
  let nextSlot = 0;
  const alignment = justify[d.props.alignment ?? ''] ?? 'flex-start';
  return (
    <div class={styles.sentence} style={{ padding }}>
      {splitLineSegments(sentence.words).map((segment, li) => (
        <div key={li} class={styles.line} style={{ justifyContent: alignment }}>
          {segment.map((word, wi) => {
            if (word.isLineBreak) return null;
            if (isJoinedForDrawing(word)) return <JoinedWord key={wi} word={word} d={d} />;
            const [first] = word.characters;
            if (word.characters.length === 1 && !first.isInput && !first.isUnderlineBlank) {
              return <OrdinaryCharacter key={wi} word={word} ch={first} d={d} alone />;
            }
            return (
              <span key={wi} class={styles.word} data-role="word">
                {word.characters.map((ch, ci) => {
                  if (ch.isInput) return <InputSlot key={ci} ch={ch} slot={nextSlot++} d={d} />;
                  if (ch.isUnderlineBlank) return <UnderlineBlank key={ci} ch={ch} d={d} />;
                  return <OrdinaryCharacter key={ci} word={word} ch={ch} d={d} />;
                })}
              </span>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Chinese text with the pinyin of every character above it, word by word, wrapping within the
 * available width; with input slots, underline blanks, character taps and an optional font scale
 * that shrinks the text into its box.
 */
export function HanziAndPinyinTextView(props: HanziAndPinyinTextViewProps) {
  const params: MeasureParams = {
    showHanzi: props.showHanzi ?? true,
    showPinyin: props.showPinyin ?? true,
    pinyinStyle: props.pinyinStyle,
    hanziStyle: props.hanziStyle,
    inputEnabled: props.inputEnabled ?? false,
    wordSpacing: props.wordSpacing ?? 2,
    autoFit: props.autoFit ?? false,
    minFontScale: props.minFontScale ?? 0.6,
  };

  const latest = useRef(props);
  latest.current = props;
  const controllers = useRef(new Map<string, SlotController>());
  const read = useRef<ReadState | null>(null);
  let state = read.current;
  if (
    !state ||
    state.content !== props.content ||
    state.showHanzi !== params.showHanzi ||
    state.showPinyin !== params.showPinyin
  ) {
    state = {
      content: props.content,
      showHanzi: params.showHanzi,
      showPinyin: params.showPinyin,
      sentences: readContent(props.content),
      fontScale: 1,
    };
    read.current = state;
  }

  const rootRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const shared = useContext(SharedFitSize);
  const [allowed, setAllowed] = useState<AllowedSize | null>(() =>
    params.autoFit ? (shared?.size ?? null) : null,
  );
  // A fitted view first lays out its box with its characters built but hidden: where the parent
  // gives it a width of its own, the characters are styled and laid out once, at their scale,
  // instead of at 1 and then again at the scale their first layout gave. Where the box has no width
  // (a parent sized by its content), the characters are shown at 1 first, to give the parent its
  // size. Only once the page is known to report sizes: where nothing lays out, they show at once.
  const [sizedByContent, setSizedByContent] = useState(false);
  const fitting = params.autoFit && typeof ResizeObserver !== 'undefined';
  const [waitsForSize] = useState(() => fitting && sizesAreReported());
  const drawn = !waitsForSize || allowed !== null || sizedByContent;
  const drawnNow = useRef(drawn);
  drawnNow.current = drawn;

  // A view drawn once its group knows the space follows the group (see `FitSizeGroup`).
  const [watches, setWatches] = useState(() => !shared?.size);
  useLayoutEffect(() => {
    if (!fitting) return;
    const same = (next: AllowedSize) => (prev: AllowedSize | null) =>
      prev && prev.width === next.width && prev.height === next.height ? prev : next;
    if (!watches) {
      return shared!.follow({ take: (next) => setAllowed(same(next)), watch: () => setWatches(true) });
    }
    const root = rootRef.current!;
    const probe = probeRef.current!;
    let width = 0;
    let height = 0;
    const unwatch = shared?.watch();
    const stop = observeSize([root, probe], (entries) => {
      for (const entry of entries) {
        if (entry.target === root) width = entry.contentRect.width;
        if (entry.target === probe) height = entry.contentRect.height;
      }
      if (width === 0 && !drawnNow.current) {
        setSizedByContent(true);
        return;
      }
      const unit = designUnitPixels(root);
      const next = { width: width / unit, height: height > 0 ? height / unit : Infinity };
      shared?.report(next);
      setAllowed(same(next));
    });
    return () => {
      stop();
      unwatch?.();
    };
  }, [fitting, watches]);

  useEffect(() => {
    const map = controllers.current;
    return () => map.clear();
  }, []);

  if (params.autoFit && state.sentences.length > 0 && allowed) {
    state.fontScale = computeFontScale(state.sentences, allowed.width, allowed.height, params);
  }
  const s = state.fontScale;
  const sentences = state.sentences;
  const hasInputs = useMemo(
    () => sentences.some((x) => x.words.some((w) => w.characters.some((c) => c.isInput))),
    [sentences],
  );
  const P = basePinyinSize(params);
  const H = baseHanziSize(params);
  // Drawn again for what changes the characters; a new scale alone restyles the root (only input
  // slots are sized in numbers).
  const body = useMemo(
    () => {
      const d: DrawContext = {
        params,
        s,
        P,
        H,
        props,
        latest,
        slotController: (slot) => {
          const key = String(slot);
          let c = controllers.current.get(key);
          if (!c) {
            c = { text: latest.current.inputTexts?.[slot] ?? '' };
            controllers.current.set(key, c);
          }
          return c;
        },
      };
      return sentences.length === 1 ? (
        <Sentence sentence={sentences[0]} d={d} padding={du(8)} />
      ) : (
        sentences.map((sentence, i) => <Sentence key={i} sentence={sentence} d={d} padding={`${du(4)} 0`} />)
      );
    },
    // The parameters drawing reads.
    [
      sentences,
      params.showHanzi,
      params.showPinyin,
      params.wordSpacing,
      params.inputEnabled,
      P,
      H,
      styleWeight(params.pinyinStyle),
      styleWeight(params.hanziStyle),
      params.hanziStyle?.color,
      props.alignment,
      props.onCharacterTap !== undefined,
      props.inputTextColors,
      props.inputBorderColors,
      props.inputFillColors,
      hasInputs ? s : 1,
    ],
  );
  const scale = {
    '--pv-s': String(s),
    '--pv-ws': String(params.wordSpacing),
    '--pv-p': String(P),
    '--pv-h': String(H),
    '--pv-pw': styleWeight(params.pinyinStyle),
    '--pv-hw': styleWeight(params.hanziStyle),
    '--pv-pf': PINYIN_FONT_FAMILY,
    '--pv-hf': HANZI_FONT_FAMILY,
  };

  // Chinese text runs left to right, in an Arabic interface too (dir="ltr" on the root), and is
  // drawn, broken and read as Chinese in a Japanese one.
  if (!params.autoFit) {
    return (
      <div
        class={styles.root}
        dir="ltr"
        lang={CHINESE}
        data-testid="hanzi-pinyin-view"
        data-font-scale={s}
        style={scale}
      >
        {body}
      </div>
    );
  }
  return (
    <div
      ref={rootRef}
      class={styles.fit}
      dir="ltr"
      lang={CHINESE}
      data-testid="hanzi-pinyin-view"
      data-font-scale={s}
      style={scale}
    >
      {/* Only a view that watches its own size reads its height. */}
      {watches ? <div ref={probeRef} class={styles.probe} /> : null}
      <div class={styles.fitContent} style={{ alignItems: justify[props.alignment ?? ''] ?? 'flex-start' }}>
        {/* Built with the view but styled and laid out only once shown, at its scale. */}
        <div class={styles.root} style={drawn ? undefined : HIDDEN}>
          {body}
        </div>
      </div>
    </div>
  );
}
