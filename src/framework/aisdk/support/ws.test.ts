/*
 * Drives WsClient from both ends: a test calls the client as its owner would, then plays the
 * server through the newest fake socket. Callbacks append to one shared list, so a single
 * comparison checks which ran, in what order and how often. Text frames reach the callback
 * synchronously, while endings go through an awaited disconnect, so tests of endings flush before
 * reading the list. Log output is captured anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';
import { WsClient } from './ws';
import { FakeSocketFactory } from './testing/fake_web_socket';

/**
 * A zero timeout is a macrotask, so promise steps already queued, and those they queue in turn,
 * run before it resolves. The client's ending handlers await disconnect before they call back and
 * need this turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const factory = new FakeSocketFactory();
  const client = new WsClient(factory.create);
  const calls: string[] = [];
  // The order follows connect's parameters after the url: done, error, message. `as const` makes
  // this a tuple, which TypeScript needs to accept the spread into fixed parameters.
  const handlers = [
    () => calls.push('done'),
    (e: unknown) => calls.push(`error ${String(e)}`),
    (m: string) => calls.push(`message ${m}`),
  ] as const;
  return { factory, client, calls, handlers };
}

let lines: string[];
beforeEach(() => {
  // The output closure reads the variable when a line is logged, so replacing the array here keeps
  // one test's lines out of the next.
  lines = [];
  LogKit.resetForTest();
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
afterEach(() => LogKit.resetForTest());

describe('WsClient', () => {
  it('holds frames sent before the socket opened and sends them in order once it opens', async () => {
    const { factory, client, handlers } = setup();
    // True means only that opening has begun: the fake is still CONNECTING here, yet `connected`
    // is already set.
    expect(await client.connect('ws://x/a', ...handlers)).toBe(true);
    expect(client.connected).toBe(true);
    expect(await client.send('one')).toBe(true);
    expect(await client.send('two')).toBe(true);
    expect(factory.last.sent).toEqual([]);
    factory.last.open();
    // The open event flushed 'one' and 'two' synchronously, so this text goes straight to the
    // socket and lands behind them.
    await client.send('three');
    expect(factory.last.sent).toEqual(['one', 'two', 'three']);
  });

  it('hands text frames to the message callback in order', async () => {
    const { factory, client, calls, handlers } = setup();
    await client.connect('ws://x/a', ...handlers);
    factory.last.open();
    factory.last.receive('a');
    factory.last.receive('b');
    expect(calls).toEqual(['message a', 'message b']);
  });

  it('a second connect first closes the old socket with 1000 "Bye" and ignores its later events', async () => {
    const { factory, client, calls, handlers } = setup();
    await client.connect('ws://x/a', ...handlers);
    const first = factory.last;
    first.open();
    await client.connect('ws://x/b', ...handlers);
    expect(first.closedWith).toEqual({ code: 1000, reason: 'Bye' });
    expect(first.listenerCount).toBe(0);
    // Two things stop late events: detach removed the four listeners, and the old connection's
    // `active` flag is false.
    first.receive('late');
    first.serverClose();
    await flush();
    expect(calls).toEqual([]);
    expect(factory.sockets.map((s) => s.url)).toEqual(['ws://x/a', 'ws://x/b']);
  });

  it('send after disconnect gives false, and a second disconnect is harmless', async () => {
    const { factory, client, handlers } = setup();
    await client.connect('ws://x/a', ...handlers);
    factory.last.open();
    await client.disconnect('user');
    await client.disconnect('again');
    expect(await client.send('x')).toBe(false);
    expect(factory.last.sent).toEqual([]);
    expect(factory.last.closedWith).toEqual({ code: 1000, reason: 'Bye' });
  });

  it('a binary frame ends the connection with 1000 "Bye" and reports the cast error', async () => {
    const { factory, client, calls, handlers } = setup();
    await client.connect('ws://x/a', ...handlers);
    factory.last.open();
    factory.last.receive(new ArrayBuffer(2));
    await flush();
    expect(factory.last.closedWith).toEqual({ code: 1000, reason: 'Bye' });
    expect(client.connected).toBe(false);
    // One entry proves two things: the message callback did not see the binary frame, and the
    // close that followed was not also reported as done.
    expect(calls).toEqual(["error TypeError: type 'ArrayBuffer' is not a subtype of type 'String'"]);
    expect(lines.some((l) => l.includes('Error parsing WebSocket message: '))).toBe(true);
  });

  it('a message callback that fails ends the connection and reports its error', async () => {
    const { factory, client } = setup();
    const onError = vi.fn();
    await client.connect(
      'ws://x/a',
      () => {},
      onError,
      () => {
        // A synchronous throw and a rejected promise from this callback both end in the same
        // failure path, which disconnects first and then reports.
        throw new Error('bad reply');
      },
    );
    factory.last.open();
    factory.last.receive('x');
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(String(onError.mock.calls[0][0])).toBe('Error: bad reply');
    expect(client.connected).toBe(false);
  });

  it('a server close reports done once and leaves the client disconnected before the callback runs', async () => {
    const { factory, client } = setup();
    const seen: boolean[] = [];
    // The done callback records `connected` as it runs, and the error callback would add true, so
    // [false] means done ran once, after the flag was cleared.
    await client.connect(
      'ws://x/a',
      () => seen.push(client.connected),
      () => seen.push(true),
      () => {},
    );
    factory.last.open();
    factory.last.serverClose();
    // The first close ran disconnect up to the detaching of listeners before returning, so this
    // one finds nobody listening.
    factory.last.serverClose();
    await flush();
    expect(seen).toEqual([false]);
  });

  it('an unreachable address: connect gives true, then only the error is reported', async () => {
    const { factory, client, calls, handlers } = setup();
    expect(await client.connect('ws://unreachable/a', ...handlers)).toBe(true);
    // The fake emits error and then close. The error handler detaches synchronously, so the close
    // is not reported as a second ending.
    factory.last.fail();
    await flush();
    expect(calls).toEqual(['error Error: WebSocket connection failed']);
    expect(client.connected).toBe(false);
  });

  it('an address refused at once gives false and logs no signed query', async () => {
    const { factory, client, handlers } = setup();
    const url = 'wss://speech.example/v2/iat?authorization=c2lnbmF0dXJl&date=x';
    // The message quotes the whole address, as a platform error may, so the test fails if the
    // client logs the error text unchanged.
    factory.refuse = new SyntaxError(`The URL '${url}' is invalid.`);
    expect(await client.connect(url, ...handlers)).toBe(false);
    expect(client.connected).toBe(false);
    expect(lines.some((l) => l.includes('Failed to connect to WebSocket: '))).toBe(true);
    expect(lines.filter((l) => l.includes('c2lnbmF0dXJl'))).toEqual([]);
  });
});
