/*
 * Drives the game-service client from both ends on fake timers: `FakeSocket` plays the server,
 * decoding what the client sent and feeding it encoded packages, while `FakeNetwork` announces
 * network changes. `newClient` records states and events in arrays but does not connect;
 * `connected` goes on through the handshake, for tests that need a live session. Stream deliveries
 * are queued, so a test calls `settle` or advances the clock before it reads those arrays. The
 * teardown checks after each test that the address's token reached neither a log line nor the
 * address given to a hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastController } from '../../../async/stream';
import { InjectKit } from '../../../injection/inject_kit';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../log/log_kit';
import { NetworkProviderKit, type WSInterceptor } from '../../network_provider';
import { NetworkStatus, type NetworkStatusSource } from '../../network_status_source';
import { MessagerPushEvent, MessagerRespEvent, type MessagerEvent } from '../messager_event';
import { MessagerHeartbeatEvent } from '../messager_heartbeat';
import { MessagerConnectedState, MessagerIdleState, type MessagerState } from '../messager_state';
import { MessagerSdkNanoImpl } from './nano_client';
import { Message, MessageType, Package, PackageType, Protocol } from './nano_protocol';

const TOKEN = 'secret-token-4242';
/**
 * The socket has to get this full address, while logs and hooks may only see the one without the
 * query.
 */
const URL_WITH_TOKEN = `wss://game.example/game-api/api/ws/player?authorization=${TOKEN}`;
const SAFE_URL = 'wss://game.example/game-api/api/ws/player';

/** A browser WebSocket stand-in driven by the test, playing the server's side. */
class FakeSocket {
  /**
   * Holds the sockets made since the last `beforeEach`, so its length tells how often the client
   * really opened a connection.
   */
  static all: FakeSocket[] = [];
  /**
   * Starts at the browser's default, so finding "arraybuffer" later proves that the client changed
   * it.
   */
  binaryType = 'blob';
  /**
   * Follows the WebSocket numbering: 0 is connecting, 1 open and 3 closed.
   */
  readyState = 0;
  readonly sent: Uint8Array[] = [];
  private readonly listeners = new Map<string, ((ev: unknown) => void)[]>();

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  /**
   * Undefined until a socket exists. Tests read it right after calling `connect`, without
   * awaiting, which relies on the client making its socket synchronously.
   */
  static get last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1];
  }

  addEventListener(type: string, fn: (ev: unknown) => void): void {
    // Builds a new array instead of pushing, so a listener added during an `emit` does not join
    // the loop already running.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }

  private emit(type: string, ev: unknown): void {
    for (const fn of this.listeners.get(type) ?? []) fn(ev);
  }

  send(data: Uint8Array): void {
    // Copies the bytes, so the record stays as sent even if the sender reuses its buffer.
    this.sent.push(new Uint8Array(data));
  }

  close(): void {
    if (this.readyState === 3) return;
    // Set before the event goes out: a close handler that calls `close` again then returns at the
    // check above instead of recursing.
    this.readyState = 3;
    this.emit('close', {});
  }

  open(): void {
    this.readyState = 1;
    this.emit('open', {});
  }

  receive(...packages: Uint8Array[]): void {
    // Joins the packages into one frame. The new array has a buffer of exactly its own length, so
    // `frame.buffer` carries no stray bytes.
    const frame = Uint8Array.from(packages.flatMap((p) => [...p]));
    this.emit('message', { data: frame.buffer });
  }

  /**
   * Raises only the error event; the socket neither closes nor changes `readyState`, so any
   * closing after it is the client's doing.
   */
  fail(): void {
    this.emit('error', new Event('error'));
  }

  /** The packages the client sent, by type name. */
  sentTypes(): string[] {
    return this.sent.flatMap((f) => Package.decode(f).map((p) => p.typeName));
  }

  /**
   * Decodes in two layers, packages first and then the message inside each DATA package, which
   * leaves handshakes and heartbeats out. A route sent as a dictionary code reads back as text,
   * such as "12", with `compressRoute` true.
   */
  sentRequests(): { id: number; route: string | null; compressRoute: boolean; body: string }[] {
    return this.sent
      .flatMap((f) => Package.decode(f))
      .filter((p) => p.typeName === 'DATA')
      .map((p) => {
        const m = Message.decode(p.body!);
        return {
          id: m.id,
          route: m.route,
          compressRoute: m.compressRoute,
          body: Protocol.strdecode(m.body!),
        };
      });
  }
}

