/**
 * Stand-ins for the engines of the practice, played by the test: a synthesis engine whose runs end
 * when the test says, an evaluation engine with a scripted answer, the shared player as the
 * playback manager sees it (states emitted by the test, as the player's own arrive: asynchronously),
 * a recognition engine and a translator.
 */
import { BroadcastController, type Stream } from '../../../../framework/foundation/async/stream';
import type { IseParameter } from '../../../../framework/aisdk/ise/ise_data';
import { IseResult } from '../../../../framework/aisdk/ise/ise_data';
import { IseErrorEvent, IseResultEvent, type IseEvents } from '../../../../framework/aisdk/ise/ise_events';
import type { IseSdkInterface } from '../../../../framework/aisdk/ise/ise_sdk_interface';
import { IseIdleState, type IseState } from '../../../../framework/aisdk/ise/ise_state';
import type { TtsParameter } from '../../../../framework/aisdk/tts/tts_data';
import { TtsErrorEvent, TtsResultEvent, type TtsEvents } from '../../../../framework/aisdk/tts/tts_events';
import type { TtsSdkInterface } from '../../../../framework/aisdk/tts/tts_sdk_interface';
import type { TtsState } from '../../../../framework/aisdk/tts/tts_state';
import { AudioState } from '../../../../framework/media/audio/audio_state';
import type { NAudioSource } from '../../../../framework/media/audio/audio_source';
import type { IatParameter } from '../../../../framework/aisdk/iat/iat_data';
import { IatResultEvent, type IatEvents } from '../../../../framework/aisdk/iat/iat_events';
import type { IatSdkInterface } from '../../../../framework/aisdk/iat/iat_sdk_interface';
import type { IatState } from '../../../../framework/aisdk/iat/iat_state';
import type { ItsParameter } from '../../../../framework/aisdk/its/its_data';
import { ItsErrorEvent, ItsResultEvent, type ItsEvent } from '../../../../framework/aisdk/its/its_events';
import type { ItsSdkInterface } from '../../../../framework/aisdk/its/its_sdk_interface';
import type { ItsState } from '../../../../framework/aisdk/its/its_state';
import { GlobalAudioPlayManager, type PracticePlayer } from '../global_audio_play_manager';

/**
 * Each `start` waits until the test ends it with `finish` (oldest first) or gives up all with
 * `end`; with `answerAtOnce` every start gets its file at once.
 */
export class ScriptedTts implements TtsSdkInterface {
  readonly requests: TtsParameter[] = [];
  readonly eventStream = new BroadcastController<TtsEvents>();
  readonly stateStream = new BroadcastController<TtsState>();
  answerAtOnce = false;
  private running: { file: TtsResultEvent; resolve: (event: TtsEvents | null) => void }[] = [];

  start(parameter: TtsParameter): Promise<TtsEvents | null> {
    this.requests.push(parameter);
    const file = new TtsResultEvent(`/tts/${this.requests.length}.mp3`);
    if (this.answerAtOnce) return Promise.resolve(file);
    return new Promise((resolve) => this.running.push({ file, resolve }));
  }

  /** Ends the oldest running synthesis with its file (`/tts/<n>.mp3`), or with the error. */
  finish(error?: unknown): void {
    const run = this.running.shift();
    if (!run) throw new Error('No synthesis is running');
    run.resolve(error === undefined ? run.file : new TtsErrorEvent(error));
  }

  async end(): Promise<void> {
    for (const run of this.running.splice(0)) run.resolve(null);
  }
}

/** A scored result document of a sentence. */
export function sentenceResultXml(score: number): string {
  return (
    '<xml_result><read_sentence lan="cn"><rec_paper>' +
    `<read_sentence total_score="${score}"><sentence content="我要咖啡"></sentence></read_sentence>` +
    '</rec_paper></read_sentence></xml_result>'
  );
}

/** Answers every evaluation with `answer`: a score, an error, or nothing (given up). */
export class ScriptedIse implements IseSdkInterface {
  readonly requests: IseParameter[] = [];
  readonly eventStream = new BroadcastController<IseEvents>();
  readonly stateStream = new BroadcastController<IseState>();
  readonly state: IseState = new IseIdleState();
  cancelled = 0;

  constructor(public answer: () => Promise<IseEvents | null>) {}

  /** A result event carrying the document. */
  static resultOf(xml: string): IseResultEvent {
    return new IseResultEvent(new IseResult('', '', '', '', '', xml), 2);
  }

