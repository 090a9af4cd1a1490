import net from 'node:net';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { runTestResets } from './src/framework/foundation/testing/test_resets';
import { InViewObserver } from './src/framework/foundation/testing/in_view_observer';

globalThis.IntersectionObserver = InViewObserver as unknown as typeof IntersectionObserver;

// Before each unit test every kit that keeps state is back where the app starts.
beforeEach(() => runTestResets());

// A wait for a state waits as long as a busy machine needs (the first use of a module that loads on
// demand can take seconds there), not vitest's one second; a wait that names its time keeps it.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

// The app's unit tests reach no network: its requests go through the fake transport and the
// scripted engines. A connection one opens anyway is refused, and fails the test that opened it.
// The sandbox's own tests are the exception: they talk to the server they start on a loopback port.
const refused: string[] = [];
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  const to = (typeof first === 'object' && first !== null ? first : { port: first }) as net.TcpNetConnectOpts;
  if (to.port === undefined || expect.getState().testPath?.includes('/sandbox/')) {
    return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
  }
  const address = `${to.host ?? 'localhost'}:${to.port}`;
  refused.push(`${address} (in "${expect.getState().currentTestName ?? 'no test'}")`);
  process.nextTick(() => this.destroy(new Error(`A unit test opens no socket (${address})`)));
  return this;
} as typeof net.Socket.prototype.connect;

afterEach(() => {
  if (refused.length === 0) return;
  const list = refused.splice(0).join(', ');
  throw new Error(`A unit test opens no socket; give its code the fake transport. Connected to ${list}`);
});
