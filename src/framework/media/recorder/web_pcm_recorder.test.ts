/*
 * Runs the recorder against a faked page and checks the worklet's sample arithmetic directly, with
 * no microphone or audio thread. `fakeWebAudio` supplies the stream, contexts and worklet nodes,
 * and keeps what it made so that a test can inspect it or emit port messages by hand. Messages
 * pass through the fake port synchronously, so a flush is answered before `postMessage` returns.
 * The last block covers the worklet address, which changes once the module's code is kept in the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLUSH_WAIT_MS, PCM_WORKLET_PROCESSOR, WebPcmRecorder, type WebAudioDeps } from './web_pcm_recorder';
import { PcmChunker, PcmResampler, mixToMono } from './pcm_worklet.js';

/** The audio-thread side, run in the test: a port whose messages the fake worklet answers. */
class FakeWorkletNode {
  readonly port = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    sent: [] as unknown[],
    answerFlush: true,
    // Answers inside the call, so this relies on `stopRecorder` setting `capture.flushed` before
    // it posts; in the other order the reply would find no callback and the stop would wait out
    // its timeout. The tail chunk precedes 'flushed', the order the real processor posts them in.
    postMessage: (msg: { type: string }) => {
      this.port.sent.push(msg);
      if (msg.type === 'flush' && this.port.answerFlush) {
        this.emit({ type: 'chunk', buffer: new Uint8Array([9, 9]).buffer });
        this.emit({ type: 'flushed' });
      }
    },
  };
  connectedTo: unknown[] = [];
  disconnected = false;
  constructor(readonly options: AudioWorkletNodeOptions) {}
  emit(data: unknown) {
    // Releasing a capture sets `onmessage` to null, so whatever is emitted after that is dropped.
    this.port.onmessage?.({ data } as MessageEvent);
  }
  connect(target: unknown) {
    this.connectedTo.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
}

