/*
 * Drives `DoubaoChatImpl` over a fake transport and checks what it sends, what it emits and what
 * stays in its history. `setup` supplies the access data, a transport supplies the reply, and
 * `chat` joins them and starts collecting events. A streamed question runs in a fixed order:
 * access data, user event, request, pieces, final event; the failure and cancel tests break off at
 * different points of it. The answer's promise and the event stream are separate, so tests call
 * `settle` before they judge the events.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FakeTransport,
  openBody,
  type FakeReply,
} from '../../foundation/network/http/testing/fake_transport';
import { DoubaoModelAuth, type DoubaoSetup } from '../ai_interface';
import { collect, settle, useEngineTestEnv } from '../support/testing/engine_harness';
import { AiChatMessage, type ChatParameter } from './chat_data';
import { DoubaoChatImpl, functionRequirement } from './chat_sdk_doubao_impl';
import { AiChatErrorEvent, AiChatMessageEvent } from './events';

const env = useEngineTestEnv();

const KEY = 'sk-live-0123456789abcdef';
const BASE = 'https://llm.example/api/v3';

/**
 * The default applies only when the argument is left out, so `setup(null)` really gives a supplier
 * without access data. The default data is made anew on each call and is valid for 3600 seconds
 * from then.
 */
function setup(auth: DoubaoModelAuth | null = new DoubaoModelAuth(KEY, 'model-chat', 3600, Date.now())) {
  const getAuth = vi.fn(async (_kind: string) => auth);
  return { getAuth, baseUrl: BASE } satisfies DoubaoSetup;
}

/**
 * One server-sent event holding one piece of the answer; the blank line at its end closes the
 * event.
 */
const line = (content: string, extra: Record<string, unknown> = {}) =>
  `data: ${JSON.stringify({ id: 'chat-1', choices: [{ delta: { role: 'assistant', content, ...extra } }] })}\n\n`;

/** A chat endpoint whose every reply comes in these chunks. */
const streamed = (chunks: readonly (string | Uint8Array)[], reply: FakeReply = {}) =>
  new FakeTransport(() => ({ chunks, ...reply }));

function chat(
  transport: FakeTransport,
  { preset = null as string | null, prompt = '默认提示', s = setup() } = {},
) {
  // Collecting starts before any question is asked, so the first event is not missed.
  const engine = new DoubaoChatImpl(s, prompt, preset, transport.client());
  return { engine, events: collect(engine.eventStream), setup: s };
}

const ask = (text: string, extra: Partial<ChatParameter> = {}): ChatParameter => ({
  context: '',
  text,
  history: 0,
  tag: 'default',
  ...extra,
});

/**
 * The body of request `i`, counted from 0 in the order sent.
 */
const sentBody = (f: FakeTransport, i = 0) => JSON.parse(String(f.requests[i].body));

