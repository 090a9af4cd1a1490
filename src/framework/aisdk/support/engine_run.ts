/**
 * The bookkeeping that makes an engine deliver exactly one result per `start`: each start is a run
 * with its own pending result; a newer start or a cancel gives the running one up (its caller gets
 * null), and of the paths that may end a run (result, error, closed socket) only the first counts.
 */
import { SafeCompleter } from '../../foundation/async/safe_completer';

export class EngineRun<T> {
  private readonly completer = new SafeCompleter<T>();
  /** Taken when the run begins: a completed completer no longer hands out its value. */
  readonly result: Promise<T | null> = this.completer.future;

  complete(value: T | null): void {
    this.completer.complete(value);
  }
}

export class RunSlot<R extends EngineRun<any>> {
  private current: R | null = null;

  get value(): R | null {
    return this.current;
  }

  /** Gives up the running run and makes `run` the current one. */
  begin(run: R): R {
    this.abandon();
    this.current = run;
    return run;
  }

  /** The current run is given up: its caller gets null. */
  abandon(): void {
    this.current?.complete(null);
    this.current = null;
  }

  isCurrent(run: R): boolean {
    return run === this.current;
  }

  /** Takes the run's ending for one path: false when it is no longer current or already ended. */
  claim(run: R): boolean {
    if (run !== this.current) return false;
    this.current = null;
    return true;
  }
}
