/*
 * Drives the read-aloud pages through the real question container and checks what a learner sees,
 * hears and has saved. The engine, recorder, player, microphone permission, toasts and analytics
 * are replaced, so a test decides when the engine connects, finishes or fails. Tests call `show`
 * first, then `record` or `recordAndFinish`, and read the current page through `find` and the
 * saved answers through `savedTexts`. The module-level variables are set anew by `beforeEach` and
 * `show`, and time moves only when a helper advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { resultXml, sy, type S } from '../../../comp_common/foundation/xml_render/testing/result_xml';
import { QuestionConfig, QuestionFlowConfig } from '../../arch/question_config';
import { QuestionController } from '../../arch/question_controller';
import { QuestionMedia, type QuestionAudioSource } from '../../arch/question_media';
import { QuestionSaveAnswerEvent, type QuestionEvent } from '../../data/question_event';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../data/question_input';
import { installQuestionEngine, showQuestionContainer } from '../../testing/question_test_host';
import { ScriptedIse } from '../../testing/scripted_ise';
import { setViewport } from '../../testing/viewport';
import type { EvaluateUserAnswer } from './common/evaluate_result';
import { RECORD_START_DELAY_MS } from './evaluate_record_flow';

vi.mock('../../../framework/ui/toast/toast_kit', () => ({
  ToastKit: { toast: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}));
// A plain element stands in for pictures, so no image loading takes part in these tests.
vi.mock('../../../framework/ui/base/image_widget', () => ({
  ImageWidget: () => <i data-testid="picture" />,
}));
vi.mock('../../../comp_common/foundation/permission_scene/tavo_permission_kit', () => ({
  TavoPermissionKit: { requestPermission: vi.fn(async () => true) },
}));

/**
 * Builds one text line from pairs of character and pinyin, each character in its own `font`
 * element.
 */
const line = (...chars: [string, string][]) =>
  `<span>${chars.map(([c, p]) => `<font pinyin="${p}">${c}</font>`).join('')}</span>`;
const LV_CHA = line(['绿', 'lǜ'], ['茶', 'chá']);
const NI_HAO = line(['你', 'nǐ'], ['好', 'hǎo']);
const WO = line(['我', 'wǒ']);

/**
 * `extra` is spread last, so a key in it replaces the default whole: passing `evaluate` means
 * giving all of its fields again.
 */
function question(id: string, type: string, lines: string[], category: string, extra: object = {}) {
  return JSON.stringify({
    id,
    question_type: type,
    screen_text: lines.map((content) => ({ type: 'html', content })),
    evaluate: { audio_file1: `audio/${id}.mp3`, evaluate_text: 'text', category },
    ...extra,
  });
}

const WORD = question('w1', 'ej', [LV_CHA], 'read_word', {
  question_description_obj: { en: 'green tea' },
});
const SENTENCE = question('s1', 'ek', [NI_HAO], 'read_sentence');
const CHAPTER = question('c1', 'el', [NI_HAO, WO, NI_HAO], 'read_chapter');

/** A document for the syllables; misread phones are marked "/1". */
const xmlOf = (category: string, total: number, sylls: S[]) =>
  resultXml(category, `total_score="${total}"`, [[['w', sylls]]]);
const GOOD_WORD = xmlOf('read_word', 90, [sy('绿', '0', 'l/0/0', 'v/1/0'), sy('茶', '0', 'ch/0/0', 'a/1/0')]);
/**
 * Only 绿 is misread, in both its initial and its final, so the panel should show one tile of each
 * kind.
 */
const WEAK_WORD = xmlOf('read_word', 60, [sy('绿', '0', 'l/0/1', 'v/1/1'), sy('茶', '0', 'ch/0/0', 'a/1/0')]);
/**
 * 你 has a weak initial and 好 a weak final. The final is marked 3 and not 1, and still counts as
 * weak.
 */
const NI_HAO_XML = (total: number) =>
  xmlOf('read_sentence', total, [sy('你', '0', 'n/0/1', 'i/1/0'), sy('好', '0', 'h/0/0', 'ao/1/3')]);
/**
 * The five syllables follow the chapter's three lines in reading order: two, one and two.
 */
