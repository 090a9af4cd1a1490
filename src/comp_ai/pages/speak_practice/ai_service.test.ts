/*
 * Drives `MockAiService` through a scripted chat engine, a fake translator and an in-memory data
 * set, so no network or LLM takes part. `build` wires these doubles into a fresh service and
 * gathers what its stream emits; the tests then compare those events with the requests the doubles
 * recorded. The chat engine exists only after the preset promise has settled, so cases that need
 * it await `service.ready` first. The 100 ms pause before a turn runs on a fake clock, which each
 * test has to advance itself, or `sendMessage` stays pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItsParameter } from '../../../framework/aisdk/its/its_data';
import { ItsEvent } from '../../../framework/aisdk/its/its_events';
import type { ItsSdkInterface } from '../../../framework/aisdk/its/its_sdk_interface';
import { ScriptedChatSdk } from '../../../framework/aisdk/chat/testing/scripted_chat_sdk';
import { AiException } from '../../../framework/aisdk/support/ai_exception';
import { BroadcastController } from '../../../framework/foundation/async/stream';
import type { IUserService } from '../../../comp_common/mediator/services/user_service';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { ConversationRepository } from './api/conversation_repository';
import { AiStreamMessageEvent, MessageContent, MockAiService, WELCOME_REQUEST_TEXT } from './ai_service';
import {
  dataSetJson,
  MemorySources,
  topicJson,
  usePracticeTestEnv,
  type CopyScript,
} from './testing/practice_fixtures';

const env = usePracticeTestEnv();
beforeEach(() => {
  // Only the two timeout functions are faked. Promise callbacks run as usual, so a plain `await`
  // on the service works as long as no timeout stands in its way.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The interface language outlives a single test. Without this reset the switch to English or
  // Japanese would leak, and the "zh" translation row, which sets no language, would fail.
  LanguageKit.resetForTest();
});

const COFFEE = topicJson('点咖啡', [
  [
    ['A', '你好'],
    ['B', '要咖啡'],
  ],
]);
/**
 * The order matters: `COFFEE` comes first, so it is the topic that an unknown name falls back to.
 */
const DATA = dataSetJson(1, [COFFEE, topicJson('问路', [[['A', '去哪儿']]])]);

/**
 * Notes each request before answering it, so `asked` also holds the requests whose answer fails. A
 * test swaps `answer` to play an error event or a rejection.
 */
class FakeTranslator implements ItsSdkInterface {
  readonly stateStream = new BroadcastController<never>();
  readonly asked: ItsParameter[] = [];
  answer: (p: ItsParameter) => Promise<ItsEvent> = async (p) => ItsEvent.result(p.text, `译:${p.text}`);

  start(p: ItsParameter): Promise<ItsEvent> {
    this.asked.push(p);
    return this.answer(p);
  }
}

/**
 * For `preset`, null means there is no user service at all, while a promise is what the service's
 * `botPreset` returns. A null `data` means no data set can be loaded.
 */
interface Options {
  data?: CopyScript;
  preset?: Promise<string> | null;
  chatFails?: boolean;
  random?: () => number;
}

/**
 * Destructuring defaults replace only undefined, so an explicit null for `data` or `preset` gets
 * through to the service instead of turning into the default.
 */
function build({
  data = DATA,
  preset = Promise.resolve('学校预设'),
  chatFails = false,
  random,
}: Options = {}) {
  const chat = new ScriptedChatSdk();
  const its = new FakeTranslator();
  const presets: string[] = [];
  // A promise is always truthy, so only null skips the object. The double cast lets it carry just
  // `botPreset`, the one method the service calls on it.
  const user = preset && ({ botPreset: () => preset } as Partial<IUserService> as IUserService);
  const service = new MockAiService({
    createChatSdk: (p) => {
      // Recorded before the possible throw, so `presets` counts attempts to make an engine, not
      // just successes.
      presets.push(p);
      if (chatFails) throw new Error('doubaoSetup is null, please call setupEngine first');
      return chat;
    },
    createItsSdk: () => its,
    userService: () => user,
    repository: new ConversationRepository(new MemorySources(data, null)),
    random: random ?? Math.random,
  });
  const events: AiStreamMessageEvent[] = [];
  // The stream keeps no events, so the listener is attached before any test can trigger one.
  service.messageStream.listen((e) => events.push(e));
  return { service, chat, its, presets, events };
}

/** Lets the stream deliver what it was given. */
const flush = () => vi.advanceTimersByTimeAsync(0);
const UNAVAILABLE = 'The AI service is temporarily unavailable. Please try again later.';
/**
 * Flattens an event into a row in the order the expected tables use: type, role, id, content,
 * completeness, error message.
 */
