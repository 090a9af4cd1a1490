/*
 * Drives the speaking-practice view-model through a scripted page session and checks what comes
 * out: message lines, toasts, haptic taps, posted events and the calls made to the recognition,
 * scoring and chat engines. Tests start from `atStudentTurn`, which plays the conversation up to
 * the first finished reply, then act on the view-model and move a fake clock with `after`. The
 * clock has to be faked before the page is built, so that the page's timers belong to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { GlobalAudioPlayManager } from './global_audio_play_manager';
import { PracticeEvents } from './speak_practice_view_model';
import { AiResponseMessage, LocalEvaluationMessage, MessageType } from './speak_practice_data';
import { usePracticeTestEnv } from './testing/practice_fixtures';
import { ScriptedIse } from './testing/practice_engines';
import { practicePage, practiceSteps, type PracticePage } from './testing/practice_page_session';

/**
 * Its `lines` collect the log output, which the failed-start test searches.
 */
const env = usePracticeTestEnv();
// The language is loaded before the clock is faked, so the loading cannot hang on a timer that
// nobody advances. English is fixed because several expected toasts are English texts.
beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// The language and the audio manager outlive a single test, so they are reset here to keep one
// test's state out of the next.
afterEach(() => {
  vi.useRealTimers();
  LanguageKit.resetForTest();
  GlobalAudioPlayManager.resetForTest(null);
});

/**
 * Also lets pending promises settle between timers, which is why `after(0)` is enough to deliver a
 * scripted answer.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * On return the AI has said its first line, one chat request has been made, input is enabled and
 * the hint countdown has just started. The timing tests count from this moment.
 */
async function atStudentTurn(options: Parameters<typeof practicePage>[0] = {}) {
  const page = practicePage(options);
  const steps = practiceSteps(page, after);
  await steps.toStudentTurn();
  return { page, steps };
}

/** A long press on the voice button that got its recording going. */
async function holdVoice(page: PracticePage) {
  // Pressing cancels the hint countdown and stops the player. The release on the next line only
  // clears the pressed flag; it does not end a recording.
  page.vm.setVoiceButtonPressed(true);
  page.vm.setVoiceButtonPressed(false);
  await page.vm.startRecording();
}

describe('the cancel zone of a recording', () => {
  // The height is measured from the button's top edge, with up as negative. The limit itself does
  // not arm: -50 is still inside, -50.1 is beyond it. Positive values lie below the top edge.
  it.each([
    [-50, false],
    [-50.1, true],
    [0, false],
    [20, false],
  ])('a finger %s px from the button top arms the cancel: %s', async (y, armed) => {
    const { page } = await atStudentTurn();
    await holdVoice(page);
    page.vm.handleRecordingPanUpdate(y);
    expect(page.vm.isCancelArmed.value).toBe(armed);
  });

  it('gives one selection click per change of the zone, none for moves inside it', async () => {
    const { page } = await atStudentTurn();
    await holdVoice(page);
    // Starting the recording has already given a heavy tap, so the list is emptied to count the
    // zone's clicks alone.
    page.taps.length = 0;
    // -10 is unarmed, -60 arms (first click), -80 changes nothing, -49 disarms (second), -30
    // changes nothing, -51 arms again (third). The walk therefore ends armed.
    for (const y of [-10, -60, -80, -49, -30, -51]) page.vm.handleRecordingPanUpdate(y);
    expect(page.taps).toEqual(['selection', 'selection', 'selection']);
    expect(page.vm.isCancelArmed.value).toBe(true);
  });

  it('releasing armed cancels the recognition and adds nothing; releasing unarmed sends what was recognised', async () => {
    const { page } = await atStudentTurn();
    const before = page.lines();
    await holdVoice(page);
    page.vm.handleRecordingPanUpdate(-60);
    page.vm.handleRecordingPanEnd();
    // No `end` between the two calls: a cancelled recording never asks the engine for its text.
    expect(page.iat.calls).toEqual(['start wpgs=false', 'cancel']);
    expect([page.vm.isRecording.value, page.vm.isCancelArmed.value]).toEqual([false, false]);
    // Gives a message that came late the time to show up before the lines are compared.
    await after(1000);
    expect(page.lines()).toEqual(before);

    await holdVoice(page);
    page.vm.handleRecordingPanEnd();
    // An unarmed release ends the recording normally; the message appears only once the engine
    // delivers the text on the next line.
    expect(page.iat.calls.at(-1)).toBe('end');
    page.iat.recognise('我要咖啡');
    await after(0);
    // The bracketed level comes from the scripted scorer, which has answered by now.
    expect(page.lines().at(-1)).toBe('student: 我要咖啡 (perfect)');
  });
});

