import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { IseXmlParser } from '../../src/comp_common/foundation/xml_render/ise_xml_parser';
import { registerBackend } from '../backend/api';
import { registerSpeech } from './speech_service';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = Fastify();
  await registerSpeech(app);
  await registerBackend(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => app.close());

// HTTP goes through `inject` (the test page's fetch is a browser's); sockets go over the network.
const auth = async (path: string, peer: string) =>
  (await app.inject({ url: path, headers: { 'Device-id': peer, host: base } })).json();
const script = (peer: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/__sandbox/speech/script?peer=${peer}`, payload: payload as object });

/** Opens a socket, sends the frames, and gives every reply until the server closes or `until` says. */
function exchange(url: string, frames: unknown[], until: (reply: any) => boolean): Promise<any[]> {
  return new Promise((resolve, reject) => {
    const replies: any[] = [];
    const ws = new WebSocket(url);
    ws.on('open', () => frames.forEach((f) => ws.send(JSON.stringify(f))));
    ws.on('message', (data) => {
      const r = JSON.parse(String(data));
      replies.push(r);
      if (until(r)) {
        ws.close();
        resolve(replies);
      }
    });
    ws.on('close', () => resolve(replies));
    ws.on('error', reject);
  });
}

describe('speech stand-ins', () => {
  it('issues signed addresses that carry the peer, and a key whose models are the two resources', async () => {
    const iat = await auth('/tavo-api-v3/api/iat/getIatAuth', 'p1');
    expect(iat.code).toBe(0);
    expect(iat.data.url).toMatch(new RegExp(`^ws://${base}/speech/v2/iat\\?peer=p1&authorization=`));
    const key = await auth('/tavo-api-v3/api/doubao/apikey/qa/query', 'p1');
    expect(key.data.expiredTime).toBe(3600);
    expect(key.data.resourceItems.map((i: any) => i.resourceCode)).toEqual([
      'freeConversation',
      'segmentation',
    ]);
  });

  it('evaluation answers the end frame with a result document the app can read', async () => {
    const { data } = await auth('/tavo-api/api/v1/app/evaluation-service', 'p2');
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
    expect(replies[0]).toEqual({ code: 0, message: 'success' });
    const result = IseXmlParser.parseToEvaluateResult(replies[1].result.data);
    expect(result.xml_result.category).toBe('read_word');
    expect(result.sylls.map((s) => s.content)).toEqual(['你', '好']);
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
    expect(replies.map((r) => [r.data.result.pgs, r.data.result.ws[0].cw[0].w])).toEqual([
      ['apd', '今天'],
      ['apd', '天气'],
      ['rpl', '今天天气真好'],
    ]);
  });

  it('a scripted error code and a scripted close reach the socket', async () => {
    await script('p4', { tts: { code: 10105, message: 'illegal access' }, iat: { close: true } });
    const tts = await auth('/tavo-api-v3/api/tts/getTtsAuth', 'p4');
    const ttsReplies = await exchange(tts.data.url, [{ data: { text: 'AA==', status: 2 } }], () => false);
    expect(ttsReplies.map((r) => [r.code, r.message])).toEqual([[10105, 'illegal access']]);
    const iat = await auth('/tavo-api-v3/api/iat/getIatAuth', 'p4');
    const iatReplies = await exchange(
      iat.data.url,
      [{ common: {}, business: {} }, { data: { status: 2 } }],
      () => false,
    );
    expect(iatReplies.filter((r) => r.data?.status === 2)).toEqual([]);
    const received = (await app.inject({ url: '/__sandbox/speech/received?peer=p4' })).json();
    expect(received.connections).toEqual({ iat: 1, ise: 0, tts: 1 });
  });

  it('streams the chat answer one character per event for the key it issued, and refuses others', async () => {
    const { data } = await auth('/tavo-api-v3/api/doubao/apikey/qa/query', 'p5');
    await script('p5', { chat: { answer: '好的', delayMs: 1 } });
    const ask = (key: string) =>
      app.inject({
        method: 'POST',
        url: '/llm/api/v3/chat/completions',
        headers: { authorization: `Bearer ${key}` },
        payload: { model: 'sandbox-chat-model', stream: true, messages: [{ role: 'user', content: 'hi' }] },
      });
    const text = (await ask(data.apiKey)).body;
    const payloads = text
      .split('\n\n')
      .filter(Boolean)
      .map((l) => l.replace('data: ', ''));
    expect(payloads.at(-1)).toBe('[DONE]');
    expect(payloads.slice(0, -1).map((p) => JSON.parse(p).choices[0].delta.content)).toEqual(['好', '的']);
    expect((await ask('sk-unknown')).statusCode).toBe(401);
  });
});