const shape = (e: AiStreamMessageEvent) => [
  e.eventType,
  e.role,
  e.id,
  e.content,
  e.isComplete,
  e.errorMessage,
];

describe('the stream', () => {
  it('republishes the echo, every piece and the end of a reply, then an error as a system event with a sentence to show', async () => {
    // `UNAVAILABLE` is the English wording, so the language has to be set before the failure is
    // turned into a sentence.
    await LanguageKit.updateCurrentLang(LanguageType.en);
    const { service, chat, events } = build();
    await service.ready;
    await service.getWelcomeMessage('点咖啡');
    chat.reply(['你', '好！'], 'cmpl-7');
    // The turn waits 100 ms, during which the scripted reply to the opening is delivered. That is
    // why the echo of this turn comes after all three reply events.
    const turn = service.sendMessage('我要咖啡', '点咖啡');
    await vi.advanceTimersByTimeAsync(100);
    await turn;
    chat.fail(new AiException('connection lost'));
    await flush();
    // Content accumulates: the pieces "你" and "好！" arrive as "你" and "你好！", and the end repeats
    // the whole text with `isComplete` true. Ids of the student's messages are not fixed by the
    // script, so any string passes.
    expect(events.map(shape)).toEqual([
      ['message', 'user', expect.any(String), WELCOME_REQUEST_TEXT, true, null],
      ['message', 'assistant', 'cmpl-7', '你', false, null],
      ['message', 'assistant', 'cmpl-7', '你好！', false, null],
      ['message', 'assistant', 'cmpl-7', '你好！', true, null],
      ['message', 'user', expect.any(String), '我要咖啡', true, null],
      ['error', 'system', '-1', '', true, UNAVAILABLE],
    ]);
    expect(String(events[5])).toBe(
      'AiStreamMessageEvent(id: -1, content: , role: system, isComplete: true, eventType: error, ' +
        `errorMessage: ${UNAVAILABLE})`,
    );
    // The cause itself appears in the log, while the event carries only the sentence for the
    // student.
    expect(env.lines.some((l) => l.includes('AI服务流错误: Exception: connection lost'))).toBe(true);
  });
});

describe('turns and the opening', () => {
  it('sends a turn after 100 ms with the filled prompt, the text, 10 lines of history and the tag', async () => {
    const { service, chat } = build();
    await service.ready;
    // Not awaited, because the promise cannot settle until the fake clock has moved by 100 ms.
    void service.sendMessage('我要咖啡', '点咖啡');
    await vi.advanceTimersByTimeAsync(99);
    expect(chat.requests).toEqual([]);
    // The last millisecond fires the timeout. The async variant also lets promise callbacks run,
    // which the topic and prompt lookups need before the request goes out.
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.requests).toEqual([{ context: '聊点咖啡', text: '我要咖啡', history: 10, tag: 'default' }]);
    // No "reset" here: an ordinary turn keeps the engine's history, unlike an opening.
    expect(chat.calls).toEqual(['message 我要咖啡']);
    expect(env.lines.some((l) => l.endsWith('preset: 聊点咖啡'))).toBe(true);
  });

  it('opens a topic at once, after resetting the engine, with the fixed first sentence', async () => {
    const { service, chat } = build();
    await service.ready;
    await service.getWelcomeMessage('问路');
    // The clock was never advanced, so this also shows that an opening skips the pause. The reset
    // must come first, or the new topic would start with the old topic's history.
    expect(chat.calls).toEqual(['reset', `message ${WELCOME_REQUEST_TEXT}`]);
    expect(chat.requests[0]).toMatchObject({ context: '聊问路', history: 10 });
  });

  it('opens a topic whose name matches none with the first topic', async () => {
    const { service, chat } = build();
    await service.ready;
    await service.getWelcomeMessage('买衣服');
    expect(chat.requests[0].context).toBe('聊点咖啡');
  });

  it('makes the engine once, with the school preset it waited for', async () => {
    let release!: (p: string) => void;
    // The promise executor runs synchronously, so `release` is assigned by the time `build`
    // returns; the preset stays pending until the test calls it.
    const { service, chat, presets } = build({ preset: new Promise((r) => (release = r)) });
    // The profile has not come yet: no engine, so a turn fails.
    await expect(service.getWelcomeMessage('点咖啡')).rejects.toThrow('AI服务未初始化');
    release('学校预设');
    await service.ready;
    await service.getWelcomeMessage('点咖啡');
    // One preset entry shows that the refused opening did not make an engine of its own, and one
    // request shows that it was not queued for later.
    expect([presets, chat.requests.length]).toEqual([['学校预设'], 1]);
  });

  it('takes an empty preset without a user service', async () => {
    const { service, presets } = build({ preset: null });
    await service.ready;
    expect(presets).toEqual(['']);
  });

  // The rows stop `send` at successive points: the name check, the data lookup, the prompt, and
  // last the engine. The engine row gets that far only because its topic and template are valid.
  it.each([
    ['an empty topic', '', {}, '需要提供话题上下文'],
    ['no topics at all', '点咖啡', { data: dataSetJson(1, []) }, '话题数据未找到: 点咖啡'],
    ['no conversation template', '点咖啡', { data: dataSetJson(1, [COFFEE], {}) }, '对话模板未找到'],
    ['no data set', '点咖啡', { data: null }, '本地和网络数据都加载失败'],
    ['no chat engine', '点咖啡', { chatFails: true }, 'AI服务未初始化'],
  ])(
    'with %s a turn and an opening fail, and nothing is sent',
    async (_what, topic, options: Options, text) => {
      const { service, chat } = build(options);
      // Settles even when the engine could not be made, since that failure is logged rather than
      // rethrown.
      await service.ready;
      await expect(service.getWelcomeMessage(topic)).rejects.toThrow(text);
      // The expectation is attached before the clock moves. Otherwise the turn would reject during
      // the advance with no handler, and be reported as an unhandled rejection.
      const turn = expect(service.sendMessage('我要咖啡', topic)).rejects.toThrow(text);
      await vi.advanceTimersByTimeAsync(100);
      await turn;
      expect(chat.requests).toEqual([]);
    },
  );
});

