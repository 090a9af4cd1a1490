/*
 * Drives the message manager of the speaking practice through scripted chat, speech and scoring
 * engines and checks what the message list shows after each step. A test makes a session, and most
 * bring it to the state they need with helpers that build on each other: offered topics and key
 * points, then the opening line, then a typed turn. Time is faked, so a step that pauses moves on
 * when the test advances the clock, and messages made without an advance between them can share a
 * millisecond and thus an id. Expected lists are plain text lines in the format of shownLines. Log
 * lines gathered by the environment tell apart cases the list alone cannot. The language and the
 * playback manager are app-wide, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { AiException } from '../../../framework/aisdk/support/ai_exception';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { GlobalAudioPlayManager } from './global_audio_play_manager';
import { MessageManager } from './message_manager';
import {
  AiKeyPointsMessage,
  AiResponseMessage,
  AiRetryMessage,
  AiTopicsMessage,
  LocalEvaluationMessage,
  MessageType,
  PronunciationLevel,
  StateSwitchStatus,
  UserMessage,
  UserTopicSelectMessage,
  type SpeakMessage,
} from './speak_practice_data';
import { usePracticeTestEnv } from './testing/practice_fixtures';
import { ScriptedIse } from './testing/practice_engines';
import { PRACTICE_DATA, practiceSession, shownLines } from './testing/practice_session';

const env = usePracticeTestEnv();
beforeEach(async () => {
  // The expected texts below are the English ones, so the language is set before a session is
  // made.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  // Faking Date freezes the clock between advances, which the shared-id tests rely on. Timer kinds
  // outside this list, and promises, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  LanguageKit.resetForTest();
  // Drops the app-wide playback manager, so no play state, controls or callbacks reach the next
  // test.
  GlobalAudioPlayManager.resetForTest(null);
});

type Session = ReturnType<typeof practiceSession>;
/**
 * Advances by 0 ms: pending promise steps get to run and timers already due fire, while the clock
 * stays where it is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const lines = (s: Session) => shownLines(s.manager.messageList);
/**
 * Takes the newest message of the type, as a list may hold several, such as two topic offers. The
 * cast hides the undefined that comes back when none matches, so a missing message shows up as an
 * error at the first property read.
 */
const find = <T extends SpeakMessage>(s: Session, type: MessageType): T =>
  s.manager.messageList.findLast((m) => m.type === type) as T;
const logged = (text: string) => env.lines.some((l) => l.includes(text));

const OFFER = 'topics selecting: Pick a topic [点咖啡, 问路]';
const CONFIRMED = 'topics confirmed: Pick a topic [点咖啡]';
/**
 * The list after the ready step's divider, oldest first. Its first four lines are the state before
 * the divider.
 */
const OPENED = [
  CONFIRMED,
  'chose 点咖啡',
  'key points readyed: Key points first',
  'ready: Ready',
  'started: Situational dialogue started',
];

/** Topics offered, 点咖啡 chosen, its key points shown. */
async function toKeyPoints(s: Session) {
  await s.manager.initialize();
  // Not awaited at once: the step pauses 500 ms on the faked clock, so awaiting it before the
  // advance would hang the test.
  const done = s.manager.sendUserTopicMessage(find<AiTopicsMessage>(s, MessageType.aiTopics).id, '点咖啡');
  await after(500);
  await done;
}

/** Up to the student's first turn: the opening line has streamed. */
async function toDialogue(s: Session) {
  await toKeyPoints(s);
  const keyPoints = find<AiKeyPointsMessage>(s, MessageType.aiKeyPoints);
  const ready = s.manager.sendAiKeyPointsReadyedMessage(keyPoints.id, keyPoints);
  // Covers both 500 ms pauses of the ready step, the one before the divider and the one after it.
  await after(1000);
  await ready;
  // The opening request is pending by now. Completing it turns input on, which the student's turns
  // start from.
  s.chat.reply(['你好，要喝什么？'], 'cmpl-open');
  await flush();
}

