/** Writes one recognition's PCM to a file in "temp_audio", piece by piece, in the order given. */
import { FileKit, type LocalFile } from '../../foundation/file/file_kit';
import { LogKit } from '../../foundation/log/log_kit';

const IAT_PCM_DIR = 'temp_audio';

export class AudioSaveKit {
  private readonly logger = LogKit.create('AudioSaveKit');
  private sink: { file: LocalFile; writes: Promise<void> } | null = null;
  /** The current PCM file; kept after `end` until the next `initialize`. */
  file: LocalFile | null = null;

  /** A new, empty file named by the epoch milliseconds, open for writing. */
  async initialize(): Promise<void> {
    this.sink = null;
    const file = await FileKit.newFile(`${Date.now()}.pcm`, { subDir: IAT_PCM_DIR });
    await file.writeAsBytes(new Uint8Array(0));
    this.file = file;
    this.sink = { file, writes: Promise.resolve() };
  }

  /** Appends while the file is open; a failure is logged and the recognition goes on. */
  write(bytes: Uint8Array): void {
    const sink = this.sink;
    if (!sink) return;
    sink.writes = sink.writes
      .then(() => sink.file.writeAsBytes(bytes, true))
      .catch((e: unknown) => this.logger.e(`AudioSaveKit write error: ${String(e)}`));
  }

  /** Waits for the pending writes and closes the file; later writes are dropped. */
  async end(): Promise<void> {
    const sink = this.sink;
    this.sink = null;
    if (sink) await sink.writes;
  }
}
