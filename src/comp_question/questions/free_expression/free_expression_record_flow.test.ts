/*
 * Runs the recording flow from the tap to the stored answer, with scripted dictation and chat and
 * with mocked upload, prompts and toast. `beforeEach` makes the doubles, `setUp` builds a
 * controller with one question and a flow around them, and `attempt` plays one recording through.
 * Time is faked, so nothing moves on until a test advances it. The cases separate failures before
 * the upload is done, which bring the previous answer back, from failures after it, which keep the
 * new recording with score 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiChatMessage } from '../../../framework/aisdk/chat/chat_data';
import { ScriptedChatSdk } from '../../../framework/aisdk/chat/testing/scripted_chat_sdk';
import { TimeTooShortError } from '../../../framework/media/recorder/time_too_short_error';
import type { UploadResult } from '../../../framework/foundation/network/download/upload_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { PromptContent } from '../../../comp_common/foundation/prompt/tavo_prompt';
import { QuestionController } from '../../arch/question_controller';
import { QuestionMedia } from '../../arch/question_media';
import type { QuestionContext } from '../../arch/question_type';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../data/question_input';
import { installQuestionEngine } from '../../testing/question_test_host';
import { ScriptedIat } from '../../testing/scripted_iat';
import {
  FreeExpressionRecordFlow,
  RECORD_START_DELAY_MS,
  type JudgePromptSource,
} from './free_expression_record_flow';
import { FreeExpressionUserAnswer } from './free_expression_user_answer';

/**
 * The stem and the source text differ by a few characters, so the request shows which one was sent
 * to the model.
 */
const QUESTION = JSON.stringify({
  id: 'f1',
  question_type: 'ey',
  screen_text: [{ type: 'text', content: '你喜欢什么天气？' }],
  original_text: [{ type: 'text', content: '你喜欢什么样的天气？' }],
});
/**
 * The function name has to match the key under which `beforeEach` registers the scripted chat
 * answer.
 */
const PROMPT = new PromptContent('Q: {{question}}', 'A: {{user_answer}}', 'qaCorrect', '{"score": 0}');
const URL = 'https://oss.test/user-upload/a.mp3';
/**
 * An earlier answer whose duration, file and score differ from those of a new attempt, so a
 * restored answer can't be mistaken for a fresh one.
 */
const OLD = new FreeExpressionUserAnswer({
  record_duration: 5,
  sound_file: 'https://oss.test/old.mp3',
  total_score: 70,
});

let controller: QuestionController;
let iat: ScriptedIat;
let chat: ScriptedChatSdk;
let upload: ReturnType<typeof vi.fn<(path: string) => Promise<UploadResult>>>;
let prompts: {
  getPromptContent: ReturnType<typeof vi.fn>;
  setup: ReturnType<typeof vi.fn>;
} & JudgePromptSource;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let flow: FreeExpressionRecordFlow;

/**
 * Looked up on each call, so assertions see the answer as it is now and not a copy from before the
 * attempt.
 */
const context = () => controller.getQuestionOfIndex(0) as QuestionContext<FreeExpressionUserAnswer>;
/**
 * The async variant also lets promise callbacks run between timers, which the flow needs to get
 * from one step to the next.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Must run before `attempt`. It can be called twice in a test: the controller and flow are new
 * each time, but the doubles from `beforeEach` stay and keep their recorded calls.
 */
async function setUp(saved: FreeExpressionUserAnswer | null, { review = false } = {}) {
  controller = new QuestionController();
  const answers = saved
    ? [new QuestionUserAnswerInput('f1', saved.encode(), false, 1, saved.total_score)]
    : [];
  await controller.setupDataSet(
    new QuestionDatasetInput(
      [new QuestionResourceInput('f1', QUESTION)],
      new Map(answers.map((a) => [a.questionId, a])),
    ),
  );
  // A saved answer opens in review; the flow is tested on an editable question holding it.
  if (saved && !review) controller.setAnswer(context(), saved);
  flow = new FreeExpressionRecordFlow(controller, context, () => {}, { upload, prompts, toast });
}

