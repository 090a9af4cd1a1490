/**
 * The page's side of a worker that answers calls (./worker_serve.ts): each call has an id, its
 * events and its one answer come back under that id, and the worker's log lines are written by the
 * page's outputs as the worker wrote them.
 */
import { FileKit } from '../file/file_kit';
import { OpfsFileSystemImpl } from '../file/opfs_file_system_impl';
import { LogKit, LogLevel } from '../log/log_kit';

/** True when a worker can do file work: it sees the origin-private file system, not memory files. */
export function workersShareFiles(): boolean {
  return FileKit.system instanceof OpfsFileSystemImpl && typeof Worker === 'function';
}

const LEVELS = new Map(
  [LogLevel.Debug, LogLevel.Info, LogLevel.Warning, LogLevel.Error].map((l) => [l.text, l]),
);

/** A worker's log line goes to the page's outputs as it was written there, stamp and tags included. */
function replayLog(line: unknown): void {
  if (!Array.isArray(line) || line.length !== 3) return;
  const [levelText, tags, text] = line as unknown[];
  const level = LEVELS.get(String(levelText));
  if (!level || typeof tags !== 'string' || typeof text !== 'string') return;
  for (const out of LogKit.options.outputs) {
    try {
      out.output(level, tags, text);
    } catch {
      // An output that fails never fails the worker's work.
    }
  }
}

interface PendingCall {
  resolve: (result: unknown) => void;
  reject: (e: Error) => void;
  onEvent: ((event: unknown) => void) | null;
}

export class WorkerCalls {
  private readonly pending = new Map<number, PendingCall>();
  private nextId = 1;

  /** `what` names the worker in the failure of a worker that did not load. */
  constructor(
    private readonly worker: Worker,
    private readonly what: string,
  ) {
    worker.onmessage = (event: MessageEvent) => {
      const data = (event.data ?? {}) as { id?: unknown; error?: unknown; event?: unknown; result?: unknown };
      if ('log' in data) {
        replayLog((data as { log: unknown }).log);
        return;
      }
      const call = typeof data.id === 'number' ? this.pending.get(data.id) : undefined;
      if (!call) return;
      if ('event' in data) {
        call.onEvent?.(data.event);
        return;
      }
      this.pending.delete(data.id as number);
      if (data.error === null) call.resolve(data.result);
      else call.reject(new Error(String(data.error)));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(`${what} failed: ${event.message || 'it did not load'}`);
    };
  }

  /** Sends the call; resolves with the worker's answer, fails with its error. */
  call<T>(message: Record<string, unknown>, onEvent: ((event: unknown) => void) | null = null): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: unknown) => void, reject, onEvent });
      this.worker.postMessage({ ...message, id });
    });
  }

  /** A message that is no call: nothing answers it. */
  tell(message: Record<string, unknown>): void {
    this.worker.postMessage(message);
  }

  /** Ends the worker; calls still running fail. */
  close(): void {
    this.worker.terminate();
    this.failAll(`${this.what} closed`);
  }

  private failAll(message: string): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const c of calls) c.reject(new Error(message));
  }
}