function fakeWebAudio() {
  // A real EventTarget, so that dispatching 'ended' reaches the listener the recorder adds. Both
  // track lists return this one object: the recorder listens on the audio tracks but stops
  // everything from `getTracks`.
  const track = Object.assign(new EventTarget(), { stopped: false, stop: () => (track.stopped = true) });
  const stream = { getAudioTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  const modules: string[] = [];
  const nodes: FakeWorkletNode[] = [];
  const contexts: Array<{ state: string; closed: boolean }> = [];
  const deps: WebAudioDeps = {
    getUserMedia: vi.fn(async () => stream),
    createContext: () => {
      const source = { connect: vi.fn(), disconnect: vi.fn() };
      const ctx = {
        state: 'suspended',
        closed: false,
        destination: { name: 'destination' },
        audioWorklet: { addModule: async (url: string) => void modules.push(url) },
        // The recorder does not await `resume`, but this body runs synchronously when called, so
        // the state already reads 'running' once `startRecorder` resolves.
        resume: async () => void (ctx.state = 'running'),
        close: async () => void ((ctx.state = 'closed'), (ctx.closed = true)),
        createMediaStreamSource: () => source,
      };
      contexts.push(ctx);
      return ctx as unknown as AudioContext;
    },
    createWorkletNode: (_ctx, name, options) => {
      expect(name).toBe(PCM_WORKLET_PROCESSOR);
      const node = new FakeWorkletNode(options);
      nodes.push(node);
      return node as unknown as AudioWorkletNode;
    },
    workletUrl: 'http://app/assets/pcm_worklet-abc.js',
  };
  return { deps, track, modules, nodes, contexts };
}

const options = (chunks: number[][]) => ({
  sampleRate: 16000,
  numChannels: 1,
  bufferSize: 8192,
  // Copies the bytes into a plain array so that `toEqual` can compare them with literals.
  toStream: (c: Uint8Array) => chunks.push([...c]),
});

afterEach(() => vi.useRealTimers());

describe('WebPcmRecorder', () => {
  let web: ReturnType<typeof fakeWebAudio>;
  beforeEach(() => (web = fakeWebAudio()));

  it('loads the worklet once, records, and on stop hands over the last samples before letting go', async () => {
    const recorder = new WebPcmRecorder(web.deps);
    const chunks: number[][] = [];
    await recorder.openRecorder();
    // The second open finds the context already there, which is why one module load is expected
    // below.
    await recorder.openRecorder();
    await recorder.startRecorder(options(chunks));

    expect(web.modules).toEqual(['http://app/assets/pcm_worklet-abc.js']);
    expect(web.contexts[0].state).toBe('running');
    expect(web.nodes[0].options.processorOptions).toEqual({ targetRate: 16000, chunkBytes: 8192 });
    expect(recorder.isRecording).toBe(true);

    web.nodes[0].emit({ type: 'chunk', buffer: new Uint8Array([1, 2]).buffer });
    await recorder.stopRecorder();
    // [9, 9] is the tail the fake sends in reply to the flush. It arrives only because the port
    // handler stays attached until the flush is answered.
    expect(chunks).toEqual([
      [1, 2],
      [9, 9],
    ]);
    expect(recorder.isRecording).toBe(false);
    expect(web.track.stopped).toBe(true);
    expect(web.nodes[0].disconnected).toBe(true);

    await recorder.closeRecorder();
    expect(web.contexts[0].closed).toBe(true);
  });

  it('stops after a bounded wait when the audio thread does not answer', async () => {
    vi.useFakeTimers();
    const recorder = new WebPcmRecorder(web.deps);
    await recorder.openRecorder();
    await recorder.startRecorder(options([]));
    web.nodes[0].port.answerFlush = false;
    // Not awaited here: the stop is pending on a timer that moves only when the fake clock is
    // advanced on the next line.
    const stopped = recorder.stopRecorder();
    await vi.advanceTimersByTimeAsync(FLUSH_WAIT_MS);
    await stopped;
    expect(recorder.isRecording).toBe(false);
  });

  it('passes a refused microphone on and is not recording', async () => {
    web.deps.getUserMedia = async () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    const recorder = new WebPcmRecorder(web.deps);
    await recorder.openRecorder();
    // The refusal comes before a capture is stored, so there is nothing to release.
    await expect(recorder.startRecorder(options([]))).rejects.toThrow('denied');
    expect(recorder.isRecording).toBe(false);
  });

  it('is no longer recording once the microphone track ends', async () => {
    const recorder = new WebPcmRecorder(web.deps);
    await recorder.openRecorder();
    await recorder.startRecorder(options([]));
    // The listener releases the capture synchronously, so the flag can be checked without awaiting
    // anything.
    web.track.dispatchEvent(new Event('ended'));
    expect(recorder.isRecording).toBe(false);
  });
});

describe('pcm worklet helpers', () => {
  // Each row is 100 ms of sound, hence 1600 outputs at 16 kHz. At 8000 Hz the ratio is 0.5, so
  // every input yields two outputs.
  it.each([
    [48000, 4800, 1600],
    [44100, 4410, 1600],
    [16000, 1600, 1600],
    [8000, 800, 1600],
  ])('resamples %i Hz to 16 kHz (%i samples give %i)', (rate, inputCount, outputCount) => {
    const r = new PcmResampler(rate, 16000);
    const out: number[] = [];
    // In render quanta of 128 frames, as the audio thread hands them over.
    const input = new Float32Array(inputCount).fill(0.5);
    // Spans cross the block borders: at 48 kHz 128 samples make 42 spans of three and leave two
    // over, which the resampler must carry into the next push.
    for (let at = 0; at < input.length; at += 128) r.push(input.subarray(at, at + 128), (s) => out.push(s));
    // The 44.1 kHz ratio, 2.75625, is subtracted repeatedly in floating point, so the last span
    // may close one sample early or late.
    expect(Math.abs(out.length - outputCount)).toBeLessThanOrEqual(1);
    expect(out.every((s) => Math.abs(s - 0.5) < 1e-6)).toBe(true);
  });

  it('averages each output span (48 kHz: three inputs per output)', () => {
    const out: number[] = [];
    // The ratio is 3, so the first output is (0 + 0.3 + 0.6) / 3 = 0.3 and the second is 1.
    new PcmResampler(48000, 16000).push(new Float32Array([0, 0.3, 0.6, 1, 1, 1]), (s) => out.push(s));
    expect(out.map((s) => Math.round(s * 100) / 100)).toEqual([0.3, 1]);
  });

  it('packs clamped 16-bit little-endian chunks of a fixed size and flushes the rest', () => {
    const chunks: number[][] = [];
    const chunker = new PcmChunker(2, (b) => chunks.push([...new Uint8Array(b)]));
    // 1 becomes 32767 (ff 7f), -1 becomes -32768 (00 80), and 2 is clamped to 1. With two samples
    // per chunk, these four fill two chunks without an explicit flush.
    for (const s of [1, -1, 2, 0]) chunker.add(s);
    chunker.add(-0.5);
    chunker.flush();
    // The -0.5 (-16384, bytes 00 c0) left with the first flush, so this one must not deliver an
    // empty chunk.
    chunker.flush();
    expect(chunks).toEqual([
      [0xff, 0x7f, 0x00, 0x80],
      [0xff, 0x7f, 0x00, 0x00],
      [0x00, 0xc0],
    ]);
  });

  it('mixes channels to their mean', () => {
    expect([...mixToMono([new Float32Array([1, 0]), new Float32Array([0, 0])])]).toEqual([0.5, 0]);
  });
});

describe('the worklet module kept in the page', () => {
  it('is fetched once, and every later start opens it from the page', async () => {
    const fetched = vi.fn(async () => new Response('registerProcessor("pcm-recorder", class {});'));
    vi.stubGlobal('fetch', fetched);
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept-worklet');
    const { browserAudioDeps, keepWorkletInPage } = await import('./web_pcm_recorder');
    // Read before anything is kept, so this is the module's own address, which the fetch below
    // must use as well.
    const before = browserAudioDeps().workletUrl;
    expect(before).not.toMatch(/^blob:/);
    await keepWorkletInPage();
    await keepWorkletInPage();
    expect(fetched).toHaveBeenCalledOnce();
    expect(String((fetched.mock.calls[0] as unknown[])[0])).toBe(before);
    expect(createObjectURL).toHaveBeenCalledOnce();
    expect(browserAudioDeps().workletUrl).toBe('blob:kept-worklet');
    vi.unstubAllGlobals();
  });
});
