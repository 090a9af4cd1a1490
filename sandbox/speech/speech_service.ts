/**
 * Stand-ins of the speech cloud (recognition, evaluation and synthesis websockets, translation over
 * HTTP) and of the LLM service (streamed chat completions, function answers, tokenization), with the
 * addresses and keys the backend's credential routes hand out (sandbox/backend/speech.ts).
 *
 * Tests keep apart by their peer (sandbox/support/peers.ts): the backend routes put the caller's
 * peer into the signed addresses ("peer") and into the LLM key. Per peer a test scripts each
 * engine under /__sandbox/speech/script (an error code, a closed socket, a slow or split stream)
 * and reads what each received, with the number of connections, at /__sandbox/speech/received.
 *
 * The LLM, turn by turn: `{"chat": [script, script, ...]}` queues one script per streamed request,
 * taken in order (a single object stands for every request, unless it has "times");
 * `{"functions": {"generateTips": {...}}}` scripts the function answers by name, each with a canned
 * default. Every chat request is received with its messages, its function name (null for a stream)
 * and whether the client gave it up before its end ("aborted").
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { PeerService, PeerState } from '../support/peers';
import { origin, queryOf, sleep } from '../support/requests';
import { ScriptBook, type Script } from '../support/scripts';
import {
  DEFAULT_CHAT_ANSWER,
  evaluationXml,
  functionContent,
  tokenSpans,
  toneMp3,
  translate,
} from './canned';

export const SPEECH_PATHS = {
  iat: '/speech/v2/iat',
  ise: '/speech/v2/ise',
  tts: '/speech/v2/tts',
  its: '/speech/v1/its',
  llm: '/llm/api/v3',
} as const;

/** What a test can make a speech service do. */
export interface EngineScript {
  /** Answer with this error code (and message) instead of a result. */
  code?: number;
  message?: string;
  /** Close the socket where the result would come. */
  close?: boolean;
  /** Milliseconds before the result. */
  delayMs?: number;
  /** Evaluation: the total score of the result (86.5 when audio came, else 0). */
  score?: number;
  /** Evaluation: the phones read badly, as the engine labels them ("n", "ao", "v"), or ["all"]. */
  weak?: string[];
}

export interface ChatScript {
  /** The answer to stream; one event per character. */
  answer?: string;
  /** Milliseconds between events (a slow stream). */
  delayMs?: number;
  /** Write every event in two pieces, cut inside its first Chinese character. */
  split?: boolean;
  /** Answer with this HTTP status and no stream. */
  status?: number;
  /** A stream of lines that are no answer chunks. */
  invalid?: boolean;
  /** Send this many events, then drop the connection without "[DONE]". */
  failAfter?: number;
}

/** The answer of one function ("generateTips", "recommend3", "translate", "parseWord"). */
export interface FunctionScript extends Script {
  /** The answer's "content" (any JSON); the function's canned content when missing. */
  content?: unknown;
  /** The assistant's whole text instead of the JSON answer (an answer that is no JSON). */
  raw?: string;
  /** Leave these out: the answer's "content" key, or the reply's "id". */
  omit?: ('content' | 'id')[];
  /** Answer with this HTTP status instead. */
  status?: number;
  /** Milliseconds before the answer. */
  delayMs?: number;
}

type EngineKind = 'iat' | 'ise' | 'tts' | 'its' | 'chat';

/** POST /__sandbox/speech/script: a script by engine (one with "times" is queued, else it stands). */
type SpeechScript = EngineScript & ChatScript & Script;
type PeerScripts = Partial<Record<EngineKind, SpeechScript | SpeechScript[]>> & {
  functions?: Record<string, FunctionScript>;
};

interface ChatReceived {
  model: unknown;
  stream: unknown;
  messages: unknown;
  bearer: boolean;
  /** The function a function chat asked for; null for a streamed chat. */
  function: string | null;
  /** The client closed the connection before the answer's end. */
  aborted: boolean;
}