const json = (value: unknown) => Protocol.strencode(JSON.stringify(value));
const handshake = (reply: unknown) => Package.encode(PackageType.handshake, json(reply));
/**
 * Code 200 is what the client accepts. The default heartbeat of 10 s gives a time-out of 10 * 2000
 * = 20000 ms after a heartbeat is sent.
 */
const accepted = (sys: Record<string, unknown> = { heartbeat: 10 }) =>
  handshake({ code: 200, sys, user: {} });
const heartbeat = () => Package.encode(PackageType.heartbeat);
/**
 * A reply carries no route, only the id, so the client has to remember which route it asked for
 * under that id.
 */
const reply = (id: number, body: unknown) =>
  Package.encode(PackageType.data, Message.encode(id, MessageType.response, false, null, json(body)));
/**
 * A numeric route is encoded as a compressed code and a text route in full; the id is 0 in both
 * cases, which marks a push.
 */
const push = (route: string | number, body: unknown) =>
  Package.encode(
    PackageType.data,
    Message.encode(0, MessageType.push, typeof route === 'number', route, json(body)),
  );

class FakeNetwork implements NetworkStatusSource {
  current = NetworkStatus.connected;
  readonly changes = new BroadcastController<NetworkStatus>();
  async getCurrentStatus() {
    return this.current;
  }
  onNetworkStatusChanged() {
    return this.changes.stream;
  }
  set(status: NetworkStatus) {
    // The current status changes before the event goes out, so a listener that asks for it on the
    // event gets the new value.
    this.current = status;
    this.changes.add(status);
  }
}

let lines: string[];
let network: FakeNetwork;
/**
 * Has the interceptor's own keys, with each value typed as a mock so that tests can read its
 * calls.
 */
let hook: { [K in keyof WSInterceptor]: ReturnType<typeof vi.fn> };

function newClient(): { client: MessagerSdkNanoImpl; states: MessagerState[]; events: MessagerEvent[] } {
  const client = new MessagerSdkNanoImpl({
    socketFactory: (url) => new FakeSocket(url) as unknown as WebSocket,
    network,
  });
  client.setup(URL_WITH_TOKEN);
  const states: MessagerState[] = [];
  const events: MessagerEvent[] = [];
  // Listening starts before any `connect`, so the arrays miss no change. The initial state is not
  // delivered: after a handshake `states` holds just the connected one.
  client.stateStream.listen((s) => states.push(s));
  client.eventStream.listen((e) => events.push(e));
  return { client, states, events };
}

/** Lets queued stream deliveries and promise callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The order is that of a real connection: `connect` makes the socket, opening it lets the
 * handshake out, and the accepted reply resolves the promise. Without `sys` the default of
 * `accepted` applies, a heartbeat of 10 s.
 */
async function connected(sys?: Record<string, unknown>) {
  const c = newClient();
  const result = c.client.connect();
  const socket = FakeSocket.last;
  socket.open();
  socket.receive(accepted(sys));
  expect(await result).toBe(true);
  await settle();
  return { ...c, socket };
}

const logged = (text: string) => lines.some((l) => l.includes(text));

beforeEach(() => {
  // Comes first, so that timers the client starts later run on the faked clock.
  vi.useFakeTimers();
  FakeSocket.all = [];
  lines = [];
  // Debug level lets the most detailed lines through, which the tests look for and the teardown
  // searches for the token.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  network = new FakeNetwork();
  hook = { onSend: vi.fn(), onReceive: vi.fn(), onError: vi.fn() };
  NetworkProviderKit.register({ wsInterceptor: hook as unknown as WSInterceptor });
});

afterEach(() => {
  // The address's query carries the token: no line may hold it, whatever the test did.
  expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
  // The first argument of a hook call is the address, and it must come without its query even in
  // tests that never look at the hooks.
  for (const call of Object.values(hook).flatMap((f) => f.mock.calls)) expect(call[0]).toBe(SAFE_URL);
  LogKit.resetForTest();
  InjectKit.resetForTest();
  vi.useRealTimers();
});

