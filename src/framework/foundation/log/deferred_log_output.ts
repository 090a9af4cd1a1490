import type { LogLevel, LogOutput } from './log_kit';
import { whenPageIdle } from './page_idle';

interface DeferredLogOutputOptions {
  /** When the output's code is fetched; once the page is idle by default. */
  schedule?: (run: () => void) => void;
  /** Where a failed fetch is told (the output cannot hold it). */
  debugPrint?: (text: string) => void;
}

/**
 * An output whose code is fetched once the page is idle, or at once when the page is hidden: start-up
 * does not wait for it. Lines logged before it is there wait here and reach it in their order; it
 * gets the time of the first of them.
 */
export class DeferredLogOutput implements LogOutput {
  private real: LogOutput | null = null;
  private readonly early: [LogLevel, string, string][] = [];
  private firstLineAt: Date | null = null;
  private requested = false;
  private loading: Promise<void> | null = null;
  private readonly debugPrint: (text: string) => void;

  constructor(
    private readonly load: (firstLineAt: Date) => Promise<LogOutput>,
    private readonly options: DeferredLogOutputOptions = {},
  ) {
    this.debugPrint = options.debugPrint ?? ((text) => console.debug(text));
  }

  output(level: LogLevel, tags: string, message: string): void {
    if (this.real) return this.real.output(level, tags, message);
    this.firstLineAt ??= new Date();
    this.early.push([level, tags, message]);
    this.request();
  }

  /** Fetches the output now if lines wait for it, and flushes it. */
  async flush(): Promise<void> {
    if (!this.real && this.early.length > 0) this.fetchNow();
    await this.loading;
    await this.real?.flush?.();
  }

  private request(): void {
    if (this.requested) return;
    this.requested = true;
    const schedule = this.options.schedule ?? ((run: () => void) => whenPageIdle(run, 2000));
    schedule(this.fetchNow);
    if (typeof addEventListener === 'function' && typeof document !== 'undefined') {
      addEventListener('pagehide', this.fetchNow);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.fetchNow();
      });
    }
  }

  private readonly fetchNow = (): void => {
    if (this.real || this.loading) return;
    this.loading = this.load(this.firstLineAt ?? new Date()).then(
      (out) => {
        this.real = out;
        for (const [level, tags, message] of this.early.splice(0)) out.output(level, tags, message);
      },
      (e: unknown) => {
        // The next line asks again.
        this.loading = null;
        this.requested = false;
        this.debugPrint(String(e));
      },
    );
  };
}
