/**
 * Pronunciation evaluation on the speech cloud's websocket: a start frame with the reference text,
 * the learner's PCM (live from the shared recorder, or one finished file), an end frame, and the
 * reply that carries the result document.
 */
import { BroadcastController, StateStreamController, type Stream } from '../../foundation/async/stream';
import { JsonKit } from '../../foundation/convert/safe_json';
import { DateTimeX } from '../../foundation/extension/date_time_x';
import { pathOf } from '../../foundation/extension/uri';
import { FileKit } from '../../foundation/file/file_kit';
import { LogKit } from '../../foundation/log/log_kit';
import type { WebSocketFactory } from '../../foundation/network/messager/web_socket_channel';
import { AiException } from '../support/ai_exception';
import { EngineRun, RunSlot } from '../support/engine_run';
import { RecoderQueue } from '../../media/recorder/recoder_queue';
import { RecorderTap, sharedRecorder, type PcmChunkRecorder } from '../support/pcm_chunk_recorder';
import { toSocketUrl, withoutQueries } from '../support/signed_url';
import { WsClient } from '../support/ws';
import { IseRequest, IseResponse, type IseOptions, type IseParameter } from './ise_data';
import { IseErrorEvent, IseResultEvent, type IseEvents } from './ise_events';
import type { IseSdkInterface } from './ise_sdk_interface';
import {
  IseComputingState,
  IseConnectedState,
  IseConnectingState,
  IseIdleState,
  type IseState,
} from './ise_state';

interface IseEngineDeps {
  socketFactory?: WebSocketFactory;
  recorder?: () => PcmChunkRecorder;
}

/**
 * One object per `start`. The socket and recorder callbacks hold the run they were made for, so a
 * late callback can be recognized by comparing its run with the current one.
 */
class IseRun extends EngineRun<IseEvents> {
  /** `end` was accepted: later chunks and a repeated `end` do nothing. */
  ending = false;
}

/**
 * Whoever claims the current run, a final reply, an error or a closed socket, delivers its result;
 * later claimants return without effect. The parameter and start times belong to the engine, not
 * the run, and a newer `start` overwrites them, so code resuming after a wait checks `isCurrent`
 * before using them.
 */
export class IseSdkQxImpl implements IseSdkInterface {
  private readonly logger = LogKit.create('IseSdkQxImpl');
  private readonly ws: WsClient;
  private readonly recorder: RecorderTap;
  private readonly events = new BroadcastController<IseEvents>();
  /**
   * Keeps its latest value, which `end` reads to decide between cancelling and finishing.
   */
  private readonly states = StateStreamController.create<IseState>(new IseIdleState());
  private parameter: IseParameter | null = null;
  private readonly queue = new RecoderQueue();
  /**
   * Milliseconds, for the minimum length; `startSecond` holds whole seconds for the maximum length
   * and the reported time.
   */
  private startTime = Date.now();
  private startSecond = DateTimeX.nowSeconds();
  private readonly runs = new RunSlot<IseRun>();

  constructor(
    private readonly options: IseOptions,
    deps: IseEngineDeps = {},
  ) {
    this.ws = new WsClient(deps.socketFactory);
    this.recorder = new RecorderTap(deps.recorder ?? sharedRecorder, this.logger);
  }

  get eventStream(): Stream<IseEvents> {
    return this.events;
  }

  get stateStream(): Stream<IseState> {
    return this.states.stream;
  }

  get state(): IseState {
    return this.states.value;
  }

  /** Delivers the run's one result; the caller gets null at once when the run is given up. */
  start(parameter: IseParameter): Promise<IseEvents | null> {
    // Chunks of an earlier live evaluation must not flow into the new socket.
    this.recorder.drop();
    // Set before `execute` runs, because building a frame reads the category and text from here.
    this.parameter = parameter;
    this.startTime = Date.now();
    this.startSecond = DateTimeX.nowSeconds();
    // Beginning a new run gives up the previous one, whose caller then gets null.
    const run = this.runs.begin(new IseRun());
    void this.execute(run, parameter);
    return run.result;
  }

