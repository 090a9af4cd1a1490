/**
 * The worker that runs the unpack steps off the page's thread. It sees the page's files through the
 * origin-private file system, and hands its log lines to the page, whose outputs write them.
 *
 * In:  {id, step, archive, target}
 * Out: {id, error} (error null on success), or {log: [level, tags, text]}
 */
import { serveWorkerCalls } from '../async/worker_serve';
import { runUnpackStep, type UnpackStepRequest } from './package_unpack_step';

serveWorkerCalls((message) => {
  const { step, archive, target, knownZip } = message as Partial<UnpackStepRequest>;
  if (step !== 'decrypt' && step !== 'unzip') return null;
  if (typeof archive !== 'string' || typeof target !== 'string') {
    return Promise.reject('archive and target paths are required');
  }
  return runUnpackStep({ step, archive, target, knownZip: knownZip === true });
});