/** A typed turn, sent to the LLM (the manager's 200 ms and the service's 100 ms). */
async function typeTurn(s: Session, text: string) {
  // Passes no recording paths, so the turn shows no score. On return the request is out but
  // unanswered; the caller scripts the reply.
  const turn = s.manager.sendUserVoiceMessage(text);
  await after(300);
  await turn;
}

describe('the steps of a practice', () => {
  it('offers topics with the first-time introduction, which speaks its own sound; input stays off', async () => {
    const s = practiceSession();
    const offered = s.manager.initialize();
    // Read before the await: the loading bubble must be there as soon as the call is made, not
    // after the topics have loaded.
    expect(lines(s)).toEqual(['ai …']);
    await offered;
    expect(lines(s)).toEqual([OFFER]);
    expect(s.isInputEnabled.value).toBe(false);
    await flush();
    // One play with no synthesis request: the introduction reaches the player as ready-made audio,
    // not as text to be spoken.
    expect(s.player.played).toHaveLength(1);
    expect(s.tts.requests).toEqual([]);
  });

  it('a topic tap: the confirmed message and the topic bubble, 500 ms, then the key points', async () => {
    const s = practiceSession();
    await s.manager.initialize();
    const done = s.manager.sendUserTopicMessage(find<AiTopicsMessage>(s, MessageType.aiTopics).id, '点咖啡');
    await flush();
    expect(lines(s)).toEqual([CONFIRMED, 'chose 点咖啡']);
    // One millisecond short of the pause, then the last one, so both a shorter and a longer pause
    // would fail here.
    await after(499);
    expect(lines(s)).toHaveLength(2);
    await after(1);
    await done;
    expect(lines(s)).toEqual([CONFIRMED, 'chose 点咖啡', 'key points preview: Key points first']);
    expect(s.manager.currentTopic).toBe('点咖啡');
    // Key points alone do not open the input; that waits for the opening reply.
    expect(s.isInputEnabled.value).toBe(false);
  });

  it('ready: readyed, "Ready", 500 ms, the divider, 500 ms, then loading while the opening is asked', async () => {
    const s = practiceSession();
    await toKeyPoints(s);
    const keyPoints = find<AiKeyPointsMessage>(s, MessageType.aiKeyPoints);
    // Left running so that the list can be read between its pauses.
    void s.manager.sendAiKeyPointsReadyedMessage(keyPoints.id, keyPoints);
    await flush();
    expect(lines(s)).toEqual(OPENED.slice(0, 4));
    await after(500);
    expect(lines(s)).toEqual(OPENED);
    await after(500);
    expect(lines(s)).toEqual([...OPENED, 'ai …']);
    // The chat is reset directly before the opening is asked for. The request is a fixed sentence
    // that goes to the chat but gets no student bubble in the list.
    expect(s.chat.calls.slice(-2)).toEqual([
      'reset',
      'message 你现在可以开始对话了，请发送你的第一条消息给我',
    ]);
    // Two pieces, one message: the list shows their joined text in a single line that replaces the
    // loading bubble.
    s.chat.reply(['你好，', '要喝什么？'], 'cmpl-open');
    await flush();
    expect(lines(s)).toEqual([...OPENED, 'ai: 你好，要喝什么？']);
    expect(s.isInputEnabled.value).toBe(true);
  });

  it('a spoken turn: the loading bubble, the scored bubble, 200 ms, the AI loading, then the reply', async () => {
    // 85 lies in the top band, which starts at 80, hence "perfect" below.
    const s = practiceSession({ ise: ScriptedIse.scoring(85) });
    await toDialogue(s);
    // Made in the millisecond of the opening reply, so they share its id: only the loading bubble goes.
    const turn = s.manager.sendUserVoiceMessage('我要咖啡', 'rec/turn.mp3', 'rec/turn.pcm');
    // Checked without a flush: the loading bubble and the disabled input come in the same call,
    // before any scoring result.
    expect(lines(s).at(-1)).toBe('student …');
    expect(s.isInputEnabled.value).toBe(false);
    await flush();
    expect(lines(s).slice(-2)).toEqual(['ai: 你好，要喝什么？', 'student: 我要咖啡 (perfect)']);
    expect(s.scored).toEqual([PronunciationLevel.perfect]);
    // The message keeps the mp3 for playing back, while the pcm file is the one handed to the
    // scoring engine.
    expect(find<UserMessage>(s, MessageType.user).audioFilePath).toBe('rec/turn.mp3');
    await after(199);
    expect(lines(s).at(-1)).toBe('student: 我要咖啡 (perfect)');
    await after(1);
    await turn;
    expect(lines(s).at(-1)).toBe('ai …');
    // The loading bubble precedes the request: the service waits another 100 ms before it asks the
    // chat.
    await after(100);
    expect(s.chat.requests.at(-1)).toMatchObject({ text: '我要咖啡', history: 10 });
  });

  it('ending a topic: the divider, 200 ms, the rating, 200 ms, topics again with the reselect text', async () => {
    const s = practiceSession();
    await toDialogue(s);
    // Remembered so that the slices below show just what ending the topic adds.
    const before = lines(s);
    void s.manager.sendAiTopicEndedMessage();
    await flush();
    expect(lines(s).slice(before.length)).toEqual(['ended: Situational dialogue ended']);
    await after(200);
    expect(lines(s).at(-1)).toBe('rating waiting: How did you feel chatting with me?');
    await after(200);
    // Skips the two lines already checked, the divider and the rating.
    expect(lines(s).slice(before.length + 2)).toEqual([
      'topics selecting: Pick another topic [点咖啡, 问路]',
    ]);
    // Ending a topic does not clear it; the old one stays current while the new offer is open.
    expect(s.manager.currentTopic).toBe('点咖啡');

    s.manager.handleEvaluation(find<LocalEvaluationMessage>(s, MessageType.localEvaluation).id, true);
    expect(lines(s)).toContain(
      'rating completed: How did you feel chatting with me? / Your feedback motivates us to improve',
    );
    expect(logged('用户评价完成: 满意')).toBe(true);
  });

  it('the topics message and the topic bubble made in one millisecond share an id: its play state lands on the topics message', async () => {
    const s = practiceSession();
    await s.manager.initialize();
    // Left at its 500 ms pause, so the list holds exactly the topics message and the topic bubble.
    void s.manager.sendUserTopicMessage(find<AiTopicsMessage>(s, MessageType.aiTopics).id, '点咖啡');
    await flush();
    const [topics, chosen] = s.manager.messageList;
    expect(chosen).toBeInstanceOf(UserTopicSelectMessage);
    expect(topics.id).toBe(chosen.id);
    // Calls the hook as the playback manager does on a status change, so no real play is needed.
    // The hook knows just the id, and that fits both messages here.
    s.playback.statusChangeCallback!(topics.id, StateSwitchStatus.executing);
    expect(s.manager.messageList[0].mainAudioStatus).toBe(StateSwitchStatus.executing);
  });
});

