import { LogKit, errorText } from '../../foundation/log/log_kit';
import { registerTestReset } from '../../foundation/testing/test_resets';
import type { PcmRecordOptions, PlatformRecorder } from './platform_recorder';
// Emitted as a file of its own: a worklet module is fetched by address, and a page's content
// policy may refuse one inlined as a data URL.
import pcmWorkletUrl from './pcm_worklet.js?url&no-inline';

/** Name the worklet module registers its processor under. */
export const PCM_WORKLET_PROCESSOR = 'pcm-recorder';
/** How long a stop waits for the audio thread to hand over its last samples. */
export const FLUSH_WAIT_MS = 500;

/** What the recorder uses of the page (tests hand in fakes). */
export interface WebAudioDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createContext(): AudioContext;
  createWorkletNode(context: AudioContext, name: string, options: AudioWorkletNodeOptions): AudioWorkletNode;
  /** The worklet module's address in the built app. */
  workletUrl: string;
}

/** The worklet module's code kept in the page (a blob address), once `keepWorkletInPage` has run. */
let keptWorkletUrl: string | null = null;

/**
 * Fetches the worklet module once and keeps its code in the page, so that later recordings need no
 * network (the module is fetched by every start otherwise). Rejects when it cannot be fetched.
 */
export async function keepWorkletInPage(): Promise<void> {
  if (keptWorkletUrl !== null) return;
  const reply = await fetch(new URL(pcmWorkletUrl, document.baseURI).href);
  if (!reply.ok) throw new Error(`worklet module: HTTP ${reply.status}`);
  const code = await reply.text();
  keptWorkletUrl ??= URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
}

registerTestReset(() => (keptWorkletUrl = null));

export const browserAudioDeps = (): WebAudioDeps => ({
  getUserMedia: (constraints) => {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return Promise.reject(new Error('No microphone access in this page'));
    return media.getUserMedia(constraints);
  },
  createContext: () => new AudioContext(),
  createWorkletNode: (context, name, options) => new AudioWorkletNode(context, name, options),
  get workletUrl() {
    return keptWorkletUrl ?? new URL(pcmWorkletUrl, document.baseURI).href;
  },
});

interface Capture {
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  flushed: (() => void) | null;
}

/** The microphone through getUserMedia and an AudioWorklet that delivers 16-bit PCM chunks. */
export class WebPcmRecorder implements PlatformRecorder {
  private readonly logger = LogKit.create('WebPcmRecorder');
  private context: AudioContext | null = null;
  private opening: Promise<AudioContext> | null = null;
  private capture: Capture | null = null;
  private deps: WebAudioDeps | null;

  constructor(deps?: WebAudioDeps) {
    this.deps = deps ?? null;
  }

  get isRecording(): boolean {
    return this.capture !== null;
  }

  async openRecorder(): Promise<void> {
    await this.openContext();
  }

  async startRecorder(options: PcmRecordOptions): Promise<void> {
    if (this.capture) await this.stopRecorder();
    const deps = this.getDeps();
    const context = await this.openContext();
    const stream = await deps.getUserMedia({ audio: { channelCount: options.numChannels } });
    try {
      // Not awaited: without a user gesture the context may only start later, and a start must not
      // hang on it (the chunks simply begin once it runs).
      if (context.state === 'suspended') {
        context.resume().catch((e: unknown) => this.logger.w(`resume: ${errorText(e)}`));
      }
      const source = context.createMediaStreamSource(stream);
      const node = deps.createWorkletNode(context, PCM_WORKLET_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        processorOptions: { targetRate: options.sampleRate, chunkBytes: options.bufferSize },
      });
      const capture: Capture = { stream, source, node, flushed: null };
      node.port.onmessage = (event: MessageEvent) => {
        const data = event.data as { type?: string; buffer?: ArrayBuffer } | null;
        if (data?.type === 'chunk' && data.buffer) options.toStream(new Uint8Array(data.buffer));
        else if (data?.type === 'flushed') capture.flushed?.();
      };
      // The node writes silence; being wired to the output keeps the graph rendering it.
      source.connect(node);
      node.connect(context.destination);
      for (const track of stream.getAudioTracks()) {
        track.addEventListener('ended', () => {
          if (this.capture !== capture) return;
          this.logger.w('The microphone went away during a recording');
          this.release(capture);
        });
      }
      this.capture = capture;
    } catch (e) {
      for (const track of stream.getTracks()) track.stop();
      throw e;
    }
  }

  async stopRecorder(): Promise<void> {
    const capture = this.capture;
    if (!capture) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FLUSH_WAIT_MS);
      capture.flushed = () => {
        clearTimeout(timer);
        resolve();
      };
      capture.node.port.postMessage({ type: 'flush' });
    });
    this.release(capture);
  }

  async closeRecorder(): Promise<void> {
    if (this.capture) this.release(this.capture);
    const context = this.context;
    this.context = null;
    this.opening = null;
    if (context && context.state !== 'closed') await context.close();
  }

  private release(capture: Capture): void {
    if (this.capture === capture) this.capture = null;
    capture.flushed = null;
    capture.node.port.onmessage = null;
    try {
      capture.source.disconnect();
      capture.node.disconnect();
    } catch (e) {
      this.logger.w(`disconnect: ${errorText(e)}`);
    }
    for (const track of capture.stream.getTracks()) track.stop();
  }

  private openContext(): Promise<AudioContext> {
    if (this.context) return Promise.resolve(this.context);
    const deps = this.getDeps();
    this.opening ??= (async () => {
      const context = deps.createContext();
      try {
        await context.audioWorklet.addModule(deps.workletUrl);
      } catch (e) {
        await context.close().catch(() => undefined);
        throw e;
      }
      this.context = context;
      return context;
    })().finally(() => (this.opening = null));
    return this.opening;
  }

  private getDeps(): WebAudioDeps {
    this.deps ??= browserAudioDeps();
    return this.deps;
  }
}