  static scoring(score: number): ScriptedIse {
    return new ScriptedIse(async () => ScriptedIse.resultOf(sentenceResultXml(score)));
  }

  static failing(): ScriptedIse {
    return new ScriptedIse(async () => new IseErrorEvent(new Error('ise socket closed')));
  }

  start(parameter: IseParameter): Promise<IseEvents | null> {
    this.requests.push(parameter);
    return this.answer();
  }

  async end(): Promise<void> {}

  async cancel(): Promise<void> {
    this.cancelled += 1;
  }
}

/**
 * The shared player: `auto` makes a source current and waits until it ends or is stopped; the
 * test emits its states (`playing`, `buffering`, `idle`), which a source that is not current sees
 * as the default (idle) state, as with the real player's `findStream`.
 */
export class ScriptedPlayer implements PracticePlayer {
  readonly calls: string[] = [];
  current: NAudioSource | null = null;
  private readonly states = new BroadcastController<AudioState>();
  private ending: (() => void) | null = null;

  auto(source: NAudioSource): Promise<void> {
    this.calls.push(`auto ${source.tag}`);
    this.end();
    this.current = source;
    return new Promise((resolve) => (this.ending = resolve));
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.idle();
    this.end();
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
  }

  findStream(source: NAudioSource): Stream<AudioState> {
    return {
      listen: (onData, onError) =>
        this.states.listen((s) => onData(this.current === source ? s : AudioState.defaultState), onError),
    };
  }

  playing(): void {
    this.states.add(new AudioState({ isPlaying: true }));
  }

  buffering(): void {
    this.states.add(new AudioState({ isBuffering: true }));
  }

  idle(): void {
    this.states.add(new AudioState());
  }

  /** The current source played to its end. */
  complete(): void {
    this.idle();
    this.end();
  }

  /** Tags of the sources handed to `auto`. */
  get played(): string[] {
    return this.calls.filter((c) => c.startsWith('auto ')).map((c) => c.slice(5));
  }

  private end(): void {
    const resolve = this.ending;
    this.ending = null;
    resolve?.();
  }
}

/** The app's playback manager made afresh over a scripted synthesis engine and player. */
export function scriptedPlayback() {
  const tts = new ScriptedTts();
  const player = new ScriptedPlayer();
  const printed: string[] = [];
  const playback = GlobalAudioPlayManager.resetForTest({
    createTtsSdk: () => tts,
    player: () => player,
    print: (line) => printed.push(line),
  })!;
  return { tts, player, printed, playback };
}

/**
 * The recognition engine: `start` runs until the test recognises a text (`recognise`, which also
 * publishes the result on the event stream, as the engine does) or fails it; `cancel` gives the run
 * up. Every call is kept in `calls`.
 */
export class ScriptedIat implements IatSdkInterface {
  readonly eventStream = new BroadcastController<IatEvents>();
  readonly stateStream = new BroadcastController<IatState>();
  readonly calls: string[] = [];
  private running: { resolve: (e: IatEvents | null) => void; reject: (e: unknown) => void } | null = null;

  get isRunning(): boolean {
    return this.running !== null;
  }

  start(parameter: IatParameter): Promise<IatEvents | null> {
    this.calls.push(`start wpgs=${parameter.wpgs}`);
    return new Promise((resolve, reject) => (this.running = { resolve, reject }));
  }

  recognise(text: string, mp3 = 'rec/turn.mp3', pcm = 'rec/turn.pcm'): void {
    const result = new IatResultEvent(text, mp3, pcm, 'iat-sid', 3);
    this.eventStream.add(result);
    this.finish(result);
  }

  /** The start itself failed (no microphone, say). */
  failStart(error: unknown): void {
    const run = this.running;
    this.running = null;
    run?.reject(error);
  }

  async end(): Promise<void> {
    this.calls.push('end');
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.finish(null);
  }

  private finish(event: IatEvents | null): void {
    const run = this.running;
    this.running = null;
    run?.resolve(event);
  }
}

/** The translator: "[<to>] " before the text, or the error it is given. */
export class ScriptedTranslator implements ItsSdkInterface {
  readonly stateStream = new BroadcastController<ItsState>();
  readonly requests: ItsParameter[] = [];
  error: unknown = null;

  async start(parameter: ItsParameter): Promise<ItsEvent> {
    this.requests.push(parameter);
    if (this.error !== null) return new ItsErrorEvent(this.error);
    return new ItsResultEvent(parameter.text, `[${parameter.to}] ${parameter.text}`);
  }
}