describe('the streamed reply', () => {
  /** Every text each AI reply showed, in order, by the reply's serial. */
  function watchReplies(manager: MessageManager) {
    // Keyed by serial because ids can be shared. A map keeps insertion order, so its last entry is
    // the reply that appeared last.
    const texts = new Map<number, string[]>();
    const lists = new Set<unknown>();
    // The effect reads the list signal and each item's signal, so it runs again both when the list
    // changes and when one message is replaced in place.
    effect(() => {
      // A set of list objects: a new array adds an entry, while replacing a message inside its own
      // signal does not.
      lists.add(manager.messages.value);
      for (const item of manager.messages.value) {
        const m = item.value;
        if (!(m instanceof AiResponseMessage)) continue;
        const seen = texts.get(m.serial) ?? [];
        // A rerun with unchanged text, for example when another message changes, is not recorded
        // twice.
        if (seen.at(-1) !== m.content) seen.push(m.content);
        texts.set(m.serial, seen);
      }
    });
    return { texts, listChanges: () => lists.size };
  }

  it('你, 你好, 你好！ then the end: one reply through the three texts, played once, input on, countdown started', async () => {
    const s = practiceSession();
    await toDialogue(s);
    await typeTurn(s, '我要咖啡');
    // The opening reply may already have started a countdown, so the check is for one more rather
    // than for a fixed number.
    const countdownsBefore = s.countdowns.count;
    const watch = watchReplies(s.manager);
    s.chat.stream(['你'], 'cmpl-2');
    await flush();
    // Counted after the first piece, since that one takes the place of the loading bubble; from
    // here on the list object must stay the same.
    const listChanges = watch.listChanges();
    s.chat.reply(['你', '好', '！'], 'cmpl-2');
    await flush();
    expect(lines(s).slice(-2)).toEqual(['student: 我要咖啡', 'ai: 你好！']);
    expect([...watch.texts.values()].at(-1)).toEqual(['你', '你好', '你好！']);
    // Each piece replaced its message in place: the list itself did not change again.
    expect(watch.listChanges()).toBe(listChanges);
    // Exactly one request for the full text. The playback manager sends speed × 50 without its
    // fraction, so normal speed 1 gives 50.
    expect(s.tts.requests.filter((r) => r.text === '你好！')).toEqual([
      { text: '你好！', speed: 50, volume: 50, pitch: 50 },
    ]);
    expect(s.isInputEnabled.value).toBe(true);
    expect(s.countdowns.count).toBe(countdownsBefore + 1);
  });

  it("the echo of the student's text changes nothing and leaves input off", async () => {
    const s = practiceSession();
    await toDialogue(s);
    await typeTurn(s, '我要咖啡');
    await flush();
    // Proves that the echo did arrive, so the unchanged list below means it was ignored and not
    // merely late.
    expect(logged('收到AI流式消息: AiStreamMessageEvent(id: ')).toBe(true);
    expect(lines(s).slice(-2)).toEqual(['student: 我要咖啡', 'ai …']);
    expect(s.isInputEnabled.value).toBe(false);
  });

  it('an error after two pieces keeps the partial reply above the retry card, with input on', async () => {
    const s = practiceSession();
    await toDialogue(s);
    await typeTurn(s, '我要咖啡');
    s.chat.stream(['好', '的'], 'cmpl-2');
    s.chat.fail(new AiException('connection lost'));
    await flush();
    // The trailing "…" marks the reply as unfinished: the pieces 好 and 的 stay, but the message
    // does not count as completed.
    expect(lines(s).slice(-3)).toEqual([
      'student: 我要咖啡',
      'ai: 好的 …',
      'retry streamMessage: The AI service is temporarily unavailable. Please try again later.',
    ]);
    expect(find<AiRetryMessage>(s, MessageType.aiRetry).retryParams).toEqual({ streamId: '-1' });
    expect(s.isInputEnabled.value).toBe(true);
  });

  it('a reply that comes whole, without pieces, takes the place of the loading bubble and ends the turn', async () => {
    const s = practiceSession();
    await toDialogue(s);
    await typeTurn(s, '我要咖啡');
    const countdownsBefore = s.countdowns.count;
    // No pieces come before the end, so the completion itself has to replace the loading bubble,
    // here with empty text.
    s.chat.reply([], 'cmpl-empty');
    await flush();
    expect(lines(s).slice(-2)).toEqual(['student: 我要咖啡', 'ai: ']);
    expect(s.isInputEnabled.value).toBe(true);
    expect(s.countdowns.count).toBe(countdownsBefore + 1);
  });

  it('after dispose its reply changes nothing and its request is given up; a new manager hears no request it did not make', async () => {
    const s = practiceSession();
    await toDialogue(s);
    await typeTurn(s, '我要咖啡');
    s.chat.stream(['好'], 'cmpl-2');
    await flush();
    // Taken after the first piece is shown, so the comparison at the end covers a half-streamed
    // reply.
    const left = lines(s);
    s.manager.dispose();
    expect(s.chat.calls.at(-1)).toBe('cancel');
    await after(1000);

    // Shares the service and the playback manager with the disposed one, so anything the service
    // streams could reach it.
    const next = new MessageManager({
      service: s.service,
      isInputEnabled: s.isInputEnabled,
      isVolumeOn: s.isVolumeOn,
      onPronunciationScored: () => undefined,
      onReplyCompleted: () => undefined,
      scroller: { scrollToEnd: () => undefined },
      playback: s.playback,
    });
    // Someone else's request streams: the new page has asked nothing yet.
    void s.service.getWelcomeMessage('问路');
    await flush();
    s.chat.reply(['别人的'], 'cmpl-other');
    await flush();
    expect(shownLines(next.messageList)).toEqual([]);
    expect(lines(s)).toEqual(left);
    next.dispose();
  });
});

