/*
 * Mounts the question page and the analysis widget in a DOM and reads them back through test ids
 * and data attributes. Page tests go through `show`, which mounts the container around a new
 * controller and then hands it the data set; one test renders the analysis alone, and two check
 * the time texts as plain functions. Fake timers, English texts, a portrait viewport and a fresh
 * scripted recogniser are in place before each test, so time moves through `wait`. `root` is
 * replaced by each `show`, while `auto` collects the sources that were asked to play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { QuestionController } from '../../arch/question_controller';
import { QuestionMedia, type QuestionAudioSource } from '../../arch/question_media';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../data/question_input';
import { installQuestionEngine, showQuestionContainer } from '../../testing/question_test_host';
import { ScriptedIat } from '../../testing/scripted_iat';
import { setViewport } from '../../testing/viewport';
import { FreeExpressionAnalysisWidget, recordingTimeText } from './free_expression_analysis_widget';
import { RECORD_START_DELAY_MS } from './free_expression_record_flow';
import { FreeExpressionUserAnswer } from './free_expression_user_answer';
import { playTimeText } from './free_expression_widget_render';

// Vitest hoists `vi.mock` above the imports, so the page already loads with the replaced modules
// although these calls stand below them.
vi.mock('../../../framework/ui/base/image_widget', () => ({
  ImageWidget: () => <i data-testid="picture" />,
}));
// Permission is granted at once, so a tap on the record button goes straight on to the recording;
// the spy also lets a test prove that nothing was asked.
vi.mock('../../../comp_common/foundation/permission_scene/tavo_permission_kit', () => ({
  TavoPermissionKit: { requestPermission: vi.fn(async () => true) },
}));

const AUDIO_STEM = JSON.stringify({
  id: 'a1',
  question_type: 'ey',
  screen_text: [{ type: 'audio', content: 'q/ask.mp3' }],
  correct_answer: [],
});
/**
 * `correct` travels inside the question's JSON, and `show` parses it out again to pass it as the
 * resource's separate answer text.
 */
const TEXT_STEM = (correct: object[]) =>
  JSON.stringify({
    id: 't1',
    question_type: 'ey',
    screen_text: [{ type: 'text', content: '你好吗？' }],
    correct_answer: correct,
  });

/**
 * The non-empty `sound_file` matters: without a recording the page shows no analysis, whatever the
 * score.
 */
const SAVED = (score: number) =>
  new FreeExpressionUserAnswer({
    record_duration: 4,
    sound_file: 'https://oss.test/mine.mp3',
    total_score: score,
    recordText: '很好',
  });

let root: HTMLElement;
let iat: ScriptedIat;
const auto = vi.fn(async (_s: QuestionAudioSource) => {});
/**
 * The async advance lets promises settle between timers, and `act` flushes the renders they cause,
 * so a chain of delay, await and signal change is complete on return.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Look-ups are limited to the page marked current, so the same test id on another mounted page
 * cannot match.
 */
