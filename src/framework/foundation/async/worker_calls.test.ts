/*
 * Runs `WorkerCalls` against an in-process worker, so calls, events and answers take the whole
 * path through `answerCalls` and back without a thread. Messages are cloned and delivered in
 * microtasks. The log test skips that path and hands messages straight to `onmessage`.
 */
import { afterEach, expect, it } from 'vitest';
import { LogKit, LogLevel } from '../log/log_kit';
import { InProcessWorker } from './testing/in_process_worker';
import { WorkerCalls } from './worker_calls';

// The log test replaces the global `LogKit.options`, which would otherwise stay in force for later
// tests.
afterEach(() => LogKit.resetForTest());

/** A worker that answers "echo" with its text after one event, and holds "hold" for ever. */
function echoWorker(): InProcessWorker {
  return new InProcessWorker((message, emit) => {
    if (message['op'] === 'hold') return new Promise(() => {});
    if (message['op'] !== 'echo') return null;
    emit('half');
    // An empty text is the way to ask this worker for a failed call.
    return message['text'] === '' ? Promise.reject(new Error('empty')) : Promise.resolve(message['text']);
  });
}

it('answers each call under its id, with its events, and fails it with the error text', async () => {
  const calls = new WorkerCalls(echoWorker().asWorker(), 'echo worker');
  const events: unknown[] = [];
  const [a, b] = await Promise.all([
    calls.call({ op: 'echo', text: 'a' }, (e) => events.push(e)),
    calls.call({ op: 'echo', text: 'b' }),
  ]);
  // Both calls emit `'half'`, but events go by id: only the first call gave a callback, so one
  // event is recorded.
  expect([a, b, events]).toEqual(['a', 'b', ['half']]);
  // The error crosses as text and is wrapped in a new `Error`, so its old name becomes part of the
  // message.
  await expect(calls.call({ op: 'echo', text: '' })).rejects.toThrow('Error: empty');
});

it('writes the worker log lines through the page outputs, dropping malformed ones', () => {
  const lines: string[] = [];
  LogKit.options = {
    outputs: [{ output: (level, tags, text) => lines.push(`${level.text} ${tags} ${text}`) }],
    level: LogLevel.Debug,
  };
  const worker = echoWorker();
  new WorkerCalls(worker.asWorker(), 'echo worker');
  const post = (log: unknown) => worker.onmessage?.({ data: { log } } as MessageEvent);
  post([LogLevel.Warning.text, '[Zip]', 'slow entry']);
  post(['loud', '[Zip]', 'unknown level']);
  post('no line');
  expect(lines).toEqual([`${LogLevel.Warning.text} [Zip] slow entry`]);
});

it.each([
  ['is closed', (w: InProcessWorker, c: WorkerCalls) => (c.close(), w), 'echo worker closed'],
  ['does not load', (w: InProcessWorker) => (w.fail(''), w), 'echo worker failed: it did not load'],
])('fails the running calls when the worker %s', async (_n, end, message) => {
  const worker = echoWorker();
  const calls = new WorkerCalls(worker.asWorker(), 'echo worker');
  const running = calls.call({ op: 'hold' });
  // The call is rejected inside this step; the `expect` below attaches its handler in the same
  // turn, before the rejection could count as unhandled.
  end(worker, calls);
  await expect(running).rejects.toThrow(message);
});
