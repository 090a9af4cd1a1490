/*
 * Runs the reply page in a question container on fake time and follows an attempt from the tap to
 * speak, through countdown, stop and upload, to the saved answer. Each case calls `show` first,
 * since it sets the controller, root and events that the lookups read. The scripted recorder and
 * the `uploads` queue then let the case decide what recording and uploading give, and when.
 * Results are read from the page's test ids and data attributes, the collected events, the
 * analytics calls and the toast mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import type { LocalFile } from '../../../framework/foundation/file/file_kit';
import { UploadKit, type UploadResult } from '../../../framework/foundation/network/download/upload_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { QuestionConfig, QuestionFlowConfig } from '../../arch/question_config';
import { QuestionController } from '../../arch/question_controller';
import { QuestionMedia, type QuestionAudioSource } from '../../arch/question_media';
import type { QuestionHostCapabilities, RecordingKeeper } from '../../arch/question_type';
import { QuestionNoNextEvent, QuestionSaveAnswerEvent, type QuestionEvent } from '../../data/question_event';
import { QuestionDatasetInput, QuestionResourceInput } from '../../data/question_input';
import { QuestionEntity } from '../../data/question_model';
import { installQuestionEngine, showQuestionContainer } from '../../testing/question_test_host';
import { ScriptedRecorder } from '../../testing/scripted_recorder';
import { setViewport } from '../../testing/viewport';
import { questionTypeMapOf } from '../default_question_types';
import { ReplyLookQuestionType } from './reply_look_question_type';
import { ReplyQuestionType } from './reply_question_type';
import { REPLY_START_DELAY_MS } from './reply_record_flow';
import { ReplyWidgetRender } from './reply_widget_render';

// Vitest hoists these mocks above the imports, so the page under test gets them as well. The
// functions live as long as the module, which is why their calls are cleared before each case.
vi.mock('../../../framework/ui/toast/toast_kit', () => ({
  ToastKit: { toast: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}));
// Puts the source it is given into a data attribute, so a case can read the resolved picture path
// without loading an image.
vi.mock('../../../framework/ui/base/image_widget', () => ({
  ImageWidget: ({ source }: { source: string }) => <i data-testid="picture" data-source={source} />,
}));
// The wave draws every animation frame: three minutes of them would be most of the test's work.
vi.mock('../../../comp_common/ui/view/wave/flutter_wave', () => ({
  FlutterWave: () => <i data-testid="wave" />,
}));
vi.mock('../../../comp_common/foundation/permission_scene/tavo_permission_kit', () => ({
  TavoPermissionKit: { requestPermission: vi.fn(async () => true) },
}));

const ROOT = '/downloads/examination/paper';
const DESCRIPTION = {
  en: 'Listen and answer aloud.',
  ar: 'استمع وأجب بصوت عال.',
  zh: '请听录音，然后回答。',
};
/**
 * Gives the JSON text of one question, the form in which the data set takes it. `index` counts
 * from 1 and supplies the number in the title, while the pages' `data-index` counts from 0.
 */
const question = (id: string, index: number, type: string, screen: object) =>
  JSON.stringify({
    id,
    index,
    question_type: type,
    logo: 'images/logo.png',
    screen_text: [screen],
    question_description_obj: DESCRIPTION,
  });
const AUDIO = question('r1', 1, 'ep', { type: 'audio', content: 'audio/q1.wav' });
const TEXT = question('r2', 2, 'ek', { type: 'html', content: '<span><font pinyin="nǐ">你</font></span>' });
const ADDRESS = (n: number) => `https://oss.test/user-upload/k${n}/reply.mp3`;

let root: HTMLElement;
let controller: QuestionController;
let events: QuestionEvent[];
let recorder: ScriptedRecorder;
/**
 * The resolvers of the uploads still waiting, oldest first. An upload stays pending until a case
 * takes its resolver and calls it with an address and error pair.
 */
let uploads: ((result: UploadResult) => void)[];
const auto = vi.fn(async (_source: QuestionAudioSource) => {});

/**
 * Moves the fake clock inside `act`, so that timers, the promises they settle and the renders that
 * follow are done before the next check. With 0 it only lets work that is already due finish.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const flush = () => wait(0);
/**
 * Lookups are limited to the current page, because the pages of other questions can carry the same
 * test ids.
 */
