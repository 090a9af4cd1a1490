/**
 * Tagged loggers. Every message is stamped with the local time and handed to each installed output;
 * nothing is written before the log initializer installs the outputs.
 */
import type { LocalDirectory } from '../file/file_kit';
import { registerTestReset } from '../testing/test_resets';
import { whenPageIdle } from './page_idle';

/** The folder of the log files, under the downloads directory. */
export const LOG_DIR_NAME = 'logs';

export class LogLevel {
  static readonly Debug = new LogLevel('DEBUG', 0);
  static readonly Info = new LogLevel('INFO', 1);
  static readonly Warning = new LogLevel('WARNING', 2);
  static readonly Error = new LogLevel('ERROR', 3);

  private constructor(
    readonly text: string,
    readonly rank: number,
  ) {}

  toString(): string {
    return this.text;
  }
}

export interface LogOutput {
  output(level: LogLevel, tags: string, message: string): void;
  /** Settles once every line handed over so far is stored (outputs that hold lines back). */
  flush?(): Promise<void>;
}

interface LogOptions {
  outputs: LogOutput[];
  level: LogLevel;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2025-12-19 10:03:07.123": the stamp of every log line (the clock has no microseconds here). */
export function formatLogTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The error's message without its name, for texts that say themselves what failed. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class LogDispatcher {
  readonly tags: readonly string[];

  constructor(
    tags: readonly string[],
    readonly enabled = true,
  ) {
    this.tags = [...tags];
  }

  create(tag: string, enabled = true): LogDispatcher {
    return new LogDispatcher([...this.tags, tag], enabled);
  }

  d(message: string): void {
    this.dispatch(LogLevel.Debug, message);
  }

  i(message: string): void {
    this.dispatch(LogLevel.Info, message);
  }

  w(message: string): void {
    this.dispatch(LogLevel.Warning, message);
  }

  e(message: string, error?: unknown): void {
    this.dispatch(LogLevel.Error, error === undefined ? message : `${message}\n${errorText(error)}`);
  }

  private dispatch(level: LogLevel, message: string): void {
    if (!this.enabled) return;
    const outputs = LogKit.options.outputs;
    if (outputs.length === 0) return;
    const tags = this.tags.join('#');
    const text = `[${formatLogTime(new Date())}] ${LogKit.redact(message)}`;
    for (const out of outputs) {
      try {
        out.output(level, tags, text);
      } catch {
        // An output that fails never fails its caller.
      }
    }
  }
}

let installedOptions: LogOptions | null = null;
let rootLogger: LogDispatcher | null = null;
const secrets = new Set<string>();

export const LogKit = {
  get options(): LogOptions {
    return installedOptions ?? { outputs: [], level: LogLevel.Debug };
  },
  set options(value: LogOptions) {
    installedOptions = value;
  },

  get root(): LogDispatcher {
    rootLogger ??= new LogDispatcher(['Hox']);
    return rootLogger;
  },

  create(tag: string, enabled = true): LogDispatcher {
    return LogKit.root.create(tag, enabled);
  },

  d(message: string): void {
    LogKit.root.d(message);
  },
  i(message: string): void {
    LogKit.root.i(message);
  },
  w(message: string): void {
    LogKit.root.w(message);
  },
  e(message: string, error?: unknown): void {
    LogKit.root.e(message, error);
  },

  /** The folder of the log files, created when missing. The file code is fetched on first use. */
  async getLogDir(): Promise<LocalDirectory> {
    const { FileKit } = await import('../file/file_kit');
    return FileKit.newDir(LOG_DIR_NAME);
  },

  /**
   * Registers a secret (the user's token, a key) so that no log line ever carries it, whichever
   * code path put it into a message. Short values are ignored: they would mask ordinary text.
   */
  addSecret(value: string | null | undefined): void {
    if (value && value.length >= 6) secrets.add(value);
  },

  redact(message: string): string {
    if (secrets.size === 0) return message;
    let out = message;
    for (const s of secrets) {
      if (out.includes(s)) out = out.split(s).join('***');
      const encoded = encodeURIComponent(s);
      if (encoded !== s && out.includes(encoded)) out = out.split(encoded).join('***');
    }
    return out;
  },

  /** Test hook: forget outputs, root logger and secrets. */
  resetForTest(): void {
    installedOptions = null;
    rootLogger = null;
    secrets.clear();
  },
};

