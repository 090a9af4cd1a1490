import type { FileSink, LocalFile } from '../file/file_kit';
import { LOG_DIR_NAME, LogKit, errorText, type LogLevel, type LogOutput } from './log_kit';
import { whenPageIdle } from './page_idle';

type FileKitApi = (typeof import('../file/file_kit'))['FileKit'];

let fileKit: Promise<FileKitApi> | null = null;

function loadFileKit(): Promise<FileKitApi> {
  fileKit ??= import('../file/file_kit').then(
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
const LOG_FILES_KEPT = 10;
/**
 * The drain encodes and writes in slices of at most this long, the page's turn between them: the
 * HTTP client logs whole reply bodies, and a backlog of megabytes in one go blocks the page.
 */
const SLICE_MS = 8;
/** A longer line is encoded this many characters at a time. */
const STEP_CHARS = 65_536;
/** What a slice gathers at most before it goes to the file in one write. */
const WRITE_BYTES = 1_048_576;

/** "2026_1_5-9_7.log": the file begun at 9:07 on 5 January 2026 (local time, no leading zeros). */
export function logFileName(d: Date): string {
  return `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}-${d.getHours()}_${d.getMinutes()}.log`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** "[DEBUG][Hox#Tag][time] message\n": no blank between the tags and the stamped message. */
function formatFileLine(level: LogLevel, tags: string, message: string): string {
  return `[${level.text}][${tags}]${message}\n`;
}

interface FileLogOutputOptions {
  /** Where failures of the file output itself go (the file cannot hold them). */
  debugPrint?: (text: string) => void;
  /** When queued lines are written and old files pruned; when the page is idle by default. */
  schedule?: (run: () => void) => void;
  /** When the first line was logged, if it was held elsewhere before it came here: its file's time. */
  firstLineAt?: Date;
}

/**
 * Appends log lines to rolling files in the logs folder. Lines are queued and written in batches,
 * off the page's busy moments: a drain, run when the page is idle, writes every queued line in
 * order, in short slices, each one write to the file, with an idle moment before each next slice.
 */
export class FileLogOutput implements LogOutput {
  private sink: FileSink | null = null;
  private currentFile: LocalFile | null = null;
  private readonly pending: string[] = [];
  /** The drain that is scheduled or running; it takes every line queued before it writes. */
  private drainRun: Promise<void> | null = null;
  /** Starts the scheduled drain at once, while it still waits for its turn. */
  private releaseDrain: (() => void) | null = null;
  private readonly debugPrint: (text: string) => void;
  private readonly schedule: (run: () => void) => void;
  /** The scheduled runs that have not started yet. */
  private readonly waiting = new Set<() => void>();
  /** The name of the file that the first line belongs in, until that file is open. */
  private firstLineFile: string | null = null;
  /** The page is hidden or going away: slices follow each other without waiting for an idle page. */
  private hidden = false;
  /** Flushes under way: slices wait only for the page's next turn, not for an idle page. */
  private flushes = 0;
  private readonly encoder = new TextEncoder();
  flushing = false;
  /** Settles when the pruning of old files that starts with the output has ended. */
  readonly retention: Promise<void>;

  constructor(options: FileLogOutputOptions = {}) {
    this.debugPrint = options.debugPrint ?? ((text) => console.debug(text));
    // The log files are not needed to start the app: lines wait in the queue until the page is idle.
    this.schedule = options.schedule ?? ((run) => whenPageIdle(run, 2000));
    if (options.firstLineAt) this.firstLineFile = logFileName(options.firstLineAt);
    // A page that is hidden may be closed without notice: what waits is written at once.
    if (typeof addEventListener === 'function' && typeof document !== 'undefined') {
      addEventListener('pagehide', this.runWaitingNow);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.runWaitingNow();
        else this.hidden = false;
      });
    }
    this.retention = this.later().then(() => this.pruneOldFiles());
  }

  output(level: LogLevel, tags: string, message: string): void {
    if (!this.sink && !this.firstLineFile) this.firstLineFile = logFileName(new Date());
    this.pending.push(formatFileLine(level, tags, message));
    this.scheduleDrain();
  }

  /** Settles once no line is waiting and no drain is scheduled or running (tests, orderly shutdown). */
  async whenIdle(): Promise<void> {
    while (this.drainRun) await this.drainRun;
  }

  /** Writes every queued line now, without waiting for an idle page; settles once they are written. */
  async flush(): Promise<void> {
    this.flushes++;
    try {
      while (this.drainRun) {
        this.releaseDrain?.();
        await this.drainRun;
      }
    } finally {
      this.flushes--;
    }
  }

  /** Until the page is idle, or at once when the page is hidden or goes away; `onWait` gets the release. */
  private later(onWait?: (release: () => void) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const release = () => {
        this.waiting.delete(resolve);
        resolve();
      };
      this.waiting.add(resolve);
      onWait?.(release);
      this.schedule(release);
    });
  }

  private readonly runWaitingNow = (): void => {
    this.hidden = true;
    for (const resolve of this.waiting) resolve();
    this.waiting.clear();
  };

  private scheduleDrain(): void {
    if (this.drainRun) return;
    const run = this.later((release) => (this.releaseDrain = release))
      .then(() => {
        this.releaseDrain = null;
        return this.drainOnce();
      })
      .then((wrote) => {
        this.drainRun = null;
        // Lines logged while this drain waited for the file would otherwise sit until the next line.
        if (wrote && this.pending.length > 0) this.scheduleDrain();
      });
    this.drainRun = run;
  }

  /** True when the lines reached the file. */
  private async drainOnce(): Promise<boolean> {
    this.flushing = true;
    try {
      while (this.pending.length > 0) {
        const sink = await this.getSink();
        const atLineEnd = this.encodeSlice(sink);
        await sink.flush();
        // A line is never split across two files.
        if (atLineEnd && this.currentFile && (await this.currentFile.length()) > LOG_FILE_MAX_BYTES)
          await this.getSink(true);
        if (this.pending.length > 0) await this.nextSlice();
      }
      return true;
    } catch (e) {
      this.debugPrint(errorText(e));
      return false;
    } finally {
      this.flushing = false;
    }
  }

  /**
   * Hands the sink the next queued text, encoded, until the slice's time or size is used up; a long
   * line is taken a step at a time. True when the slice ended at the end of a line.
   */
  private encodeSlice(sink: FileSink): boolean {
    const started = performance.now();
    let bytes = 0;
    let atLineEnd = true;
    while (this.pending.length > 0 && bytes < WRITE_BYTES && performance.now() - started < SLICE_MS) {
      const line = this.pending[0];
      let text = line;
      if (line.length > STEP_CHARS) {
        // The two halves of a surrogate pair stay together.
        const cut = isHighSurrogate(line.charCodeAt(STEP_CHARS - 1)) ? STEP_CHARS - 1 : STEP_CHARS;
        text = line.slice(0, cut);
        this.pending[0] = line.slice(cut);
        atLineEnd = false;
      } else {
        this.pending.shift();
        atLineEnd = true;
      }
      const encoded = this.encoder.encode(text);
      sink.write(encoded);
      bytes += encoded.length;
    }
    return atLineEnd;
  }

  /** Waits before the next slice: for an idle page, for the page's next turn in a flush, not at all once hidden. */
  private async nextSlice(): Promise<void> {
    if (this.hidden) return;
    if (this.flushes > 0) return new Promise<void>((resolve) => setTimeout(resolve, 0));
    await this.later((release) => (this.releaseDrain = release));
    this.releaseDrain = null;
  }

  private async getSink(force = false): Promise<FileSink> {
    if (!force && this.sink) return this.sink;
    // The first file is the one of the minute of the first line, however late the drain runs.
    const name = (!force && this.firstLineFile) || logFileName(new Date());
    this.firstLineFile = null;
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
