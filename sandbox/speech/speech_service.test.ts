import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { WebSocket } from 'ws';
import { IseXmlParser } from '../../src/comp_common/foundation/xml_render/ise_xml_parser';
import { registerBackend } from '../backend/api';
import { registerSpeech } from './speech_service';
import { useTestBackend } from '../support/test_backend';

/**
 * `listen` gives the server a real port, which `base` reads from `backend.origin`; `exchange` and
 * `overNetwork` connect to it, while `inject` needs none.
 */
const backend = useTestBackend({
  register: async (app) => {
    await registerSpeech(app);
    await registerBackend(app);
  },
  listen: true,
});
/** Where the sockets connect: "127.0.0.1:<port>". */
const base = () => new URL(backend.origin).host;

// HTTP goes through `inject` (the test page's fetch is a browser's); sockets go over the network.
const auth = async (path: string, peer: string) =>
  (await backend.app.inject({ url: path, headers: { 'Device-id': peer, host: base() } })).json();
/**
 * The payload is keyed by engine ("iat", "tts", "chat") or holds "functions" by name. A list
 * queues one script per run; a single object without "times" stands for the runs that follow.
 */
const script = (peer: string, payload: unknown) =>
  backend.app.inject({
    method: 'POST',
    url: `/__sandbox/speech/script?peer=${peer}`,
    payload: payload as object,
  });

/** Opens a socket, sends the frames, and gives every reply until the server closes or `until` says. */
function exchange(url: string, frames: unknown[], until: (reply: any) => boolean): Promise<any[]> {
  // Settles on the first of three events: a reply that `until` accepts, the server closing, or a
  // socket error. If none of them comes, it stays pending until the test times out.
  return new Promise((resolve, reject) => {
    const replies: any[] = [];
    const ws = new WebSocket(url);
    // The frames go out back to back without waiting for replies, so a test can't make a later
    // frame depend on an earlier answer.
    ws.on('open', () => frames.forEach((f) => ws.send(JSON.stringify(f))));
    ws.on('message', (data) => {
      const r = JSON.parse(String(data));
      replies.push(r);
      if (until(r)) {
        ws.close();
        resolve(replies);
      }
    });
    // After a match this resolves a second time, which has no effect. For callers whose `until` is
    // always false it is the normal way to finish.
    ws.on('close', () => resolve(replies));
    ws.on('error', reject);
  });
}

