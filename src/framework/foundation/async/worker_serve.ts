/**
 * The worker's side of ./worker_calls.ts: its log lines go to the page, whose outputs write them,
 * and each call is answered once under its id.
 *
 * In:  {id, ...call}, or a message without an id that asks for no answer
 * Out: {id, error: null, result}, {id, error} (the error's text), {id, event} while a call runs, or
 *      {log: [level, tags, text]}
 */
import { errorText, LogKit, LogLevel } from '../log/log_kit';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/**
 * A call's work: its answer, or null when the message is no call of this worker (nothing is
 * answered). `emit` sends an event of the running call.
 */
export type WorkerCallHandler = (
  message: Record<string, unknown>,
  emit: (event: unknown) => void,
) => Promise<unknown> | null;

/** The message handler that answers each call through `post`. */
export function answerCalls(
  handle: WorkerCallHandler,
  post: (message: unknown) => void,
): (event: { data: unknown }) => void {
  return (event) => {
    const message = (event.data ?? {}) as Record<string, unknown>;
    const id = message['id'];
    const work = handle(message, (e) => {
      if (typeof id === 'number') post({ id, event: e });
    });
    if (!work || typeof id !== 'number') return;
    work.then(
      (result) => post({ id, error: null, result }),
      (e: unknown) => post({ id, error: errorText(e) }),
    );
  };
}

/** Makes this worker answer its calls with `handle`, its log lines going to the page. */
export function serveWorkerCalls(handle: WorkerCallHandler): void {
  const scope = globalThis as unknown as WorkerScope;
  const post = (message: unknown) => scope.postMessage(message);
  LogKit.options = {
    outputs: [{ output: (level, tags, text) => post({ log: [level.text, tags, text] }) }],
    level: LogLevel.Debug,
  };
  scope.onmessage = answerCalls(handle, post);
}
