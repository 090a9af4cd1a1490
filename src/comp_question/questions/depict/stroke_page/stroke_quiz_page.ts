/**
 * The stroke page's own code (it runs inside the sandboxed frame of the stroke-tracing question,
 * never in the app): the app starts it by calling `intView` with values, the student traces the
 * character stroke by stroke in the stroke-quiz library's quiz mode, and the page reports the
 * count of strokes and mistakes on the channel "DrawComplete". It evaluates no script text.
 *
 * Built into the classic script beside index-quiz.html by `node scripts/build_stroke_page.mjs`.
 */
import type { CharacterJson, HanziWriterOptions, QuizOptions } from 'hanzi-writer';

/** What the page needs of a writer: the library's, or a test's stand-in. */
export interface StrokeWriter {
  quiz(options?: Partial<QuizOptions>): unknown;
  updateDimensions(size: { width: number; height: number }): void;
}

interface StrokePageDeps {
  /** The frame's window: messages count only from its parent, reports go to it. */
  win: Window;
  /** The element the writer draws into. */
  target: HTMLElement;
  createWriter(target: HTMLElement, character: string, options: Partial<HanziWriterOptions>): StrokeWriter;
  fetchJson(url: string): Promise<unknown>;
}

const PADDING = 8;

function isCharacterJson(json: unknown): json is CharacterJson {
  const j = json as CharacterJson | null;
  return (
    typeof j === 'object' &&
    j !== null &&
    Array.isArray(j.strokes) &&
    j.strokes.length > 0 &&
    j.strokes.every((s) => typeof s === 'string') &&
    Array.isArray(j.medians) &&
    j.medians.length === j.strokes.length
  );
}

/** The side of the square writer: the frame's shorter side. */
const sideOf = (win: Window) => Math.max(0, Math.floor(Math.min(win.innerWidth, win.innerHeight)));

export class StrokeQuizPage {
  private writer: StrokeWriter | null = null;
  /** Which character and data folder the writer shows. */
  private shown = '';
  /** Counts starts, so that a start overtaken by another while it loads gives up. */
  private run = 0;
  private startOnTouch: (() => void) | null = null;

  constructor(private readonly deps: StrokePageDeps) {}

  listen(): void {
    this.deps.win.addEventListener('message', this.onMessage);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const parent = this.deps.win.parent;
    if (parent === this.deps.win || event.source !== parent) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const msg = data as Record<string, unknown>;
    if (typeof msg.id !== 'number') return;
    const id = msg.id;
    const answer = (error?: string) =>
      parent.postMessage(
        error === undefined
          ? { type: 'runJavaScriptResult', id }
          : { type: 'runJavaScriptResult', id, error },
        '*',
      );
    if (msg.type === 'runJavaScript') return answer('this page runs no scripts');
    if (msg.type !== 'callFunction') return;
    if (msg.name !== 'intView') return answer(`no function ${String(msg.name)}`);
    const args = Array.isArray(msg.args) ? msg.args : [];
    this.intView(args).then(
      () => answer(),
      (e: unknown) => answer(e instanceof Error ? e.message : String(e)),
    );
  };

  /**
   * (character, data folder, stroke colour, outline colour, pen colour, completed, width?): shows
   * the character and starts a tracing; the same character again only takes the frame's new size.
   * A completed character is shown whole, and the first touch starts a new tracing.
   */
  async intView(args: readonly unknown[]): Promise<void> {
    const [character, folder, strokeColor, outlineColor, penColor, completed] = args;
    for (const [name, value] of [
      ['character', character],
      ['data folder', folder],
      ['stroke colour', strokeColor],
      ['outline colour', outlineColor],
      ['pen colour', penColor],
    ] as const) {
      if (typeof value !== 'string' || value === '') throw new Error(`intView: the ${name} is not a text`);
    }
    const key = `${String(folder)}\n${String(character)}`;
    const side = sideOf(this.deps.win);
    if (this.writer && key === this.shown) {
      this.writer.updateDimensions({ width: side, height: side });
      return;
    }
    const run = ++this.run;
    const url = `${String(folder).replace(/\/+$/, '')}/${encodeURIComponent(String(character))}.json`;
    const data = await this.deps.fetchJson(url);
    if (!isCharacterJson(data)) throw new Error(`intView: no stroke data for ${String(character)}`);
    if (run !== this.run) return;
    this.startOnTouch = null;
    this.deps.target.replaceChildren();
    this.shown = key;
    const writer = this.deps.createWriter(this.deps.target, String(character), {
      width: side,
      height: side,
      padding: PADDING,
      showOutline: true,
      showCharacter: completed === true,
      strokeColor: String(strokeColor),
      outlineColor: String(outlineColor),
      drawingColor: String(penColor),
      highlightColor: String(penColor),
      charDataLoader: (_char, onLoad) => onLoad(data),
    });
    this.writer = writer;
    const strokes = data.strokes.length;
    const quiz = () => {
      this.startOnTouch = null;
      void writer.quiz({
        onComplete: ({ totalMistakes }) => {
          if (this.writer !== writer) return;
          this.report(totalMistakes, strokes);
          this.startOnTouch = quiz;
        },
      });
    };
    if (completed === true) this.startOnTouch = quiz;
    else quiz();
  }

  /** Called by the page for a touch on the writer: a finished character starts over. */
  touched(): void {
    this.startOnTouch?.();
  }

  private report(totalMistakes: number, totalStrokes: number): void {
    const message = JSON.stringify({ totalMistakes, totalStrokes });
    this.deps.win.parent.postMessage({ channel: 'DrawComplete', message }, '*');
  }
}