/** Taps record, lets the microphone open, and ends the recognition as `end` says. */
async function attempt(end: (iat: ScriptedIat) => void) {
  // Not awaited yet: the flow waits on a timer that only the next line advances, so awaiting here
  // would hang.
  const run = flow.record();
  await wait(RECORD_START_DELAY_MS);
  // Reports the microphone as open; the zero wait after it lets the flow take that in before the
  // signal is checked.
  iat.recording();
  await wait(0);
  expect(flow.recording.value).toBe(true);
  end(iat);
  // Leaves time for upload, judgement and storing, all of which run on mocks here.
  await wait(10);
  await run;
}

const transcript = (i: ScriptedIat) => i.finish('今天天气真好', { seconds: 3 });
/**
 * Replaces the chat call itself, so the content reaches the flow exactly as written, malformed or
 * not.
 */
const reply = (content: string, id = 'chat-1') =>
  vi.spyOn(chat, 'chatUseFunction').mockResolvedValue(new AiChatMessage({ id, role: 'assistant', content }));

// Fake timers come first, so anything set up after them that uses a timer is under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  installQuestionEngine();
  iat = new ScriptedIat();
  chat = new ScriptedChatSdk();
  // `score` and `baseScore` differ, so the stored 85 proves which was taken. `correct` is false,
  // yet the question must still count as answered.
  chat.functionAnswers.set('qaCorrect', {
    score: 85,
    correct: false,
    analysis: '很好',
    judgeReason: { baseScore: 80 },
  });
  // The factories hand out the very objects the tests hold, which is how a test can steer the
  // dictation and read the chat requests.
  QuestionMedia.install({ createIatSdk: () => iat, createChatSdk: () => chat });
  upload = vi.fn(async () => [URL, null] as UploadResult);
  prompts = { getPromptContent: vi.fn(async () => PROMPT), setup: vi.fn(async () => {}) };
  toast = vi.fn<(text: string) => void>();
});
afterEach(() => vi.useRealTimers());

describe('a recording', () => {
  it('is uploaded, judged against the source text with the transcript, and stored with the model score', async () => {
    await setUp(null);
    await attempt(transcript);
    expect(upload).toHaveBeenCalledWith('iat_temp_audio/1.mp3');
    // The exact request shows both placeholders filled: the source text in the preset and the
    // transcript in the requirement.
    expect(chat.functionRequests).toEqual([
      {
        preset: 'Q: 你喜欢什么样的天气？',
        requirement: 'A: 今天天气真好',
        function: 'qaCorrect',
        structure: '{"score": 0}',
      },
    ]);
    expect(context().userAnswer.encode()).toBe(
      `{"record_duration":3,"sound_file":"${URL}","total_score":85.0,"analysis":"很好","recordText":"今天天气真好"}`,
    );
    // Storing a judged answer must not switch the question to review, so the student can record
    // again.
    expect(context().extra.sceneType).toMatchObject({ editable: true, review: false });
    expect(controller.isCurrentAnswered.value).toBe(true);
    expect(flow.busy.value).toBe(false);
  });

  it('clears the answer before recording, and starts nothing while busy or in review', async () => {
    await setUp(OLD);
    const run = flow.record();
    await wait(0);
    // The old answer is gone before the microphone opens, so the flow has to remember it to be
    // able to restore it.
    expect(context().userAnswer.sound_file).toBe('');
    // A second tap during the start delay; the single entry in `iat.parameters` below proves that
    // it opened no second dictation.
    void flow.record();
    await wait(RECORD_START_DELAY_MS);
    expect(iat.parameters).toEqual([{ wpgs: false }]);
    transcript(iat);
    await wait(10);
    await run;

    await setUp(OLD, { review: true });
    await flow.record();
    await wait(RECORD_START_DELAY_MS);
    // The dictation double is shared with the first half of the test, so still having one entry
    // means the review attempt added none.
    expect(iat.parameters).toEqual([{ wpgs: false }]);
    expect(context().userAnswer).toEqual(OLD);
  });
});