class SpeechPeer extends PeerState {
  readonly scripts = new ScriptBook<SpeechScript>();
  connections = { iat: 0, ise: 0, tts: 0 };
  iat: { first: unknown; audioFrames: number; audioBytes: number; lastFrame: boolean }[] = [];
  ise: { start: unknown; audioFrames: number; audioBytes: number; end: unknown }[] = [];
  tts: { frame: unknown; text: string }[] = [];
  its: unknown[] = [];
  chat: ChatReceived[] = [];
  tokenization: unknown[] = [];

  /** A socket of an engine: counted, kept until it closes; gives the script of its run. */
  connect(kind: 'iat' | 'ise' | 'tts', socket: WebSocket): SpeechScript {
    this.connections[kind] += 1;
    this.track(socket);
    return this.script(kind);
  }

  /** The script of one run of an engine (a connection, a request). */
  script(kind: EngineKind): SpeechScript {
    return this.scripts.take(kind) ?? {};
  }

  functionScript(name: string): FunctionScript {
    return (this.scripts.take(`function:${name}`) as FunctionScript | undefined) ?? {};
  }

  summary() {
    const { connections, iat, ise, tts, its, chat, tokenization } = this;
    const scripts = this.scripts.toJSON();
    return { scripts, connections, iat, ise, tts, its, chat, tokenization, open: this.sockets.size };
  }
}

const speech = new PeerService('speech', () => new SpeechPeer(), {
  post: {
    script: (peer, body) => {
      const { functions, ...engines } = body as PeerScripts;
      const add = (key: string, script: Script | undefined) => {
        if (!script || typeof script !== 'object') return;
        if (script.times !== undefined) peer.scripts.queue(key, script);
        else peer.scripts.stand(key, script);
      };
      for (const [kind, script] of Object.entries(engines)) {
        // A list: one script per run, in order.
        if (Array.isArray(script)) script.forEach((one) => add(kind, { times: 1, ...one }));
        else add(kind, script);
      }
      for (const [name, script] of Object.entries(functions ?? {})) add(`function:${name}`, script);
      return peer.scripts.toJSON();
    },
  },
  get: { received: (peer) => peer.summary() },
});

/** LLM keys handed out, with the peer each belongs to. */
const keys = new Map<string, string>();
let serial = 0;

/**
 * A signed address of a speech service for a peer: the signature and date travel in the query, as
 * the real service's do.
 */
export function signedUrl(req: FastifyRequest, scheme: 'http' | 'ws', path: string, peer: string): string {
  const n = ++serial;
  const authorization = Buffer.from(`sandbox-signature-${n}`).toString('base64');
  const date = encodeURIComponent(new Date().toUTCString());
  return `${origin(req, scheme)}${path}?peer=${encodeURIComponent(peer)}&authorization=${authorization}&date=${date}`;
}

const signed = (req: FastifyRequest) => typeof queryOf(req)['authorization'] === 'string';
const b64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');

function parseFrame(data: Buffer, isBinary: boolean): Record<string, any> | null {
  if (isBinary) return null;
  try {
    const v = JSON.parse(data.toString('utf8'));
    return v && typeof v === 'object' ? v : null;
  } catch {
    return null;
  }
}

function sendJson(socket: WebSocket, value: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(value));
}

// Recognition ---------------------------------------------------------------------------------

const iatResult = (sn: number, words: string, extra: Record<string, unknown> = {}) => ({
  sn,
  ls: false,
  bg: 0,
  ed: 0,
  ...extra,
  ws: [{ bg: 0, cw: [{ sc: 0, w: words }] }],
});

