/**
 * Speech synthesis on the speech cloud's websocket: one frame with the whole text, MP3 pieces back,
 * written to a temporary file that the last reply moves into the cache. A text already synthesized
 * in the same voice comes from the cache without a connection.
 */
import { BroadcastController, type Stream } from '../../foundation/async/stream';
import { Base64Kit } from '../../foundation/convert/base64_kit';
import { MD5Kit } from '../../foundation/convert/md5_kit';
import { JsonKit } from '../../foundation/convert/safe_json';
import { FileKit, type LocalFile } from '../../foundation/file/file_kit';
import { LogKit } from '../../foundation/log/log_kit';
import type { WebSocketFactory } from '../../foundation/network/messager/web_socket_channel';
import { AiException } from '../support/ai_exception';
import { EngineRun, RunSlot } from '../support/engine_run';
import { toSocketUrl } from '../support/signed_url';
import { WsClient } from '../support/ws';
import { ttsFrame, TtsResponse, type TtsOptions, type TtsParameter } from './tts_data';
import { TtsErrorEvent, TtsEvents, TtsResultEvent } from './tts_events';
import type { TtsSdkInterface } from './tts_sdk_interface';
import { TtsState } from './tts_state';

const TTS_CACHE_DIR = 'tts_audio';
const TTS_TEMP_DIR = 'tts_audio_temp';

/** Each engine writes its own temporary file, so two engines never share one. */
let engineCount = 0;

/** The cache file of one synthesis and the temporary file it is written to first. */
class TtsAudioSaver {
  private tempFile: LocalFile | null = null;
  private targetFile: LocalFile | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly engineSlot: number) {}

  static key(text: string, voiceName: string): string {
    return MD5Kit.hash(`${text}_${voiceName}`);
  }

  /**
   * The cached file when there is one. Otherwise prepares an empty temporary file (whatever an
   * earlier, unfinished synthesis left in it is dropped) and gives null.
   */
  async checkFile(text: string, voiceName: string): Promise<LocalFile | null> {
    const key = TtsAudioSaver.key(text, voiceName);
    const target = await FileKit.newFile(`${key}_audio.mp3`, {
      subDir: TTS_CACHE_DIR,
      createIfNotExist: false,
    });
    if (await target.exists()) return target;
    const temp = await FileKit.newFile(`${key}_${this.engineSlot}_audio.mp3`, { subDir: TTS_TEMP_DIR });
    await temp.writeAsBytes(new Uint8Array(0));
    this.tempFile = temp;
    this.targetFile = target;
    return null;
  }

  /** Appends in the order of the calls. */
  flush(bytes: Uint8Array): void {
    const temp = this.tempFile;
    if (!temp) throw new Error('no temporary file');
    this.writes = this.writes.then(() => temp.writeAsBytes(bytes, true));
  }

  /** Moves the complete temporary file into the cache and gives the cache path. */
  async finished(): Promise<string> {
    const temp = this.tempFile;
    const target = this.targetFile;
    if (!temp || !target) throw new Error('no temporary file');
    await this.writes;
    await target.writeAsBytes(await temp.readAsBytes());
    await FileKit.deleteFile(temp);
    return target.path;
  }
}

class TtsRun extends EngineRun<TtsEvents> {
  /** The last reply came: a close of the socket no longer fails the run. */
  finishing = false;

  constructor(readonly saver: TtsAudioSaver) {
    super();
  }
}

interface TtsEngineDeps {
  socketFactory?: WebSocketFactory;
}

export class TtsSdkAiCloudImpl implements TtsSdkInterface {
  private readonly logger = LogKit.create('ttssdk');
  private readonly ws: WsClient;
  private readonly states = new BroadcastController<TtsState>();
  private readonly events = new BroadcastController<TtsEvents>();
  private readonly slot = ++engineCount;
  private readonly runs = new RunSlot<TtsRun>();

  constructor(
    private readonly options: TtsOptions,
    deps: TtsEngineDeps = {},
  ) {
    this.ws = new WsClient(deps.socketFactory);
  }

  get eventStream(): Stream<TtsEvents> {
    return this.events;
  }

  get stateStream(): Stream<TtsState> {
    return this.states;
  }

  /** Delivers the run's one result; the caller gets null at once when the run is given up. */
  start(parameter: TtsParameter): Promise<TtsEvents | null> {
    const run = this.runs.begin(new TtsRun(new TtsAudioSaver(this.slot)));
    void this.execute(run, parameter);
    return run.result;
  }

  private async execute(run: TtsRun, parameter: TtsParameter): Promise<void> {
    this.states.add(TtsState.idle());
    try {
      const cached = await run.saver.checkFile(parameter.text, this.options.voiceName);
      if (!this.runs.isCurrent(run)) return;
      if (cached) {
        if (this.runs.claim(run)) run.complete(new TtsResultEvent(cached.path));
        return;
      }
      this.states.add(TtsState.processing());
      const url = await this.options.getUrl();
      if (!this.runs.isCurrent(run)) return;
      if (!url) throw new AiException('url is null');
      const opened = await this.ws.connect(
        toSocketUrl(url),
        () => this.onDone(run),
        (e) => this.onError(run, e),
        (m) => this.onMessage(run, m),
      );
      if (!opened) throw new AiException('WebSocket connection could not be opened');
      void this.ws.send(ttsFrame(this.options.appId, this.options.voiceName, parameter));
    } catch (e) {
      await this.onError(run, e);
    }
  }

  async end(): Promise<void> {
    await this.ws.disconnect('tts stop');
    this.runs.abandon();
  }

  private async onMessage(run: TtsRun, text: string): Promise<void> {
    if (!this.runs.isCurrent(run)) return;
    try {
      const resp = TtsResponse.fromJson(JsonKit.decodeAsMap(text));
      this.logger.d(`resp => ${resp}`);
      if (resp.code !== 0) {
        throw new AiException(`code != 0 ${resp.code} ${resp.message} ${resp.sid}`);
      }
      const data = resp.data;
      if (!data) throw new AiException(`data is null, ${resp.code} ${resp.message} ${resp.sid}`);
      if (data.audio) {
        const bytes = Base64Kit.decodeAsBytes(data.audio);
        this.events.add(TtsEvents.frame(bytes));
        run.saver.flush(bytes);
      }
      if (data.status === 2) {
        run.finishing = true;
        const path = await run.saver.finished();
        this.logger.d(`保存完成 ${path}`);
        if (!this.runs.claim(run)) return;
        await this.ws.disconnect('tts finish');
        this.states.add(TtsState.idle());
        this.events.add(new TtsResultEvent(path));
        run.complete(new TtsResultEvent(path));
      }
    } catch (e) {
      await this.onError(run, e);
    }
  }

  private async onError(run: TtsRun, error: unknown): Promise<void> {
    if (!this.runs.claim(run)) return;
    this.logger.e(`tts error => ${String(error)}`);
    await this.ws.disconnect(String(error));
    this.events.add(new TtsErrorEvent(error));
    this.states.add(TtsState.idle());
    run.complete(new TtsErrorEvent(error));
  }

  /** The service or the network closed the socket; after the last reply that is no failure. */
  private async onDone(run: TtsRun): Promise<void> {
    if (!this.runs.isCurrent(run)) return;
    this.states.add(TtsState.idle());
    await this.ws.disconnect('tts done');
    if (!run.finishing && this.runs.claim(run)) {
      run.complete(new TtsErrorEvent('WebSocket connection closed'));
    }
  }
}