const page = () => root.querySelector<HTMLElement>('[data-testid="question-page"][data-current="true"]')!;
const find = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`);

async function show(question: string, saved?: FreeExpressionUserAnswer) {
  const controller = new QuestionController();
  ({ root } = showQuestionContainer(controller));
  const answers = saved
    ? [new QuestionUserAnswerInput('q', saved.encode(), false, 1, saved.total_score)]
    : [];
  controller.setupDataSet(
    new QuestionDatasetInput(
      [new QuestionResourceInput('q', question, JSON.stringify(JSON.parse(question).correct_answer))],
      new Map(answers.map((a) => [a.questionId, a])),
    ),
  );
  // `setupDataSet` is not awaited above; these 20 ms of fake time let it and the renders after it
  // finish.
  await wait(20);
}

beforeEach(async () => {
  vi.useFakeTimers();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  setViewport(375, 812);
  installQuestionEngine({ auto, stop: async () => {} });
  iat = new ScriptedIat();
  // The factory returns the instance the test holds, so a test can play recognition events into
  // the page and count the `end` calls.
  QuestionMedia.install({ createIatSdk: () => iat });
  // `auto` outlives a single test, and the stem audio test compares its whole call list.
  auto.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the analysis', () => {
  // The score is cut, not rounded: 59.9 reads 59, while the gauge keeps the fraction, 59.9 / 100 =
  // 0.599. A model answer made of audio alone counts as none here.
  it('shows the cut score on a gauge of the whole score, the recording with its transcript, and No Data without a model answer', async () => {
    await show(TEXT_STEM([{ type: 'audio', content: 'm.mp3' }]), SAVED(59.9));
    expect(find('free-score')!.textContent).toBe('59');
    expect(find('semi-circle-gauge')!.dataset.progress).toBe(String(0.599));
    expect(find('free-transcript')!.textContent).toBe('很好');
    expect(find('free-recording-time')!.textContent).toBe('00:04');
    expect(find('free-model-answer')!.textContent).toBe('No Data');
  });

  it('without a recording shows the grey bar that plays nothing', async () => {
    const controller = new QuestionController();
    await controller.setupDataSet(
      new QuestionDatasetInput([new QuestionResourceInput('q', TEXT_STEM([]))], new Map()),
    );
    const el = testRoot();
    act(() =>
      render(
        <FreeExpressionAnalysisWidget
          controller={controller}
          questionContext={controller.getQuestionOfIndex(0)}
        />,
        el,
      ),
    );
    const bar = el.querySelector<HTMLElement>('[data-testid="free-no-recording"]')!;
    expect(bar.textContent).toBe('暂无录音');
    act(() => bar.click());
    expect(auto).not.toHaveBeenCalled();
  });

  // Read as markup, the tags would vanish from `textContent` and a `b` element would exist; both
  // are checked.
  it('shows a model answer as text, never as markup', async () => {
    await show(
      TEXT_STEM([{ type: 'text', content: '<b>我很好</b>', translation_obj: { en: 'I am fine' } }]),
      SAVED(80),
    );
    expect(find('free-model-text')!.textContent).toBe('<b>我很好</b>');
    expect(find('free-model-text')!.querySelector('b')).toBeNull();
    expect(find('free-model-translation')!.textContent).toBe('I am fine');
  });

  // The limit is 60 on the uncut score, so 59.9 is not rounded up into praise. Both questions
  // carry a model answer, but the praised page leaves it out.
  it('in landscape praises 60 without a model answer, and encourages 59.9 with one', async () => {
    setViewport(812, 375);
    await show(TEXT_STEM([{ type: 'text', content: '我很好' }]), SAVED(60));
    expect(find('free-analysis')!.dataset.good).toBe('true');
    expect(find('free-indicator')!.textContent).toBe('Great!');
    expect(find('free-model-answer')).toBeNull();
    await show(TEXT_STEM([{ type: 'text', content: '我很好' }]), SAVED(59.9));
    expect(find('free-indicator')!.textContent).toBe('Keep going!');
    expect(find('free-model-text')!.textContent).toBe('我很好');
  });

  // While playing, the position shows, held to the length: 1500 ms reads 00:02, and 2500 ms of a 2
  // s recording still reads 00:02. Hours drop out: 3725 s is 1 h 2 min 5 s and reads 02:05.
  it.each<[number, number, boolean, string]>([
    [4, 1500, true, '00:02'],
    [4, 1500, false, '00:04'],
    [0, 300, true, '00:00'],
    [2, 2500, true, '00:02'],
    [3725, 0, false, '02:05'],
  ])('a recording of %d s at %d ms (playing: %s) reads %s', (seconds, position, playing, text) => {
    expect(recordingTimeText(seconds, position, playing)).toBe(text);
  });

  // 5000 - 1200 leaves 3800 ms, which is cut to 00:03.
  it('the stem audio shows what is left while it plays', () => {
    expect([playTimeText(5000, 1200, true), playTimeText(5000, 1200, false)]).toEqual(['00:03', '00:05']);
  });
});

describe('the screen', () => {
  it('in review dims the record button, starts nothing and shows the saved analysis', async () => {
    await show(TEXT_STEM([]), SAVED(85));
    const button = find('record-button')!;
    expect(button.style.opacity).toBe('0.5');
    act(() => button.click());
    // Waits past the start delay, since an attempt would reach the recogniser only then and an
    // earlier check would prove nothing.
    await wait(RECORD_START_DELAY_MS + 10);
    expect(iat.parameters).toEqual([]);
    expect(TavoPermissionKit.requestPermission).not.toHaveBeenCalled();
    expect(find('free-score')!.textContent).toBe('85');
  });

  it('a tap on the stem audio while recording ends the recording and plays the audio', async () => {
    await show(AUDIO_STEM);
    // Opening the page already plays the stem once, so the tap below must add a second, equal
    // entry.
    expect(auto.mock.calls.map(([s]) => s.tag)).toEqual(['stem_audio_q/ask.mp3']);
    act(() => find('record-button')!.click());
    await wait(RECORD_START_DELAY_MS);
    iat.recording();
    await wait(1);
    expect(find('recording-wave-box')).not.toBeNull();
    act(() => find('free-stem-audio')!.click());
    // The count is right without a wait because the tap calls `end` synchronously, before it asks
    // for the audio.
    expect(iat.ends).toBe(1);
    expect(auto.mock.calls.map(([s]) => s.tag)).toEqual(['stem_audio_q/ask.mp3', 'stem_audio_q/ask.mp3']);
  });

  it('shows no analysis for an answer without a recording, even with a score', async () => {
    await show(TEXT_STEM([]), new FreeExpressionUserAnswer({ total_score: 90, recordText: '你好' }));
    expect(find('free-analysis')).toBeNull();
    expect(find('record-button')).not.toBeNull();
  });
});