function onIat(socket: WebSocket, req: FastifyRequest): void {
  const peer = speech.ofApp(req);
  const script = peer.connect('iat', socket);
  const sid = `iat-sandbox-${++serial}`;
  const run = { first: null as unknown, audioFrames: 0, audioBytes: 0, lastFrame: false };
  peer.iat.push(run);
  let wpgs = false;
  const reply = (status: number, result: unknown) =>
    sendJson(socket, { code: 0, message: 'success', sid, data: { status, result } });
  const fail = (code: number, message: string) => {
    sendJson(socket, { code, message, sid });
    socket.close(1000, 'error');
  };
  if (!signed(req)) {
    fail(10313, 'signature missing');
    return;
  }
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    const frame = parseFrame(data, isBinary);
    if (!frame) return fail(10106, 'invalid frame');
    if (frame.common) {
      run.first = frame;
      wpgs = frame.business?.dwa === 'wpgs';
      if (script.code !== undefined) fail(script.code, script.message ?? 'scripted error');
      return;
    }
    const status = frame.data?.status;
    if (status === 1) {
      run.audioFrames += 1;
      run.audioBytes += Buffer.from(String(frame.data.audio ?? ''), 'base64').length;
      // The first words come while the learner still speaks.
      if (run.audioFrames === 1) reply(1, iatResult(1, '今天', wpgs ? { pgs: 'apd' } : {}));
    } else if (status === 2) {
      run.lastFrame = true;
      peer.later(script.delayMs ?? 0, () => {
        if (script.close) return socket.close(1000, 'scripted close');
        if (run.audioFrames === 0) reply(1, iatResult(1, '今天', wpgs ? { pgs: 'apd' } : {}));
        if (wpgs) {
          reply(1, iatResult(2, '天气', { pgs: 'apd' }));
          reply(2, iatResult(3, '今天天气真好', { pgs: 'rpl', rg: [1, 2], ls: true }));
        } else {
          reply(2, iatResult(2, '天气真好', { ls: true }));
        }
      });
    }
  });
}

// Evaluation ----------------------------------------------------------------------------------

function onIse(socket: WebSocket, req: FastifyRequest): void {
  const peer = speech.ofApp(req);
  const script = peer.connect('ise', socket);
  const run = { start: null as any, audioFrames: 0, audioBytes: 0, end: null as unknown };
  peer.ise.push(run);
  const fail = (code: number, message: string) => {
    sendJson(socket, { code, message });
    socket.close(1000, 'error');
  };
  if (!signed(req)) return fail(10313, 'signature missing');
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    const frame = parseFrame(data, isBinary);
    if (!frame) return fail(10106, 'invalid frame');
    const cmd = frame.business?.cmd;
    const aus = frame.business?.aus;
    if (cmd === 'ssb') {
      run.start = frame;
      if (script.code !== undefined) fail(script.code, script.message ?? 'scripted error');
      return;
    }
    if (cmd === 'auw' && aus === '2') {
      run.audioFrames += 1;
      run.audioBytes += Buffer.from(String(frame.data?.audio ?? ''), 'base64').length;
      return;
    }
    if (cmd === 'auw' && aus === '4') {
      run.end = frame;
      // An intermediate reply first: code 0 without a result.
      sendJson(socket, { code: 0, message: 'success' });
      peer.later(script.delayMs ?? 0, () => {
        if (script.close) return socket.close(1000, 'scripted close');
        const text = String(run.start?.business?.text ?? '');
        const category = String(run.start?.business?.category ?? 'read_sentence');
        const score = script.score ?? (run.audioBytes > 0 ? 86.5 : 0);
        const id = ++serial;
        const base = `${origin(req, 'http')}/speech/files/ise-${id}`;
        sendJson(socket, {
          code: 0,
          message: 'success',
          result: {
            message: 'success',
            s3_mp3: `${base}.mp3`,
            s3_xml: `${base}.xml`,
            s3_param: '',
            s3_audio: `${base}.pcm`,
            data: evaluationXml(category, text, score, Array.isArray(script.weak) ? script.weak : []),
          },
        });
      });
    }
  });
}

// Synthesis -----------------------------------------------------------------------------------

const TONE = toneMp3();

function onTts(socket: WebSocket, req: FastifyRequest): void {
  const peer = speech.ofApp(req);
  const script = peer.connect('tts', socket);
  const sid = `tts-sandbox-${++serial}`;
  const fail = (code: number, message: string) => {
    sendJson(socket, { code, message, sid });
    socket.close(1000, 'error');
  };
  if (!signed(req)) return fail(10313, 'signature missing');
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    const frame = parseFrame(data, isBinary);
    if (!frame) return fail(10106, 'invalid frame');
    const text = Buffer.from(String(frame.data?.text ?? ''), 'base64').toString('utf8');
    peer.tts.push({ frame, text });
    if (script.code !== undefined) return fail(script.code, script.message ?? 'scripted error');
    const third = Math.ceil(TONE.length / 3);
    const pieces = [TONE.subarray(0, third), TONE.subarray(third, 2 * third), TONE.subarray(2 * third)];
    pieces.forEach((piece, i) => {
      peer.later((script.delayMs ?? 0) * (i + 1), () => {
        if (script.close && i === pieces.length - 1) return socket.close(1000, 'scripted close');
        const status = i === pieces.length - 1 ? 2 : 1;
        sendJson(socket, {
          code: 0,
          message: 'success',
          sid,
          data: { status, ced: String(i + 1), audio: b64(piece) },
        });
      });
    });
  });
}