describe('speech stand-ins', () => {
  it('issues signed addresses that carry the peer, and a key whose models are the two resources', async () => {
    const iat = await auth('/tavo-api-v3/api/iat/getIatAuth', 'p1');
    expect(iat.code).toBe(0);
    // `auth` passes the listening host as the Host header, so the address handed out can be
    // dialled by `exchange` unchanged.
    expect(iat.data.url).toMatch(new RegExp(`^ws://${base()}/speech/v2/iat\\?peer=p1&authorization=`));
    const key = await auth('/tavo-api-v3/api/doubao/apikey/qa/query', 'p1');
    expect(key.data.expiredTime).toBe(3600);
    expect(key.data.resourceItems.map((i: any) => i.resourceCode)).toEqual([
      'freeConversation',
      'segmentation',
    ]);
  });

  it('evaluation answers the end frame with a result document the app can read', async () => {
    const { data } = await auth('/tavo-api/api/v1/app/evaluation-service', 'p2');
    // Text and category repeat in every frame, but the result is built from those of the "ssb"
    // frame. The end frame below says read_chapter to prove that: the result still has to be
    // read_word.
    const business = (cmd: string, aus: string) => ({
      aue: 'raw',
      category: 'read_word',
      text: '你好',
      cmd,
      aus,
    });
    const replies = await exchange(
      data.evaluation_url,
      [
        { common: { appid: 'a' }, business: business('ssb', '0'), data: { status: 0 } },
        { common: { appid: 'a' }, business: business('auw', '2'), data: { audio: 'AAAA', status: 1 } },
        {
          common: { appid: 'a' },
          business: { ...business('auw', '4'), category: 'read_chapter' },
          data: { audio: '', status: 2 },
        },
      ],
      (r) => !!r.result?.data,
    );
    // The end frame is answered twice, first with a bare success and then with the result. `until`
    // looks for `result.data`, so it passes over the first reply.
    expect(replies[0]).toEqual({ code: 0, message: 'success' });
    const result = IseXmlParser.parseToEvaluateResult(replies[1].result.data);
    expect(result.xml_result.category).toBe('read_word');
    expect(result.sylls.map((s) => s.content)).toEqual(['你', '好']);
    // No score is scripted, so 86.5 applies because audio arrived: "AAAA" decodes to three bytes.
    // Without any audio bytes the total would be 0.0.
    expect(result.categoryRoot?.total_score).toBe('86.5');
  });

  it('recognition with dynamic correction ends with the replacing result', async () => {
    const { data } = await auth('/tavo-api-v3/api/iat/getIatAuth', 'p3');
    const replies = await exchange(
      data.url,
      [
        { common: { app_id: 'a' }, business: { dwa: 'wpgs' }, data: { status: 0, audio: '' } },
        { data: { status: 1, audio: 'AAAA' } },
        { data: { status: 2, audio: '' } },
      ],
      (r) => r.data?.status === 2,
    );
    // The first audio frame yields 今天 at once. The end frame then yields 天气 and a third result
    // that replaces results 1 and 2 with the whole sentence. Only that last one has status 2, so
    // the exchange can't stop early.
    expect(replies.map((r) => [r.data.result.pgs, r.data.result.ws[0].cw[0].w])).toEqual([
      ['apd', '今天'],
      ['apd', '天气'],
      ['rpl', '今天天气真好'],
    ]);
  });

  it('a scripted error code and a scripted close reach the socket', async () => {
    await script('p4', { tts: { code: 10105, message: 'illegal access' }, iat: { close: true } });
    const tts = await auth('/tavo-api-v3/api/tts/getTtsAuth', 'p4');
    // `until` never accepts, so the list is complete up to the server's own close and shows that
    // nothing follows the error.
    const ttsReplies = await exchange(tts.data.url, [{ data: { text: 'AA==', status: 2 } }], () => false);
    expect(ttsReplies.map((r) => [r.code, r.message])).toEqual([[10105, 'illegal access']]);
    const iat = await auth('/tavo-api-v3/api/iat/getIatAuth', 'p4');
    const iatReplies = await exchange(
      iat.data.url,
      [{ common: {}, business: {} }, { data: { status: 2 } }],
      () => false,
    );
    // The scripted close comes in place of the final result, so no reply with status 2 may appear.
    expect(iatReplies.filter((r) => r.data?.status === 2)).toEqual([]);
    const received = (await backend.app.inject({ url: '/__sandbox/speech/received?peer=p4' })).json();
    // Connections are counted as they open, so the ones that ended in an error or a scripted close
    // are included.
    expect(received.connections).toEqual({ iat: 1, ise: 0, tts: 1 });
  });

  it('streams the chat answer one character per event for the key it issued, and refuses others', async () => {
    const { data } = await auth('/tavo-api-v3/api/doubao/apikey/qa/query', 'p5');
    // One millisecond between events replaces the default of 40, which keeps the test quick.
    await script('p5', { chat: { answer: '好的', delayMs: 1 } });
    const ask = (key: string) =>
      backend.app.inject({
        method: 'POST',
        url: '/llm/api/v3/chat/completions',
        headers: { authorization: `Bearer ${key}` },
        payload: { model: 'sandbox-chat-model', stream: true, messages: [{ role: 'user', content: 'hi' }] },
      });
    // `inject` resolves once the response has ended, so the body holds the whole event stream.
    const text = (await ask(data.apiKey)).body;
    const payloads = text
      .split('\n\n')
      .filter(Boolean)
      .map((l) => l.replace('data: ', ''));
    expect(payloads.at(-1)).toBe('[DONE]');
    // The two characters of 好的 make two events, and "[DONE]" is set aside because it isn't JSON.
    expect(payloads.slice(0, -1).map((p) => JSON.parse(p).choices[0].delta.content)).toEqual(['好', '的']);
    expect((await ask('sk-unknown')).statusCode).toBe(401);
  });
});