  /**
   * Runs without a break up to the wait for the address, so the state is already connecting when
   * `start` returns. Anything thrown here ends in `onError`, which does nothing if the run is no
   * longer current.
   */
  private async execute(run: IseRun, parameter: IseParameter): Promise<void> {
    try {
      this.states.add(new IseConnectingState());
      const url = await this.options.getUrl();
      // `cancel` or a newer `start` may have come during the wait; going on would open a socket
      // for a run nobody follows.
      if (!this.runs.isCurrent(run)) return;
      if (!url) throw new AiException('Failed to generate URL');
      const socketUrl = toSocketUrl(url);
      this.logger.d(`ise url => ${pathOf(socketUrl)}`);
      const opened = await this.ws.connect(
        socketUrl,
        () => this.onDone(run),
        (e) => this.onWsError(run, e),
        (m) => this.onMessage(run, m),
      );
      if (!opened) throw new AiException('WebSocket connection could not be opened');
      this.queue.clear();
      // Sent before the recorder starts, so that no audio frame can precede it.
      const startFrame = this.frame((p, text) => IseRequest.start(this.options.appId, p.category, text));
      this.logger.d(`send start frame ${startFrame ?? 'null'}`);
      this.sendFrame(startFrame);
      // An empty path counts as live, just like null or a missing one.
      if (!parameter.audioFilePath) {
        this.logger.d('start recorder');
        await this.recorder.start((chunk) => this.onChunk(run, chunk));
        if (!this.runs.isCurrent(run)) return;
        this.logger.d('set connected');
        // Set once the recorder is running; in live mode an `end` before this point cancels
        // instead of finishing.
        this.states.add(new IseConnectedState());
      } else {
        const bytes = await FileKit.file(parameter.audioFilePath).readAsBytes();
        if (!this.runs.isCurrent(run)) return;
        this.sendAudio(bytes);
        // No user action ends a file evaluation, so it ends itself. The file path makes `end` skip
        // the state and length checks.
        await this.end();
      }
      while (!this.queue.isEmpty) this.sendAudio(this.queue.removeFirst() as Uint8Array);
    } catch (e) {
      await this.onError(run, e);
    }
  }

  /**
   * In live mode an `end` outside the connected state cancels, and one that comes too early just
   * reports back and lets recording go on. With `minSeconds` 1.5 the limit is 1500 ms: 1499 is
   * refused, 1500 accepted.
   */
  async end(): Promise<void> {
    const run = this.runs.value;
    const elapsedMs = Date.now() - this.startTime;
    const isPathIse = !!this.parameter?.audioFilePath;
    this.logger.d(`isPathIse => ${isPathIse}`);
    if (run?.ending) return;
    if (!isPathIse && !(this.states.value instanceof IseConnectedState)) {
      await this.cancel();
      return;
    }
    if (!isPathIse && elapsedMs < this.options.minSeconds * 1000) {
      this.options.onTimeTooShort(this.options.minSeconds);
      return;
    }
    // Set before the wait below, so chunks that arrive while the recorder stops, and a second
    // `end`, are ignored.
    if (run) run.ending = true;
    await this.stopRecording();
    this.states.add(new IseComputingState());
    this.logger.d('send end frame');
    // Goes out after the recorder has stopped, so no audio follows the end frame.
    this.sendFrame(this.frame((_, text) => IseRequest.end(this.options.appId, text)));
  }

  /**
   * The run is abandoned last, so the caller's null comes when the socket is closed and the state
   * is idle.
   */
  async cancel(): Promise<void> {
    await this.stopRecording();
    await this.ws.disconnect('ise cancel');
    this.states.add(new IseIdleState());
    this.runs.abandon();
  }

  /** A frame for the held parameter, with the reference text prepared anew; null without one. */
  private frame(build: (p: IseParameter, text: string) => IseRequest): IseRequest | null {
    const p = this.parameter;
    return p ? build(p, this.options.textPreProcessor(p.text)) : null;
  }