// Translation ---------------------------------------------------------------------------------

async function onIts(req: FastifyRequest): Promise<unknown> {
  const peer = speech.ofApp(req);
  const body = (req.body ?? {}) as Record<string, any>;
  peer.its.push(body);
  const script = peer.script('its');
  const sid = `its-sandbox-${++serial}`;
  if (script.delayMs) await sleep(script.delayMs);
  if (!signed(req)) return { header: { code: 10313, message: 'signature missing', sid } };
  if (script.code !== undefined) {
    return { header: { code: script.code, message: script.message ?? 'scripted error', sid } };
  }
  const its = body.parameter?.its ?? {};
  const source = Buffer.from(String(body.payload?.input_data?.text ?? ''), 'base64').toString('utf8');
  const doc = {
    from: its.from,
    to: its.to,
    trans_result: { src: source, dst: translate(source, String(its.to)) },
  };
  return {
    header: { code: 0, message: 'success', sid },
    payload: { result: { text: b64(JSON.stringify(doc)) } },
  };
}

// LLM -----------------------------------------------------------------------------------------

function bearerPeer(req: FastifyRequest): SpeechPeer | null {
  const auth = String(req.headers.authorization ?? '');
  const key = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  const name = keys.get(key);
  return name === undefined ? null : speech.of(name);
}

const chunkLine = (id: string, model: unknown, content: string) =>
  `data: ${JSON.stringify({
    id,
    object: 'chat.completion.chunk',
    created: Math.floor(Date.now() / 1000),
    model,
    choices: [{ index: 0, delta: { role: 'assistant', content } }],
  })}\n\n`;

async function onChat(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const peer = bearerPeer(req);
  const body = (req.body ?? {}) as Record<string, any>;
  if (!peer) return reply.code(401).send({ error: { code: 'AuthenticationError', message: 'unknown key' } });
  const messages: { role?: string; content?: string }[] = Array.isArray(body.messages) ? body.messages : [];
  const last = [...messages].reverse().find((m) => m.role === 'user')?.content ?? '';
  const streamed = body.stream === true;
  const received: ChatReceived = {
    model: body.model,
    stream: body.stream,
    messages: body.messages,
    bearer: true,
    function: streamed ? null : functionName(last),
    aborted: false,
  };
  peer.chat.push(received);
  let dropped = false;
  reply.raw.on('close', () => {
    if (!reply.raw.writableEnded && !dropped) received.aborted = true;
  });
  const id = `chatcmpl-sandbox-${++serial}`;
  if (!streamed) return onFunction(peer, received.function ?? 'unknown', last, id, body.model, reply);

  const script = peer.script('chat');
  if (script.status)
    return reply.code(script.status).send({ error: { code: 'Scripted', message: 'scripted failure' } });
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
  const answer = script.answer ?? DEFAULT_CHAT_ANSWER;
  const events = script.invalid
    ? [
        `data: ${JSON.stringify({ id, choices: [] })}\n\n`,
        `data: ${JSON.stringify({ id, choices: [{ delta: { role: 'assistant' } }] })}\n\n`,
      ]
    : [...answer].map((c) => chunkLine(id, body.model, c));
  events.push('data: [DONE]\n\n');
  const delay = script.delayMs ?? 40;
  let i = 0;
  const next = () => {
    if (raw.destroyed) return;
    if (script.failAfter !== undefined && i >= script.failAfter) {
      dropped = true;
      return void raw.destroy();
    }
    if (i >= events.length) return void raw.end();
    const bytes = Buffer.from(events[i++], 'utf8');
    // Inside the first character of three UTF-8 bytes, else halfway.
    const lead = bytes.findIndex((b) => b >= 0xe0);
    const cut = script.split ? (lead >= 0 ? lead + 1 : bytes.length >> 1) : 0;
    if (cut > 0 && cut < bytes.length) {
      raw.write(bytes.subarray(0, cut));
      peer.later(Math.max(5, delay >> 1), () => {
        if (!raw.destroyed) raw.write(bytes.subarray(cut));
        peer.later(delay, next);
      });
    } else {
      raw.write(bytes);
      peer.later(delay, next);
    }
  };
  next();
  return reply;
}