const CHAPTER_XML = xmlOf('read_chapter', 70, [
  sy('你', '0', 'n/0/0', 'i/1/0'),
  sy('好', '0', 'h/0/0', 'ao/1/0'),
  sy('我', '0', 'w/0/0', 'o/1/0'),
  sy('你', '0', 'n/0/0', 'i/1/0'),
  sy('好', '0', 'h/0/0', 'ao/1/0'),
]);

let root: HTMLElement;
let controller: QuestionController;
let events: QuestionEvent[];
let ise: ScriptedIse;
/**
 * Holds the recorder's level callback while something listens and null otherwise, so a test can
 * tell whether the subscription is open.
 */
let volume: ((level: number) => void) | null;
const auto = vi.fn(async (_source: QuestionAudioSource) => {});
const stop = vi.fn(async () => {});
const posted = () =>
  vi
    .mocked(NativeApi.analysisPostEvent)
    .mock.calls.filter(([name]) => name === 'common_evaluate_click')
    .map(([, params]) => params);

/**
 * The clock is advanced inside `act` so that the renders it causes are done before the next
 * expectation.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const flush = () => wait(20);
/**
 * Other pages of the set may be in the document too, so lookups start from the one marked as
 * current.
 */
const page = () => root.querySelector<HTMLElement>('[data-testid="question-page"][data-current="true"]')!;
const find = (testId: string) => page().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const answerOf = (index: number) => controller.getQuestionOfIndex(index).userAnswer as EvaluateUserAnswer;
/**
 * The answers are encoded when this is called, from what each event's context holds at that
 * moment. To check a passing state, call it before the next step changes the answer.
 */
const savedTexts = () =>
  events
    .filter((e): e is QuestionSaveAnswerEvent => e instanceof QuestionSaveAnswerEvent)
    .map((e) => e.questionContext.answerConverter.encode(e.questionContext.userAnswer));

/**
 * Questions get the ids q0, q1 and so on by position, whatever id their own JSON has. A saved
 * answer must use such an id to reach its question.
 */
async function show(
  questions: string[],
  saved: QuestionUserAnswerInput[] = [],
  flow = new QuestionFlowConfig(),
) {
  controller = new QuestionController({ questionConfig: new QuestionConfig(flow) });
  // The parentheses are required: a statement that begins with a brace would be read as a block.
  ({ root, events } = showQuestionContainer(controller));
  controller.setupDataSet(
    new QuestionDatasetInput(
      questions.map((q, i) => new QuestionResourceInput(`q${i}`, q)),
      new Map(saved.map((s) => [s.questionId, s])),
    ),
  );
  // The data set is not awaited above; this advance lets it load and the first page draw.
  await flush();
}

/** Taps the record button and lets the engine start; the microphone is on. */
async function record() {
  // The button must be on the page: during a recording it is replaced by the wave, and this lookup
  // would give null.
  act(() => find('record-button')!.click());
  await wait(RECORD_START_DELAY_MS);
  ise.recording();
  await flush();
}

async function recordAndFinish(xml: string) {
  await record();
  ise.finish(xml);
  await flush();
  // The weak sounds come in a task after the frame that shows the result, the finals a frame later.
  await flush();
  await flush();
}

