/*
 * Drives the practice view-model through a spoken answer, from opening the microphone to the
 * score, the AI comment, its speech and its translation, against fake services and a clock the
 * test moves. Most tests start an operation without awaiting it, advance time or finish an engine
 * run by hand, and only then await the returned promise; awaiting it first would block on a result
 * the test has yet to deliver. Outcomes are read from the question's answer, the view-model's
 * values and the ordered log of service calls. `recording` and `judged` prepare the two usual
 * starting points.
 */
import { describe, expect, it } from 'vitest';
import { AiChatErrorEvent } from '../../../../framework/aisdk/chat/events';
import { IatErrorEvent, IatResultEvent } from '../../../../framework/aisdk/iat/iat_events';
import { IseResult } from '../../../../framework/aisdk/ise/ise_data';
import { IseErrorEvent, IseResultEvent } from '../../../../framework/aisdk/ise/ise_events';
import { TtsErrorEvent, TtsResultEvent } from '../../../../framework/aisdk/tts/tts_events';
import { SCORING_PROMPT } from './hskk_scoring';
import { FakeChat } from './testing/fake_practice_services';
import { practiceRoute, questionEntry, session, usePracticeTest } from './testing/practice_session';

const t = usePracticeTest();
/**
 * Toasts land in the same log as player calls, marked by the leading "toast", which is what the
 * stop tests filter on.
 */
const TOO_SHORT = 'toast The recording time needs to be more than 2s';

/**
 * The last string is what the evaluation reader receives as XML; these tests pass a bare number
 * there, so '80' stands for a total score of 80.
 */
const iseResult = (xml: string) =>
  new IseResultEvent(new IseResult('', 'https://ise.test/rec.mp3?sign=x', '', '', '', xml), 3);
const iatResult = (text: string) =>
  new IatResultEvent(text, 'recorder/rec.mp3', 'recorder/rec.pcm', 'sid', 3);

/** Opens two questions of the type and starts recording the first; the engine runs once this resolves. */
async function recording(type = 'hskk:ls:answer') {
  // Two questions are opened so that a test can swipe away and check that the second one stays
  // untouched.
  const vm = await t.open(session([questionEntry('q1', type), questionEntry('q2', type)]));
  // `done` is kept rather than awaited: it resolves only after the engine has delivered its result
  // or error and that has been applied.
  const done = vm.startRecording();
  // The microphone opens 100 ms after the start, so with a shorter advance there would be no
  // engine run to finish.
  await t.advance(100);
  return { vm, done, first: vm.questions.value[0], second: vm.questions.value[1] };
}

describe('starting a recording', () => {
  it('stops the player and opens the microphone only 100 ms later', async () => {
    const vm = await t.open(session([questionEntry('q1')]));
    void vm.startRecording();
    await t.settle();
    // The player is stopped while the status is still "loading", and the dictation engine has not
    // been given any parameters yet.
    expect([vm.recordingStatus.value, t.services.log, t.services.iat.runs.params]).toEqual([
      'loading',
      ['stop'],
      [],
    ]);
    // The two advances pin the delay from both sides: nothing runs at 99 ms, and the engine runs
    // at exactly 100 ms.
    await t.advance(99);
    expect(t.services.iat.runs.running).toBe(false);
    await t.advance(1);
    expect(t.services.iat.runs.params).toEqual([{ wpgs: false }]);
    // The state is kept twice, on the view-model and on the question's own answer, and both must
    // switch together.
    expect([
      vm.recordingStatus.value,
      vm.isRecording.value,
      vm.questions.value[0].myAnswer.recordingStatus,
    ]).toEqual(['recording', true, 'recording']);
  });

  it('changes nothing without the microphone permission', async () => {
    const vm = await t.open(session([questionEntry('q1')]));
    t.services.microphone = false;
    await vm.startRecording();
    // Waits past the 100 ms start delay, so an engine started late would be noticed. The empty log
    // also shows that the player is not stopped before the permission is granted.
    await t.advance(200);
    expect([vm.recordingStatus.value, t.services.iat.runs.params, t.services.log]).toEqual([
      'initial',
      [],
      [],
    ]);
  });

  it('records nothing for a read-aloud question of a submitted session, which has no reference to read', async () => {
    const route = practiceRoute({ businessQuestionType: 'hskk:ls:repeat', sessionId: '9' });
    // The detail entry carries a question type but no texts, so there is nothing to hand the
    // evaluation engine as its reference; both statuses must end at "initial" instead of hanging
    // in "loading".
    const vm = await t.open(
      { sessionId: 9, hskkQuestionDetailList: [{ hskBusinessQuestionType: 'hskk:ls:repeat' }] },
      route,
    );
    await vm.startRecording();
    expect([
      vm.recordingStatus.value,
      vm.questions.value[0].myAnswer.recordingStatus,
      t.services.ise.runs.params,
    ]).toEqual(['initial', 'initial', []]);
  });
});

