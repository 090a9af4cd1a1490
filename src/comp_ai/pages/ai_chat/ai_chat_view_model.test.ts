import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { ChatEvent } from '../../../comp_common/mediator/events/common_events';
import { sendChatEvent, takeUnheardChatEvent } from '../../../comp_common/mediator/events/chat_tab_event';
import { HttpError } from '../../../framework/foundation/network/http/http_error';
import { ChatEvents } from './ai_chat_view_model';
import {
  ChatFailureMessage,
  ChatMode,
  ModelChatMessage,
  ModelRecommendTopicMessage,
  SpeakPracticeCardMessage,
  SystemRecommendTopicMessage,
  UserChatMessage,
  type ChatMessage,
} from './chat_messages';
import { chatSession, settled } from './testing/chat_session';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Some cases switch to Chinese or Japanese, and the choice outlives them. The practice phrase
  // and the translation target both depend on it.
  await LanguageKit.updateCurrentLang(LanguageType.en);
});

/**
 * The items as short texts: "user 你好", "model(done) 你好", "card", "welcome a|b", "follow 问",
 * "failure(network) 你好".
 */
function shown(items: readonly ChatMessage[]): string[] {
  return items.map((m) => {
    if (m instanceof UserChatMessage) return `user ${m.content}`;
    // The reply's id stands in brackets so that a case can tell one bubble that grew from two
    // bubbles. A translation has an empty id and reads "model(done)[] 你好".
    if (m instanceof ModelChatMessage) return `model${m.done ? '(done)' : ''}[${m.id}] ${m.content}`;
    if (m instanceof SpeakPracticeCardMessage) return 'card';
    if (m instanceof SystemRecommendTopicMessage) return `welcome ${m.topics.join('|')}`;
    if (m instanceof ModelRecommendTopicMessage) return `follow ${m.content}`;
    if (m instanceof ChatFailureMessage) return `failure(${m.network ? 'network' : 'service'}) ${m.question}`;
    return String(m);
  });
}

/**
 * Waits until the welcome bubble is in the list and the event bus is listened to. The welcome is
 * then item 0, which is why later cases compare `slice(1)`.
 */
async function started(options: Parameters<typeof chatSession>[0] = {}) {
  const s = chatSession(options);
  await settled();
  return s;
}

describe('the start', () => {
  it('makes the engine with the school preset, then shows the welcome bubble with three suggestions', async () => {
    const s = await started();
    expect(s.presets).toEqual(['你是一位耐心的中文老师。']);
    expect(shown(s.vm.messages.value)).toEqual(['welcome 问题一|问题二|问题三']);
  });

  // Both rows must reach the engine as an empty string: a null preset is turned into '' before the
  // engine is made.
  it.each([
    ['no user service', null, ''],
    ['an empty preset', '', ''],
  ])('with %s the engine keeps its own default', async (_, preset, expected) => {
    const s = await started({ preset });
    expect(s.presets).toEqual([expected]);
  });

  // A file that can't be used still gives a welcome bubble, only without topics. Joining an empty
  // list leaves "welcome " with its trailing blank.
  it.each([
    ['a list of two', JSON.stringify({ '1': ['甲', '乙'] }), ['welcome 甲|乙']],
    ['no JSON', '{not json', ['welcome ']],
    ['no list under "1"', JSON.stringify({ '1': 'x' }), ['welcome ']],
  ])('a suggestion file with %s', async (_, file, expected) => {
    const s = await started({ file });
    expect(shown(s.vm.messages.value)).toEqual(expected);
  });

  it('"change" reshuffles from the order the last shuffle left, reading the file once per run', async () => {
    const s = await started({ random: () => 0 });
    // With `random` fixed at 0, each shuffle moves the order on by one: 二三四 here, 三四五 after the
    // change. Starting again from the file's order would give 二三四 a second time.
    expect(shown(s.vm.messages.value)).toEqual(['welcome 问题二|问题三|问题四']);
    const first = s.vm.messages.value[0];
    await s.vm.changeSystemRecommend();
    expect(shown(s.vm.messages.value)).toEqual(['welcome 问题三|问题四|问题五']);
    // The welcome is replaced at its index by a new item, not altered in place, so its `timeId`
    // differs.
    expect(s.vm.messages.value[0].timeId).not.toBe(first.timeId);
    const other = await started();
    // What was read outlives the view-model: a second session reads nothing, and the first stays
    // at one read even after its change.
    expect(other.reads()).toBe(0);
    expect(s.reads()).toBe(1);
  });
});

