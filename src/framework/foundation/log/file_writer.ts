import type { Stream, Subscription } from '../async/stream';
import { FileKit, type FileSink, type LocalFile } from '../file/file_kit';
import { LogKit, errorText, type LogDispatcher } from './log_kit';

let writerLogger: LogDispatcher | null = null;
const log = (): LogDispatcher => (writerLogger ??= LogKit.create('FileWriter'));

/**
 * Appends byte chunks to one file strictly in arrival order. Every chunk is flushed before the next
 * is written, so the file is complete up to the last chunk at every moment.
 */
export class FileWriter {
  readonly queue: Uint8Array[] = [];
  subscription: Subscription | null = null;
  isOpen = false;
  isWriting = false;
  private closing: Promise<LocalFile | null> | null = null;
  private drainRun: Promise<void> | null = null;

  private constructor(
    readonly path: string,
    readonly file: LocalFile,
    private sink: FileSink | null,
  ) {}

  /** Opens the file for appending, creating it when missing. */
  static async open(path: string): Promise<FileWriter> {
    log().d(`Initializing writer for file: ${path}`);
    try {
      const file = await FileKit.ensureFile(FileKit.file(path));
      const writer = new FileWriter(path, file, file.openAppend());
      writer.isOpen = true;
      log().d('Writer initialized successfully');
      return writer;
    } catch (e) {
      log().e(`Failed to initialize writer: ${errorText(e)}`);
      throw e;
    }
  }

  /** Writes every chunk of the stream; a second stream replaces the first. */
  listenStream(stream: Stream<Uint8Array>): void {
    this.subscription?.cancel();
    this.subscription = stream.listen((chunk) => this.write(chunk));
  }

  write(chunk: Uint8Array): void {
    // Chunks that arrive once closing has begun are not part of the file.
    if (!this.isOpen || this.closing) return;
    try {
      this.queue.push(chunk);
      this.startDrain();
    } catch (e) {
      log().e(`Error adding data to write queue: ${errorText(e)}`);
    }
  }

  async flush(): Promise<void> {
    if (!this.isOpen) return;
    try {
      await this.writeOut();
      log().d('File flushed successfully');
    } catch (e) {
      log().e(`Error flushing file: ${errorText(e)}`);
      throw e;
    }
  }

  /** Writes out what was queued when it was called, then closes; the file, or null when not open. */
  close(): Promise<LocalFile | null> {
    this.subscription?.cancel();
    this.subscription = null;
    if (!this.isOpen) return Promise.resolve(null);
    this.closing ??= this.closeNow();
    return this.closing;
  }

  private async closeNow(): Promise<LocalFile | null> {
    log().d('Closing file writer');
    try {
      await this.writeOut();
      this.isOpen = false;
      await this.sink?.close();
      this.sink = null;
      this.queue.length = 0;
      log().d('File writer closed successfully');
      return this.file;
    } catch (e) {
      log().e(`Error closing file writer: ${errorText(e)}`);
      throw e;
    }
  }

  /** Waits for the running drain (it takes every queued chunk), then flushes the file. */
  private async writeOut(): Promise<void> {
    while (this.drainRun) await this.drainRun;
    await this.sink?.flush();
  }

  private startDrain(): void {
    if (this.isWriting || this.queue.length === 0 || !this.isOpen) return;
    this.isWriting = true;
    this.drainRun = this.drain().finally(() => {
      this.isWriting = false;
      this.drainRun = null;
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const chunk = this.queue[0];
      try {
        this.sink!.write(chunk);
        await this.sink!.flush();
      } catch (e) {
        log().e(`Error writing to file: ${errorText(e)}`);
      }
      this.queue.shift();
    }
  }
}