/** The function a function chat's request names in its example answer. */
function functionName(userText: string): string {
  return /"function": "([A-Za-z0-9_]+)"/.exec(userText)?.[1] ?? 'unknown';
}

/** A function chat: the JSON shape the request asked for, in a code fence, as the LLM answers. */
async function onFunction(
  peer: SpeechPeer,
  name: string,
  userText: string,
  id: string,
  model: unknown,
  reply: FastifyReply,
): Promise<unknown> {
  const script = peer.functionScript(name);
  if (script.delayMs) await sleep(script.delayMs);
  if (script.status)
    return reply.code(script.status).send({ error: { code: 'Scripted', message: 'scripted failure' } });
  const content = script.content !== undefined ? script.content : functionContent(name, userText);
  const omit = Array.isArray(script.omit) ? script.omit : [];
  const answer = omit.includes('content') ? { function: name } : { function: name, content };
  const text = script.raw ?? '```json\n' + JSON.stringify(answer) + '\n```';
  return {
    ...(omit.includes('id') ? {} : { id }),
    object: 'chat.completion',
    model,
    choices: [{ index: 0, message: { role: 'assistant', content: text } }],
  };
}

async function onTokenization(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const peer = bearerPeer(req);
  if (!peer) return reply.code(401).send({ error: { code: 'AuthenticationError', message: 'unknown key' } });
  const body = (req.body ?? {}) as Record<string, any>;
  peer.tokenization.push({ model: body.model, text: body.text });
  const texts: string[] = Array.isArray(body.text) ? body.text.map(String) : [];
  return {
    object: 'list',
    id: `tok-sandbox-${++serial}`,
    model: String(body.model ?? ''),
    created: Math.floor(Date.now() / 1000),
    data: texts.map((t, index) => {
      const spans = tokenSpans(t);
      return {
        object: 'tokenization',
        index,
        total_tokens: spans.length,
        token_ids: spans.map((_, k) => 100 + k),
        offset_mapping: spans,
      };
    }),
  };
}

/** A key of the LLM service for a peer; the chat and tokenization routes know the peer by it. */
export function issueKey(peer: string): string {
  const key = `sk-sandbox-${Buffer.from(`${peer}:${++serial}:${Math.random()}`).toString('base64url')}`;
  keys.set(key, peer);
  return key;
}

export async function registerSpeech(app: FastifyInstance): Promise<void> {
  // Other fakes of the sandbox may speak websockets too: the plugin is registered once.
  if (!app.hasDecorator('websocketServer')) await app.register(fastifyWebsocket);

  app.get(SPEECH_PATHS.iat, { websocket: true }, (socket, req) => onIat(socket, req));
  app.get(SPEECH_PATHS.ise, { websocket: true }, (socket, req) => onIse(socket, req));
  app.get(SPEECH_PATHS.tts, { websocket: true }, (socket, req) => onTts(socket, req));
  app.post(SPEECH_PATHS.its, onIts);
  app.post(`${SPEECH_PATHS.llm}/chat/completions`, onChat);
  app.post(`${SPEECH_PATHS.llm}/tokenization`, onTokenization);
  // The recordings the evaluation stored: each plays as the canned tone.
  app.get('/speech/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!/^ise-\d+\.mp3$/.test(name)) return reply.code(404).send({ code: 404, msg: 'not found' });
    return reply.header('Content-Type', 'audio/mpeg').header('Access-Control-Allow-Origin', '*').send(TONE);
  });

  speech.registerControls(app);
}