describe('retries', () => {
  // One action on a session. The table below combines one that makes a step fail with one that
  // removes the cause.
  type Step = (s: Session) => Promise<void>;
  // Makes loading the practice data fail; mend puts the data back, so the same step can then
  // succeed.
  const lose: Step = async (s) => {
    s.sources.asset = new Error('asset missing');
  };
  const mend: Step = async (s) => {
    s.sources.asset = PRACTICE_DATA;
  };
  // Sets the topic directly, without walking through the offer, because the retried request needs
  // one.
  const chooseTopic: Step = async (s) => {
    s.manager.currentTopic = '点咖啡';
  };
  // Clears the topic after the key points are shown, so the welcome request has none to ask for
  // and its card carries a null topic.
  const readyWithoutTopic: Step = async (s) => {
    await toKeyPoints(s);
    s.manager.currentTopic = null;
    const keyPoints = find<AiKeyPointsMessage>(s, MessageType.aiKeyPoints);
    const ready = s.manager.sendAiKeyPointsReadyedMessage(keyPoints.id, keyPoints);
    await after(1000);
    await ready;
  };
  const streamFails: Step = async (s) => {
    await toDialogue(s);
    await typeTurn(s, '我要咖啡');
    s.chat.fail(new AiException('connection lost'));
  };

  // Each row holds the action on the card, how to fail, how to repair, the card's text and
  // parameters, then the service method the retry must call and its arguments. The streamMessage
  // row differs: a broken stream cannot be resumed, so its retry calls sendMessage with the last
  // student text, 我要咖啡.
  it.each<[string, Step, Step, string, unknown, string, unknown[]]>([
    [
      'getRecommendedTopics',
      async (s) => (await lose(s), s.manager.initialize()),
      mend,
      '无法获取推荐话题，请检查网络连接后重试',
      { '': '' },
      'getRecommendedTopics',
      [],
    ],
    [
      'getTopicData',
      async (s) => (await lose(s), s.manager.sendAiKeyPointsMessage('点咖啡')),
      mend,
      '无法加载练习内容，请检查网络连接后重试',
      { topic: '点咖啡' },
      'getTopicData',
      ['点咖啡'],
    ],
    [
      'getWelcomeMessage',
      readyWithoutTopic,
      chooseTopic,
      '无法获取AI欢迎消息，请检查网络连接后重试',
      { topic: null },
      'getWelcomeMessage',
      ['点咖啡'],
    ],
    [
      'sendMessage',
      (s) => typeTurn(s, '你好'),
      chooseTopic,
      'AI服务暂时不可用，请稍后重试',
      { message: '你好' },
      'sendMessage',
      ['你好', '点咖啡'],
    ],
    [
      'streamMessage',
      streamFails,
      async () => undefined,
      'The AI service is temporarily unavailable. Please try again later.',
      { streamId: '-1' },
      'sendMessage',
      ['我要咖啡', '点咖啡'],
    ],
  ])(
    'a failed %s: its card with input on; the retry repeats that step',
    async (action, fail, repair, text, params, method, args) => {
      const s = practiceSession();
      await fail(s);
      await flush();
      const card = find<AiRetryMessage>(s, MessageType.aiRetry);
      expect([card.retryAction, card.errorMessage, card.retryParams]).toEqual([action, text, params]);
      expect(lines(s).at(-1)).toBe(`retry ${action}: ${text}`);
      expect(s.isInputEnabled.value).toBe(true);
      await repair(s);
      // Spied on only after the failure, so the single call counted below is the retry's. The cast
      // merely satisfies the type, as the method varies by row.
      const asked = vi.spyOn(s.service, method as 'sendMessage');
      const retried = s.manager.handleRetry(card);
      // The card goes in the same call, before the retried step gives a result, so it cannot be
      // tapped twice from the list.
      expect(s.manager.messageList).not.toContain(card);
      await after(300);
      await retried;
      expect(asked).toHaveBeenCalledTimes(1);
      expect(asked).toHaveBeenCalledWith(...args);
    },
  );

  it('topics offered again after a failed reselect use the first-time introduction', async () => {
    const s = practiceSession();
    await lose(s);
    // True asks for the reselect wording. The card's parameters do not carry that flag, so the
    // retry offers "Pick a topic" instead of "Pick another topic".
    await s.manager.initialize(true);
    await mend(s);
    await s.manager.handleRetry(find<AiRetryMessage>(s, MessageType.aiRetry));
    expect(lines(s)).toEqual([OFFER]);
  });

  it('a stream retry without any student text left only warns; an unknown action too', async () => {
    const s = practiceSession();
    // Built by hand and not added to a list; the session has no messages, hence no student text to
    // resend.
    const card = (retryAction: string) =>
      new AiRetryMessage({ id: '1', timestamp: new Date(), errorMessage: 'x', retryAction, retryParams: {} });
    const sent = vi.spyOn(s.service, 'sendMessage');
    await s.manager.handleRetry(card('streamMessage'));
    await s.manager.handleRetry(card('reload'));
    expect(sent).not.toHaveBeenCalled();
    expect(logged('无法找到最后一条用户消息进行重试')).toBe(true);
    expect(logged('未知的重试动作: reload')).toBe(true);
  });
});

