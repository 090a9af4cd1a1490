/*
 * Exercises the stroke page without a browser frame or the real library: a hand-made window
 * delivers messages, a fake writer records what it is asked, and a table stands for the data
 * folder. `send` delivers one message as the parent and returns what the parent has been posted so
 * far. `beforeEach` builds a fresh page and empties the records, so the writer, the shown
 * character and the touch state never carry over between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HanziWriterOptions, QuizOptions } from 'hanzi-writer';
import { StrokeQuizPage, type StrokeWriter } from './stroke_quiz_page';

/**
 * Two strokes with two medians: the page refuses data whose lists differ in length, and the number
 * of strokes becomes `totalStrokes` in the report.
 */
const SHI = { strokes: ['M 0 0', 'M 1 1'], medians: [[[0, 0]], [[1, 1]]] };
/**
 * The folder ends in a slash on purpose; the page strips it, so the fetched address has a single
 * one before the file name.
 */
const START = ['十', 'https://res.test/data/', '#1FC354', '#CCCCCC', '#237DFF', false, '0'];

interface MadeWriter extends StrokeWriter {
  character: string;
  options: Partial<HanziWriterOptions>;
  quizzes: Partial<QuizOptions>[];
  sizes: { width: number; height: number }[];
}

let parent: { postMessage: ReturnType<typeof vi.fn> };
let win: Window;
let writers: MadeWriter[];
let fetched: string[];
let data: Record<string, unknown>;
let pageRef: StrokeQuizPage;

beforeEach(() => {
  // A separate object from `win`, because the page ignores messages when its window is its own
  // parent.
  parent = { postMessage: vi.fn() };
  const listeners: ((e: MessageEvent) => void)[] = [];
  win = {
    parent,
    innerWidth: 300,
    innerHeight: 320,
    addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
    dispatch: (e: MessageEvent) => listeners.forEach((l) => l(e)),
  } as unknown as Window;
  writers = [];
  fetched = [];
  data = { 十: SHI };
  const page = new StrokeQuizPage({
    win,
    target: document.createElement('div'),
    createWriter: (_el, character, options) => {
      const w: MadeWriter = {
        character,
        options,
        quizzes: [],
        sizes: [],
        quiz: (o) => w.quizzes.push(o ?? {}),
        updateDimensions: (s) => w.sizes.push(s),
      };
      writers.push(w);
      return w;
    },
    fetchJson: async (url) => {
      fetched.push(url);
      // Undoes the page's address building: the part after the last slash, less ".json", is
      // decoded, so "%E5%8D%81.json" becomes "十".
      const name = decodeURIComponent(url.slice(url.lastIndexOf('/') + 1, -'.json'.length));
      if (!(name in data)) throw new Error('HTTP 404');
      return data[name];
    },
  });
  page.listen();
  pageRef = page;
});
async function send(message: unknown, source: unknown = parent) {
  (win as unknown as { dispatch(e: MessageEvent): void }).dispatch(
    new MessageEvent('message', { data: message, source: source as MessageEventSource }),
  );
  // Passes at once if an earlier post is still recorded, so a second `send` in one test needs the
  // mock cleared first.
  await vi.waitFor(() => expect(parent.postMessage).toHaveBeenCalled());
  return parent.postMessage.mock.calls.map((c) => c[0]);
}

const call = (id: number, args: unknown[], name = 'intView') => ({ type: 'callFunction', id, name, args });

describe('the stroke page', () => {
  it('draws the character from the data folder in the frame square and reports the tracing', async () => {
    expect(await send(call(1, START))).toEqual([{ type: 'runJavaScriptResult', id: 1 }]);
    expect(fetched).toEqual(['https://res.test/data/%E5%8D%81.json']);
    const [w] = writers;
    expect(w.character).toBe('十');
    // The square takes the shorter side of the 300 by 320 frame.
    expect(w.options).toMatchObject({
      width: 300,
      height: 300,
      showCharacter: false,
      strokeColor: '#1FC354',
      outlineColor: '#CCCCCC',
      drawingColor: '#237DFF',
    });
    // Plays the library's part at the end of a tracing. Only the mistakes come from this call; the
    // 2 strokes are counted from the loaded data.
    w.quizzes[0].onComplete!({ character: '十', totalMistakes: 1 });
    expect(parent.postMessage).toHaveBeenLastCalledWith(
      { channel: 'DrawComplete', message: '{"totalMistakes":1,"totalStrokes":2}' },
      '*',
    );
  });

  it('takes the new size for the same character without starting over', async () => {
    await send(call(1, START));
    (win as { innerWidth: number }).innerWidth = 200;
    parent.postMessage.mockClear();
    // Six arguments, as the app sends after a size change. Folder and character match those shown,
    // so the writer is kept and resized to 200, the smaller of 200 and 320.
    await send(call(2, START.slice(0, 6)));
    expect(writers).toHaveLength(1);
    expect(writers[0].sizes).toEqual([{ width: 200, height: 200 }]);
  });

  it('shows a completed character whole and starts a new tracing on the first touch', async () => {
    await send(call(1, [...START.slice(0, 5), true, '0']));
    expect(writers[0].options.showCharacter).toBe(true);
    expect(writers[0].quizzes).toHaveLength(0);
    pageRef.touched();
    // Starting the quiz clears the pending touch action, so this second touch does not restart the
    // tracing under way.
    pageRef.touched();
    expect(writers[0].quizzes).toHaveLength(1);
  });

  it.each([
    ['a script', { type: 'runJavaScript', id: 1, script: 'intView("十")' }, 'this page runs no scripts'],
    ['another function', call(1, START, 'eval'), 'no function eval'],
    ['a character without data', call(1, ['龘', ...START.slice(1)]), 'intView: no stroke data for 龘'],
    [
      'a character that is not a text',
      call(1, [7, ...START.slice(1)]),
      'intView: the character is not a text',
    ],
  ])('refuses %s with an error answer', async (_name, message, error) => {
    // Present in the table but without strokes, so the fetch succeeds and it is the shape check
    // that refuses it.
    data['龘'] = { strokes: [] };
    expect(await send(message)).toEqual([{ type: 'runJavaScriptResult', id: 1, error }]);
    expect(writers).toHaveLength(0);
  });

  it('hears only its parent', async () => {
    (win as unknown as { dispatch(e: MessageEvent): void }).dispatch(
      new MessageEvent('message', { data: call(1, START), source: window }),
    );
    // Lets pending promises settle first; otherwise the absence of an answer could merely mean
    // that it had not arrived yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(fetched).toEqual([]);
  });
});