describe('a streamed answer', () => {
  it('echoes the question, grows in one bubble, and after its end adds the three follow-up questions', async () => {
    const s = await started();
    // The function's answer content is the list itself.
    s.chat.functionAnswers.set('recommend3', ['为什么？', '怎么说？', '还有呢？'] as never);
    s.vm.chat('你好');
    // No wait is needed before this check: `chat` runs up to the engine call synchronously, so the
    // request is already out when it returns.
    expect(s.chat.requests).toEqual([{ context: '', text: '你好', history: 10, tag: 'default' }]);
    expect(s.events).toEqual([ChatEvents.question]);
    s.chat.stream(['你', '好'], 'r1');
    await settled();
    expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 你好', 'model[r1] 你好']);
    expect(s.vm.isChatting()).toBe(true);
    // The same id makes the finished answer replace the streaming bubble. Each event's content is
    // taken as the whole text so far, so the bubble reads 你好 and not 你好你好.
    s.chat.reply(['你', '好'], 'r1');
    await settled();
    expect(shown(s.vm.messages.value).slice(1)).toEqual([
      'user 你好',
      'model(done)[r1] 你好',
      'follow 为什么？',
      'follow 怎么说？',
      'follow 还有呢？',
    ]);
    // Asked once, on the event that ends the answer; the pieces before it ask for nothing.
    expect(s.chat.functionRequests).toEqual([
      {
        preset: '',
        requirement: '结合上下文，给我返回3个问题，每个问题字数不超过15个字',
        function: 'recommend3',
        structure: '["问题1","问题2","问题3"]',
      },
    ]);
  });

  // Only the last item's id is compared with the incoming one. The r1 bubble is left as it was,
  // still without its done mark, and r2 is added below it.
  it('a piece of another reply starts a new bubble', async () => {
    const s = await started();
    s.vm.chat('一');
    s.chat.stream(['甲'], 'r1');
    s.chat.stream(['乙'], 'r2');
    await settled();
    expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 一', 'model[r1] 甲', 'model[r2] 乙']);
  });

  // Two steps make this list: the engine's error event marks the partial bubble as done, then
  // `ask` sees no answer and adds the failure. Follow-ups hang on a done message event, which
  // never came.
  it('an answer cut off after two pieces stays as those pieces above its failure; no follow-ups, the field is free', async () => {
    const s = await started();
    s.vm.chat('你好');
    s.chat.stream(['你', '好'], 'r1');
    await settled();
    s.chat.fail(new HttpError('Network Error', 'ERR_NETWORK'));
    await settled();
    expect(shown(s.vm.messages.value).slice(1)).toEqual([
      'user 你好',
      'model(done)[r1] 你好',
      'failure(network) 你好',
    ]);
    expect(s.chat.functionRequests).toEqual([]);
    expect(s.vm.isChatting()).toBe(false);
  });

  // Each row brings the session to a failed question by its own route; both must end in the same
  // two items.
  it.each<[string, (s: Awaited<ReturnType<typeof started>>) => Promise<void>]>([
    [
      'fails before its echo',
      async (s) => {
        // Refused before the engine echoes the question, so no student bubble exists yet and `ask`
        // has to add one itself above the failure.
        s.chat.refuseNext(new Error('Doubao auth failed'));
        s.vm.chat('你好');
      },
    ],
    [
      'fails after its echo, before any piece',
      async (s) => {
        s.vm.chat('你好');
        // The wait lets the echo arrive first. `ask` must then reuse that bubble, or the question
        // would show twice.
        await settled();
        s.chat.fail(new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE'));
      },
    ],
  ])(
    'a question that %s shows once, above its failure; Retry asks it again in its place',
    async (_, fail) => {
      const s = await started();
      await fail(s);
      await settled();
      expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 你好', 'failure(service) 你好']);
      expect(s.vm.isChatting()).toBe(false);

      // Retry removes both the failure and the old student bubble before asking, because the
      // engine echoes the question again.
      s.vm.retry(s.vm.messages.value.at(-1) as ChatFailureMessage);
      s.chat.reply(['好'], 'r2');
      await settled();
      expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 你好', 'model(done)[r2] 好']);
      expect(s.chat.requests.map((r) => r.text)).toEqual(['你好', '你好']);
    },
  );

  // When 一 is retried the list is welcome, 一, 甲, failure, 二, 乙. Everything from 一 to its failure
  // goes, 二 and 乙 stay, and the new exchange is added at the end.
  it('retrying a cut answer drops what came of it; a Retry while another question is out does nothing', async () => {
    const s = await started();
    s.vm.chat('一');
    s.chat.stream(['甲'], 'r1');
    s.chat.fail(new Error('cut'));
    await settled();
    const failure = s.vm.messages.value.at(-1) as ChatFailureMessage;
    s.vm.chat('二');
    await settled();
    s.vm.retry(failure);
    expect(s.chat.requests.map((r) => r.text)).toEqual(['一', '二']);
    s.chat.reply(['乙'], 'r2');
    await settled();
    // The ignored Retry left the failure item in the list, so the same object can still be found
    // and retried now that 二 has its answer.
    s.vm.retry(failure);
    s.chat.reply(['丙'], 'r3');
    await settled();
    expect(shown(s.vm.messages.value).slice(1)).toEqual([
      'user 二',
      'model(done)[r2] 乙',
      'user 一',
      'model(done)[r3] 丙',
    ]);
  });

  it('a question sent twice before its answer begins goes once', async () => {
    const s = await started();
    s.vm.chat('问题一');
    // Dropped because `asking` is set before `ask` first waits. Looking at the last item alone
    // would not stop it, since no answer is streaming yet.
    s.vm.chat('问题一');
    await settled();
    s.vm.chat('问题二');
    expect(s.chat.requests.map((r) => r.text)).toEqual(['问题一']);
    expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 问题一']);
    expect(s.vm.isChatting()).toBe(true);
  });

  // Follow-up cards are made only from a list; a map or a missing reply leaves the finished answer
  // as the last item.
  it.each([
    ['content that is no list', { a: ['甲'] }],
    ['no answer at all', undefined],
  ])('a follow-up reply with %s adds no question cards', async (_, answer) => {
    const s = await started();
    if (answer) s.chat.functionAnswers.set('recommend3', answer);
    s.vm.chat('你好');
    s.chat.reply(['好'], 'r1');
    await settled();
    expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 你好', 'model(done)[r1] 好']);
  });

  it('drops every question while an answer streams', async () => {
    const s = await started();
    s.vm.chat('一');
    s.chat.stream(['甲'], 'r1');
    await settled();
    s.vm.chat('二');
    // The practice phrase needs no engine, yet it is dropped too: the check for a running answer
    // comes before the check for the phrase.
    s.vm.chat(LanguageKit.get().ai_chat_lian_kou_yu);
    expect(s.chat.requests.map((r) => r.text)).toEqual(['一']);
    expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 一', 'model[r1] 甲']);
  });
});

describe('isChatting', () => {
  const user = new UserChatMessage('q');
  it.each<[string, ChatMessage[], boolean]>([
    ['an empty list', [], false],
    ['an answer streaming', [user, new ModelChatMessage('a', 'r', false)], true],
    ['a finished answer', [user, new ModelChatMessage('a', 'r', true)], false],
    ['a question last', [new ModelChatMessage('a', 'r', false), user], false],
    [
      'a follow-up card last',
      [new ModelChatMessage('a', 'r', false), new ModelRecommendTopicMessage('x')],
      false,
    ],
  ])('with %s', async (_, items, expected) => {
    const s = await started();
    // Writing the list directly leaves `asking` false, so the last item alone decides. An
    // unfinished answer further up does not count.
    s.vm.messages.value = items;
    expect(s.vm.isChatting()).toBe(expected);
  });
});

describe('the practice phrase', () => {
  it('in the current language shows the question and the practice card, and asks the LLM nothing', async () => {
    const s = await started();
    s.vm.chat('I want to practice speaking');
    expect(shown(s.vm.messages.value).slice(1)).toEqual(['user I want to practice speaking', 'card']);
    expect(s.chat.calls).toEqual([]);
  });

  // The phrase is compared with the current language's text only, so the English one means nothing
  // special under Chinese.
  it('in another language is an ordinary question', async () => {
    await LanguageKit.updateCurrentLang(LanguageType.zh);
    const s = await started();
    s.vm.chat('I want to practice speaking');
    expect(s.chat.requests.map((r) => r.text)).toEqual(['I want to practice speaking']);
    expect(s.vm.messages.value.some((m) => m instanceof SpeakPracticeCardMessage)).toBe(false);
  });
});

describe('translate mode', () => {
  // Chinese is one side of every request, so with Chinese as the app's language the other side
  // falls to 英语, the same as for English.
  it.each([
    [LanguageType.en, '英语'],
    [LanguageType.zh, '英语'],
    [LanguageType.ja, '日语'],
  ])(
    'in %s sends the exact translate request and shows the translation as a done bubble',
    async (lang, name) => {
      await LanguageKit.updateCurrentLang(lang);
      const s = await started();
      s.chat.functionAnswers.set('translate', { translate: '你好' });
      s.vm.changeChatMode(ChatMode.translate);
      s.vm.chat('hello');
      // The view-model adds this bubble itself, before the function replies; translate mode does
      // not wait for an echo.
      expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 帮我翻译：hello']);
      await settled();
      expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 帮我翻译：hello', 'model(done)[] 你好']);
      expect(s.chat.functionRequests).toEqual([
        {
          preset: '你是一位中文老师，理解我发的内容并按照要求返回',
          requirement: `在中文和${name}间互译，要翻译的内容是：hello`,
          function: 'translate',
          structure: '{ "translate": "翻译的结果" }',
        },
      ]);
      expect(s.events).toEqual([ChatEvents.translateText]);
      expect(s.chat.requests).toEqual([]);
    },
  );

  it.each([
    ['no text under "translate"', { translate: 3 }],
    ['no answer at all', undefined],
  ])('a reply with %s ends in a failure; Retry translates again in its place', async (_, answer) => {
    const s = await started();
    if (answer) s.chat.functionAnswers.set('translate', answer);
    s.vm.changeChatMode(ChatMode.translate);
    s.vm.chat('hello');
    await settled();
    // The failure keeps the bare text, without the 帮我翻译 prefix, so that a retry does not send or
    // show the prefix twice.
    expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 帮我翻译：hello', 'failure(service) hello']);
    s.chat.functionAnswers.set('translate', { translate: '你好' });
    // Retry goes by the mode stored in the failure, not the current one: it must translate
    // although the page is back in chat mode.
    s.vm.changeChatMode(ChatMode.chat);
    s.vm.retry(s.vm.messages.value.at(-1) as ChatFailureMessage);
    await settled();
    expect(shown(s.vm.messages.value).slice(1)).toEqual(['user 帮我翻译：hello', 'model(done)[] 你好']);
  });

  it('a ChatEvent of any text switches to it once the chat has started', async () => {
    const s = chatSession();
    // Sent before the start has ended, when the view-model does not listen yet, so the mode stays
    // at chat.
    EventBusKit.send(ChatEvent, new ChatEvent('early'));
    await settled();
    expect(s.vm.chatMode.value).toBe(ChatMode.chat);
    EventBusKit.send(ChatEvent, new ChatEvent('translate'));
    expect(s.vm.chatMode.value).toBe(ChatMode.translate);
  });

  it('one sent with the change to its tab before the chat listened switches to it once the chat has started', async () => {
    const s = chatSession();
    sendChatEvent(new ChatEvent('translate'), true);
    expect(s.vm.chatMode.value).toBe(ChatMode.chat);
    await settled();
    expect(s.vm.chatMode.value).toBe(ChatMode.translate);
    // The start takes the waiting event away, so that a later opening of the chat is not switched
    // by it again.
    expect(takeUnheardChatEvent()).toBeNull();
  });
});

describe('reading aloud', () => {
  it('synthesizes the text at 50/50/50 under the loading overlay, then plays the file tagged with the text', async () => {
    const s = await started();
    // Not awaited, because the synthesis stays pending until `finish` is called; the overlay must
    // already show by then.
    void s.vm.playAudio('你好');
    expect(s.overlay).toEqual(['show']);
    s.tts.finish();
    await settled();
    expect(s.tts.requests).toEqual([{ text: '你好', speed: 50, volume: 50, pitch: 50 }]);
    expect(s.overlay).toEqual(['show', 'dismiss']);
    expect(s.player.played).toEqual(['你好']);
  });

  it('a failed synthesis plays nothing and still dismisses the overlay', async () => {
    const s = await started();
    const playing = s.vm.playAudio('你好');
    s.tts.finish(new Error('socket closed'));
    // Resolves instead of rejecting: a failed synthesis ends as no file, and the overlay is
    // dismissed in a `finally`.
    await playing;
    expect(s.overlay).toEqual(['show', 'dismiss']);
    expect(s.player.played).toEqual([]);
  });
});

describe('leaving', () => {
  it('gives up the running answer, hears no more of the engine or the event bus, and stops the player', async () => {
    const s = await started();
    s.vm.chat('你好');
    s.chat.stream(['你'], 'r1');
    await settled();
    s.vm.onDisposed();
    expect(s.chat.calls).toContain('cancel');
    expect(s.chat.isRunning).toBe(false);
    expect(s.player.calls).toContain('stop');
    const before = shown(s.vm.messages.value);
    s.chat.functionAnswers.set('translate', { translate: 'x' });
    // Sent after leaving, so a listener that was still registered would switch the mode to
    // translate.
    EventBusKit.send(ChatEvent, new ChatEvent('translate'));
    expect(s.vm.chatMode.value).toBe(ChatMode.chat);
    expect(EventBusKit.hasChannel(ChatEvent)).toBe(false);
    expect(shown(s.vm.messages.value)).toEqual(before);
  });

  it('before the start has ended makes no engine and adds nothing', async () => {
    const s = chatSession();
    // `chatSdk` is still null here, so leaving must cope with an engine that was never made, and
    // the start must not go on to make one or add the welcome.
    s.vm.onDisposed();
    await settled();
    expect(s.presets).toEqual([]);
    expect(s.vm.messages.value).toEqual([]);
  });
});
