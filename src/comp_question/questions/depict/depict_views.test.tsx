/*
 * Mounts the tracing question in a test container and plays the stroke page's part by exchanging
 * window messages with it. `show` has to come first, since `strokePage` needs the rendered iframe,
 * and the load event sent there leads to the first `intView` call. Reports go in through
 * `drawComplete` and come out as save events, which `saves` turns back into stored text. Timers
 * are fake, so delayed work happens only while `wait` moves the clock. The shared variables are
 * refilled by `beforeEach` and `show`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { QuestionController } from '../../arch/question_controller';
import type { QuestionAudioSource } from '../../arch/question_media';
import { QuestionSaveAnswerEvent, type QuestionEvent } from '../../data/question_event';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../data/question_input';
import { installQuestionEngine, showQuestionContainer } from '../../testing/question_test_host';
import { setViewport } from '../../testing/viewport';
import { RESIZE_DELAY_MS } from './depict_question_widget';

/**
 * The quote and the backslash after the character would break a value pasted into script text; the
 * tests expect them to reach the page unchanged.
 */
const QUESTION = (audio: string) =>
  JSON.stringify({
    id: 'q',
    question_type: 'eq',
    evaluate: { evaluate_text: "十'\\" },
    screen_cn_text: [{ type: 'html', content: '<span><font pinyin="shí">十</font></span>' }],
    audio_file1: audio,
  });

let root: HTMLElement;
let events: QuestionEvent[];
let lines: string[];
/** What the stroke page was sent; it answers every call unless told to keep quiet. */
let sent: any[];
let answering: boolean;
const auto = vi.fn(async (_s: QuestionAudioSource) => {});
/**
 * Runs inside `act` so that state changes caused by timers are rendered before the next assertion;
 * `wait(0)` fires what is already due without moving the clock.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** happy-dom gives a frame no window: the stroke frame gets a stand-in that answers like the page. */
function strokePage(): Window {
  const frame = root.querySelector('iframe')!;
  const win = {
    postMessage: (m: any) => {
      sent.push(m);
      // The reply repeats the call's id and names this same object as its source, which ties it to
      // the pending call and to this frame.
      if (answering) post({ type: 'runJavaScriptResult', id: m.id }, win as unknown as Window);
    },
  };
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true });
  // Sent only after `contentWindow` is replaced, because the load triggers the first call and that
  // call needs a window to receive it.
  act(() => void frame.dispatchEvent(new Event('load')));
  return win as unknown as Window;
}

function post(data: unknown, source: MessageEventSource | null) {
  // The origin "null" is what a sandboxed frame with an opaque origin reports, so only `source`
  // tells one sender from another here.
  window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source }));
}

/** A report on the channel; the controller's events arrive after the current task. */
async function drawComplete(page: Window, message: string) {
  act(() => post({ channel: 'DrawComplete', message }, page));
  await wait(0);
}

/**
 * Encodes when called, not when the event arrived. The answer object is updated in place, so two
 * events sharing one context would both show the latest counts.
 */
const saves = () =>
  events
    .filter((e): e is QuestionSaveAnswerEvent => e instanceof QuestionSaveAnswerEvent)
    .map((e) => e.questionContext.answerConverter.encode(e.questionContext.userAnswer));

/**
 * An empty `saved` gives the controller no stored answer at all, rather than one with empty text.
 */
async function show(audio = 'oversea/question/demo/shi.mp3', saved = '') {
  const controller = new QuestionController();
  ({ root, events } = showQuestionContainer(controller));
  const answers = saved === '' ? [] : [new QuestionUserAnswerInput('q', saved, false, 1, 0)];
  controller.setupDataSet(
    new QuestionDatasetInput(
      [new QuestionResourceInput('q', QUESTION(audio), '[]')],
      new Map(answers.map((a) => [a.questionId, a])),
    ),
  );
  await wait(20);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Any fetch made by the code under test gets an empty 200 reply instead of reaching the network.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 200 })),
  );
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  sent = [];
  answering = true;
  await LanguageKit.updateCurrentLang(LanguageType.en);
  // Portrait by default, which makes the width value "0"; a test wanting another value must change
  // the viewport before `show`, as the widget reads it in its constructor.
  setViewport(375, 812);
  installQuestionEngine({ auto, stop: async () => {} });
  // The mock lives as long as the module, so calls from an earlier test would otherwise still
  // count.
  auto.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const DATA = () => AppSettings.appEnv.api.resource('/oversea/hanzi-writer-data/v2.0.1/data');

