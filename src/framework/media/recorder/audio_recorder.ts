import { BroadcastController, type Stream } from '../../foundation/async/stream';
import { SafeCompleter } from '../../foundation/async/safe_completer';
import { FileKit, type LocalFile } from '../../foundation/file/file_kit';
import { FileWriter } from '../../foundation/log/file_writer';
import { errorText, LogKit } from '../../foundation/log/log_kit';
import { NativeKit } from '../../system/native/native_kit';
import { DbComputor } from './db_computor';
import { RECORD_CHANNELS, RECORD_SAMPLE_RATE } from './pcm_format';
import type { PlatformRecorder } from './platform_recorder';
import { keepWorkletInPage, WebPcmRecorder } from './web_pcm_recorder';
import { loadMp3Encoder } from './browser_mp3_encoder';
import { registerTestReset } from '../../foundation/testing/test_resets';

export { RECORD_CHANNELS, RECORD_SAMPLE_RATE };
/** Bytes per chunk the platform is asked for. */
const RECORD_BUFFER_SIZE = 8192;
/** The microphone is let go this long after the last stop, unless a new recording began. */
export const RECORDER_CLOSE_DELAY_MS = 200;
/** The downloads-directory folder of the PCM and MP3 files of a recording. */
const RECORDER_DIR = 'recorder';

/** The microphone as raw PCM: signed 16-bit little-endian, 16 kHz, mono, no header. */
interface IAudioRecorder {
  /**
   * Ends any recording in progress and starts a new one. Without `convertToMp3` it completes once
   * recording has begun, with null. With it, it completes after the recording was stopped: the MP3
   * file, or null when nothing was captured or the conversion failed. A missing microphone or
   * permission rejects.
   */
  start(options?: { convertToMp3?: boolean }): Promise<LocalFile | null>;
  /** Ends the recording in progress; harmless when nothing is recorded. */
  stop(): Promise<void>;
  /** Every chunk of every recording, while it is recorded. */
  readonly dataStream: Stream<Uint8Array>;
  /** One level (decibels, see `DbComputor`) per chunk. */
  readonly volumeStream: Stream<number>;
  readonly isRecordingStream: Stream<boolean>;
}

export class PcmRecorderImpl implements IAudioRecorder {
  private readonly logger = LogKit.create('PcmRecorderImpl');
  private readonly chunks = new BroadcastController<Uint8Array>();
  private readonly recordingFlags = new BroadcastController<boolean>();
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private completion: SafeCompleter<boolean> | null = null;
  private fileWriter: FileWriter | null = null;

  constructor(private readonly recorder: PlatformRecorder = new WebPcmRecorder()) {}

  get dataStream(): Stream<Uint8Array> {
    return this.chunks;
  }

  get volumeStream(): Stream<number> {
    return {
      listen: (onData, onError) => this.chunks.listen((chunk) => onData(DbComputor.getDb(chunk)), onError),
    };
  }

  get isRecordingStream(): Stream<boolean> {
    return this.recordingFlags;
  }

  async start({ convertToMp3 = false }: { convertToMp3?: boolean } = {}): Promise<LocalFile | null> {
    const pcmFile = convertToMp3
      ? await FileKit.newFile(FileKit.tmpFileName('pcm'), { subDir: RECORDER_DIR })
      : null;
    await this.stop();
    this.cancelCloseTimer();
    await this.recorder.openRecorder();
    const completion = new SafeCompleter<boolean>();
    this.completion = completion;
    // The writer listens before the microphone starts, so the first chunk reaches the file too.
    const writer = pcmFile ? await FileWriter.open(pcmFile.path) : null;
    writer?.listenStream(this.chunks);
    this.fileWriter = writer;
    try {
      await this.recorder.startRecorder({
        sampleRate: RECORD_SAMPLE_RATE,
        numChannels: RECORD_CHANNELS,
        bufferSize: RECORD_BUFFER_SIZE,
        toStream: (chunk) => this.chunks.add(chunk),
      });
    } catch (e) {
      completion.complete(false);
      await this.releaseWriter(writer);
      throw e;
    }
    this.recordingFlags.add(this.recorder.isRecording);
    if (!writer) return null;

    await completion.future;
    const pcm = await this.releaseWriter(writer);
    if (pcm && (await pcm.length()) > 0) {
      const mp3 = await FileKit.newFile(FileKit.tmpFileName('mp3'), { subDir: RECORDER_DIR });
      const result = await NativeKit.convertMediaPcmMono16ToMp3(pcm.path, mp3.path);
      this.logger.d(`resultMp3FilePath: ${result}`);
      if (result !== null) return mp3;
    }
    return null;
  }

  async stop(): Promise<void> {
    if (this.recorder.isRecording) await this.recorder.stopRecorder();
    // Also when the microphone went away on its own: a pending start must not wait forever.
    this.completion?.complete(true);
    this.recordingFlags.add(this.recorder.isRecording);
    this.cancelCloseTimer();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.recorder.isRecording) return;
      this.recorder.closeRecorder().catch(() => undefined);
    }, RECORDER_CLOSE_DELAY_MS);
  }

  private cancelCloseTimer(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  private releaseWriter(writer: FileWriter | null): Promise<LocalFile | null> {
    if (this.fileWriter === writer) this.fileWriter = null;
    return writer ? writer.close() : Promise.resolve(null);
  }
}

/**
 * Fetches what a recording needs beyond this module (the worklet module, the in-page MP3 encoder)
 * while the network is there, so that a later loss of it stops no recording. Never throws.
 */
export async function prefetchRecording(): Promise<boolean> {
  try {
    // The encoder serves only the page's own host; a native host converts the recording itself.
    await Promise.all([keepWorkletInPage(), NativeKit.browserHost ? loadMp3Encoder() : null]);
    return true;
  } catch (e) {
    LogKit.create('PcmRecorderImpl').w(`prefetchRecording: ${errorText(e)}`);
    return false;
  }
}

let shared: PcmRecorderImpl | null = null;

export const RecoderKit = {
  /** The one recorder of the app, created on first use. */
  get instance(): PcmRecorderImpl {
    shared ??= new PcmRecorderImpl();
    return shared;
  },

  /** Test hook: the recorder `instance` gives from now on (null makes a new default one on next use). */
  useInstanceForTest(recorder: PcmRecorderImpl | null): void {
    shared = recorder;
  },
};

registerTestReset(() => RecoderKit.useInstanceForTest(null));