const page = () => root.querySelector<HTMLElement>('[data-testid="question-page"][data-current="true"]')!;
const find = (testId: string) => page().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const shown = () => find('reply-page')!.dataset.show;
/** Taps and lets what the tap starts run on. */
async function tap(testId: string) {
  act(() => find(testId)!.click());
  await flush();
}
/** The host's analytics events of the exam's recordings, with their parameters. */
const posted = () =>
  vi
    .mocked(NativeApi.analysisPostEvent)
    .mock.calls.filter(([name]) => name.startsWith('exam_'))
    .map(([name, params]) => [name, params]);
/**
 * Encodes each answer when this is called, from what the event's context holds then, not when the
 * event arrived.
 */
const saved = () =>
  events
    .filter((e): e is QuestionSaveAnswerEvent => e instanceof QuestionSaveAnswerEvent)
    .map((e) => e.questionContext.answerConverter.encode(e.questionContext.userAnswer));

/**
 * Without capabilities a finished recording is uploaded; with a `recordingKeeper` it goes to the
 * keeper instead.
 */
async function show(questions: string[], capabilities: QuestionHostCapabilities = {}) {
  // The types come on a map of their own, as in the mock exam, because no default map holds them.
  controller = new QuestionController({
    questionConfig: new QuestionConfig(new QuestionFlowConfig(false, true, ROOT)),
    questionTypeMap: questionTypeMapOf([new ReplyQuestionType(), new ReplyLookQuestionType()]),
    capabilities,
  });
  // The container is mounted before the data set is loaded, so `events` also collects what loading
  // sends.
  ({ root, events } = showQuestionContainer(controller));
  await controller.setupDataSet(
    new QuestionDatasetInput(questions.map((q, i) => new QuestionResourceInput(`q${i}`, q))),
  );
  await flush();
}

/** Taps to speak and lets the countdown start with the recorder. */
async function startRecording(button = 'reply-tap-label') {
  await tap(button);
  // The recorder starts only after this delay, so time a case waits from here on counts as
  // recorded time.
  await wait(REPLY_START_DELAY_MS);
}

/** Records for `ms`, stops with a tap on the wave and lets the upload answer with that address. */
async function recordAndUpload(ms: number, result: UploadResult, button?: string) {
  await startRecording(button);
  await wait(ms);
  await tap('recording-wave-box');
  await flush();
  // The upload must have begun by now: with an empty queue `shift` gives undefined and the call
  // throws. That is why the flush comes first.
  uploads.shift()!(result);
  await flush();
}

beforeEach(async () => {
  // Fake time has to be in place before anything is rendered, or the page's timers would run on
  // the real clock.
  vi.useFakeTimers();
  // The language is shared by all cases and some switch it, while the texts checked below are
  // English.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  setViewport(375, 812);
  installQuestionEngine({ auto, stop: async () => {} });
  // A new recorder per case drops the recorded starts and any `result` or `conversionMs` an
  // earlier case has set.
  recorder = new ScriptedRecorder();
  QuestionMedia.install({ recorder });
  uploads = [];
  UploadKit.register({
    // Only keeps the resolver, so a case can look at the page while the upload is still running.
    upload: (_file: LocalFile) => new Promise<UploadResult>((resolve) => uploads.push(resolve)),
  });
  vi.spyOn(NativeApi, 'analysisPostEvent').mockResolvedValue(null);
  // One case makes the permission resolve to false for good, so it is granted anew each time.
  vi.mocked(TavoPermissionKit.requestPermission).mockReset().mockResolvedValue(true);
  vi.mocked(ToastKit.toast).mockClear();
  vi.mocked(ToastKit.loading).mockClear();
  vi.mocked(ToastKit.dismiss).mockClear();
  auto.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the task', () => {
  it.each([
    [LanguageType.en, 'Question 1 Listen and answer aloud.'],
    [LanguageType.ar, 'السؤال 1 استمع وأجب بصوت عال.'],
    // Chinese reads the English description, as every translation target does.
    [LanguageType.zh, '第1题 Listen and answer aloud.'],
  ])('is titled in the interface language (%s)', async (language, title) => {
    await LanguageKit.updateCurrentLang(language);
    // The title is read from the render object directly, so no page is needed. It must be made
    // after the language is set.
    const render = ReplyWidgetRender.of(QuestionEntity.fromJson(JSON.parse(AUDIO)), ROOT);
    expect(render.title).toBe(title);
  });

  it('takes the audio and the picture from the resource root; a text task shows its text and no audio', async () => {
    await show([AUDIO, TEXT]);
    expect(find('reply-title')!.textContent).toBe('Question 1 Listen and answer aloud.');
    expect(find('picture')!.dataset.source).toBe(`${ROOT}/images/logo.png`);
    expect(find('reply-task-text')).toBeNull();
    act(() => find('reply-task-audio')!.querySelector<HTMLElement>('[data-testid="audio-bar"]')!.click());
    // The task's relative path is joined to the resource root and played as a local file, with the
    // full path as its tag too.
    expect(auto).toHaveBeenLastCalledWith({
      kind: 'file',
      path: `${ROOT}/audio/q1.wav`,
      tag: `${ROOT}/audio/q1.wav`,
    });

    // Jumps without a swipe or a tap on Next; from here `find` looks at the second question.
    act(() => controller.pageController.jumpToPage(1));
    await flush();
    expect(find('reply-task-audio')).toBeNull();
    expect(find('reply-task-text')!.textContent).toContain('你');
    expect(find('picture')!.dataset.source).toBe(`${ROOT}/images/logo.png`);
  });
});