describe('the hint countdown', () => {
  const autoTriggers = (page: PracticePage) =>
    page.eventNames().filter((n) => n === PracticeEvents.hintAutoTrigger).length;

  it('lights the hint button on the sixth second after a reply and posts the auto trigger once', async () => {
    const { page } = await atStudentTurn();
    // The countdown lasts six seconds, so one millisecond before its end the button must still be
    // dark.
    await after(5999);
    expect(page.vm.isHintHighlighted.value).toBe(false);
    await after(1);
    expect(page.vm.isHintHighlighted.value).toBe(true);
    // Long enough for three more countdowns, which shows that it does not restart by itself.
    // Running out only lights the button and leaves the dialog closed.
    await after(20_000);
    expect(autoTriggers(page)).toBe(1);
    expect(page.vm.showHintDialog.value).toBe(false);
  });

  // Each act reaches the countdown by its own path: the text listener, a direct cancel, the end of
  // the topic, or the end of the view-model's runs. The `void` on the typing case only discards
  // the assigned string to fit the callback type.
  it.each<[string, (page: PracticePage) => void | Promise<void>]>([
    ['typing a character', (p) => void (p.vm.textController.value = 'a')],
    ['pressing the voice button', (p) => p.vm.setVoiceButtonPressed(true)],
    ['opening the hint dialog', (p) => p.vm.toggleHintDialog()],
    ['sending a hint', (p) => p.vm.onSendTipsContent()],
    ['ending the topic', (p) => p.vm.confirmStopPractice()],
    ['leaving the page', (p) => p.vm.onDisposed()],
  ])('is cancelled by %s', async (_, act) => {
    const { page } = await atStudentTurn();
    // Half of the countdown has passed. The ten seconds after the act would cover the remaining
    // three if it were still running.
    await after(3000);
    await act(page);
    await after(10_000);
    expect(autoTriggers(page)).toBe(0);
    // Cancelling puts the counter back to 0 instead of freezing it at the seconds left.
    expect(page.vm.hintCountdown.value).toBe(0);
  });

  it('the next finished reply takes the highlight away and counts again', async () => {
    const { page, steps } = await atStudentTurn();
    // Opening the dialog lights the button at once, without waiting for the countdown, and closing
    // it leaves the light on.
    page.vm.toggleHintDialog();
    page.vm.toggleHintDialog();
    expect(page.vm.isHintHighlighted.value).toBe(true);
    page.vm.textController.value = '我要咖啡';
    page.vm.sendTextInput();
    await steps.reply('好的。');
    expect(page.vm.isHintHighlighted.value).toBe(false);
    await after(6000);
    expect(page.vm.isHintHighlighted.value).toBe(true);
  });
});

