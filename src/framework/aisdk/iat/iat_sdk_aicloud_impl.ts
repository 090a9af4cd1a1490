/**
 * Speech recognition on the speech cloud's dictation websocket. While the learner holds the voice
 * button, the shared recorder's PCM goes out in frames of at most 700 bytes and into a PCM file;
 * the replies grow the text. After the last reply the host converts the PCM to MP3.
 */
import { BroadcastController, type Stream } from '../../foundation/async/stream';
import { JsonKit } from '../../foundation/convert/safe_json';
import { DateTimeX } from '../../foundation/extension/date_time_x';
import { pathOf } from '../../foundation/extension/uri';
import { FileKit } from '../../foundation/file/file_kit';
import { LogKit } from '../../foundation/log/log_kit';
import type { WebSocketFactory } from '../../foundation/network/messager/web_socket_channel';
import { TimeTooShortError } from '../../media/recorder/time_too_short_error';
import { NativeKit } from '../../system/native/native_kit';
import { AiException } from '../support/ai_exception';
import { EngineRun, RunSlot } from '../support/engine_run';
import { AudioSaveKit } from '../support/audio_save_kit';
import { RecorderTap, sharedRecorder, type PcmChunkRecorder } from '../support/pcm_chunk_recorder';
import { toSocketUrl } from '../support/signed_url';
import { WsClient } from '../support/ws';
import {
  applyCorrection,
  IatFrames,
  IatResponse,
  type IatOptions,
  type IatParameter,
  type IatResponseDataResult,
} from './iat_data';
import { IatErrorEvent, IatEvents, IatMessageEvent, type IatResultEvent } from './iat_events';
import type { IatSdkInterface } from './iat_sdk_interface';
import {
  IatConnectedState,
  IatConnectingState,
  IatIdleState,
  IatRecognizingState,
  type IatState,
} from './iat_state';

const IAT_MP3_DIR = 'iat_temp_audio';

interface IatEngineDeps {
  socketFactory?: WebSocketFactory;
  recorder?: () => PcmChunkRecorder;
  /** The host's PCM to MP3 conversion: the MP3 path, or null. */
  convertToMp3?: (pcmFilePath: string, mp3FilePath: string) => Promise<string | null>;
}

class IatRun extends EngineRun<IatEvents> {
  readonly kept: IatResponseDataResult[] = [];
  text = '';
  sid = '';
  /** `end` was accepted: a repeated `end` does nothing. */
  ending = false;
  /** The last reply came: a close of the socket no longer fails the run. */
  lastReply = false;

  constructor(readonly wpgs: boolean) {
    super();
  }
}

/** All recognition engines log under one tag. */
let sharedLogger: ReturnType<typeof LogKit.create> | null = null;
const iatLogger = () => (sharedLogger ??= LogKit.create('iatsdk'));

export class IatSdkAICloundImpl implements IatSdkInterface {
  private readonly ws: WsClient;
  private readonly recorder: RecorderTap;
  private readonly convertToMp3: (pcmFilePath: string, mp3FilePath: string) => Promise<string | null>;
  private readonly events = new BroadcastController<IatEvents>();
  private readonly states = new BroadcastController<IatState>();
  private readonly saveKit = new AudioSaveKit();
  private startSecond = 0;
  private readonly runs = new RunSlot<IatRun>();

  constructor(
    private readonly options: IatOptions,
    deps: IatEngineDeps = {},
  ) {
    this.ws = new WsClient(deps.socketFactory);
    this.recorder = new RecorderTap(deps.recorder ?? sharedRecorder, iatLogger());
    this.convertToMp3 = deps.convertToMp3 ?? NativeKit.convertMediaPcmMono16ToMp3;
  }

  get eventStream(): Stream<IatEvents> {
    return this.events;
  }

  get stateStream(): Stream<IatState> {
    return this.states;
  }

  private get logger() {
    return iatLogger();
  }

  /** Delivers the run's one result; the caller gets null at once when the run is given up. */
  start(parameter: IatParameter): Promise<IatEvents | null> {
    this.startSecond = DateTimeX.nowSeconds();
    const run = this.runs.begin(new IatRun(parameter.wpgs));
    void this.execute(run, parameter);
    return run.result;
  }