describe('cancelling', () => {
  it('gives up a turn still waiting for its 100 ms: nothing is sent or emitted', async () => {
    const { service, chat, events } = build();
    await service.ready;
    const turn = service.sendMessage('我要咖啡', '点咖啡');
    await vi.advanceTimersByTimeAsync(50);
    // The turn took generation 1 and this makes it 2. When the timeout fires at 100 ms the numbers
    // differ, so the turn returns quietly: its promise resolves instead of rejecting.
    service.cancel();
    await vi.advanceTimersByTimeAsync(100);
    await turn;
    expect([chat.requests, events]).toEqual([[], []]);
  });

  it('gives up the running reply: the engine is cancelled and nothing follows the echo', async () => {
    const { service, chat, events } = build();
    await service.ready;
    await service.getWelcomeMessage('点咖啡');
    // No reply was scripted, so the request is still running here and the echo is the only event
    // it has produced.
    service.cancel();
    await flush();
    expect(chat.calls).toEqual(['reset', `message ${WELCOME_REQUEST_TEXT}`, 'cancel']);
    expect(chat.isRunning).toBe(false);
    expect(events.map((e) => e.role)).toEqual(['user']);
  });

  it('a turn overtaken by an opening while it waits is not sent', async () => {
    const { service, chat } = build();
    await service.ready;
    const turn = service.sendMessage('我要咖啡', '点咖啡');
    // The opening raises the generation just as `cancel` does, so the older turn finds itself
    // outdated when its timeout fires.
    await service.getWelcomeMessage('问路');
    await vi.advanceTimersByTimeAsync(100);
    await turn;
    expect(chat.requests.map((r) => r.text)).toEqual([WELCOME_REQUEST_TEXT]);
  });
});

