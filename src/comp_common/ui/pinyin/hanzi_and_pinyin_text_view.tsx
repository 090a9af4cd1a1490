import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { du } from '../../../framework/ui/screen_util';
import { CHINESE } from '../../../framework/ui/base/chinese_content';
import {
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

const justify: Record<string, string> = {
  centerLeft: 'flex-start',
  center: 'center',
  centerRight: 'flex-end',
};

/** One design unit in CSS pixels, as the screen scaling set it. */
function designUnitPixels(el: Element): number {
  const v = Number.parseFloat(getComputedStyle(el).getPropertyValue('--du'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

function isJoinedForDrawing(word: PhoneticWord): boolean {
  return word.characters.length >= 2 && word.characters.some((c) => c.margin === '0' || c.margin === '');
}

/** Everything a sentence needs to draw at one scale. */
interface DrawContext {
  params: MeasureParams;
  s: number;
  /** Scaled pinyin and character sizes. */
  P: number;
  H: number;
  props: HanziAndPinyinTextViewProps;
  slotController: (slot: number) => SlotController;
  /** The latest parameters, for event handlers of slots drawn earlier. */
  latest: { current: HanziAndPinyinTextViewProps };
}

/** One text of the pinyin row (a box of 1.4 x P) or of the character row (a box of H). */
function rowText(
  kind: RowKind,
  text: string,
  color: number,
  d: DrawContext,
  underline = false,
  key?: number,
) {
  const pinyin = kind === 'pinyin';
  const size = pinyin ? d.P : d.H;
  const box = pinyin ? d.P * 1.4 : d.H;
  const css = argbToCss(color);
  return (
    <span
      key={key}
      class={styles.text}
      data-role={kind}
      style={{
        fontFamily: pinyin ? PINYIN_FONT_FAMILY : HANZI_FONT_FAMILY,
        fontWeight: styleWeight(pinyin ? d.params.pinyinStyle : d.params.hanziStyle),
        fontSize: du(size),
        height: du(box),
        lineHeight: du(box),
        color: css,
        textDecoration: underline ? `underline ${css}` : 'none',
      }}
    >
      {text}
    </span>
  );
}

const pinyinText = (text: string, color: number, d: DrawContext, key?: number) =>
  rowText('pinyin', text, color, d, false, key);
const hanziText = (ch: PhoneticCharacter, d: DrawContext, key?: number) =>
  rowText('hanzi', ch.text, ch.color, d, ch.underline, key);

/** A word of at most four characters joined by their margins: one block, nothing in it reacts. */
function JoinedWord({ word, d }: { word: PhoneticWord; d: DrawContext }) {
  const n = word.characters.length;
  const ws = d.params.wordSpacing;
  const width = joinedTextWidth(word, d.params, d.s) + n * ws * d.s + 2 * n * d.s;
  const gap = du(ws * 0.5 * d.s);
  const emptyPinyin = d.params.pinyinStyle ? d.P : 16;
  return (
    <span class={styles.joined} data-role="joined-word" style={{ paddingInline: du((ws * d.s) / 2) }}>
      {d.params.showPinyin ? (
        <span class={styles.row} style={{ width: du(width), gap }}>
          {word.characters.map((c, i) =>
            c.pinyin === '' ? (
              <span key={i} class={styles.text} style={{ height: du(emptyPinyin) }} />
            ) : (
              pinyinText(c.pinyin, c.color, d, i)
            ),
          )}
        </span>
      ) : null}
      {d.params.showHanzi ? (
        <span class={styles.row} style={{ width: du(width), gap }}>
          {word.characters.map((c, i) => hanziText(c, d, i))}
        </span>
      ) : null}
    </span>
  );
}

function sideSpace(ch: PhoneticCharacter, d: DrawContext): string {
  return du(ch.margin === '0' ? 0 : 2 * d.s);
}

function OrdinaryCharacter({ word, ch, d }: { word: PhoneticWord; ch: PhoneticCharacter; d: DrawContext }) {
  const tap = d.props.onCharacterTap;
  return (
    <span
      class={tap ? `${styles.column} ${styles.tappable}` : styles.column}
      data-role="character"
      style={{ paddingInline: sideSpace(ch, d) }}
      onClick={tap ? () => d.latest.current.onCharacterTap?.(word, ch) : undefined}
    >
      {d.params.showPinyin ? pinyinText(ch.pinyin, ch.color, d) : null}
      {d.params.showHanzi ? hanziText(ch, d) : null}
    </span>
  );
}

function UnderlineBlank({ ch, d }: { ch: PhoneticCharacter; d: DrawContext }) {
  return (
    <span class={styles.column} data-role="underline-blank" style={{ paddingInline: sideSpace(ch, d) }}>
      {d.params.showPinyin ? <span class={styles.text} style={{ height: du(d.P * 1.4) }} /> : null}
      <span class={styles.underlineBox} style={{ height: du(d.H) }}>
        <span
          style={{
            display: 'block',
            width: du(ch.width * d.H),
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
  const baselineShift = 0.8 * d.H - (fieldHeight / 2 + 0.38 * F);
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
        <span class={styles.text} style={{ height: du(d.P * 1.4) }}>
          {ch.pinyin !== '' ? pinyinText(ch.pinyin, ch.color, d) : null}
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
  const ws = d.params.wordSpacing;
  return (
    <div class={styles.sentence} style={{ padding }}>
      {splitLineSegments(sentence.words).map((segment, li) => (
        <div key={li} class={styles.line} style={{ justifyContent: alignment }}>
          {segment.map((word, wi) => {
            if (word.isLineBreak) return null;
            if (isJoinedForDrawing(word)) return <JoinedWord key={wi} word={word} d={d} />;
            return (
              <span key={wi} class={styles.word} data-role="word" style={{ paddingInline: du(ws * d.s) }}>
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
  const [allowed, setAllowed] = useState<AllowedSize | null>(null);

  useLayoutEffect(() => {
    if (!params.autoFit || typeof ResizeObserver === 'undefined') return;
    const root = rootRef.current!;
    const probe = probeRef.current!;
    let width = 0;
    let height = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === root) width = entry.contentRect.width;
        if (entry.target === probe) height = entry.contentRect.height;
      }
      const unit = designUnitPixels(root);
      const next = { width: width / unit, height: height > 0 ? height / unit : Infinity };
      setAllowed((prev) => (prev && prev.width === next.width && prev.height === next.height ? prev : next));
    });
    observer.observe(root);
    observer.observe(probe);
    return () => observer.disconnect();
  }, [params.autoFit]);

  useEffect(() => {
    const map = controllers.current;
    return () => map.clear();
  }, []);

  if (params.autoFit && state.sentences.length > 0 && allowed) {
    state.fontScale = computeFontScale(state.sentences, allowed.width, allowed.height, params);
  }
  const s = state.fontScale;
  const d: DrawContext = {
    params,
    s,
    P: basePinyinSize(params) * s,
    H: baseHanziSize(params) * s,
    props,
    latest,
    slotController: (slot) => {
      const key = String(slot);
      let c = controllers.current.get(key);
      if (!c) {
        c = { text: props.inputTexts?.[slot] ?? '' };
        controllers.current.set(key, c);
      }
      return c;
    },
  };

  const sentences = state.sentences;
  // Chinese text runs left to right, in an Arabic interface too (dir="ltr" on the root), and is
  // drawn, broken and read as Chinese in a Japanese one.
  const body =
    sentences.length === 1 ? (
      <Sentence sentence={sentences[0]} d={d} padding={du(8)} />
    ) : (
      sentences.map((sentence, i) => <Sentence key={i} sentence={sentence} d={d} padding={`${du(4)} 0`} />)
    );

  if (!params.autoFit) {
    return (
      <div class={styles.root} dir="ltr" lang={CHINESE} data-testid="hanzi-pinyin-view" data-font-scale={s}>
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
    >
      <div ref={probeRef} class={styles.probe} />
      <div class={styles.fitContent} style={{ alignItems: justify[props.alignment ?? ''] ?? 'flex-start' }}>
        <div class={styles.root}>{body}</div>
      </div>
    </div>
  );
}