  private async execute(run: IatRun, parameter: IatParameter): Promise<void> {
    try {
      this.states.add(new IatIdleState());
      this.states.add(new IatConnectingState());
      const url = await this.options.getUrl();
      if (!this.runs.isCurrent(run)) return;
      if (!url) throw new AiException('url is null');
      const socketUrl = toSocketUrl(url);
      this.logger.d(`iat 授权地址 ==== ${pathOf(socketUrl)}`);
      const opened = await this.ws.connect(
        socketUrl,
        () => this.onDone(run),
        (e) => this.onError(run, e),
        (m) => this.onMessage(run, m),
      );
      if (!opened) throw new AiException('WebSocket connection could not be opened');
      this.logger.d('send first stream');
      void this.ws.send(IatFrames.first(this.options.appId, parameter.wpgs));
      await this.saveKit.initialize();
      if (!this.runs.isCurrent(run)) return;
      await this.recorder.start((chunk) => this.onChunk(run, chunk));
      if (!this.runs.isCurrent(run)) return;
      this.states.add(new IatConnectedState());
    } catch (e) {
      await this.onError(run, e);
    }
  }

  async end(): Promise<void> {
    const run = this.runs.value;
    const costTime = DateTimeX.nowSeconds() - this.startSecond;
    this.logger.d(`iat end costTime => ${costTime}`);
    // Nothing to end: the recognition already finished or failed.
    if (!run || run.ending) return;
    if (costTime >= 2) {
      run.ending = true;
      this.recorder.drop();
      await this.recorder.stop();
      this.states.add(new IatRecognizingState());
      await this.saveKit.end();
      void this.ws.send(IatFrames.last());
      return;
    }
    const error = new TimeTooShortError(`iat time too short ${costTime}`);
    this.events.add(IatEvents.error(error));
    if (this.runs.claim(run)) run.complete(IatEvents.error(error));
    await this.teardown();
  }

  async cancel(): Promise<void> {
    await this.teardown();
    this.runs.abandon();
  }

  /** Stops listening, goes idle, stops the shared recorder (for everyone) and closes the socket. */
  private async teardown(): Promise<void> {
    this.recorder.drop();
    this.states.add(new IatIdleState());
    await this.recorder.stop();
    await this.ws.disconnect('iat stop');
  }

  /** Each piece is handed to the socket at once, so pieces go out and into the file in order. */
  private onChunk(run: IatRun, chunk: Uint8Array): void {
    if (!this.runs.isCurrent(run)) return;
    for (const piece of IatFrames.pieces(chunk)) {
      void this.ws.send(IatFrames.audio(piece));
      this.saveKit.write(piece);
    }
  }

  private async onMessage(run: IatRun, text: string): Promise<void> {
    if (!this.runs.isCurrent(run)) return;
    try {
      const resp = IatResponse.fromJson(JsonKit.decodeAsMap(text));
      if (resp.code !== 0) {
        await this.onError(run, `iat request failed ${resp.sid}`);
        return;
      }
      const result = resp.data.result;
      run.text = run.wpgs ? applyCorrection(run.kept, result) : run.text + result.text;
      run.sid = resp.sid;
      this.events.add(new IatMessageEvent(run.text, run.sid));
      this.logger.d(`识别结果 ${run.text}`);
      if (resp.data.status === 2) await this.onLastReply(run);
    } catch (e) {
      await this.onError(run, e);
    }
  }

  private async onLastReply(run: IatRun): Promise<void> {
    run.lastReply = true;
    const pcmFilePath = this.saveKit.file?.path ?? '';
    if (pcmFilePath === '') throw new AiException('pcm file path is empty');
    const mp3 = await FileKit.newFile(`${Date.now() * 1000}.mp3`, { subDir: IAT_MP3_DIR });
    const filePath = (await this.convertToMp3(pcmFilePath, mp3.path)) ?? '';
    const result: IatResultEvent = IatEvents.result(
      run.text,
      filePath,
      pcmFilePath,
      run.sid,
      DateTimeX.nowSeconds() - this.startSecond,
    );
    // Given up while the host converted.
    if (!this.runs.claim(run)) return;
    this.events.add(result);
    await this.teardown();
    run.complete(result);
  }

  private async onError(run: IatRun, error: unknown): Promise<void> {
    if (!this.runs.claim(run)) return;
    this.events.add(IatEvents.error(error));
    this.states.add(new IatIdleState());
    await this.teardown();
    run.complete(IatEvents.error(error));
  }

  /** The service or the network closed the socket; after the last reply that only ends the run. */
  private async onDone(run: IatRun): Promise<void> {
    if (!this.runs.isCurrent(run)) return;
    await this.teardown();
    if (!run.lastReply && this.runs.claim(run)) {
      run.complete(new IatErrorEvent('WebSocket connection closed'));
    }
  }
}
