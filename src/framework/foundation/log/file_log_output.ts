import type { FileSink, LocalFile } from '../file/file_kit';
import { LOG_DIR_NAME, LogKit, errorText, type LogLevel, type LogOutput } from './log_kit';

type FileKitApi = (typeof import('../file/file_kit'))['FileKit'];

let fileKit: Promise<FileKitApi> | null = null;

/**
 * The file code is not needed to start the app: it is fetched when the page is first idle, and the
 * lines logged until then wait in the queue.
 */
function loadFileKit(): Promise<FileKitApi> {
  fileKit ??= new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  })
    .then(() => import('../file/file_kit'))
    .then(
      (m) => m.FileKit,
      (e: unknown) => {
        // A failed fetch is tried again by the next write.
        fileKit = null;
        throw e;
      },
    );
  return fileKit;
}

/** A log file is left for a new one once it is larger than this (5 MiB). */
export const LOG_FILE_MAX_BYTES = 5_242_880;
/** Log files kept at start-up; older ones are deleted. */
export const LOG_FILES_KEPT = 10;

/** "2026_1_5-9_7.log": the file begun at 9:07 on 5 January 2026 (local time, no leading zeros). */
export function logFileName(d: Date): string {
  return `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}-${d.getHours()}_${d.getMinutes()}.log`;
}

/** "[DEBUG][Hox#Tag][time] message\n": no blank between the tags and the stamped message. */
export function formatFileLine(level: LogLevel, tags: string, message: string): string {
  return `[${level.text}][${tags}]${message}\n`;
}

export interface FileLogOutputOptions {
  /** Where failures of the file output itself go (the file cannot hold them). */
  debugPrint?: (text: string) => void;
}

/**
 * Appends log lines to rolling files in the logs folder. Lines are queued and written in batches:
 * one drain writes every queued line and flushes once.
 */
export class FileLogOutput implements LogOutput {
  private sink: FileSink | null = null;
  private currentFile: LocalFile | null = null;
  private readonly pending: string[] = [];
  private drainRun: Promise<void> | null = null;
  private readonly debugPrint: (text: string) => void;
  flushing = false;
  /** Settles when the pruning of old files that starts with the output has ended. */
  readonly retention: Promise<void>;

  constructor(options: FileLogOutputOptions = {}) {
    this.debugPrint = options.debugPrint ?? ((text) => console.debug(text));
    this.retention = this.pruneOldFiles();
  }

  output(level: LogLevel, tags: string, message: string): void {
    this.pending.push(formatFileLine(level, tags, message));
    void this.drain();
  }

  /** Settles once no line is waiting and no drain is running (tests, orderly shutdown). */
  async whenIdle(): Promise<void> {
    while (this.drainRun) await this.drainRun;
  }

  private drain(): Promise<void> {
    if (this.flushing || this.pending.length === 0) return this.drainRun ?? Promise.resolve();
    this.flushing = true;
    const run = this.drainOnce().then((wrote) => {
      this.flushing = false;
      this.drainRun = null;
      // Lines logged while this drain waited would otherwise sit in the queue until the next line.
      if (wrote && this.pending.length > 0) void this.drain();
    });
    this.drainRun = run;
    return run;
  }

  /** True when the lines reached the file. */
  private async drainOnce(): Promise<boolean> {
    try {
      const sink = await this.getSink();
      while (this.pending.length > 0) sink.write(this.pending.shift()!);
      await sink.flush();
      if (this.currentFile && (await this.currentFile.length()) > LOG_FILE_MAX_BYTES)
        await this.getSink(true);
      return true;
    } catch (e) {
      this.debugPrint(errorText(e));
      return false;
    }
  }

  private async getSink(force = false): Promise<FileSink> {
    if (!force && this.sink) return this.sink;
    // The file is the one of the minute of the first line, however long the file code takes to come.
    const name = logFileName(new Date());
    const FileKit = await loadFileKit();
    const file = await FileKit.newFile(name, { subDir: LOG_DIR_NAME });
    this.currentFile = file;
    this.sink = file.openAppend();
    return this.sink;
  }

  private async pruneOldFiles(): Promise<void> {
    try {
      const FileKit = await loadFileKit();
      const entries = await (await LogKit.getLogDir()).list();
      if (entries.length <= LOG_FILES_KEPT) return;
      const dated = await Promise.all(
        entries.map(async (entry) => ({
          entry,
          modified: (await FileKit.system.stat(entry.segments))?.lastModified ?? 0,
        })),
      );
      dated.sort((a, b) => a.modified - b.modified);
      for (const { entry } of dated.slice(0, dated.length - LOG_FILES_KEPT)) await FileKit.deleteFile(entry);
    } catch (e) {
      this.debugPrint(errorText(e));
    }
  }
}