describe('scoring a spoken turn', () => {
  // Both sides of each limit: 80 and up is perfect, 60 to 79 great, and 59 falls to cool.
  it.each([
    [80, PronunciationLevel.perfect],
    [79, PronunciationLevel.great],
    [60, PronunciationLevel.great],
    [59, PronunciationLevel.cool],
  ])('a score of %s gives %s', async (score, level) => {
    const s = practiceSession({ ise: ScriptedIse.scoring(score) });
    await toDialogue(s);
    void s.manager.sendUserVoiceMessage('我要咖啡', 'rec/turn.mp3', 'rec/turn.pcm');
    // A flush is enough, because the scored bubble is shown before the 200 ms pause that precedes
    // sending.
    await flush();
    expect(find<UserMessage>(s, MessageType.user)).toMatchObject({
      showPronunciationScore: true,
      pronunciationLevel: level,
      pronunciationScoreDesc: level.desc,
    });
    expect(s.scored).toEqual([level]);
    expect(s.ise.requests).toEqual([
      { text: '我要咖啡', category: 'read_sentence', maxTimeInSeconds: 30, audioFilePath: 'rec/turn.pcm' },
    ]);
  });

  // Three ways to get no score: the engine fails, its result cannot be parsed, or it returns null.
  // They end alike, with the same log line and the turn sent on as plain text.
  it.each([
    ['an engine error', ScriptedIse.failing()],
    ['a result that is no document', new ScriptedIse(async () => ScriptedIse.resultOf('<xml_result'))],
    ['a run given up', new ScriptedIse(async () => null)],
  ])('%s: the turn without a score chip, still sent', async (_what, ise) => {
    const s = practiceSession({ ise });
    await toDialogue(s);
    const turn = s.manager.sendUserVoiceMessage('我要咖啡', 'rec/turn.mp3', 'rec/turn.pcm');
    await after(300);
    await turn;
    expect(find<UserMessage>(s, MessageType.user)).toMatchObject({
      showPronunciationScore: false,
      pronunciationScoreDesc: '',
    });
    // The scoring callback is not called either, so its receiver hears of real scores only.
    expect(s.scored).toEqual([]);
    expect(s.chat.requests.at(-1)?.text).toBe('我要咖啡');
    expect(logged('ise结果解析失败: ')).toBe(true);
  });
});