async function goTo(index: number) {
  act(() => controller.pageController.jumpToPage(index));
  await flush();
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The translation under the stem is given for `en` only, so the language is fixed before
  // anything is drawn.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  // Taller than wide, so the pages take their portrait layout.
  setViewport(375, 812);
  installQuestionEngine({ auto, stop });
  ise = new ScriptedIse();
  volume = null;
  QuestionMedia.install({
    // The function reads `ise` when it is called, so it hands out the engine created for the
    // running test.
    createIseSdk: () => ise,
    recorder: {
      stop: async () => true,
      listenVolume: (onVolume) => {
        volume = onVolume;
        return { cancel: () => (volume = null) };
      },
    },
  });
  vi.spyOn(NativeApi, 'analysisPostEvent').mockResolvedValue(null);
  // A reset also drops one-time answers that a test queued and did not use up; clearing the calls
  // would keep them.
  vi.mocked(TavoPermissionKit.requestPermission).mockReset().mockResolvedValue(true);
  vi.mocked(ToastKit.toast).mockClear();
  auto.mockClear();
  stop.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('entering a question', () => {
  it('plays its model reading once; a question without one plays nothing', async () => {
    const noReading = question('s0', 'ek', [WO], 'read_sentence', {
      evaluate: { audio_file1: '', evaluate_text: 'text', category: 'read_sentence' },
    });
    await show([WORD, noReading, SENTENCE]);
    await goTo(1);
    await goTo(2);
    // Three pages were entered but two sounds are expected, in page order. The patterns match only
    // the end of the address, which leaves the host open.
    expect(auto.mock.calls.map(([s]) => (s.kind === 'network' ? s.url : s.path))).toEqual([
      expect.stringMatching(/\/audio\/w1\.mp3$/),
      expect.stringMatching(/\/audio\/s1\.mp3$/),
    ]);
  });
});

describe('recording a word', () => {
  it('shows the stem, then the wave while recording, then the coloured word, three stars and the replay', async () => {
    await show([WORD]);
    expect(find('evaluate-translation')!.textContent).toBe('green tea');
    expect(find('record-button')!.dataset.state).toBe('idle');
    expect(find('evaluate-stars')).toBeNull();
    // The slot is in the document from the start and only hidden, so its visibility is checked and
    // not its absence.
    expect(find('my-recording-slot')!.style.visibility).toBe('hidden');

    await record();
    // Starting to record stops playback, so a reading does not sound into the recording.
    expect(stop).toHaveBeenCalled();
    expect(find('record-button')).toBeNull();
    expect(find('recording-wave-box')).not.toBeNull();
    ise.finish(GOOD_WORD, { mp3: 'https://ise.test/mine.mp3', seconds: 4 });
    await flush();

    expect(find('evaluate-stars')!.dataset.stars).toBe('3');
    expect(find('record-button')!.dataset.state).toBe('answered');
    expect(find('my-recording-slot')!.style.visibility).toBe('visible');
    // This is the colour #1FC354 in decimal: 1F is 31, C3 is 195 and 54 is 84.
    expect(find('evaluate-stem-text')!.innerHTML).toContain('rgba(31, 195, 84, 1)');
    // The document's total was 90, while the saved score is 100: what is stored is the corrected
    // score.
    const saved = JSON.parse(savedTexts().at(-1)!);
    expect(saved).toMatchObject({
      sound_file: 'https://ise.test/mine.mp3',
      record_duration: 4,
      total_score: 100,
    });
    expect(posted()).toEqual([{ success: 'true' }]);
    expect(controller.isCurrentAnswered.value).toBe(true);

    act(() => find('my-recording')!.click());
    expect(auto).toHaveBeenLastCalledWith(expect.objectContaining({ url: 'https://ise.test/mine.mp3' }));
  });

  // The last row pairs a sentence type with the chapter category and expects 180 seconds, not 120,
  // so the limit follows the category and not the question type.
  it.each([
    ['a word', WORD, 'read_word', 20],
    ['a sentence', SENTENCE, 'read_sentence', 120],
    ['a chapter', CHAPTER, 'read_chapter', 180],
    ['a sentence of another category', question('s2', 'ek', [NI_HAO], 'read_chapter'), 'read_chapter', 180],
  ])('gives the engine the text, category and time limit of %s', async (_name, q, category, seconds) => {
    await show([q]);
    await record();
    expect(ise.parameters).toEqual([{ text: 'text', category, maxTimeInSeconds: seconds }]);
  });

  it('starts one evaluation for taps during the wait, and a tap while connecting cancels it', async () => {
    await show([WORD]);
    // The taps fall at 0, 40 and 80 ms, within the start delay, and must lead to a single start of
    // the engine.
    act(() => find('record-button')!.click());
    await wait(40);
    act(() => find('record-button')!.click());
    await wait(40);
    act(() => find('record-button')!.click());
    await wait(RECORD_START_DELAY_MS);
    expect(ise.parameters).toHaveLength(1);
    // `ise.recording()` has not been called, so the page is still connecting; in this state a tap
    // means cancel.
    expect(find('record-button')!.dataset.state).toBe('loading');

    act(() => find('record-button')!.click());
    await flush();
    expect(ise.cancels).toBe(1);
    expect(find('record-button')!.dataset.state).toBe('idle');
  });

  it('feeds the recorder level to the wave and stops the recording on a tap of the wave', async () => {
    await show([WORD]);
    await record();
    expect(volume).not.toBeNull();
    // A tap on the wave only asks the engine to end. The result still arrives separately, through
    // `finish` below.
    act(() => find('recording-wave-box')!.click());
    await flush();
    expect(ise.ends).toBe(1);
    ise.finish(GOOD_WORD);
    await flush();
    // The level subscription has to be cancelled once the recording is over.
    expect(volume).toBeNull();
  });

  type Ending = [name: string, end: () => void | Promise<void>, analytics: object[]];
  // The endings are functions because this table is built before `beforeEach` has created an
  // engine; `ise` is read when the test runs them. Only the engine error is expected to post an
  // analytics event.
  const endings: Ending[] = [
    [
      'an engine error',
      () => ise.fail('Error code 10163: param invalid'),
      [{ success: 'false', result: 'Error code 10163: param invalid' }],
    ],
    ['a cancel', () => void ise.cancel(), []],
    ['an unreadable result', () => ise.finish('<xml_result'), []],
  ];

  it.each(endings)(
    'a re-recording ended by %s clears the stars at the tap and puts the previous result back',
    async (_name, end, analytics) => {
      await show([WORD]);
      await recordAndFinish(GOOD_WORD);
      // Drops the success event of the first recording, so `posted()` shows only what the second
      // one sent.
      vi.mocked(NativeApi.analysisPostEvent).mockClear();

      await record();
      expect(find('evaluate-stars')).toBeNull();
      // The answer is emptied and saved as soon as re-recording begins, so this must be read
      // before the ending puts the old one back.
      expect(savedTexts().at(-1)).toBe('{}');
      await end();
      await flush();
      expect(find('evaluate-stars')!.dataset.stars).toBe('3');
      expect(JSON.parse(savedTexts().at(-1)!).total_score).toBe(100);
      expect(controller.isCurrentAnswered.value).toBe(true);
      expect(posted()).toEqual(analytics);
    },
  );

  it('a refused microphone records nothing and keeps the previous result', async () => {
    await show([WORD]);
    await recordAndFinish(GOOD_WORD);
    // The tap asks for permission twice: the first request is granted and the second refused,
    // which stops the start at its later step.
    vi.mocked(TavoPermissionKit.requestPermission).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    act(() => find('record-button')!.click());
    await wait(RECORD_START_DELAY_MS + 20);
    // The one entry comes from the first recording; the refused attempt added none.
    expect(ise.parameters).toHaveLength(1);
    expect(find('evaluate-stars')!.dataset.stars).toBe('3');
  });

  it('a page change during a recording ends it without a result; the answer is the previous one', async () => {
    await show([WORD, SENTENCE]);
    await recordAndFinish(GOOD_WORD);
    await record();
    await goTo(1);
    expect(ise.cancels).toBe(1);
    // Page 0 is no longer current, so its answer is read from the controller and not from the
    // screen.
    expect(answerOf(0).evaluateResult!.total_score).toBe(100);
  });
});

describe('recording a sentence or a chapter', () => {
  it('keeps the old result while recording and after a failed attempt', async () => {
    await show([SENTENCE]);
    await recordAndFinish(NI_HAO_XML(65));
    // Taken before the second attempt and compared after it fails: a sentence saves nothing on the
    // way, whereas a word saves an empty answer at the tap.
    const first = savedTexts();
    await record();
    expect(find('evaluate-stars')!.dataset.stars).toBe('2');
    ise.fail('WebSocket connection closed');
    await flush();
    expect(find('evaluate-stars')!.dataset.stars).toBe('2');
    expect(savedTexts()).toEqual(first);
    expect(posted().at(-1)).toEqual({ success: 'false', result: 'WebSocket connection closed' });
  });

  it('colours each line of a chapter and saves the three lines as a JSON array', async () => {
    await show([CHAPTER]);
    await recordAndFinish(CHAPTER_XML);
    const lines = page().querySelectorAll('[data-testid="evaluate-line"]');
    expect(lines).toHaveLength(3);
    const saved = JSON.parse(savedTexts().at(-1)!);
    expect(saved.evaluate_original).toHaveLength(3);
    // `evaluate_html` is itself a JSON string inside the saved JSON, hence the second parse. It
    // must hold the same lines as `evaluate_original`.
    expect(JSON.parse(saved.evaluate_html)).toEqual(saved.evaluate_original);
    expect(saved.evaluate_original.every((l: string) => l.includes('color="#1FC354"'))).toBe(true);
  });
});

describe('the weak-pronunciation panel', () => {
  const tiles = (kind: string) =>
    [...page().querySelectorAll<HTMLElement>(`[data-testid="weak-${kind}"] [data-testid="weak-tile"]`)].map(
      (t) => t.dataset.text,
    );

  it('shows the weak initials and finals in result order, ü as such, its sound under "v"', async () => {
    await show([WORD]);
    await recordAndFinish(WEAK_WORD);
    expect(tiles('initials')).toEqual(['l']);
    expect(tiles('vowels')).toEqual(['ü']);
    // The tile shows ü, but the sound file is named with the phone's own letter, v.
    act(() => page().querySelector<HTMLElement>('[data-text="ü"]')!.click());
    expect(auto).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: expect.stringMatching(/oversea\/pinyin\/yunmu\/pyzcymvex\/v\.mp3$/) }),
    );
  });

  it('shows at most five of each', async () => {
    // Seven syllables, each with a different weak initial and a different weak final, so both
    // lists exceed five and the first five must be kept in order.
    const chars = ['b', 'p', 'm', 'f', 'd', 't', 'g'].map((c, i) => sy('你', '0', `${c}/0/1`, `a${i}/1/1`));
    await show([
      question('c2', 'ev', [line(...chars.map(() => ['你', 'nǐ'] as [string, string]))], 'read_chapter'),
    ]);
    await recordAndFinish(xmlOf('read_chapter', 40, chars));
    expect(tiles('initials')).toEqual(['b', 'p', 'm', 'f', 'd']);
    expect(tiles('vowels')).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
  });

  it('is left out for the word when the set turns it off, shown for a sentence of the same set', async () => {
    // The set's setting concerns words alone: the same flow still shows the panel on the sentence
    // page.
    await show([WORD, SENTENCE], [], new QuestionFlowConfig(false, false, '', false));
    await recordAndFinish(WEAK_WORD);
    expect(find('weak-panel')).toBeNull();
    await goTo(1);
    await recordAndFinish(NI_HAO_XML(60));
    expect(tiles('initials')).toEqual(['n']);
    expect(tiles('vowels')).toEqual(['ao']);
  });

  it('is not shown for a saved answer, which keeps no phones, nor for a reading without weak sounds', async () => {
    const saved = JSON.stringify({ evaluate_html: LV_CHA, total_score: 70, dp_ok_phones: [] });
    // The saved score of 70 gives two stars, so the result itself is shown and only the panel is
    // missing.
    await show([WORD, WORD], [new QuestionUserAnswerInput('q0', saved, false, 1, 70)]);
    expect(find('evaluate-stars')!.dataset.stars).toBe('2');
    expect(find('weak-panel')).toBeNull();
    await goTo(1);
    await recordAndFinish(GOOD_WORD);
    expect(find('weak-panel')).toBeNull();
  });
});