describe('connect and handshake', () => {
  it('sends the handshake once the socket opens, acknowledges an accepted reply and reports connected', async () => {
    const { client, socket, states, events } = await connected({
      heartbeat: 10,
      dict: { 'Owner.OnPreparing': 12 },
    });
    expect(socket.binaryType).toBe('arraybuffer');
    expect(socket.url).toBe(URL_WITH_TOKEN);
    // The first frame holds the client's handshake alone; the acknowledgement follows in a later
    // one, once the reply is accepted.
    const [hello] = Package.decode(socket.sent[0]);
    expect(JSON.parse(Protocol.strdecode(hello.body!))).toEqual({
      sys: { type: 'tavo-web', version: '0.0.1', rsa: {} },
      user: {},
    });
    expect(socket.sentTypes()).toEqual(['HANDSHAKE', 'HANDSHAKE_ACK']);
    expect(states).toEqual([MessagerConnectedState.instance]);
    expect(events.map(String)).toEqual(['NanoHandshakeEvent']);
    expect(hook.onReceive).toHaveBeenCalledWith(SAFE_URL, '{type: handshake}');
    expect(logged(`Initializing NanoClient with URL: ${SAFE_URL}`)).toBe(true);

    // A `connect` on a live session resolves true and opens no second socket.
    expect(await client.connect()).toBe(true);
    expect(FakeSocket.all).toHaveLength(1);
  });

  // A null answer sends nothing at all. The refusals and the undecodable dictionary do not settle
  // the promise early either: these rows share the same 5 s deadline.
  it.each([
    ['no reply', null, 'Connect timeout'],
    ['a 501 reply', { code: 501 }, 'Client version not fulfilled'],
    ['a refused reply', { code: 500 }, 'Handshake failed with code: 500'],
    [
      'a dictionary value that is not a number',
      { code: 200, sys: { dict: { a: 'x' } } },
      'Error decoding handshake data',
    ],
  ])(
    'resolves false after 5 s on %s, leaving the state alone and closing the socket',
    async (_n, answer, line) => {
      const { client, states } = newClient();
      // Stays undefined while the promise is pending, which lets the test look just before and
      // just after the deadline without awaiting.
      let result: boolean | undefined;
      void client.connect().then((r) => (result = r));
      const socket = FakeSocket.last;
      socket.open();
      if (answer) socket.receive(handshake(answer));
      await vi.advanceTimersByTimeAsync(4999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
      expect(logged(line)).toBe(true);
      expect(socket.readyState).toBe(3);
      // Giving up on a handshake reports no state, unlike a socket error, which goes idle.
      expect(states).toEqual([]);
    },
  );

  it('ignores every event of a socket it gave up on', async () => {
    const { client, states, events } = newClient();
    const first = client.connect();
    const stale = FakeSocket.last;
    stale.open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await first).toBe(false);

    const second = client.connect();
    const current = FakeSocket.last;
    current.open();
    current.receive(accepted());
    expect(await second).toBe(true);
    await settle();

    // Acting on these would show: the handshake would add a second connected state, the push an
    // event, and the error below an idle state.
    stale.receive(accepted(), push('Owner.OnPreparing', { n: 1 }));
    stale.fail();
    await settle();
    expect(states).toEqual([MessagerConnectedState.instance]);
    expect(events.filter((e) => e instanceof MessagerPushEvent)).toEqual([]);
    expect(client.currentState).toBe(MessagerConnectedState.instance);
  });

  it('resolves false at once on a socket error and goes idle', async () => {
    const { client, states } = newClient();
    const result = client.connect();
    FakeSocket.last.fail();
    // The clock is not advanced, so the error itself ends the wait rather than the 5 s deadline.
    expect(await result).toBe(false);
    await settle();
    expect(states).toEqual([MessagerIdleState.instance]);
    expect(hook.onError).toHaveBeenCalledTimes(1);
    expect(logged('Disconnecting from server socket on error')).toBe(true);
  });

  it('passes on a failure to open the socket without the address query in it', async () => {
    const client = new MessagerSdkNanoImpl({
      socketFactory: (url) => {
        // The thrown text quotes the whole address, token included, so passing the error on
        // unchanged would leak the query.
        throw new SyntaxError(`The URL '${url}' is invalid.`);
      },
      network,
    });
    client.setup(URL_WITH_TOKEN);
    const error = await client.connect().catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain(TOKEN);
    expect(hook.onError).toHaveBeenCalledTimes(1);
    expect(logged('Connection error')).toBe(true);
    // Runs past the deadline to show that the failed attempt left no connect timer behind to log a
    // time-out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(logged('Connect timeout')).toBe(false);
  });

  it('shares a pending connect with a second call', async () => {
    const { client } = newClient();
    const first = client.connect();
    const second = client.connect();
    FakeSocket.last.open();
    FakeSocket.last.receive(accepted());
    expect([await first, await second]).toEqual([true, true]);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('ends the session when the server closes the socket', async () => {
    const { socket, states } = await connected();
    // Closes from the server's side, so the client learns of the end only through the close event.
    socket.close();
    await settle();
    expect(states.at(-1)).toBe(MessagerIdleState.instance);
    expect(hook.onReceive).toHaveBeenCalledWith(SAFE_URL, 'Socket connection closed');
    expect(logged('Disconnecting from server on done')).toBe(true);
  });
});

describe('requests', () => {
  it('matches replies to their requests by id, in any order', async () => {
    const { client, socket, events } = await connected();
    const a = client.request('Player.JoinRoom', { pinCode: '123456' });
    const b = client.request('Player.GetPlayerStatus');
    // Ids count up from 1 for a new client, and a request without data sends an empty object as
    // its body.
    expect(socket.sentRequests()).toEqual([
      { id: 1, route: 'Player.JoinRoom', compressRoute: false, body: '{"pinCode":"123456"}' },
      { id: 2, route: 'Player.GetPlayerStatus', compressRoute: false, body: '{}' },
    ]);
    // Both replies come in one frame and in reverse order, so pairing them by arrival would swap
    // the results.
    socket.receive(reply(2, { b: 2 }), reply(1, { a: 1 }));
    expect(String(await a)).toBe('NanoResponse(requestId: 1, route: Player.JoinRoom, data: {"a":1})');
    expect((await b)?.data).toBe('{"b":2}');
    await settle();
    expect(events.filter((e) => e instanceof MessagerRespEvent)).toHaveLength(2);
    expect(hook.onSend).toHaveBeenCalledWith(SAFE_URL, {
      msg: { pinCode: '123456' },
      reqId: 1,
      route: 'Player.JoinRoom',
    });
  });

  it('sends a route of the dictionary as its code', async () => {
    const { client, socket } = await connected({ heartbeat: 10, dict: { 'Owner.OnPreparing': 12 } });
    void client.request('Owner.OnPreparing', {});
    // The dictionary maps the route to 12, so the message carries that code, which decodes as the
    // text "12".
    expect(socket.sentRequests()[0]).toMatchObject({ compressRoute: true, route: '12' });
  });

  it('times out after 3 s by default, and drops the late reply with no event', async () => {
    const { client, socket, events } = await connected();
    // A marker apart from null, since null is itself the outcome of a time-out.
    let result: unknown = 'pending';
    void client.request('Player.JoinRoom').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(logged('Request timeout: Player.JoinRoom (reqId: 1)')).toBe(true);
    expect(logged('Request error: Player.JoinRoom (reqId: 1)')).toBe(true);

    // The time-out has already forgotten id 1, so the reply finds no route and is logged instead
    // of becoming an event.
    socket.receive(reply(1, { late: true }));
    await settle();
    expect(logged('No route found for message id: 1')).toBe(true);
    expect(events.filter((e) => e instanceof MessagerRespEvent)).toEqual([]);
  });

  it('keeps the second request when the first times out after it was sent', async () => {
    const { client, socket } = await connected();
    const first = client.request('A.First', {}, 1000);
    const second = client.request('A.Second', {}, 5000);
    // Reaches the first deadline of 1000 ms but not the second of 5000 ms; the time-out may remove
    // only the entry of its own id.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBeNull();
    socket.receive(reply(2, { ok: 1 }));
    expect((await second)?.route).toBe('A.Second');
  });

  it('rejects an empty route', async () => {
    const { client } = await connected();
    await expect(client.request('')).rejects.toThrow('Empty route provided');
    expect(logged('Empty route provided for request')).toBe(true);
  });

  it('resolves null after its time-out while disconnected, still telling the hook', async () => {
    const { client } = newClient();
    // With no connection the request still takes id 1 and waits out its whole 10000 ms; the null
    // data reaches the hook as an empty object.
    const result = client.request('Player.JoinRoom', null, 10000);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await result).toBeNull();
    expect(hook.onSend).toHaveBeenCalledWith(SAFE_URL, { msg: {}, reqId: 1, route: 'Player.JoinRoom' });
  });

  it('resolves null when the request cannot be encoded', async () => {
    const { client, socket } = await connected();
    // The route of 256 letters is refused as too long. The result comes without advancing the
    // clock, so a failed encoding does not wait for the time-out.
    expect(await client.request('r'.repeat(256))).toBeNull();
    expect(logged('Route maxlength is overflow')).toBe(true);
    expect(socket.sentRequests()).toEqual([]);
  });
});

describe('pushes and frames', () => {
  it('names a compressed push by the dictionary, and keeps an unknown code as its number', async () => {
    const { socket, events } = await connected({ heartbeat: 10, dict: { 'Owner.OnPreparing': 12 } });
    // Code 12 is in the dictionary and becomes its route name, 99 is not and stays as the text
    // "99", and a full route passes unchanged.
    socket.receive(push(12, { roomInfo: { roomStatus: 1 } }), push(99, {}), push('Owner.OnRoomClosed', {}));
    await settle();
    const pushes = events.filter((e): e is MessagerPushEvent => e instanceof MessagerPushEvent);
    expect(pushes.map((e) => [e.response.requestId, e.response.route, e.response.data])).toEqual([
      [0, 'Owner.OnPreparing', '{"roomInfo":{"roomStatus":1}}'],
      [0, '99', '{}'],
      [0, 'Owner.OnRoomClosed', '{}'],
    ]);
    expect(hook.onReceive).toHaveBeenCalledWith(SAFE_URL, '{"roomInfo":{"roomStatus":1}}');
  });

  it('delivers a heartbeat and then a push of one frame, in that order', async () => {
    const { socket, events } = await connected();
    // Empties the array in place, because the stream listener keeps pushing into this same one;
    // the handshake event would otherwise come first.
    events.length = 0;
    socket.receive(heartbeat(), push('Owner.OnPreparing', {}));
    await settle();
    expect(events.map((e) => e.constructor)).toEqual([MessagerHeartbeatEvent, MessagerPushEvent]);
  });

  // A package opens with a four-byte header, its type and then a three-byte length. The first row
  // has two of those bytes, the second declares 9 bytes but brings 1, and 0xe4 begins a three-byte
  // UTF-8 character that is cut off.
  it.each([
    ['a short header', Uint8Array.of(4, 0)],
    ['a length beyond the data', Uint8Array.of(4, 0, 0, 9, 1)],
    ['an unknown package type', Uint8Array.of(9, 0, 0, 0)],
    ['a route cut inside a character', Package.encode(PackageType.data, Uint8Array.of(6, 1, 0xe4))],
    ['a handshake that is not JSON', Package.encode(PackageType.handshake, Protocol.strencode('{'))],
    ['a kick that is not JSON', Package.encode(PackageType.kick, Protocol.strencode('?'))],
  ])('logs %s and keeps the session', async (_name, frame) => {
    const { client, socket, states } = await connected();
    // The socket calls its listeners directly, so an error that escaped the client's handler would
    // come out of `receive` here.
    expect(() => socket.receive(frame)).not.toThrow();
    // A sound push after the broken frame shows that reading goes on, not merely that the state is
    // unchanged.
    socket.receive(push('After.Bad', {}));
    await settle();
    expect(states).toEqual([MessagerConnectedState.instance]);
    expect(client.currentState).toBe(MessagerConnectedState.instance);
    expect(
      lines.some((l) => /Error processing package|Error decoding|Error processing kick data/.test(l)),
    ).toBe(true);
    expect(logged('Received push message for route: After.Bad')).toBe(true);
  });

  it('logs a kick and leaves the closing to the server', async () => {
    const { socket, states } = await connected();
    socket.receive(Package.encode(PackageType.kick, json({ reason: 'replaced' })));
    await settle();
    expect(logged('Server kicked client: {"reason":"replaced"}')).toBe(true);
    // Still connected: the kick is only logged, and the session would end when the server's close
    // arrives.
    expect(states).toEqual([MessagerConnectedState.instance]);
  });

  it('tags its later log lines with a trace id from a body', async () => {
    const { socket } = await connected();
    // The second push has no trace of its own, so finding the id on its line shows that the tag
    // stays after the message that brought it.
    socket.receive(push('Owner.OnPreparing', { trace: 'tr-77' }), push('Next.Push', {}));
    expect(
      lines.some((l) => l.includes('[Hox#MessagerSdk#NanoClient(tr-77)]') && l.includes('Next.Push')),
    ).toBe(true);
  });
});

describe('heartbeat', () => {
  const heartbeatsSent = (socket: FakeSocket) => socket.sentTypes().filter((t) => t === 'HEARTBEAT').length;

  it('sends one every 5 s and ends the session at twice the server heartbeat without an answer', async () => {
    const { socket, states } = await connected({ heartbeat: 10 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(heartbeatsSent(socket)).toBe(1);
    // The time-out is 10 * 2000 = 20000 ms from the heartbeat sent at 5000 ms, so the session has
    // to last 19999 ms more and end on the next one.
    await vi.advanceTimersByTimeAsync(19999);
    expect(states.at(-1)).toBe(MessagerConnectedState.instance);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toBe(MessagerIdleState.instance);
    expect(logged('Disconnecting from server heartbeat timeout')).toBe(true);
    expect(socket.readyState).toBe(3);
    // A full minute later the count is still 1, so ending the session also stopped the heartbeat
    // timer.
    await vi.advanceTimersByTimeAsync(60000);
    expect(heartbeatsSent(socket)).toBe(1);
  });

  it('stays connected while the server answers', async () => {
    // The time-out of 2 * 2000 = 4000 ms is shorter than the 5000 ms between heartbeats, so a
    // single unanswered one would end the session before the next.
    const { socket, states } = await connected({ heartbeat: 2 });
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      socket.receive(heartbeat());
    }
    expect(heartbeatsSent(socket)).toBe(6);
    expect(states).toEqual([MessagerConnectedState.instance]);
  });

  it('keeps one heartbeat timer while data arrives every second', async () => {
    const { socket, states } = await connected({ heartbeat: 10 });
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      socket.receive(push('Tick', { i }));
    }
    // Over 30 s that is one per 5 s. Restarting the timer on each push would send none, and adding
    // a timer per push would send more.
    expect(heartbeatsSent(socket)).toBe(6);
    expect(states).toEqual([MessagerConnectedState.instance]);
  });

  it('waits out a server heartbeat too long for one timer without spinning', async () => {
    // Twice this heartbeat is 6,000,000,000 ms, beyond the 2,147,483,647 ms a timer can hold, so
    // the wait is split into steps.
    const { states } = await connected({ heartbeat: 3_000_000 });
    // Ends about a second after the first step runs out. Much time is still left then, so one
    // check is logged and another long step begins; an overflowing delay would fire over and over.
    await vi.advanceTimersByTimeAsync(5000 + 2 ** 31 + 1000);
    expect(states).toEqual([MessagerConnectedState.instance]);
    expect(lines.filter((l) => l.includes('Checking heartbeat timeout'))).toHaveLength(1);
  });

  it('sends none when the server disables it', async () => {
    // A heartbeat below 1 leaves the interval at 0, and with that neither `start` nor data from
    // the server schedules a heartbeat.
    const { socket } = await connected({ heartbeat: 0 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(heartbeatsSent(socket)).toBe(0);
    expect(logged('Heartbeat disabled')).toBe(true);
  });
});

describe('network loss', () => {
  it('disconnects when the network is still gone 1 s later', async () => {
    const { states } = await connected();
    network.set(NetworkStatus.disconnected);
    // Stops one millisecond short of the 1 s grace period, so the next step shows the exact moment
    // of the disconnect.
    await vi.advanceTimersByTimeAsync(999);
    expect(states.at(-1)).toBe(MessagerConnectedState.instance);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toBe(MessagerIdleState.instance);
    expect(logged('Disconnecting from server network status changed NetworkStatus.disconnected')).toBe(true);
  });

  it('stays when the network is back within 1 s', async () => {
    const { states } = await connected();
    network.set(NetworkStatus.disconnected);
    await vi.advanceTimersByTimeAsync(500);
    network.set(NetworkStatus.connected);
    // Goes well past the original 1 s mark, where a check left pending from the loss would have
    // fired.
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual([MessagerConnectedState.instance]);
  });

  it('stops watching once disposed', async () => {
    const { client, states } = await connected();
    client.dispose();
    network.set(NetworkStatus.disconnected);
    await vi.advanceTimersByTimeAsync(2000);
    // The idle state comes from `dispose` itself; the network loss afterwards adds nothing, as it
    // would if the client still listened.
    expect(states).toEqual([MessagerConnectedState.instance, MessagerIdleState.instance]);
    expect(logged('Disconnecting from server dispose')).toBe(true);
  });
});
