/**
 * Where the unpack steps run: in a worker when the files live in the origin-private file system,
 * which a worker shares with the page; in the page itself when they do not (memory files), since a
 * worker could not see them.
 */
import { WorkerCalls, workersShareFiles } from '../async/worker_calls';
import { runUnpackStep, type UnpackStepRequest } from './package_unpack_step';

interface UnpackStepRunner {
  /** Runs one step to its end; fails with the step's error. */
  run(request: UnpackStepRequest): Promise<void>;
  /** Ends the runner; steps still running fail. */
  close(): void;
}

class InlineRunner implements UnpackStepRunner {
  run(request: UnpackStepRequest): Promise<void> {
    return runUnpackStep(request);
  }

  close(): void {}
}

class WorkerRunner implements UnpackStepRunner {
  private readonly calls = new WorkerCalls(
    new Worker(new URL('./package_unpack_worker.ts', import.meta.url), {
      type: 'module',
      name: 'package-unpack',
    }),
    'unpack worker',
  );

  run(request: UnpackStepRequest): Promise<void> {
    return this.calls.call<void>({ ...request });
  }

  close(): void {
    this.calls.close();
  }
}

export function createUnpackStepRunner(): UnpackStepRunner {
  return workersShareFiles() ? new WorkerRunner() : new InlineRunner();
}