describe('review', () => {
  it('dims the record button, which starts nothing, while the readings still play', async () => {
    const saved = JSON.stringify({
      evaluate_html: JSON.stringify([NI_HAO]),
      sound_file: 'https://ise.test/old.mp3',
    });
    // A saved answer is all that is passed in; the page is expected to show itself in review from
    // that.
    await show([SENTENCE], [new QuestionUserAnswerInput('q0', saved, false, 1, 80)]);
    const button = find('record-button')!;
    expect([button.dataset.review, button.style.opacity]).toEqual(['true', '0.5']);
    act(() => button.click());
    // Waits past the start delay, so a recording wrongly begun by the tap would have shown itself
    // by now.
    await wait(RECORD_START_DELAY_MS + 20);
    expect(TavoPermissionKit.requestPermission).not.toHaveBeenCalled();
    expect(ise.parameters).toEqual([]);
    expect(page().querySelectorAll('[data-testid="evaluate-line"]')).toHaveLength(1);

    act(() => find('my-recording')!.click());
    act(() => find('model-reading')!.click());
    // The list is exact: the two taps in their order and nothing before them, so entering this
    // page played no reading by itself.
    expect(auto.mock.calls.map(([s]) => (s.kind === 'network' ? s.url : s.path))).toEqual([
      'https://ise.test/old.mp3',
      expect.stringMatching(/audio\/s1\.mp3$/),
    ]);
  });
});
