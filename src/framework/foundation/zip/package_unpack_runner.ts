/**
 * Where the unpack steps run: in a worker when the files live in the origin-private file system,
 * which a worker shares with the page; in the page itself when they do not (memory files), since a
 * worker could not see them.
 */
import { FileKit } from '../file/file_kit';
import { OpfsFileSystemImpl } from '../file/opfs_file_system_impl';
import { LogKit, LogLevel } from '../log/log_kit';
import { runUnpackStep, type UnpackStepRequest } from './package_unpack_step';

interface UnpackStepRunner {
  /** Runs one step to its end; fails with the step's error. */
  run(request: UnpackStepRequest): Promise<void>;
  /** Ends the runner; steps still running fail. */
  close(): void;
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
      // An output that fails never fails the unpacking.
    }
  }
}

class InlineRunner implements UnpackStepRunner {
  run(request: UnpackStepRequest): Promise<void> {
    return runUnpackStep(request);
  }

  close(): void {}
}

class WorkerRunner implements UnpackStepRunner {
  private readonly worker = new Worker(new URL('./package_unpack_worker.ts', import.meta.url), {
    type: 'module',
    name: 'package-unpack',
  });
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (event: MessageEvent) => {
      const data = (event.data ?? {}) as { id?: unknown; error?: unknown; log?: unknown };
      if ('log' in data) {
        replayLog(data.log);
        return;
      }
      const call = typeof data.id === 'number' ? this.pending.get(data.id) : undefined;
      if (!call) return;
      this.pending.delete(data.id as number);
      if (data.error === null) call.resolve();
      else call.reject(new Error(String(data.error)));
    };
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(`unpack worker failed: ${event.message || 'it did not load'}`);
    };
  }

  run(request: UnpackStepRequest): Promise<void> {
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...request });
    });
  }

  close(): void {
    this.worker.terminate();
    this.failAll('unpack worker closed');
  }

  private failAll(message: string): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const c of calls) c.reject(new Error(message));
  }
}

export function createUnpackStepRunner(): UnpackStepRunner {
  const shared = FileKit.system instanceof OpfsFileSystemImpl && typeof Worker === 'function';
  return shared ? new WorkerRunner() : new InlineRunner();
}