describe('turns and their refusals', () => {
  it('sends typed text trimmed and clears the field; recognised text goes out as recognised', async () => {
    const { page, steps } = await atStudentTurn();
    page.vm.textController.value = '  我要咖啡  ';
    page.vm.sendTextInput();
    // The field is cleared in the same call that sends the text, before any reply arrives.
    expect(page.vm.textController.value).toBe('');
    await steps.reply('好的。');
    // Typed text is sent without audio paths, so its line carries no pronunciation level.
    expect(page.lines().slice(-2)).toEqual(['student: 我要咖啡', 'ai: 好的。']);

    await holdVoice(page);
    page.vm.stopRecording();
    page.iat.recognise(' 热的 ');
    await after(0);
    expect(page.newest(MessageType.user).content).toBe(' 热的 ');
    // The scorer gets the text with its spaces, exactly as the message keeps it, together with the
    // PCM recording.
    expect(page.ise.requests.at(-1)).toMatchObject({ text: ' 热的 ', audioFilePath: 'rec/turn.pcm' });
  });

  it('the text field always opens empty, whatever was typed before going back to voice', async () => {
    const { page } = await atStudentTurn();
    page.vm.toggleInputMode();
    page.vm.textController.value = '我要';
    // Going back to voice does not clear the text. The next toggle does, as it enters text mode.
    page.vm.toggleInputMode();
    expect(page.vm.isVoiceInputMode.value).toBe(true);
    page.vm.toggleInputMode();
    expect([page.vm.isVoiceInputMode.value, page.vm.textController.value]).toEqual([false, '']);
    expect(page.taps).toEqual(['light', 'light', 'light']);
  });

  it.each<[string, (page: PracticePage) => Promise<void>, string]>([
    [
      'a long press while the AI speaks',
      async (p) => {
        // Disabled input stands for the AI's turn here; it is the same signal that the recording
        // and the text field check.
        p.vm.isInputEnabled.value = false;
        await p.vm.startRecording();
      },
      'Please select a topic first',
    ],
    [
      'typed text while the AI speaks',
      async (p) => {
        p.vm.isInputEnabled.value = false;
        // The text must not be blank: emptiness is checked before the disabled input and would
        // give the other toast.
        p.vm.textController.value = '你好';
        p.vm.sendTextInput();
      },
      'Please select a topic first',
    ],
    [
      'an empty typed text',
      async (p) => {
        p.vm.textController.value = '   ';
        p.vm.sendTextInput();
      },
      'Please enter content',
    ],
    [
      'a blank recognition',
      async (p) => {
        // Here the recording itself runs normally. The refusal comes afterwards, when the
        // recognised text turns out to be only spaces.
        await holdVoice(p);
        p.vm.stopRecording();
        p.iat.recognise('  ');
      },
      'Recording result is empty',
    ],
  ])('%s only shows a toast', async (_, act, toast) => {
    const { page } = await atStudentTurn();
    const before = page.lines();
    await act(page);
    await after(1000);
    expect(page.toasts).toEqual([toast]);
    expect(page.lines()).toEqual(before);
    // The single request is the one that led to the student's turn, so a refused action never
    // reached the chat.
    expect(page.chat.requests).toHaveLength(1);
  });

  it('a recognition that cannot start turns the recording off again and says so', async () => {
    const { page } = await atStudentTurn();
    await holdVoice(page);
    // The recording already counts as on before the engine reports its failure, so the failure has
    // to switch it off again.
    expect([page.vm.isRecording.value, page.taps.at(-1)]).toEqual([true, 'heavy']);
    page.iat.failStart(new Error('no microphone'));
    await after(0);
    expect(page.vm.isRecording.value).toBe(false);
    expect(page.toasts).toEqual(['录音启动失败，请重试']);
    expect(env.lines.some((l) => l.includes('IAT开始失败: ') && l.includes('no microphone'))).toBe(true);
  });

  it('a press released while the microphone permission is still asked records nothing', async () => {
    // A placeholder until the page asks for the microphone; the promise made then stores its
    // resolver here.
    let grant: (granted: boolean) => void = () => undefined;
    const { page } = await atStudentTurn({ microphone: () => new Promise((r) => (grant = r)) });
    // Not awaited, because it stays pending until `grant` is called. The release below falls into
    // that gap.
    const starting = page.vm.startRecording();
    page.vm.handleRecordingPanEnd();
    grant(true);
    await starting;
    // Permission was granted in the end, yet the engine was never started: the earlier release
    // still counts.
    expect(page.iat.calls).toEqual([]);
    expect(page.vm.isRecording.value).toBe(false);
  });

  it('a refused permission neither records nor toasts', async () => {
    const { page } = await atStudentTurn({ microphone: async () => false });
    await page.vm.startRecording();
    expect([page.iat.calls, page.toasts]).toEqual([[], []]);
  });

  it('a scored turn shows its level animation for 2 s; scored again meanwhile, the 2 s start again', async () => {
    // A score of 65 falls into the level whose animation is the "great" one.
    const { page, steps } = await atStudentTurn({ ise: ScriptedIse.scoring(65) });
    await holdVoice(page);
    page.vm.stopRecording();
    page.iat.recognise('热的');
    await after(0);
    expect(page.vm.lottieAsset.value).toBe('assets/lottie/ai_chat_user_result_great/data.json');
    await after(1500);
    // Shown again at 1.5 s. With the first timer still in force it would vanish at 2 s; instead it
    // is visible 1999 ms after the restart and goes at 2000 ms.
    page.vm.showLottieAnimationWithDelay();
    await after(1999);
    expect(page.vm.showLottieAnimation.value).toBe(true);
    await after(1);
    expect(page.vm.showLottieAnimation.value).toBe(false);
    await steps.reply('好的。');
  });
});