describe('an attempt', () => {
  it('spins, counts down over the wave, uploads the MP3 and saves its address with the whole seconds', async () => {
    // A second question follows, so the button after the answer leads on to it instead of
    // submitting the exam.
    await show([AUDIO, TEXT]);
    expect(shown()).toBe('answer');
    // The answer part is already in the page but invisible, so the check is on its style and not
    // on its absence.
    expect(find('reply-answer')!.style.visibility).toBe('hidden');
    await tap('reply-tap-label');
    // The recording view appears at once, with a spinner in it until the start delay is over and
    // the recorder runs.
    expect(shown()).toBe('recording');
    expect(find('record-spinner')).not.toBeNull();
    expect(controller.canDrag.value).toBe(false);
    // The task's audio is not played while an attempt runs.
    act(() => find('reply-task-audio')!.querySelector<HTMLElement>('[data-testid="audio-bar"]')!.click());
    expect(auto).not.toHaveBeenCalled();

    await wait(REPLY_START_DELAY_MS);
    expect(recorder.starts).toEqual([{ convertToMp3: true }]);
    expect(find('reply-countdown')!.textContent).toBe('180 s');
    expect(find('recording-wave-box')).not.toBeNull();
    await wait(1000);
    expect(find('reply-countdown')!.textContent).toBe('179 s');
    // Together with the second before, 2500 ms are recorded; the answer keeps the whole seconds,
    // 2.
    await wait(1500);
    await tap('recording-wave-box');
    await flush();
    expect(ToastKit.loading).toHaveBeenCalledWith({ message: 'Uploading...' });
    expect(shown()).toBe('answer');
    // Swiping stays off after the stop, until the upload has been answered.
    expect(controller.canDrag.value).toBe(false);

    uploads.shift()!([ADDRESS(1), null]);
    await flush();
    expect(shown()).toBe('answered');
    expect(find('reply-answer')!.style.visibility).toBe('visible');
    expect(find('reply-next')!.textContent).toBe('Next question');
    expect(saved()).toEqual([`{"answer":"${ADDRESS(1)}","audioDuration":2}`]);
    expect(ToastKit.dismiss).toHaveBeenCalledOnce();
    expect(controller.canDrag.value).toBe(true);
    expect(posted()).toEqual([
      ['exam_record_audio_start_click', { index: '1' }],
      ['exam_record_audio_end', { is_success: 'true', index: '1' }],
      ['exam_record_audio_upload', { is_success: 'true', index: '1' }],
    ]);

    act(() => find('reply-my-recording')!.querySelector<HTMLElement>('[data-testid="audio-bar"]')!.click());
    // A saved web address plays as a network source, where the task's own audio was a file.
    expect(auto).toHaveBeenLastCalledWith({ kind: 'network', url: ADDRESS(1), tag: ADDRESS(1) });
    await tap('reply-next');
    await wait(400);
    // Page indexes start at 0, so this is the second question.
    expect(page().dataset.index).toBe('1');
    expect(posted().at(-1)).toEqual(['exam_question_next', {}]);
  });

  it('counts the seconds until the stop, however long the conversion takes', async () => {
    await show([AUDIO]);
    // Counting until the file is ready would give 2500 + 1500 = 4000 ms and store 4; the expected
    // 2 shows that the count ends at the tap.
    recorder.conversionMs = 1500;
    await startRecording();
    await wait(2500);
    await tap('recording-wave-box');
    // The upload starts only once the conversion is over, so its resolver is not in the queue
    // before this wait.
    await wait(1500);
    uploads.shift()!([ADDRESS(1), null]);
    await flush();
    expect(saved()).toEqual([`{"answer":"${ADDRESS(1)}","audioDuration":2}`]);
  });

  it('left to run, ends by itself at 0 and stores 180 seconds', async () => {
    await show([AUDIO]);
    await startRecording();
    // 180 - 179 leaves 1 on the countdown. The next second ends the recording with no tap.
    await wait(179_000);
    expect(find('reply-countdown')!.textContent).toBe('1 s');
    expect(recorder.recording).toBe(true);
    await wait(1000);
    expect(recorder.recording).toBe(false);
    uploads.shift()!([ADDRESS(1), null]);
    await flush();
    expect(saved()).toEqual([`{"answer":"${ADDRESS(1)}","audioDuration":180}`]);
  });

  it('without a file says the recording failed and lets the student swipe and record again', async () => {
    await show([AUDIO]);
    // Makes the recorder finish without a file, so there is nothing to upload or to save.
    recorder.result = null;
    await startRecording();
    await wait(1000);
    await tap('recording-wave-box');
    expect(uploads).toEqual([]);
    expect(ToastKit.toast).toHaveBeenCalledWith('Recording failed');
    expect(shown()).toBe('answer');
    expect(controller.canDrag.value).toBe(true);
    expect(saved()).toEqual([]);
    // The failed end is the last event: no upload event follows it.
    expect(posted().at(-1)).toEqual(['exam_record_audio_end', { is_success: 'false', index: '1' }]);
  });

  it('is not started without the microphone', async () => {
    await show([AUDIO]);
    vi.mocked(TavoPermissionKit.requestPermission).mockResolvedValue(false);
    // This waits out the start delay as well, so a recorder started late in spite of the refusal
    // would show up below.
    await startRecording();
    expect(shown()).toBe('answer');
    expect(recorder.starts).toEqual([]);
    expect(posted()).toEqual([]);
  });
});

