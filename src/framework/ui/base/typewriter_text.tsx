import { Component, type CSSProperties } from 'preact';
import styles from './base_views.module.css';

export interface TypewriterTextProps {
  text: string;
  style?: CSSProperties;
  /** Milliseconds per character while typing. */
  typingInterval?: number;
  /** Milliseconds per character while completing at once. */
  completeInterval?: number;
  showCursor?: boolean;
  cursor?: string;
  cursorColor?: string;
  textAlign?: CSSProperties['textAlign'];
  /** Shows the whole text at once. */
  isCompleted?: boolean;
}

const DEFAULTS = {
  typingInterval: 20,
  completeInterval: 1,
  showCursor: true,
  cursor: '|',
  cursorColor: 'black',
  // The start side: left to right it is the left, in Arabic the right.
  textAlign: 'start',
  isCompleted: false,
} satisfies Partial<TypewriterTextProps>;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * Where the character at `index` ends: a surrogate pair (an emoji, say) counts as one character, and
 * from inside a pair (a grown text may share only its first half) the step ends the pair.
 */
function nextCharEnd(text: string, index: number): number {
  const pair = isHighSurrogate(text.charCodeAt(index)) && isLowSurrogate(text.charCodeAt(index + 1));
  return index + (pair ? 2 : 1);
}

/** Length of the common start of two texts, in UTF-16 code units (it may end inside a pair). */
function commonPrefixLength(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/**
 * Reveals its text one character (code point) at a time behind a blinking cursor. A text that grows (a streamed
 * reply) keeps what is shown and types only what is new.
 */
export class TypewriterText extends Component<TypewriterTextProps> {
  private shown = '';
  private previous = '';
  private typing = true;
  private index = 0;
  private lastCompleted = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    this.previous = this.props.text;
    this.lastCompleted = !!this.props.isCompleted;
    if (this.props.isCompleted) {
      // Shown whole from the start: nothing to type (a list of finished texts would otherwise tick
      // and draw again, unseen, a character at a time each).
      this.shown = this.props.text;
      this.index = this.shown.length;
      this.typing = false;
    } else if (this.props.text) this.startTyping();
    else this.setTyping(false);
  }

  override componentDidUpdate(old: TypewriterTextProps): void {
    const { text, isCompleted } = this.props;
    if (!!isCompleted !== this.lastCompleted) {
      this.lastCompleted = !!isCompleted;
      if (isCompleted) this.completeAtOnce();
    }
    if (text === old.text) return;
    this.previous = old.text;
    if (text === this.shown) {
      this.setTyping(false);
      return;
    }
    // The shown text is not cut back here: the next step replaces it with the new text's start.
    this.index = Math.min(this.shown.length, commonPrefixLength(this.previous, text));
    this.typing = true;
    if (isCompleted) this.completeAtOnce();
    else this.startTyping();
  }

  override componentWillUnmount(): void {
    this.cancelTimer();
  }

  private startTyping(): void {
    this.step(this.props.typingInterval ?? DEFAULTS.typingInterval);
  }

  private completeAtOnce(): void {
    this.step(this.props.completeInterval ?? DEFAULTS.completeInterval);
  }

  /** One character per tick until the whole text is shown. */
  private step(interval: number): void {
    this.cancelTimer();
    if (this.shown === this.props.text) {
      this.setTyping(false);
      return;
    }
    this.timer = setInterval(() => {
      const text = this.props.text;
      if (this.index < text.length) {
        this.index = nextCharEnd(text, this.index);
        this.shown = text.slice(0, this.index);
        this.forceUpdate();
      } else {
        this.cancelTimer();
        this.setTyping(false);
      }
    }, interval);
  }

  private setTyping(typing: boolean): void {
    this.typing = typing;
    this.forceUpdate();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override render(props: TypewriterTextProps) {
    const given = Object.fromEntries(Object.entries(props).filter(([, v]) => v !== undefined));
    const p = { ...DEFAULTS, ...given } as TypewriterTextProps & typeof DEFAULTS;
    if (p.isCompleted) return <div style={{ ...p.style, textAlign: p.textAlign }}>{p.text}</div>;
    const cursor = p.showCursor && this.typing && this.shown !== p.text;
    return (
      <div style={{ ...p.style, textAlign: p.textAlign }}>
        {this.shown}
        {cursor ? (
          <span class={styles.cursor} style={{ color: p.cursorColor }} data-cursor="">
            {p.cursor}
          </span>
        ) : null}
      </div>
    );
  }
}