describe('a failed attempt', () => {
  // Each row gives a preparation, run after `setUp`, and the way the dictation ends. The upload
  // row ends with a good transcript, so the upload is its only failure.
  it.each<[string, () => void, (i: ScriptedIat) => void]>([
    ['a stop too soon', () => {}, (i) => i.fail(new TimeTooShortError('iat time too short 1'))],
    ['a dictation given up', () => {}, () => void iat.cancel()],
    [
      'a failed upload',
      () => upload.mockResolvedValue([null, new Error('Upload failed with status code: 500')]),
      transcript,
    ],
    ['no MP3', () => {}, (i) => i.finish('今天天气真好', { file: '' })],
  ])('%s puts the previous answer back and judges nothing', async (_name, arrange, end) => {
    await setUp(OLD);
    arrange();
    await attempt(end);
    // Comparing the whole answer shows that duration and score return along with the file.
    expect(context().userAnswer).toEqual(OLD);
    expect(chat.functionRequests).toEqual([]);
  });

  it('toasts a failed upload', async () => {
    // Fixes the interface language, since the toast is compared with its English text.
    await LanguageKit.updateCurrentLang(LanguageType.en);
    await setUp(null);
    upload.mockResolvedValue([null, new Error('Upload failed with status code: 500')]);
    await attempt(transcript);
    expect(toast).toHaveBeenCalledWith('Failed to upload recording');
    // There was no earlier answer to restore, so the question stays unanswered.
    expect(controller.isCurrentAnswered.value).toBe(false);
  });
});

describe('a judgement that fails after the upload keeps the recording with score 0', () => {
  // The last column is the transcript expected in the stored answer. It is empty when no reply
  // arrived at all, whether the prompt was missing or the chat call failed, and kept when a reply
  // came but couldn't be read as a judgement.
  it.each<[string, () => void, string]>([
    ['no prompt after one refresh', () => prompts.getPromptContent.mockResolvedValue(null), ''],
    ['a failed chat call', () => vi.spyOn(chat, 'chatUseFunction').mockResolvedValue(null), ''],
    [
      'a chat call that throws',
      () => vi.spyOn(chat, 'chatUseFunction').mockRejectedValue(new Error('x')),
      '',
    ],
    ['a reply that is no JSON', () => reply('很好'), '今天天气真好'],
    ['a reply without "content"', () => reply('{"function":"qaCorrect"}'), '今天天气真好'],
    [
      'a reply whose "content" is no object',
      () => reply('{"function":"qaCorrect","content":"85"}'),
      '今天天气真好',
    ],
  ])('%s', async (_name, arrange, recordText) => {
    await setUp(OLD);
    arrange();
    await attempt(transcript);
    // Duration 3 and the new address show that the old answer is not brought back once the upload
    // has succeeded.
    expect(context().userAnswer).toEqual(
      new FreeExpressionUserAnswer({ record_duration: 3, sound_file: URL, total_score: 0, recordText }),
    );
    expect(controller.isCurrentAnswered.value).toBe(true);
  });

  it('asks for the prompt once more after starting a refresh', async () => {
    await setUp(null);
    // Only the first request gives null; the next falls back to the mock's default, the full
    // prompt. One refresh and two requests therefore end in a normal score of 85.
    prompts.getPromptContent.mockResolvedValueOnce(null);
    await attempt(transcript);
    expect(prompts.setup).toHaveBeenCalledTimes(1);
    expect(prompts.getPromptContent).toHaveBeenCalledTimes(2);
    expect(context().userAnswer.total_score).toBe(85);
  });
});