const CONSOLE_SPLIT_LENGTH = 2000;

/** Cuts a long text into console pieces, preferring a line feed in the second half of each window. */
export function splitConsoleText(text: string, max = CONSOLE_SPLIT_LENGTH): string[] {
  if (text.length <= max) return [text];
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const lf = rest.lastIndexOf('\n', max);
    if (lf > max / 2) {
      pieces.push(rest.slice(0, lf));
      rest = rest.slice(lf + 1);
    } else {
      pieces.push(rest.slice(0, max));
      rest = rest.slice(max);
    }
  }
  if (rest.length > 0) pieces.push(rest);
  return pieces;
}

const consoleQueue: string[] = [];

/**
 * The most text one console call carries: a call costs in proportion to its length (a debugger or
 * a web view's console forwarding copies it), and start-up's few hundred lines in one call held
 * the main thread for tens of milliseconds.
 */
export const CONSOLE_CALL_MAX_CHARS = 32 * 1024;

/**
 * How long one idle moment goes on printing calls. One call a moment let a burst of large replies
 * (the HTTP client logs whole bodies) wait for minutes: hundreds of megabytes held, and the
 * collections of that heap made long tasks.
 */
const CONSOLE_SLICE_MS = 8;

/** The idle moment the printer waits for; a moment asked for before a reset finds another here. */
let consoleWaiting: object | null = null;

function printWhenIdle(): void {
  const moment = {};
  consoleWaiting = moment;
  whenPageIdle(() => {
    if (consoleWaiting !== moment) return;
    consoleWaiting = null;
    const started = performance.now();
    do printConsoleCall();
    while (consoleQueue.length > 0 && performance.now() - started < CONSOLE_SLICE_MS);
    if (consoleQueue.length > 0) printWhenIdle();
  }, 1000);
}

/**
 * The console printer: lines wait until the page is idle (1 s at most) and then go out in order,
 * their texts joined by line feeds, at most `CONSOLE_CALL_MAX_CHARS` in one call and calls for at
 * most `CONSOLE_SLICE_MS` an idle moment. Console calls are costly, and start-up, which writes
 * lines by the hundred, keeps the main thread busy until the first page is up. A page that goes
 * away prints all that waits.
 */
function printToConsole(line: string): void {
  consoleQueue.push(line);
  if (!consoleWaiting) printWhenIdle();
  if (!flushOnHide && typeof addEventListener === 'function') {
    flushOnHide = true;
    addEventListener('pagehide', flushConsole);
  }
}

let flushOnHide = false;

function flushConsole(): void {
  while (consoleQueue.length > 0) printConsoleCall();
}

/** Prints the oldest lines waiting, as many as fit one call (always at least one). */
function printConsoleCall(): void {
  if (consoleQueue.length === 0) return;
  let length = consoleQueue[0].length;
  let count = 1;
  while (count < consoleQueue.length && length + 1 + consoleQueue[count].length <= CONSOLE_CALL_MAX_CHARS) {
    length += 1 + consoleQueue[count].length;
    count++;
  }
  console.log(consoleQueue.splice(0, count).join('\n'));
}

export class ConsoleLogOutput implements LogOutput {
  readonly enabledLevels = new Set<LogLevel>([
    LogLevel.Debug,
    LogLevel.Info,
    LogLevel.Warning,
    LogLevel.Error,
  ]);

  constructor(private readonly print: (line: string) => void = printToConsole) {}

  output(level: LogLevel, tags: string, message: string): void {
    if (!this.enabledLevels.has(level)) return;
    const pieces = splitConsoleText(message);
    const n = pieces.length;
    pieces.forEach((piece, i) => {
      const label = n >= 2 ? `${tags}-${i + 1}/${n}` : tags;
      this.print(`[${label}] ${piece}`);
    });
  }
}

registerTestReset(() => {
  LogKit.resetForTest();
  consoleQueue.length = 0;
  consoleWaiting = null;
});