describe('the hint dialog', () => {
  it('opens with a spinner, shows the hint, translates it and sends it as a turn', async () => {
    const { page, steps } = await atStudentTurn();
    // The answer must be in place before the dialog opens, since opening it requests the hint
    // immediately.
    page.chat.functionAnswers.set('generateTips', { tips: '我要一杯热咖啡。' });
    page.vm.toggleHintDialog();
    expect(page.vm.tipsData.value.isLoading).toBe(true);
    await after(0);
    expect(page.vm.tipsData.value).toMatchObject({
      content: '我要一杯热咖啡。',
      isLoading: false,
      hasError: false,
    });
    const [request] = page.chat.functionRequests;
    // The hint is asked for with the AI's latest line as the current message.
    expect(request.requirement).toContain('当前消息:\n你好，要喝什么？');

    await page.vm.onTranslateTipsContent();
    expect(page.vm.tipsData.value).toMatchObject({
      translation: '[en] 我要一杯热咖啡。',
      showTranslation: true,
    });
    // A second call drops the translation itself and does not merely hide it.
    await page.vm.onTranslateTipsContent();
    expect(page.vm.tipsData.value).toMatchObject({ translation: null, showTranslation: false });

    page.vm.onSendTipsContent();
    expect(page.vm.showHintDialog.value).toBe(false);
    await steps.reply('好的。');
    expect(page.lines().slice(-2)).toEqual(['student: 我要一杯热咖啡。', 'ai: 好的。']);
    // Sending closes the dialog without posting a `hintClick` with `show: 'false'`; that event
    // belongs to closing by the toggle.
    expect(page.events).toEqual([
      { name: PracticeEvents.hintClick, params: { show: 'true' } },
      { name: PracticeEvents.hintSendClick, params: {} },
    ]);
  });

  it('a failed hint keeps the old text with the error flag and a toast; retry asks again', async () => {
    const { page } = await atStudentTurn();
    // No answer is scripted for the hint, so this request fails and the text shown before any hint
    // was loaded stays.
    page.vm.toggleHintDialog();
    await after(0);
    expect(page.vm.tipsData.value).toMatchObject({
      content: '你好，今天天气真不错',
      hasError: true,
      isLoading: false,
    });
    expect(page.toasts).toEqual(['获取提示内容失败，请重试']);
    page.chat.functionAnswers.set('generateTips', { tips: '热的。' });
    page.vm.onRetryTipsContent();
    await after(0);
    expect(page.vm.tipsData.value).toMatchObject({ content: '热的。', hasError: false });
    // The retry left the dialog open, so this toggle closes it.
    page.vm.toggleHintDialog();
    expect(page.events.at(-1)).toEqual({ name: PracticeEvents.hintClick, params: { show: 'false' } });
  });
});