describe('DoubaoChatImpl messages', () => {
  it.each([
    ['the preset', '角色', '默认提示', { role: 'system', content: '角色' }],
    ['the default prompt without a preset', '', '默认提示', { role: 'system', content: '默认提示' }],
    ['no system message when both are empty', '', '', null],
  ])('the first message is %s', async (_name, preset, prompt, system) => {
    const f = streamed([line('好'), 'data: [DONE]\n\n']);
    const { engine } = chat(f, { preset, prompt });
    await engine.chatUseMessage(ask('你好', { context: '' }));
    const messages = sentBody(f).messages;
    // The empty context still goes out as a user message of its own, so two messages follow the
    // system one, or stand alone when there is none.
    expect(messages).toEqual([
      ...(system ? [system] : []),
      { role: 'user', content: '' },
      { role: 'user', content: '你好' },
    ]);
  });

  it('sends the last `history` messages of the conversation between the context and the text', async () => {
    const f = streamed([line('答')]);
    const { engine } = chat(f, { prompt: '' });
    // Fifteen messages, c0 to c14, are put straight into the history; asking for the last 10 must
    // therefore start at c5 (15 - 10).
    for (let i = 0; i < 15; i++) {
      engine.history.push(
        new AiChatMessage({ id: `m${i}`, role: i % 2 ? 'assistant' : 'user', content: `c${i}` }),
      );
    }
    await engine.chatUseMessage(ask('问', { context: '背景', history: 10 }));
    // By now the history also holds the first question and its answer, yet 0 must send none of it.
    // Zero is an edge case of its own: `slice(-0)` would return the whole list.
    await engine.chatUseMessage(ask('再问', { context: '背景', history: 0 }));
    const first = sentBody(f, 0).messages.map((m: { content: string }) => m.content);
    // The list ends with c14 and then the question once, so the question being asked does not
    // count among the 10.
    expect(first).toEqual(['背景', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10', 'c11', 'c12', 'c13', 'c14', '问']);
    expect(sentBody(f, 1).messages.map((m: { content: string }) => m.content)).toEqual(['背景', '再问']);
  });

  it('posts to the chat endpoint with the bearer key, the model and stream true, and never logs the key', async () => {
    const f = streamed([line('好')]);
    const { engine } = chat(f);
    await engine.chatUseMessage(ask('你好'));
    expect(f.requests[0].url).toBe(`${BASE}/chat/completions`);
    const headers = f.requests[0].headers;
    expect(headers['authorization']).toBe(`Bearer ${KEY}`);
    expect(headers['content-type']).toBe('application/json');
    expect(sentBody(f)).toMatchObject({ model: 'model-chat', stream: true });
    // Filtering, rather than testing for a boolean, makes a failure show the lines that hold the
    // key.
    expect(env.lines.filter((l) => l.includes(KEY))).toEqual([]);
  });
});

describe('DoubaoChatImpl streaming', () => {
  it('each event carries the whole answer so far; the end gives the answer with done true', async () => {
    // The second event is split across network chunks, inside a Chinese character.
    const second = new TextEncoder().encode(line('好'));
    // The character takes three bytes in UTF-8, the first being 0xe5, so the cut leaves one byte
    // in the first chunk and two in the next. Decoding each chunk by itself would garble it.
    const cut = second.indexOf(0xe5) + 1;
    const f = streamed([line('你'), second.subarray(0, cut), second.subarray(cut), 'data: [DONE]\n\n']);
    const { engine, events } = chat(f);
    const answer = await engine.chatUseMessage(ask('你好吗'));
    await settle();
    // The question itself comes first, as an event that is already done. The answer's text then
    // grows from event to event, so a listener replaces what it shows instead of appending.
    expect(events.map(String)).toEqual([
      '{msg=你好吗, done=true}',
      '{msg=你, done=false}',
      '{msg=你好, done=false}',
      '{msg=你好, done=true}',
    ]);
    expect([answer?.id, answer?.role, answer?.content, answer?.done]).toEqual([
      'chat-1',
      'assistant',
      '你好',
      true,
    ]);
    // The history gets one entry for the question and one for the whole answer, not one per piece.
    expect(engine.history.map((m) => m.content)).toEqual(['你好吗', '你好']);
  });

  it('skips lines that are no chunk: a role-only opening line, content without a role', async () => {
    const roleOnly = `data: ${JSON.stringify({ id: 'chat-2', choices: [{ delta: { role: 'assistant' } }] })}\n\n`;
    const noRole = `data: ${JSON.stringify({ id: 'chat-2', choices: [{ delta: { content: 'X' } }] })}\n\n`;
    // Three unusable lines come before the good one: one without content, one without a role and
    // one that is not valid JSON. None may end the stream, and the answer's id must be chat-1, not
    // the chat-2 of the skipped lines.
    const f = streamed([roleOnly, noRole, 'data: {broken\n\n', line('好')]);
    const { engine, events } = chat(f);
    const answer = await engine.chatUseMessage(ask('hi'));
    expect([answer?.id, answer?.role, answer?.content]).toEqual(['chat-1', 'assistant', '好']);
    await settle();
    // The question's event and the final one both have `done` true, so this counts pieces only.
    expect(events.filter((e) => e instanceof AiChatMessageEvent && !e.done)).toHaveLength(1);
  });

  it.each([
    ['an empty body', []],
    ['a body without a valid chunk', ['data: {"id":"x","choices":[]}\n\n', 'data: [DONE]\n\n']],
  ])('%s ends with no answer and an error event', async (_name, chunks) => {
    const { engine, events } = chat(streamed(chunks));
    // A stream that ends normally but brought no piece counts as a failure, not as an empty
    // answer.
    expect(await engine.chatUseMessage(ask('hi'))).toBeNull();
    await settle();
    expect(events.filter((e) => e instanceof AiChatErrorEvent)).toHaveLength(1);
  });

  it('without access data fails with "Doubao auth failed" before any user event', async () => {
    const f = streamed([line('好')]);
    const { engine, events } = chat(f, { s: setup(null) });
    expect(await engine.chatUseMessage(ask('hi'))).toBeNull();
    await settle();
    // Access data is fetched before the question is announced or stored, so the error is the only
    // event and both the requests and the history stay empty.
    expect(events.map(String)).toEqual(['{error=Exception: Doubao auth failed}']);
    expect(f.requests).toEqual([]);
    expect(engine.history).toEqual([]);
  });

  it('an error status gives an error event and no answer', async () => {
    const { engine, events } = chat(streamed(['{"error":"unauthorized"}'], { status: 401 }));
    expect(await engine.chatUseMessage(ask('hi'))).toBeNull();
    await settle();
    expect(String(events.at(-1))).toBe('{error=HttpError: Request failed with status code 401}');
  });

  it('a failed answer takes its question and the part received out of the history: asked again, it goes once', async () => {
    // The second answer's connection drops after one piece.
    let body!: ReadableStreamDefaultController<Uint8Array>;
    // `start` runs inside the constructor, so `body` is set by the next line; `void` keeps the
    // controller from being returned as `start`'s result.
    const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
    // The condition is read as requests come in: the second gets the stream held here, while the
    // first and third get the one-line answer.
    const f = new FakeTransport(() => ({ chunks: [line('好')] })).reply(() => f.requests.length === 2, {
      body: stream,
    });
    const { engine } = chat(f);
    await engine.chatUseMessage(ask('一'));
    const failing = engine.chatUseMessage(ask('二', { history: 10 }));
    await settle();
    body.enqueue(new TextEncoder().encode(line('半')));
    // The piece must be read before the error is raised, because erroring a stream throws away
    // whatever is still queued in it.
    await settle();
    body.error(new TypeError('network error'));
    expect(await failing).toBeNull();
    // The first exchange stays; the failed question and the partial text are both gone.
    expect(engine.history.map((m) => m.content)).toEqual(['一', '好']);
    await engine.chatUseMessage(ask('二', { history: 10 }));
    // Had the failed question stayed in the history, it would appear here twice: once as an
    // earlier message and once as the new text.
    expect(sentBody(f, 2).messages.map((m: { content: string }) => m.content)).toEqual([
      '默认提示',
      '',
      '一',
      '好',
      '二',
    ]);
  });

  /** A transport whose first request streams until its client aborts it; later requests answer "二". */
  function heldOpen() {
    const open = openBody();
    // Only the first request gets the open stream, so the one that replaces it can finish by
    // itself.
    const f = new FakeTransport(() => ({ chunks: [line('二')] })).reply(() => f.requests.length === 1, {
      body: open.stream,
    });
    return { f, send: (text: string) => open.push(line(text)) };
  }

  /** Waits until the piece sent has come through (the client's first request loads its body code). */
  const piecesRead = (events: unknown[], expected: string[]) =>
    vi.waitFor(() => expect(events.map(String)).toEqual(expected));

  it('a new chat cancels the running one, which ends with nothing and no error event', async () => {
    const { f, send } = heldOpen();
    const { engine, events } = chat(f);
    // Not awaited: its stream never ends by itself, so waiting here would hang the test.
    const first = engine.chatUseMessage(ask('一'));
    send('半');
    await piecesRead(events, ['{msg=一, done=true}', '{msg=半, done=false}']);
    const second = await engine.chatUseMessage(ask('二'));
    expect(await first).toBeNull();
    expect(second?.content).toBe('二');
    await settle();
    // No event with `done` true follows the first answer's piece, so a listener must take the next
    // question's event as the sign that the earlier answer is over.
    expect(events.map(String)).toEqual([
      '{msg=一, done=true}',
      '{msg=半, done=false}',
      '{msg=二, done=true}',
      '{msg=二, done=false}',
      '{msg=二, done=true}',
    ]);
  });

  it.each([
    ['cancel', (e: DoubaoChatImpl) => e.cancel()],
    ['reset', (e: DoubaoChatImpl) => e.reset()],
  ])('%s ends the running request with nothing: no error event, no later piece', async (_n, stop) => {
    const { f, send } = heldOpen();
    const { engine, events } = chat(f);
    const running = engine.chatUseMessage(ask('一'));
    send('半');
    await piecesRead(events, ['{msg=一, done=true}', '{msg=半, done=false}']);
    stop(engine);
    expect(await running).toBeNull();
    await settle();
    // Unlike a failed request, a stopped one leaves its last piece as the final event; the caller
    // learns of the end from the null result.
    expect(events.map(String)).toEqual(['{msg=一, done=true}', '{msg=半, done=false}']);
  });

  it('a request cancelled while its access data is fetched sends nothing and adds nothing', async () => {
    let release!: () => void;
    const s = setup();
    // Fetched before the mock is changed; afterwards this call would use up the one held reply
    // meant for the engine.
    const auth = await s.getAuth('default');
    s.getAuth.mockImplementationOnce(() => new Promise((r) => (release = () => r(auth))));
    const f = new FakeTransport(() => ({ chunks: [line('好')] }));
    const { engine, events } = chat(f, { s });
    const running = engine.chatUseMessage(ask('一'));
    engine.cancel();
    // `release` is assigned only once the engine calls `getAuth`, and nothing is awaited in
    // between, so `chatUseMessage` has to reach that call before it first yields.
    release();
    expect(await running).toBeNull();
    await settle();
    // The cancel must be noticed again after the access data arrives, since the data itself is
    // valid and would otherwise let the request go out.
    expect([events, f.requests, engine.history]).toEqual([[], [], []]);
  });
});

describe('DoubaoChatImpl function answers', () => {
  const fn = {
    preset: '你是翻译',
    requirement: '翻译 你好',
    function: 'translate',
    structure: '{ "translate":"翻译的结果" }',
  };

  it('builds the request text with the rules and the example answer', () => {
    // The caller's structure is wrapped under "content" beside the function name, the same shape
    // that `getFunctionResult` later takes apart.
    expect(functionRequirement(fn)).toBe(
      '翻译 你好\n要求1：返回的数据需要校验是否是json结构，如果不是json结构请重新生成。  \n' +
        '要求2：返回的json结构中的字段必须和下面的示例保持一致，示例如下：\n```json \n' +
        '{ "function": "translate", "content": { "translate":"翻译的结果" } }\n```',
    );
  });

  it('returns the answer without its code fence; the content object is its function result', async () => {
    const f = new FakeTransport(() => ({
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        id: 'fn-1',
        choices: [
          { message: { content: '```json\n{"function":"translate","content":{"translate":"hello"}}\n```' } },
        ],
      }),
    }));
    const { engine } = chat(f);
    const answer = await engine.chatUseFunction(fn);
    // `done` is false here although the answer is complete, so it is no sign of completion for
    // function answers.
    expect([answer?.id, answer?.role, answer?.function, answer?.done]).toEqual([
      'fn-1',
      'assistant',
      'translate',
      false,
    ]);
    // This works only on content freed of its fence, because the method decodes the text as JSON
    // and then takes the object under "content".
    expect(answer?.getFunctionResult()).toEqual({ translate: 'hello' });
    const body = sentBody(f);
    expect(body.messages).toEqual([
      { role: 'system', content: '你是翻译' },
      { role: 'user', content: functionRequirement(fn) },
    ]);
    // A function answer comes as one JSON body, so the request leaves `stream` out instead of
    // setting it to false.
    expect(body.stream).toBeUndefined();
    expect(f.requests[0].url).toBe(`${BASE}/chat/completions`);
    // Function calls stay out of the conversation, so they never turn up as context in a later
    // chat.
    expect(engine.history).toEqual([]);
  });

  // The second case has content that is valid JSON; the missing id alone is enough to reject the
  // reply.
  it.each([
    ['no content', { id: 'fn-1', choices: [] }],
    ['no id', { choices: [{ message: { content: '{}' } }] }],
  ])('%s gives nothing', async (_name, reply) => {
    const { engine } = chat(new FakeTransport(() => ({ body: reply })));
    expect(await engine.chatUseFunction(fn)).toBeNull();
    expect(env.lines.some((l) => l.includes('content => '))).toBe(true);
  });
});