describe('automatic playback', () => {
  it('with the volume off nothing plays by itself: neither topics, key points nor replies', async () => {
    const s = practiceSession({ volumeOn: false });
    await toDialogue(s);
    await typeTurn(s, '我要咖啡');
    s.chat.reply(['好的'], 'cmpl-2');
    await flush();
    expect(lines(s).at(-1)).toBe('ai: 好的');
    // Checked apart from the player: with the volume off the text is not even synthesised.
    expect(s.tts.requests).toEqual([]);
    expect(s.player.played).toEqual([]);
  });

  it('plays each kind that plays by itself once, under its message id', async () => {
    const s = practiceSession();
    await toDialogue(s);
    // Cuts the tag back to the audio id: "speak_practice:7#3" becomes "7". The number after "#"
    // differs for each play, so tags could not be compared with ids directly.
    const played = s.player.played.map((tag) => tag.replace(/^speak_practice:(.*)#\d+$/, '$1'));
    const ids = s.manager.messageList
      .filter(
        (m) =>
          m instanceof AiTopicsMessage || m instanceof AiKeyPointsMessage || m instanceof AiResponseMessage,
      )
      .map((m) => m.id);
    // The topics introduction, the key points and the opening line. The length catches a repeated
    // play, which the set comparison below would hide.
    expect(played).toHaveLength(3);
    expect(new Set(played)).toEqual(new Set(ids));
  });
});

describe('play states in the list', () => {
  it("a reply's main and slow states land on it; a state for a lost tag re-registers the message of that id", async () => {
    const s = practiceSession();
    const at = { id: '7', timestamp: new Date() };
    const reply = new AiResponseMessage({
      ...at,
      content: '你好',
      isCompleted: true,
      showTranslation: false,
    });
    // Automatic playback is off so that the states come from the direct calls below and not from a
    // play.
    s.manager.addMessage(reply, { autoPlay: false });
    s.playback.statusChangeCallback!('7', StateSwitchStatus.executing);
    // The "_slow" ending sends the state to the reply's slow control and leaves its main state as
    // it was.
    s.playback.statusChangeCallback!('7_slow', StateSwitchStatus.loading);
    expect(s.manager.getMessage('7')).toMatchObject({
      mainAudioStatus: StateSwitchStatus.executing,
      slowSpeedStatus: StateSwitchStatus.loading,
    });

    // A turn made in the same millisecond shares the id; removing by id takes the reply, and its tags.
    s.manager.addMessage(new UserMessage({ ...at, content: '我要咖啡' }), { autoPlay: false });
    s.manager.removeMessage('7');
    // The tag's link went with the reply, so the manager looks for a message with that id, finds
    // the student's turn and links it anew.
    s.playback.statusChangeCallback!('7', StateSwitchStatus.executing);
    expect(s.manager.getMessage('7')).toMatchObject({
      content: '我要咖啡',
      mainAudioStatus: StateSwitchStatus.executing,
    });
    expect(logged('重新注册消息[7]的状态更新映射')).toBe(true);

    // The fallback looks for a message whose id is the whole tag. None is called "7_slow", so this
    // only logs and the list stays as it is.
    s.playback.statusChangeCallback!('7_slow', StateSwitchStatus.executing);
    expect(logged('未找到消息[7_slow]的状态更新映射')).toBe(true);
    expect(logged('消息[7_slow]不存在，无法重新注册映射')).toBe(true);
    expect(shownLines(s.manager.messageList)).toEqual(['student: 我要咖啡']);
  });
});

describe('hints', () => {
  it('the recent lines are the 5 newest turns and replies, oldest first', () => {
    const s = practiceSession();
    const at = (n: number) => ({ id: String(n), timestamp: new Date() });
    const turn = (n: number) => new UserMessage({ ...at(n), content: `学生${n}` });
    const reply = (n: number) =>
      new AiResponseMessage({ ...at(n), content: `AI${n}`, isCompleted: true, showTranslation: false });
    // Seven turns and replies for a limit of five: numbers 1 and 2 drop out and 3 to 7 remain. The
    // rating added after them takes up no place.
    for (const m of [reply(1), turn(2), reply(3), turn(4), reply(5), turn(6), reply(7)]) {
      s.manager.addMessage(m, { autoPlay: false });
    }
    s.manager.addMessage(LocalEvaluationMessage.waiting({ ...at(8), title: '?' }), { autoPlay: false });
    expect(s.manager.getRecentMessages().map(String)).toEqual([
      'assistant: AI3',
      'user: 学生4',
      'assistant: AI5',
      'user: 学生6',
      'assistant: AI7',
    ]);
    // Looks at the last message of whatever kind, here the rating, so the result is not "AI7".
    expect(s.manager.getLatestMessageContent()).toBe('');
  });

  it('the latest content of an empty list fails', () => {
    // A fresh session has no messages until it is initialised, so callers must make sure the list
    // is not empty.
    expect(() => practiceSession().manager.getLatestMessageContent()).toThrow();
  });
});

describe('after dispose', () => {
  it('a pause in progress ends the step: nothing more is added', async () => {
    const s = practiceSession();
    await s.manager.initialize();
    void s.manager.sendUserTopicMessage(find<AiTopicsMessage>(s, MessageType.aiTopics).id, '点咖啡');
    await flush();
    const left = lines(s);
    s.manager.dispose();
    // Well past the 500 ms pause, so a step that survived dispose would have added its key points
    // by now.
    await after(2000);
    expect(lines(s)).toEqual(left);
    // No faked timer is left waiting once the page has gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an evaluation that ends after the page went adds nothing and sends nothing', async () => {
    let answer!: (e: Awaited<ReturnType<ScriptedIse['answer']>>) => void;
    // Keeps the promise's resolver, so the test decides when the score arrives, here after
    // dispose.
    const ise = new ScriptedIse(() => new Promise((r) => (answer = r)));
    const s = practiceSession({ ise });
    await toDialogue(s);
    void s.manager.sendUserVoiceMessage('我要咖啡', 'rec/turn.mp3', 'rec/turn.pcm');
    await flush();
    const left = lines(s);
    const requests = s.chat.requests.length;
    s.manager.dispose();
    // Dispose also cancels the evaluation in progress, and does so once.
    expect(ise.cancelled).toBe(1);
    // The engine answers despite the cancel. The waiting step resumes and must stop there, adding
    // no bubble and sending no request.
    answer(ScriptedIse.resultOf(''));
    await after(1000);
    expect(lines(s)).toEqual(left);
    expect(s.chat.requests).toHaveLength(requests);
  });
});