describe('replies, ratings and leaving', () => {
  it('translates a reply in place and drops the translation again; a failed one changes nothing', async () => {
    const { page } = await atStudentTurn();
    const reply = page.newest<AiResponseMessage>(MessageType.aiResponse);
    await page.vm.onTranslate(reply.id);
    expect(page.vm.messageManager.getMessage(reply.id)).toMatchObject({
      translation: '[en] 你好，要喝什么？',
      showTranslation: true,
    });
    // The reply is already translated, so this call takes the translation away.
    await page.vm.onTranslate(reply.id);
    expect(page.vm.messageManager.getMessage(reply.id)).toMatchObject({
      translation: null,
      showTranslation: false,
    });
    // The translation was dropped above, so the next call really asks the translator and meets the
    // error.
    page.translator.error = new Error('offline');
    await page.vm.onTranslate(reply.id);
    expect((page.vm.messageManager.getMessage(reply.id) as AiResponseMessage).showTranslation).toBe(false);
  });

  it('ending a topic posts its event, hides the topic buttons and rates with the names the host expects', async () => {
    const { page } = await atStudentTurn();
    // Leaves voice mode first, so that the return to it at the end of the topic can be seen.
    page.vm.toggleInputMode();
    page.vm.toggleStopConfirmDialog();
    page.vm.confirmStopPractice();
    expect(page.vm.isPracticeStarted.value).toBe(false);
    expect([page.vm.isVoiceInputMode.value, page.vm.isInputEnabled.value]).toEqual([true, false]);
    // The rating message does not come at once; it has to exist before it can be rated.
    await after(400);
    const rating = page.newest<LocalEvaluationMessage>(MessageType.localEvaluation);
    page.vm.onEvaluate(rating.id, true);
    // A second, opposite rating of the same message posts its own event as well.
    page.vm.onEvaluate(rating.id, false);
    // The names contain a zero-width character, written as an escape because it is invisible on
    // screen. Names typed without it would look the same and not match.
    expect(page.eventNames()).toEqual([
      'ai_speakPractice_\u200Cinteraction_count',
      'ai_speakPractice_\u200Cfeedback_good_click',
      'ai_speakPractice_\u200Cfeedback_bad_click',
    ]);
    expect(page.lines().at(-1)).toBe('topics selecting: Pick another topic [点咖啡, 问路]');
  });

  it('back asks first during the student’s turn and leaves at once while the AI speaks', async () => {
    const { page } = await atStudentTurn();
    page.vm.onBackPressed();
    expect([page.vm.showExitConfirmDialog.value, page.record.pops]).toEqual([true, 0]);
    // Cancelling only closes the question. The second back press leaves because input is disabled
    // by then, not because the question was already asked.
    page.vm.cancelExitPractice();
    page.vm.isInputEnabled.value = false;
    page.vm.onBackPressed();
    expect([page.vm.showExitConfirmDialog.value, page.record.pops]).toEqual([false, 1]);
  });

  it('leaving during a recognition cancels it, ends the manager and stops the player', async () => {
    const { page } = await atStudentTurn();
    await holdVoice(page);
    page.vm.stopRecording();
    // Pressing the voice button has stopped the player before, so only the increase is checked.
    const stops = page.record.playerStops;
    page.vm.onDisposed();
    // `end` asked for the text and `cancel` withdraws that request, as the recognition was still
    // waiting for its result when the page was left.
    expect(page.iat.calls).toEqual(['start wpgs=false', 'end', 'cancel']);
    expect(page.record.playerStops).toBe(stops + 1);
    // A text arriving after the end must not become a message, so the AI's line stays the last
    // one.
    page.iat.recognise('晚了');
    await after(1000);
    expect(page.lines().at(-1)).toBe('ai: 你好，要喝什么？');
    expect(page.chat.calls.at(-1)).toBe('cancel');
  });
});