describe('stopping a recording', () => {
  // The columns are the time recorded, the expected toasts, how often the engine was told to end,
  // and the question's status. The 2 s limit is inclusive: 1990 ms is refused with a toast, 2000
  // ms is accepted.
  it.each([
    [1990, [TOO_SHORT], 0, 'recording'],
    [2000, [], 1, 'loading'],
  ])('after %s ms: %j', async (ms, toasts, ends, status) => {
    const { vm, first } = await recording();
    // This time counts from the opened microphone, since `recording` has already spent the 100 ms
    // delay. At 1990 ms the start was 2090 ms ago and the stop is still refused.
    await t.advance(ms);
    expect(vm.canStopRecording()).toBe(ms >= 2000);
    vm.stopRecording();
    expect(t.services.log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
    // `isRecording` stays true even after an accepted stop, because the stop only asks the engine
    // to end; the recording is over when its result arrives.
    expect([t.services.iat.runs.ends, first.myAnswer.recordingStatus, vm.isRecording.value]).toEqual([
      ends,
      status,
      true,
    ]);
  });

  it('ends the recorded question after a refused stop and a swipe, and leaves the page shown alone', async () => {
    const { vm, done, first, second } = await recording();
    await t.advance(1000);
    // Refused at 1000 ms, so the recording carries on through the swipe. The stop after 2000 ms
    // more comes at 3000 ms and is accepted.
    vm.stopRecording();
    await vm.onPageChanged(1);
    await t.advance(2000);
    vm.stopRecording();
    // The stop acts on the question that was recorded, not on the page now in view: the first goes
    // to "loading" and the second keeps "initial".
    expect([
      first.myAnswer.recordingStatus,
      second.myAnswer.recordingStatus,
      t.services.iat.runs.ends,
    ]).toEqual(['loading', 'initial', 1]);
    t.services.iat.runs.finish(iatResult('我去北京'));
    await done;
    expect([first.myAnswer.recordText, first.myAnswer.recordingStatus, vm.isRecording.value]).toEqual([
      '我去北京',
      'initial',
      false,
    ]);
    expect([second.myAnswer.recordText, second.myAnswer.recordingStatus]).toEqual(['', 'initial']);
  });

  it("applies the engine's own end to the recorded question too", async () => {
    const { vm, done, first, second } = await recording('hskk:ls:repeat');
    await vm.onPageChanged(1);
    // No stop is requested here; the engine finishes by itself. The score of 80 becomes 8 points
    // on the first question, although the second is the current page.
    t.services.ise.runs.finish(iseResult('80'));
    await done;
    expect([first.myAnswer.score, second.myAnswer.score, vm.recordingStatus.value]).toEqual([
      8,
      0,
      'initial',
    ]);
  });
});

describe('a read-aloud answer', () => {
  it.each(['hskk:ls:repeat', 'hskk:ls:read'])('%s is evaluated against its reference text', async (type) => {
    const { done, first } = await recording(type);
    // The reference text goes to the engine as what should be read, and the run is limited to 20
    // seconds.
    expect(t.services.ise.runs.params).toEqual([
      { text: '读q1', category: 'read_sentence', maxTimeInSeconds: 20 },
    ]);
    // 72.46 is first rounded to 72.5, which is 7.25 of 10 points, and the nearest half with halves
    // rounded up is 7.5.
    t.services.ise.runs.finish(iseResult('72.46'));
    await done;
    // The recorded text is the reference itself, since an evaluation is not a dictation, and the
    // engine's own address is used without an upload.
    expect(first.myAnswer.toJson()).toMatchObject({
      record_audio_url: 'https://ise.test/rec.mp3?sign=x',
      record_text: '读q1',
      score: 7.5,
      recording_status: 'initial',
      volume: 0.5,
    });
    // The points come from the evaluation alone, so no request goes to the LLM.
    expect(t.services.chat.messages).toEqual([]);
  });

  // A result that yields no score still replaces the recording and gives 0 points, whereas an
  // engine error leaves both the earlier recording and the earlier 3 points in place.
  it.each([
    ['an empty result', iseResult(''), 0, 'https://ise.test/rec.mp3?sign=x'],
    ['an unreadable result', iseResult('bad'), 0, 'https://ise.test/rec.mp3?sign=x'],
    ['an error', new IseErrorEvent('socket closed'), 3, 'earlier.mp3'],
  ])('%s gives the points %s', async (_, event, score, url) => {
    const { done, first } = await recording('hskk:ls:repeat');
    // Set after the start and before the result, so the final values tell whether the event
    // overwrote the earlier answer or left it.
    first.updateAnswer({ recordAudioUrl: 'earlier.mp3', score: 3 });
    t.services.ise.runs.finish(event);
    await done;
    expect([first.myAnswer.score, first.myAnswer.recordAudioUrl, first.myAnswer.recordingStatus]).toEqual([
      score,
      url,
      'initial',
    ]);
  });
});

describe('a spoken answer judged by the LLM', () => {
  it('uploads the recording and asks the LLM about the recognised text', async () => {
    const { done, first } = await recording();
    t.services.iat.runs.finish(iatResult('我去北京'));
    await done;
    // The dictation result names an mp3 and a pcm file; only the mp3 is uploaded.
    expect(t.services.uploads).toEqual(['recorder/rec.mp3']);
    expect(first.myAnswer.recordAudioUrl).toBe('https://store.test/rec.mp3?sig=s3cret');
    // The answer keeps the address with its signature, but the signature must not turn up in any
    // recorded line.
    expect(t.backend.lines.some((l) => l.includes('s3cret'))).toBe(false);
    const [message] = t.services.chat.messages;
    // A history of 0 goes with the request, and the scoring instructions travel as context, apart
    // from the student's text.
    expect([message.context, message.history, message.tag]).toEqual([SCORING_PROMPT, 0, 'default']);
    expect(message.text).toContain(
      '题目要求：回答问题\n题目内容：题目q1\n参考答案：参考q1\n学生回答：我去北京\n学生等级：HSK4级\n评分要求：按内容评分\n',
    );
    // `done` resolves once the request is sent, not when the LLM has answered, so the comment is
    // still loading and empty.
    expect([first.myAnswer.aiIsLoading, first.myAnswer.aiText]).toEqual([true, '']);
  });

  it('takes the screen text as the question when its source text has nothing to read', async () => {
    const vm = await t.open(
      session([questionEntry('q1', 'hskk:ls:qa', { original_text: [{ type: 'audio' }] })]),
    );
    const item = vm.questions.value[0];
    item.updateAnswer({ recordText: '好' });
    await vm.requestChat(item);
    expect(t.services.chat.messages[0].text).toContain('题目内容：屏幕q1\n');
  });

  it('drops the recognised text when the upload fails, and asks nothing', async () => {
    const { vm, done, first } = await recording();
    // Set before the dictation result is delivered, because that result is what triggers the
    // upload.
    t.services.uploadResult = [null, new Error('HTTP 500')];
    t.services.iat.runs.finish(iatResult('我去北京'));
    await done;
    // A recognised text is not kept without its recording: both fields stay empty, and the status
    // returns to "initial" so that the student can record again.
    expect([first.myAnswer.recordText, first.myAnswer.recordAudioUrl, vm.recordingStatus.value]).toEqual([
      '',
      '',
      'initial',
    ]);
    expect(t.services.chat.messages).toEqual([]);
  });

  it('keeps the recording but asks nothing when nothing was recognised', async () => {
    const { done, first } = await recording();
    // A score from before makes it visible that an empty recognition does not reset the points to
    // 0.
    first.updateAnswer({ score: 4 });
    t.services.iat.runs.finish(iatResult(''));
    await done;
    expect([first.myAnswer.recordAudioUrl !== '', first.myAnswer.score, first.myAnswer.aiIsLoading]).toEqual([
      true,
      4,
      false,
    ]);
    expect(t.services.chat.messages).toEqual([]);
  });

  it('keeps the earlier answer when dictation fails', async () => {
    const { done, first } = await recording();
    first.updateAnswer({ recordText: '上次' });
    t.services.iat.runs.finish(new IatErrorEvent('too short'));
    await done;
    expect([first.myAnswer.recordText, first.myAnswer.recordingStatus]).toEqual(['上次', 'initial']);
  });
});

/** A question whose recognised answer has been sent to the LLM. */
async function judged() {
  const vm = await t.open(session([questionEntry('q1'), questionEntry('q2')]));
  const item = vm.questions.value[0];
  item.updateAnswer({ recordText: '我去北京', recordAudioUrl: 'https://s/1.mp3' });
  // Resolves when the request has gone out, so the tests can then feed the answer piece by piece
  // through `chat`.
  await vm.requestChat(item);
  return { vm, item, chat: t.services.chat };
}

describe('the AI comment', () => {
  it('types a one-line answer, then the comment from where it had got once the second line arrives', async () => {
    const { item, chat } = await judged();
    // Each `answer` call carries the whole answer so far, not just the new part. A single line
    // serves as both score line and comment, so 85 gives 8.5 points and is also typed out.
    chat.answer('85');
    expect([item.myAnswer.score, item.myAnswer.aiIsLoading, item.myAnswer.aiIsRunning]).toEqual([
      8.5,
      false,
      true,
    ]);
    await t.advance(50);
    expect(item.myAnswer.aiText).toBe('8');
    await t.advance(50);
    expect(item.myAnswer.aiText).toBe('85');
    // The comment is now the second line. Two characters had been typed, so the next 50 ms step
    // shows the first three of the new text instead of starting over.
    chat.answer('85\n发音清楚');
    await t.advance(50);
    expect(item.myAnswer.aiText).toBe('发音清');
    await t.advance(50);
    expect(item.myAnswer.aiText).toBe('发音清楚');
    // The second argument marks the end of the answer. The score is taken again from the final
    // text: 88 gives 8.8 points, rounded to 9.
    chat.answer('88\n发音清楚', true);
    expect([item.myAnswer.score, item.myAnswer.aiIsRunning]).toEqual([9, false]);
    await t.advance(50);
    expect(t.services.tts[0].runs.params).toEqual([{ text: '发音清楚', speed: 50, volume: 50, pitch: 50 }]);
    // The playing flag is already set while the speech is being synthesised, before the player has
    // received a file.
    expect([item.myAnswer.isAudioPlaying, t.services.log.includes('play tts.mp3')]).toEqual([true, false]);
    t.services.tts[0].runs.finish(new TtsResultEvent('tts.mp3'));
    await t.settle();
    // The shared player is stopped right before the new file starts, and the flag is cleared
    // without waiting for the playback to end.
    expect(t.services.log.slice(-2)).toEqual(['stop', 'play tts.mp3']);
    expect([item.myAnswer.isAudioPlaying, item.myAnswer.aiText]).toEqual([false, '发音清楚']);
  });

  it('types an answer that arrives whole as well', async () => {
    const { item, chat } = await judged();
    chat.answer('70\n不错', true);
    // The two characters take 100 ms; within the following 50 ms step the typing is done and
    // synthesis has been requested once.
    await t.advance(150);
    expect([item.myAnswer.aiText, item.myAnswer.score, t.services.tts.length]).toEqual(['不错', 7, 1]);
  });

  it('keeps the score of a first line without a number and still types the comment', async () => {
    const { item, chat } = await judged();
    item.updateAnswer({ score: 3 });
    // Without a number `llmPoints` returns null and the earlier 3 points stay. The answer has not
    // ended yet, so this is not treated as an error.
    chat.answer('评分如下\n很好');
    await t.advance(100);
    expect([item.myAnswer.score, item.myAnswer.aiText]).toEqual([3, '很好']);
  });

  it.each([
    ['a first line without a number', '评分如下\n回答很好'],
    ['nothing', ''],
  ])(
    'takes an answer that ends with %s for a failed scoring, not a zero and a comment',
    async (_what, text) => {
      const { vm, item, chat } = await judged();
      chat.answer('评分如下');
      // Lets part of the single line be typed, so the test can check that the failure clears text
      // already on display.
      await t.advance(100);
      const shown = vm.questions.value;
      chat.answer(text, true);
      await t.advance(500);
      expect(item.myAnswer.toJson()).toMatchObject({ ai_text: '', is_error: true, ai_is_running: false });
      // The list must be a new object, as that is how observers of the value learn that an answer
      // inside it changed.
      expect(vm.questions.value).not.toBe(shown);
      expect(t.services.tts).toEqual([]);
    },
  );

  it('marks the error and stops typing when the answer fails', async () => {
    const { item, chat } = await judged();
    chat.answer('85\n发音');
    await t.advance(50);
    chat.emit(new AiChatErrorEvent('stream cut'));
    // Long enough for ten typing steps, so typing that went on after the error would show. Unlike
    // a failed scoring, a broken stream keeps the one character already typed.
    await t.advance(500);
    expect(item.myAnswer.toJson()).toMatchObject({
      ai_text: '发',
      is_error: true,
      ai_is_running: false,
      ai_is_loading: false,
    });
    expect(t.services.tts).toEqual([]);
  });

  it('plays nothing when the student has left the question while the comment is synthesised', async () => {
    const { vm, item } = await judged();
    item.updateAnswer({ aiText: '很好' });
    const speaking = vm.playAiCommentAudio(item);
    expect(vm.isAiAudioPlaying.value).toBe(true);
    // Leaving the page cancels the speech while synthesis is pending; the late result must still
    // let `speaking` resolve, but start no playback.
    await vm.onPageChanged(1);
    t.services.tts[0].runs.finish(new TtsResultEvent('tts.mp3'));
    await speaking;
    expect(t.services.log.filter((l) => l.startsWith('play'))).toEqual([]);
    expect([item.myAnswer.isAudioPlaying, vm.isAiAudioPlaying.value]).toEqual([false, false]);
  });

  it('stops the comment being prepared at a second tap, and plays nothing of it later', async () => {
    const { vm, item } = await judged();
    item.updateAnswer({ aiText: '很好' });
    const speaking = vm.playAiCommentAudio(item);
    // This second call can be awaited before synthesis finishes, because it only cancels the first
    // and requests nothing.
    await vm.playAiCommentAudio(item);
    expect([item.myAnswer.isAudioPlaying, vm.isAiAudioPlaying.value]).toEqual([false, false]);
    t.services.tts[0].runs.finish(new TtsResultEvent('tts.mp3'));
    await speaking;
    expect(t.services.log.filter((l) => l.startsWith('play'))).toEqual([]);
  });

  it('clears the flags when synthesis fails', async () => {
    const { vm, item } = await judged();
    item.updateAnswer({ aiText: '很好' });
    const speaking = vm.playAiCommentAudio(item);
    t.services.tts[0].runs.finish(new TtsErrorEvent('no voice'));
    // The promise resolves even though synthesis failed; the error shows only in the cleared
    // flags.
    await speaking;
    expect([item.myAnswer.isAudioPlaying, vm.isAiAudioPlaying.value]).toEqual([false, false]);
  });
});

describe('the translation of the comment', () => {
  it('is fetched once, then only hidden and shown', async () => {
    const { vm, item, chat } = await judged();
    item.updateAnswer({ aiText: '很好' });
    chat.functionReplies = [FakeChat.translation('Very good')];
    await vm.translateAiComment(item);
    expect(chat.functions).toEqual([
      {
        preset: '你是一位专业的翻译老师，理解我发的内容并按照要求返回',
        requirement: '将以下中文内容翻译成英文，要翻译的内容是：很好',
        function: 'translate',
        structure: '{ "translate":"翻译的结果" }',
      },
    ]);
    // Each state is copied when it occurs, since later calls change the same answer's visibility.
    const seen = [];
    seen.push([item.myAnswer.aiTranslatedText, item.myAnswer.isTranslateVisible]);
    await vm.translateAiComment(item);
    seen.push([item.myAnswer.aiTranslatedText, item.myAnswer.isTranslateVisible]);
    await vm.translateAiComment(item);
    seen.push([item.myAnswer.aiTranslatedText, item.myAnswer.isTranslateVisible]);
    expect(seen).toEqual([
      ['Very good', true],
      ['Very good', false],
      ['Very good', true],
    ]);
    expect([chat.functions.length, item.myAnswer.isTranslateLoading]).toEqual([1, false]);
  });

  it('keeps a failure as the translation, so it is not asked again', async () => {
    const { vm, item, chat } = await judged();
    item.updateAnswer({ aiText: '很好' });
    // No reply is queued, so the request fails. The two overlapping calls share one request, and
    // the third finds the failure text visible and merely hides it.
    await Promise.all([vm.translateAiComment(item), vm.translateAiComment(item)]);
    await vm.translateAiComment(item);
    expect([item.myAnswer.aiTranslatedText, item.myAnswer.isTranslateVisible, chat.functions.length]).toEqual(
      ['Failed to load, please try again', false, 1],
    );
  });
});

describe('the playback speed', () => {
  it('switches between 1.0 and 0.8 for the player', async () => {
    const vm = await t.open(session([questionEntry('q1')]));
    vm.toggleSpeed();
    // The value changes at once within the call, while the player's log is read only after pending
    // work has settled.
    const slow = vm.playbackSpeed.value;
    vm.toggleSpeed();
    await t.settle();
    expect([slow, vm.playbackSpeed.value, t.services.log]).toEqual([0.8, 1, ['speed 0.8', 'speed 1']]);
  });
});