  /**
   * True means the frame was handed to the socket client, not that it was delivered; false means
   * there was no parameter to build it from.
   */
  private sendFrame(frame: IseRequest | null): boolean {
    if (!frame) return false;
    void this.ws.send(frame.encode());
    return true;
  }

  /**
   * Audio frames repeat the category and the prepared text, so the cost of the pre-processor is
   * paid for every chunk.
   */
  private sendAudio(pcm: Uint8Array): boolean {
    return this.sendFrame(
      this.frame((p, text) => IseRequest.audio(this.options.appId, p.category, text, pcm)),
    );
  }

  private onChunk(run: IseRun, chunk: Uint8Array): void {
    if (!this.runs.isCurrent(run) || run.ending) return;
    const elapsed = DateTimeX.nowSeconds() - this.startSecond;
    const max = this.parameter?.maxTimeInSeconds ?? 0;
    // Strictly greater: with a maximum of 20, a chunk at 20 s is sent, while one at 21 s is
    // dropped and ends the evaluation.
    if (elapsed > max) {
      this.logger.d(
        `recordTime > parameter.maxTimeInSeconds, recordTime: ${elapsed}, maxTimeInSeconds: ${max}`,
      );
      // Not awaited, since the recorder's callback is synchronous. When connected, `end` sets
      // `ending` before its first wait, so the next chunk is already ignored.
      void this.end();
      return;
    }
    this.sendAudio(chunk);
  }

  /** Stops the shared recorder (for everyone) and stops listening to it. */
  private async stopRecording(): Promise<void> {
    await this.recorder.stop();
    this.recorder.drop();
  }

  private async onMessage(run: IseRun, text: string): Promise<void> {
    if (!this.runs.isCurrent(run)) return;
    this.logger.d(`Response => ${withoutQueries(text)}`);
    try {
      const resp = IseResponse.fromJson(JsonKit.decodeAsMap(text));
      // Thrown into the catch below, so a bad code and an unreadable reply fail the run the same
      // way.
      if (resp.code !== 0) throw new AiException(`Error code ${resp.code}: ${resp.message}`);
      // The order matters: an intermediate reply has no document and must leave the run unclaimed,
      // or the final reply could no longer deliver.
      if (resp.result.data === '' || !this.runs.claim(run)) return;
      await this.ws.disconnect('ise finished');
      this.states.add(new IseIdleState());
      // Includes the wait for the service: 2 s of speech and 3 s of computing give 5.
      const recordTime = DateTimeX.nowSeconds() - this.startSecond;
      this.events.add(new IseResultEvent(resp.result, recordTime));
      run.complete(new IseResultEvent(resp.result, recordTime));
    } catch (e) {
      this.logger.e(`Failed => ${String(e)}`);
      await this.onError(run, e);
    }
  }

  private async onWsError(run: IseRun, error: unknown): Promise<void> {
    this.logger.e(`onWsErrorCallback => ${String(error)}`);
    await this.onError(run, error);
  }

  /**
   * The claim comes first, so of several errors in one run, such as a socket error followed by a
   * failed step in `execute`, one is reported. Listeners see the idle state before the error
   * event, and the caller's result comes last.
   */
  private async onError(run: IseRun, error: unknown): Promise<void> {
    if (!this.runs.claim(run)) return;
    await this.stopRecording();
    await this.ws.disconnect(`onWsErrorCallback => ${String(error)}`);
    this.states.add(new IseIdleState());
    this.events.add(new IseErrorEvent(error));
    run.complete(new IseErrorEvent(error));
  }

  private async onDone(run: IseRun): Promise<void> {
    // A close that arrives after a result, an error or a cancel finds nothing to claim, and is
    // ignored.
    if (!this.runs.claim(run)) return;
    this.logger.d('onWsDoneCallback');
    await this.stopRecording();
    run.complete(new IseErrorEvent('WebSocket connection closed'));
  }
}