describe('a host that keeps the recordings', () => {
  const KEPT = '/downloads/examination_answers/k/q0.mp3';

  it('hands each finished file to its keeper, uploads nothing and plays the answer from the kept file', async () => {
    const keeper = vi.fn(async () => KEPT);
    await show([AUDIO], { recordingKeeper: keeper });
    await startRecording();
    await wait(3000);
    await tap('recording-wave-box');
    await flush();

    expect(keeper).toHaveBeenCalledOnce();
    // Matches only the named parts of the three arguments: the question's context, the recorded
    // file and the whole seconds.
    expect(keeper.mock.calls[0]).toMatchObject([
      { question: { id: 'r1' } },
      { path: '/downloads/recorder/reply.mp3' },
      3,
    ]);
    expect(uploads).toEqual([]);
    expect(shown()).toBe('answered');
    expect(controller.canDrag.value).toBe(true);
    expect(saved()).toEqual([`{"answer":"${KEPT}","audioDuration":3}`]);
    act(() => find('reply-my-recording')!.querySelector<HTMLElement>('[data-testid="audio-bar"]')!.click());
    // The kept path is a local one, so the same player bar now plays a file source.
    expect(auto).toHaveBeenLastCalledWith({ kind: 'file', path: KEPT, tag: KEPT });
  });

  it.each<[string, () => Promise<string | null>]>([
    ['gives no file', async () => null],
    [
      'fails',
      async () => {
        throw new Error('disk full');
      },
    ],
  ])('keeps the earlier answer and says so when the keeper %s', async (_, failing) => {
    let keeper: RecordingKeeper = async () => KEPT;
    // The capabilities are handed over once, in `show`. The wrapper reads `keeper` at each call,
    // so the case can make the second attempt fail after the first has succeeded.
    await show([AUDIO], { recordingKeeper: (...kept) => keeper(...kept) });
    await startRecording();
    await tap('recording-wave-box');
    await flush();
    keeper = failing;
    await startRecording('reply-redo');
    await tap('recording-wave-box');
    await flush();

    expect(ToastKit.toast).toHaveBeenCalledWith('Recording failed');
    expect(shown()).toBe('answered');
    // The first attempt was stopped as soon as it started, hence 0 seconds. The failed one saves
    // nothing, so there is still a single entry.
    expect(saved()).toEqual([`{"answer":"${KEPT}","audioDuration":0}`]);
  });
});