describe('the stroke-tracing page', () => {
  it('starts the stroke page with the character as a value once it has loaded', async () => {
    await show();
    expect(find('depict-title')!.textContent).toBe('Write with me');
    strokePage();
    await wait(0);
    expect(sent).toEqual([
      {
        type: 'callFunction',
        id: 1,
        name: 'intView',
        args: ["十'\\", DATA(), '#1FC354', '#CCCCCC', '#237DFF', false, '0'],
      },
    ]);
    expect(find('evaluate-stars')).toBeNull();
  });

  it('gives a view made on a screen turned sideways the screen width', async () => {
    setViewport(812, 375);
    await show();
    strokePage();
    await wait(0);
    expect(sent[0].args).toEqual(["十'\\", DATA(), '#1FC354', '#CCCCCC', '#237DFF', false, '812']);
    expect(find('depict-page')!.dataset.layout).toBe('landscape');
  });

  // The score is 100 less the mistakes per stroke: 0 of 2 gives 100 and three stars, 1 of 2 gives
  // 50 and one star, 6 of 4 gives -50 and none.
  it.each([
    [0, 2, 3],
    [1, 2, 1],
    [6, 4, 0],
  ])('stores %i mistakes of %i strokes and lights %i stars', async (mistakes, strokes, lit) => {
    await show();
    const page = strokePage();
    await drawComplete(page, JSON.stringify({ totalMistakes: mistakes, totalStrokes: strokes }));
    expect(saves()).toEqual([JSON.stringify({ totalMistakes: mistakes, totalStrokes: strokes })]);
    expect(find('evaluate-stars')!.dataset.stars).toBe(String(lit));
  });

  it.each([
    ['a count that is not whole', '{"totalMistakes":0,"totalStrokes":1.5}'],
    ['a count as text', '{"totalMistakes":"0","totalStrokes":2}'],
  ])('keeps the answer and logs the failure for %s', async (_name, message) => {
    await show();
    const page = strokePage();
    // A valid report comes first so there is something to lose: the bad one throws while its
    // counts are read, before the answer or the stars change, leaving one save and one star.
    await drawComplete(page, '{"totalMistakes":1,"totalStrokes":2}');
    await drawComplete(page, message);
    expect(saves()).toEqual(['{"totalMistakes":1,"totalStrokes":2}']);
    expect(find('evaluate-stars')!.dataset.stars).toBe('1');
    expect(lines.join('\n')).toContain('描红结果解析失败: ');
  });

  it('hears a report only from its own frame', async () => {
    await show();
    strokePage();
    const other = { postMessage: () => {} } as unknown as Window;
    await drawComplete(other, '{"totalMistakes":0,"totalStrokes":2}');
    // The test's own window is refused too, although the message is dispatched on it.
    await drawComplete(window, '{"totalMistakes":0,"totalStrokes":2}');
    expect(saves()).toEqual([]);
  });

  it('shows a saved answer stars at once and starts the page as completed', async () => {
    // 1 mistake in 8 strokes scores 87.5, which lights three stars. The stored object has keys, so
    // it decodes as completed and the sixth argument is true.
    await show('', '{"totalMistakes":1,"totalStrokes":8}');
    expect(find('evaluate-stars')!.dataset.stars).toBe('3');
    expect(find('depict-play')).toBeNull();
    strokePage();
    await wait(0);
    expect(sent[0].args[5]).toBe(true);
  });

  it('tells the page again, without the width, 200 ms after the screen changes size', async () => {
    await show();
    strokePage();
    await wait(0);
    act(() => setViewport(390, 844));
    // One millisecond short of the delay there is still only the first call; the next millisecond
    // sends the second.
    await wait(RESIZE_DELAY_MS - 1);
    expect(sent).toHaveLength(1);
    await wait(1);
    // `toMatchObject` still compares array lengths, so six expected arguments also prove that the
    // width is left out.
    expect(sent[1]).toMatchObject({
      name: 'intView',
      args: ["十'\\", DATA(), '#1FC354', '#CCCCCC', '#237DFF', false],
    });
    expect(lines.join('\n')).toContain('折叠屏尺寸变化: 375x812 -> 390x844');
  });

  it('logs a page that never answers and leaves the question unanswered', async () => {
    answering = false;
    await show();
    strokePage();
    await wait(5000);
    // The logged call shows the character as JSON text, hence the doubled backslash; the pattern
    // escapes each of the two again.
    expect(lines.join('\n')).toMatch(
      /runJavaScript error: .*did not answer, js: intView\("十'\\\\", .*method: initView/,
    );
    expect(saves()).toEqual([]);
  });

  it('plays the reading through the question audio when the play button is tapped', async () => {
    await show();
    act(() => find('depict-play')!.click());
    expect(auto).toHaveBeenCalledWith(
      expect.objectContaining({ url: AppSettings.appEnv.api.resource('oversea/question/demo/shi.mp3') }),
    );
  });
});
