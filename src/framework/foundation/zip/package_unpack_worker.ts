/**
 * The worker that runs the unpack steps off the page's thread. It sees the page's files through the
 * origin-private file system, and hands its log lines to the page, whose outputs write them.
 *
 * In:  {id, step, archive, target}
 * Out: {id, error} (error null on success), or {log: [level, tags, text]}
 */
import { errorText, LogKit, LogLevel } from '../log/log_kit';
import { runUnpackStep, type UnpackStepRequest } from './package_unpack_step';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;

LogKit.options = {
  outputs: [{ output: (level, tags, text) => scope.postMessage({ log: [level.text, tags, text] }) }],
  level: LogLevel.Debug,
};

scope.onmessage = (event: MessageEvent) => {
  const { id, step, archive, target, knownZip } = (event.data ?? {}) as Partial<UnpackStepRequest> & {
    id?: unknown;
  };
  if (typeof id !== 'number' || (step !== 'decrypt' && step !== 'unzip')) return;
  if (typeof archive !== 'string' || typeof target !== 'string') {
    scope.postMessage({ id, error: 'archive and target paths are required' });
    return;
  }
  runUnpackStep({ step, archive, target, knownZip: knownZip === true }).then(
    () => scope.postMessage({ id, error: null }),
    (e: unknown) => scope.postMessage({ id, error: errorText(e) }),
  );
};