describe('a redo', () => {
  it('whose upload fails shows the earlier recording again, which the exam still holds', async () => {
    await show([AUDIO]);
    await recordAndUpload(2500, [ADDRESS(1), null]);
    await tap('reply-redo');
    await flush();
    expect(shown()).toBe('recording');
    // Covers the start delay and three seconds of recording in one step, since this redo was begun
    // by a plain tap.
    await wait(REPLY_START_DELAY_MS + 3000);
    await tap('recording-wave-box');
    await flush();
    uploads.shift()!([null, new Error('HTTP 500')]);
    await flush();

    expect(ToastKit.toast).toHaveBeenCalledWith('Failed to upload recording');
    expect(shown()).toBe('answered');
    expect(controller.canDrag.value).toBe(true);
    expect(saved()).toEqual([`{"answer":"${ADDRESS(1)}","audioDuration":2}`]);
    // A redo posts its own event and then the same start event as a first attempt.
    expect(posted().map(([name]) => name)).toEqual([
      'exam_record_audio_start_click',
      'exam_record_audio_end',
      'exam_record_audio_upload',
      'exam_record_audio_redo',
      'exam_record_audio_start_click',
      'exam_record_audio_end',
      'exam_record_audio_upload',
    ]);
    expect(posted().at(-1)).toEqual(['exam_record_audio_upload', { is_success: 'false', index: '1' }]);

    // A redo that succeeds replaces it; the new countdown is the only one running.
    await recordAndUpload(4200, [ADDRESS(2), null], 'reply-redo');
    // 4200 ms give 4 whole seconds.
    expect(saved().at(-1)).toBe(`{"answer":"${ADDRESS(2)}","audioDuration":4}`);
  });
});

describe('the last question', () => {
  it('submits the exam, ignoring taps for a second each time its buttons appear', async () => {
    // A single question is also the last one, so its button submits the exam instead of moving on.
    await show([AUDIO]);
    await recordAndUpload(1000, [ADDRESS(1), null]);
    const submit = () => find('reply-next')!;
    expect(find('reply-next-spinner')).not.toBeNull();
    // No time has passed since the buttons appeared, so this tap falls into the busy second and
    // must do nothing.
    await tap('reply-next');
    expect(events.some((e) => e instanceof QuestionNoNextEvent)).toBe(false);
    await wait(1000);
    expect(submit().textContent).toBe('Submit exam');

    // A redo that fails shows the buttons anew: busy again for a second.
    await tap('reply-redo');
    await flush();
    recorder.result = null;
    await wait(REPLY_START_DELAY_MS);
    await tap('recording-wave-box');
    await flush();
    // The failed redo leaves the earlier answer in place, so the page returns to it and not to the
    // start.
    expect(shown()).toBe('answered');
    expect(find('reply-next-spinner')).not.toBeNull();
    await wait(1000);
    await tap('reply-next');
    await flush();
    // Exactly one event: the tap ignored earlier was dropped, not held back until the buttons were
    // ready.
    expect(events.filter((e) => e instanceof QuestionNoNextEvent)).toHaveLength(1);
  });
});

describe('a view that goes', () => {
  it('stops its recording, whose upload still becomes the answer, and leaves swiping on', async () => {
    await show([AUDIO]);
    await startRecording();
    await wait(3000);
    // Unmounts the whole container in the middle of a recording. The controller and the collected
    // events outlive it, so the late upload can still be followed.
    act(() => render(null, root));
    await flush();
    expect(recorder.recording).toBe(false);
    expect(controller.canDrag.value).toBe(true);
    // With the view gone, the upload runs without its overlay.
    expect(ToastKit.loading).not.toHaveBeenCalled();
    uploads.shift()!([ADDRESS(1), null]);
    await flush();
    expect(saved()).toEqual([`{"answer":"${ADDRESS(1)}","audioDuration":3}`]);
    // The answer is also on the controller's question, not only in the event.
    expect(controller.getQuestionOfIndex(0).userAnswer.answer).toBe(ADDRESS(1));
    // Longer than the 180 seconds of a full countdown, so a timer left running would have reached
    // its end by now.
    await wait(200_000);
    expect(ToastKit.toast).not.toHaveBeenCalled();
  });

  it('while uploading, takes its overlay down once; the upload still becomes the answer', async () => {
    await show([AUDIO]);
    await startRecording();
    await wait(1000);
    await tap('recording-wave-box');
    expect(ToastKit.loading).toHaveBeenCalledOnce();
    act(() => render(null, root));
    // Unmounting takes the overlay down although the upload is still pending.
    expect(ToastKit.dismiss).toHaveBeenCalledOnce();
    uploads.shift()!([ADDRESS(1), null]);
    await flush();
    // Still one call: the upload's end does not dismiss a second time.
    expect(ToastKit.dismiss).toHaveBeenCalledOnce();
    expect(saved()).toEqual([`{"answer":"${ADDRESS(1)}","audioDuration":1}`]);
  });
});