describe('the LLM, turn by turn', () => {
  const key = async (peer: string) =>
    (await auth('/tavo-api-v3/api/doubao/apikey/qa/query', peer)).data.apiKey;
  const user = (content: string) => [{ role: 'user', content }];
  const stream = (apiKey: string, content = 'hi') =>
    backend.app.inject({
      method: 'POST',
      url: '/llm/api/v3/chat/completions',
      headers: { authorization: `Bearer ${apiKey}` },
      payload: { model: 'sandbox-chat-model', stream: true, messages: user(content) },
    });
  /** A function chat as the app's engine words it: the example answer names the function. */
  const callFunction = (apiKey: string, name: string, requirement: string) =>
    backend.app.inject({
      method: 'POST',
      url: '/llm/api/v3/chat/completions',
      headers: { authorization: `Bearer ${apiKey}` },
      payload: {
        model: 'sandbox-chat-model',
        messages: user(
          `${requirement}\n要求1：…\n\`\`\`json \n{ "function": "${name}", "content": {} }\n\`\`\``,
        ),
      },
    });
  // Turns an event stream into its text pieces, keeping the closing "[DONE]" as it is, so a test
  // can tell a finished stream from a cut one.
  const pieces = (body: string) =>
    body
      .split('\n\n')
      .filter(Boolean)
      .map((l) => l.replace('data: ', ''))
      .map((p) => (p === '[DONE]' ? p : JSON.parse(p).choices[0].delta.content));
  // There are two layers of JSON: the HTTP reply, and inside its message text the answer in a code
  // fence, which is stripped before parsing.
  const answerOf = (body: string) =>
    JSON.parse(JSON.parse(body).choices[0].message.content.replace(/```(json)?/g, ''));
  const received = async (peer: string) =>
    (await backend.app.inject({ url: `/__sandbox/speech/received?peer=${peer}` })).json();

  it('streams each request the next queued script, in order, then the standing answer; function chats take none', async () => {
    const apiKey = await key('q1');
    await script('q1', {
      chat: [
        { answer: '一', delayMs: 1 },
        { answer: '二二', delayMs: 1 },
      ],
    });
    // Sent without "times", this script stands behind the two queued above. It has no answer, so
    // the third stream falls back to the default sentence.
    await script('q1', { chat: { delayMs: 1 } });
    expect(pieces((await stream(apiKey)).body)).toEqual(['一', '[DONE]']);
    // Placed between two streams on purpose: function scripts are stored under their own names, so
    // the next stream must still get 二二.
    await callFunction(apiKey, 'generateTips', '示例对话:');
    expect(pieces((await stream(apiKey)).body)).toEqual(['二', '二', '[DONE]']);
    expect(pieces((await stream(apiKey)).body).join('')).toBe('你好！我是你的中文老师。[DONE]');
    const chat = (await received('q1')).chat;
    expect(chat.map((c: any) => [c.stream ?? false, c.function, c.aborted])).toEqual([
      [true, null, false],
      [false, 'generateTips', false],
      [true, null, false],
      [true, null, false],
    ]);
    expect(chat[0].messages).toEqual(user('hi'));
  });

  it('answers each function with its canned content, or with what the test scripted for that name', async () => {
    const apiKey = await key('q2');
    expect(answerOf((await callFunction(apiKey, 'generateTips', '示例对话:')).body)).toEqual({
      function: 'generateTips',
      content: { tips: expect.any(String) },
    });
    expect(answerOf((await callFunction(apiKey, 'recommend3', '结合上下文')).body).content).toHaveLength(3);
    const word = answerOf(
      (await callFunction(apiKey, 'parseWord', "你是专业的中文教师，对 '你好' 这个词语进行中文解析")).body,
    );
    expect(word.content).toMatchObject({ word: '你好', pinyin: 'nǐ hǎo', speech: 'n.', translate: 'Hello' });
    expect(word.content.sentences1).toEqual({
      sentence: expect.stringContaining('你好'),
      translate: expect.any(String),
    });
    // The content to translate is cut out of the request wording, up to the "要求1" line that
    // `callFunction` appends. Changing either text would leave nothing to translate.
    const chatTranslate = answerOf(
      (await callFunction(apiKey, 'translate', '在中文和英语间互译，要翻译的内容是：谢谢')).body,
    );
    expect(chatTranslate.content).toEqual({ translate: 'Thank you' });

    await script('q2', {
      functions: { generateTips: { content: { tips: '我想要一杯热咖啡。' } }, recommend3: { status: 500 } },
    });
    expect(answerOf((await callFunction(apiKey, 'generateTips', '示例对话:')).body).content).toEqual({
      tips: '我想要一杯热咖啡。',
    });
    expect((await callFunction(apiKey, 'recommend3', '结合上下文')).statusCode).toBe(500);
  });

  // Each case scripts one deviation of the reply, and its check receives the parsed body. The
  // checks that read the answer turn it back into a string because `answerOf` expects one.
  it.each<[string, Record<string, unknown>, (reply: any) => void]>([
    [
      'canned',
      {},
      (r) => expect(answerOf(JSON.stringify(r)).content).toMatchObject({ score: 85, correct: false }),
    ],
    [
      'content not an object',
      { content: 'good' },
      (r) => expect(answerOf(JSON.stringify(r)).content).toBe('good'),
    ],
    [
      'no content',
      { omit: ['content'] },
      (r) => expect(answerOf(JSON.stringify(r))).toEqual({ function: 'qaCorrect' }),
    ],
    ['no id', { omit: ['id'] }, (r) => expect(r.id).toBeUndefined()],
    ['no JSON', { raw: '很好' }, (r) => expect(r.choices[0].message.content).toBe('很好')],
  ])('answers the judgement function: %s', async (_name, scripted, check) => {
    const apiKey = await key('q3');
    await script('q3', { functions: { qaCorrect: scripted } });
    const reply = (await callFunction(apiKey, 'qaCorrect', '请判断')).json();
    check(reply);
  });

  /**
   * A streamed request over the network (the test page's fetch is a browser's): the body received
   * until the server ended or dropped the connection, or until `stopAfterFirst` gave it up.
   */
  const overNetwork = (apiKey: string, stopAfterFirst = false) =>
    new Promise<{ body: string; complete: boolean }>((resolve, reject) => {
      const [host, port] = base().split(':');
      let body = '';
      const req = request(
        {
          host,
          port: Number(port),
          method: 'POST',
          path: '/llm/api/v3/chat/completions',
          headers: { authorization: `Bearer ${apiKey}`, 'content-type': 'application/json' },
        },
        (res) => {
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            body += chunk;
            if (stopAfterFirst) req.destroy();
          });
          // Destroying the request midway, or losing the server, can raise an error on the
          // response. Without a listener Node would throw it; the close event still delivers the
          // result.
          res.on('error', () => undefined);
          res.on('close', () => resolve({ body, complete: res.complete }));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ model: 'm', stream: true, messages: user('hi') }));
    });

  it('drops the connection after `failAfter` events, without "[DONE]", and does not count it as aborted', async () => {
    const apiKey = await key('q3');
    await script('q3', { chat: [{ answer: '你好吗', delayMs: 1, failAfter: 2 }] });
    const { body, complete } = await overNetwork(apiKey);
    // Two events go out, then the connection is destroyed in place of the third. `complete` is
    // false because the response never reached its proper end.
    expect([pieces(body), complete]).toEqual([['你', '好'], false]);
    expect((await received('q3')).chat[0].aborted).toBe(false);
  });

  it('records a stream the client gave up before its end as aborted, and one read to its end as not', async () => {
    const apiKey = await key('q4');
    // Ten characters 30 ms apart take about 300 ms, which leaves the client time to give up after
    // the first chunk while the server is still writing.
    await script('q4', {
      chat: [
        { answer: '一二三四五六七八九十', delayMs: 30 },
        { answer: '好', delayMs: 1 },
      ],
    });
    await overNetwork(apiKey, true);
    expect((await overNetwork(apiKey)).complete).toBe(true);
    // The server notices the closed connection in its own time, perhaps after the client's promise
    // has resolved, so the record is polled rather than read once.
    await expect
      .poll(async () => (await received('q4')).chat.map((c: { aborted: boolean }) => c.aborted))
      .toEqual([true, false]);
  });
});