describe('hints', () => {
  const recent = [new MessageContent('欢迎光临', 'assistant'), new MessageContent('我要咖啡', 'user')];

  it('ask "generateTips" with the hint prompt, the examples, the recent lines and the current message', async () => {
    const { service, chat } = build();
    await service.ready;
    chat.functionAnswers.set('generateTips', { tips: '我想要一杯热咖啡。' });
    expect(await service.getTipsContent('点咖啡', '你要热的还是冰的？', recent)).toBe('我想要一杯热咖啡。');
    expect(chat.functionRequests).toEqual([
      {
        preset: '提示点咖啡',
        requirement:
          '示例对话:\nrole: A content: 你好\nrole: B content: 要咖啡\n' +
          '最近对话:\nassistant: 欢迎光临\nuser: 我要咖啡\n当前消息:\n你要热的还是冰的？',
        function: 'generateTips',
        structure: '{ "tips":"回复内容" }',
      },
    ]);
    // A hint goes out as a function call, so it adds no chat message and the dialogue is
    // untouched.
    expect(chat.requests).toEqual([]);
  });

  it('leave out the recent section when there are no recent lines', async () => {
    const { service, chat } = build();
    await service.ready;
    chat.functionAnswers.set('generateTips', { tips: '好' });
    await service.getTipsContent('点咖啡', '你好', []);
    expect(chat.functionRequests[0].requirement).toBe(
      '示例对话:\nrole: A content: 你好\nrole: B content: 要咖啡\n当前消息:\n你好',
    );
  });

  it('give the empty text for an answer without "tips"', async () => {
    const { service, chat } = build();
    await service.ready;
    chat.functionAnswers.set('generateTips', { hint: '好' });
    expect(await service.getTipsContent('点咖啡', '你好', recent)).toBe('');
  });

  // Example lines are checked first, then the template, the engine and finally the answer. No row
  // registers a "generateTips" answer, yet only the first gets far enough to miss it.
  it.each([
    ['no answer', {}, '生成提示失败'],
    [
      'a topic without example lines',
      { data: dataSetJson(1, [topicJson('点咖啡')]) },
      '话题对话数据未找到: 点咖啡',
    ],
    [
      'no hint template',
      { data: dataSetJson(1, [COFFEE], { conversation_prompt: 'x' }) },
      '对话提示模板未找到',
    ],
    ['no chat engine', { chatFails: true }, 'AI服务未初始化'],
  ])('fail with %s', async (_what, options: Options, text) => {
    const { service } = build(options);
    await service.ready;
    await expect(service.getTipsContent('点咖啡', '你好', recent)).rejects.toThrow(text);
  });
});

describe('translation', () => {
  it.each([
    ['zh', 'en'],
    ['ja', 'ja'],
  ])('with the interface in %s translates from "cn" to "%s"', async (language, code) => {
    // Chinese is the language left by the reset, so that row needs no switch.
    if (language !== 'zh') await LanguageKit.updateCurrentLang(LanguageType.fromLanguageCode(language));
    const { service, its } = build();
    // Works without awaiting `ready`, because the translator is made in the constructor and does
    // not depend on the preset.
    expect(await service.translateText('你好')).toBe('译:你好');
    expect(its.asked).toEqual([{ from: 'cn', to: code, text: '你好' }]);
    expect(env.lines.some((l) => l.endsWith(`执行翻译: 你好 -> ${code}`))).toBe(true);
  });

  // The two rows take different paths, a resolved event that is no result and a rejection, and
  // must end the same way: null for the caller and a log line.
  it.each([
    ['an error event', async () => ItsEvent.error(new AiException('翻译失败'))],
    ['a thrown failure', async () => Promise.reject(new Error('offline'))],
  ])('gives nothing on %s', async (_what, answer) => {
    const { service, its } = build();
    its.answer = answer;
    expect(await service.translateText('你好')).toBeNull();
    expect(env.lines.some((l) => l.includes('翻译失败: '))).toBe(true);
  });
});

describe('recommended topics', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `话题${i + 1}`);
  const withTopics = (n: number) =>
    dataSetJson(
      1,
      names(n).map((name) => topicJson(name)),
    );

  // Three is the upper limit for returning all names unshuffled; from four on a random three are
  // drawn.
  it.each([1, 3])('gives all %i topics in document order', async (n) => {
    const { service } = build({ data: withTopics(n) });
    expect(await service.getRecommendedTopics()).toEqual(names(n));
  });

  it('gives three different topics of four, drawn by the shuffle, and leaves the data set in order', async () => {
    const seen = new Set<string>();
    // A constant draw makes each shuffle repeatable, and the four values spread over [0, 1) to
    // give different selections.
    for (const draw of [0, 0.3, 0.6, 0.99]) {
      const { service } = build({ data: withTopics(4), random: () => draw });
      const three = await service.getRecommendedTopics();
      expect(new Set(three).size).toBe(3);
      expect(names(4)).toEqual(expect.arrayContaining(three));
      three.forEach((t) => seen.add(t));
      // Asked of the same service after the draw, so a shuffle that reordered the stored topics in
      // place would show here.
      expect((await service.getConversationDataSet()).topics.map((t) => t.name)).toEqual(names(4));
    }
    // One draw yields three names, so reaching four proves that the selection changes with the
    // random numbers and that no topic is left out for good.
    expect(seen.size).toBe(4);
  });

  it('fails without topics', async () => {
    const { service } = build({ data: dataSetJson(1, []) });
    await expect(service.getRecommendedTopics()).rejects.toThrow('无可用主题');
  });
});
