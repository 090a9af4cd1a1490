/**
 * The game-service client over one binary websocket: handshake, heartbeats, requests matched to their
 * replies by id, pushes and kicks. Everything runs on the event loop; events and states reach their
 * listeners asynchronously. Only the socket opened last counts: events of an earlier one are ignored.
 */
import { SafeCompleter } from '../../../async/safe_completer';
import {
  SharedStreamController,
  StateStreamController,
  type Stream,
  type Subscription,
} from '../../../async/stream';
import { isJsonMap, type JsonMap } from '../../../convert/safe_json';
import { pathOf } from '../../../extension/uri';
import { errorText, type LogDispatcher } from '../../../log/log_kit';
import { NetworkProviderKit, type WSInterceptor } from '../../network_provider';
import { NetworkCheckKit } from '../../download/network_check_kit';
import { NetworkStatus, type NetworkStatusSource } from '../../network_status_source';
import type { IMessagerClientInterface } from '../messager_client_interface';
import { MessagerResponse } from '../messager_data';
import { MessagerEvent } from '../messager_event';
import { Heartbeat, MessagerHeartbeatEvent } from '../messager_heartbeat';
import { messagerLogger } from '../messager_log';
import {
  MessagerConnectedState,
  MessagerIdleState,
  MessagerInitializedState,
  MessagerState,
} from '../messager_state';
import { browserWebSocket, WebSocketChannel, type WebSocketFactory } from '../web_socket_channel';
import { HandshakeRequest, HandshakeResponse, NanoMessage } from './nano_data';
import { Message, MessageType, Package, PackageType, Protocol, type DecodedPackage } from './nano_protocol';

/**
 * One budget for the whole connect: it starts before the socket is opened and ends when the
 * handshake reply is accepted.
 */
const CONNECT_TIMEOUT_MS = 5000;
const DEFAULT_REQUEST_TIMEOUT_MS = 3000;
const NETWORK_RECHECK_MS = 1000;

interface MessagerClientOptions {
  /**
   * Builds the socket from the address; `browserWebSocket` when left out.
   */
  socketFactory?: WebSocketFactory;
  /** The shared `NetworkCheckKit` by default. */
  network?: NetworkStatusSource;
}

/** Error texts may quote the address; its query carries the user's token. */
function withoutQueries(text: string): string {
  // Cuts from each question mark up to the next blank or quote, so "open '/ws?token=abc' failed"
  // becomes "open '/ws' failed". The quote stays because the match stops before it.
  return text.replace(/\?[^\s'"]*/g, '');
}

/**
 * Makes a new error instead of editing the old one, so the original object, with whatever it
 * quotes, is not what gets logged or rethrown. The name is carried over so that callers can still
 * tell the kind of error.
 */
function scrubbed(error: unknown): Error {
  const e = new Error(withoutQueries(errorText(error)));
  e.name = error instanceof Error ? error.name : 'Error';
  return e;
}

/**
 * Call `setup` first, then `connect`, then `request`. The state goes to connected on an accepted
 * handshake and to idle on `disconnect`; heartbeat time-out, socket error, socket close and
 * confirmed network loss all end in that same `disconnect`. The client does not reconnect on its
 * own: a later `connect` opens a fresh socket.
 */
export class MessagerSdkNanoImpl implements IMessagerClientInterface {
  /**
   * The current socket, or null when there is none. Socket handlers compare themselves with this
   * field, so replacing or clearing it is what silences an older socket.
   */
  private channel: WebSocketChannel | null = null;
  private reqId = 0;
  /**
   * Requests waiting for a reply, by id. `pendingRoutes` is filled with the same ids, because the
   * route handed to the caller is taken from there and not from the reply.
   */
  private readonly pending = new Map<number, SafeCompleter<MessagerResponse>>();
  private readonly pendingRoutes = new Map<number, string>();
  /**
   * Route to code for sending, and in `codeDict` the reverse for receiving. Both stay null until a
   * handshake brings a dictionary; routes then travel as text.
   */
  private routeDict: Map<string, number> | null = null;
  private codeDict: Map<number, string> | null = null;
  private readonly heartbeat: Heartbeat;
  private readonly events = SharedStreamController.create<MessagerEvent>();
  private readonly state = StateStreamController.create<MessagerState>(MessagerInitializedState.instance);
  private readonly wsInterceptor: WSInterceptor | null;
  private readonly handshakeRequest = new HandshakeRequest();
  private networkSubscription: Subscription | null = null;
  /**
   * Timers of rechecks not yet run, kept so that `stopNetworkWatch` can cancel them.
   */
  private readonly networkRechecks = new Set<ReturnType<typeof setTimeout>>();
  private url = '';
  /**
   * The connect still waiting for its handshake. Whoever settles it clears this field as well, so
   * that a later `connect` does not join a finished attempt.
   */
  private connectCompleter: SafeCompleter<boolean> | null = null;
  /** The channel that the pending connect opened. */
  private connectChannel: WebSocketChannel | null = null;
  private logger: LogDispatcher = messagerLogger.create('NanoClient');
  private readonly socketFactory: WebSocketFactory;
  private network: NetworkStatusSource | null;

  constructor(options: MessagerClientOptions = {}) {
    this.socketFactory = options.socketFactory ?? browserWebSocket;
    this.network = options.network ?? null;
    this.wsInterceptor = NetworkProviderKit.find()?.wsInterceptor ?? null;
    // The heartbeat sends through `send`, so it uses whichever socket is current at that moment
    // and needs no rewiring after a reconnect.
    this.heartbeat = new Heartbeat(
      (bytes) => this.send(bytes, 'heartbeat', ''),
      () => this.disconnect('heartbeat timeout'),
    );
  }

  get stateStream(): Stream<MessagerState> {
    return this.state.stream;
  }

  get eventStream(): Stream<MessagerEvent> {
    return this.events.stream;
  }

  /** The state of this moment (the state stream keeps it). */
  get currentState(): MessagerState {
    return this.state.value;
  }

  /** The address as it may be logged and reported: without its query. */
  private get safeUrl(): string {
    return pathOf(this.url);
  }

  /**
   * Opens nothing: the address is read when `connect` next opens a socket, and a connection
   * already up stays as it is.
   */
  setup(url: string): void {
    this.url = url;
    this.handshakeRequest.user = {};
  }

  /**
   * Resolves to true once the handshake is accepted, and to false on a time-out, on a socket error
   * or when a newer attempt replaces this one. It throws only if opening the socket fails. An
   * already connected client gets true without a new socket.
   */
  async connect(): Promise<boolean> {
    this.watchNetwork();

    const waiting = this.connectCompleter;
    if (waiting && !waiting.isCompleted) {
      // A second connect while the first waits for its handshake shares it, as long as its socket
      // is still the current one; otherwise the first one has lost and a new attempt starts.
      if (this.channel !== null && this.connectChannel === this.channel)
        return (await waiting.future) ?? false;
      waiting.complete(false);
    }

    const completer = new SafeCompleter<boolean>();
    this.connectCompleter = completer;
    this.connectChannel = null;
    // Filled in after the time-out is armed; the callback below reads it when it fires, so it sees
    // the socket this attempt opened.
    let opened: WebSocketChannel | null = null;
    completer.setTimeout(CONNECT_TIMEOUT_MS, () => {
      this.logger.e('Connect timeout');
      // A newer connect may own these fields by now, so they are cleared only if they still belong
      // to this attempt.
      if (this.connectCompleter === completer) {
        this.connectCompleter = null;
        this.connectChannel = null;
      }
      // Nothing may act on the socket given up on: close it and forget it.
      if (opened && this.channel === opened) {
        this.channel = null;
        opened.close();
      }
    });

    if (this.state.value instanceof MessagerConnectedState) {
      completer.complete(true);
      this.connectCompleter = null;
      return true;
    }

    this.logger.i(`Initializing NanoClient with URL: ${this.safeUrl}`);
    try {
      opened = this.openSocket();
      this.connectChannel = opened;
    } catch (e) {
      // The caller gets the failure; the pending connect must not time out later on its own.
      if (this.connectCompleter === completer) this.connectCompleter = null;
      completer.complete(false);
      throw e;
    }
    // A time-out yields null, which callers see as false.
    return (await completer.future) ?? false;
  }

  /**
   * Opens the new socket, makes it current and sends the handshake request. Throws a scrubbed
   * error if the socket cannot be created.
   */
  private openSocket(): WebSocketChannel {
    this.logger.i(`Connecting to ${this.safeUrl}`);
    let channel: WebSocketChannel;
    try {
      channel = new WebSocketChannel(this.socketFactory(this.url), {
        onBinary: (bytes) => {
          // `channel` is the socket this handler was made for. Once another one is current, or
          // none, the frame is dropped.
          if (this.channel === channel) this.onFrame(channel, bytes);
        },
        onError: (event) => {
          if (this.channel === channel) this.onSocketError(event);
        },
        onDone: () => {
          if (this.channel === channel) this.onSocketDone();
        },
      });
    } catch (e) {
      const safe = scrubbed(e);
      this.logger.e('Connection error', safe);
      this.wsInterceptor?.onError(this.safeUrl, safe);
      throw safe;
    }
    // The old socket is closed only after the new one exists, so a failed creation leaves the old
    // one in place. The new one must become current before the handshake goes out, because `send`
    // writes to `this.channel`.
    this.channel?.close();
    this.channel = channel;
    this.logger.d('Resetting connection state');
    const handshake = Protocol.strencode(JSON.stringify(this.handshakeRequest.toJson()));
    this.send(Package.encode(PackageType.handshake, handshake), 'handshake_req', '');
    return channel;
  }

  /**
   * Fails a connect that is still waiting at once, without letting it run into its time-out.
   */
  private onSocketError(event: unknown): void {
    this.logger.e('Socket error');
    this.wsInterceptor?.onError(this.safeUrl, event);
    this.disconnect('socket on error');
    const completer = this.connectCompleter;
    this.connectCompleter = null;
    this.connectChannel = null;
    completer?.complete(false);
  }

  private onSocketDone(): void {
    this.logger.w('Socket connection closed');
    this.wsInterceptor?.onReceive(this.safeUrl, 'Socket connection closed');
    this.disconnect('on done');
  }

  private onFrame(channel: WebSocketChannel, bytes: Uint8Array): void {
    this.logger.d('Received message from server');
    try {
      // One frame may carry several packages; they are handled in order. An error thrown by one
      // drops the rest of the frame but keeps the socket open.
      for (const pkg of Package.decode(bytes)) {
        // A package may end the session; the rest of the frame then belongs to no one.
        if (this.channel !== channel) break;
        this.processPackage(pkg);
      }
    } catch (e) {
      this.logger.e('Error processing package', e);
    }
  }

  /**
   * Package types without a case here are logged and otherwise ignored.
   */
  private processPackage(pkg: DecodedPackage): void {
    this.logger.d(`<==msg== type: ${pkg.typeName}`);
    switch (pkg.type) {
      case PackageType.handshake.value:
        this.logger.d('Processing handshake package');
        this.handleHandshake(pkg.body);
        this.wsInterceptor?.onReceive(this.safeUrl, '{type: handshake}');
        break;
      case PackageType.handshakeAck.value:
        this.logger.d('Received handshake ACK');
        this.wsInterceptor?.onReceive(this.safeUrl, '{type: handshakeAck}');
        break;
      case PackageType.heartbeat.value:
        this.logger.d('Processing heartbeat package');
        this.heartbeat.onServerHeartbeat();
        this.events.add(MessagerHeartbeatEvent.instance);
        this.wsInterceptor?.onReceive(this.safeUrl, '{type: heartbeat}');
        break;
      case PackageType.data.value:
        this.logger.d('Processing data package');
        this.handleData(pkg.body);
        // Data counts as a sign of life just like a heartbeat package, but raises no heartbeat
        // event.
        this.heartbeat.onServerHeartbeat();
        break;
      case PackageType.kick.value:
        this.logger.d('Processing kick package');
        this.handleKick(pkg.body);
        break;
    }
  }

  /**
   * Only code 200 completes the connect. With an empty or unreadable body, or any other code, the
   * method returns early: no acknowledgement is sent, the state stays as it was and the waiting
   * connect is left to its time-out.
   */
  private handleHandshake(body: Uint8Array | null): void {
    if (!body) {
      this.logger.w('Received null handshake data');
      return;
    }
    let reply: HandshakeResponse;
    try {
      const text = Protocol.strdecode(body);
      reply = HandshakeResponse.fromJson(JSON.parse(text));
      this.logger.d(`Decoded handshake data: ${text}`);
    } catch (e) {
      this.logger.e('Error decoding handshake data', e);
      return;
    }
    if (reply.code === 501) {
      this.logger.e('Client version not fulfilled');
      return;
    }
    if (reply.code !== 200) {
      this.logger.e(`Handshake failed with code: ${reply.code}`);
      return;
    }
    // A failure here or in the dictionary step is logged and does not stop the handshake from
    // completing.
    try {
      this.heartbeat.setup(reply.heartbeat);
      this.heartbeat.start();
    } catch (e) {
      this.logger.e('Error in handshake initialization', e);
    }
    try {
      if (reply.dict) {
        // The reverse map is built in full before either field is set, so the two change together.
        // An entry "chat.send" to 5 also gives 5 to "chat.send". A reply without a dictionary
        // keeps the earlier maps.
        const codes = new Map<number, string>();
        for (const [route, code] of reply.dict) codes.set(code, route);
        this.routeDict = reply.dict;
        this.codeDict = codes;
        this.logger.i(`Route dictionary initialized with ${reply.dict.size} routes`);
      }
    } catch (e) {
      this.logger.e('Error initializing data', e);
    }
    this.send(Package.encode(PackageType.handshakeAck), 'handshake_ack', 'ack');
    const completer = this.connectCompleter;
    this.connectCompleter = null;
    this.connectChannel = null;
    // The code awaiting `connect` resumes only after the current synchronous work, so the
    // connected state and the handshake event have been added by then.
    completer?.complete(true);
    this.state.add(MessagerConnectedState.instance);
    this.events.add(MessagerEvent.handshake());
  }

  /**
   * Id 0 marks a push; a positive id answers the request with that id.
   */
  private handleData(body: Uint8Array | null): void {
    if (!body) {
      this.logger.w('Received null data package');
      return;
    }
    const message = NanoMessage.fromJson({ ...Message.decode(body) });
    this.logger.d(`Received(Message): ${message}`);

    let route = message.route;
    if (message.id > 0) {
      const pendingRoute = this.pendingRoutes.get(message.id);
      // An id that is no longer known was already answered or given up. If request 7 times out,
      // `forget` removes its route, and a late reply 7 ends here without an event.
      if (pendingRoute === undefined) {
        this.logger.w(`No route found for message id: ${message.id}`);
        return;
      }
      this.pendingRoutes.delete(message.id);
      route = pendingRoute;
    }
    // A reply without body leaves its request to the time-out.
    if (!message.body || message.body.length === 0) return;

    try {
      const text = Protocol.strdecode(message.body);
      this.wsInterceptor?.onReceive(this.safeUrl, text);
      this.logger.d(`Received(Message Body): ${text}`);
      this.updateTrace(text);

      if (message.id !== 0) {
        this.logger.d(`Handling response for request id: ${message.id}`);
        const response = new MessagerResponse(message.id, route, text);
        const completer = this.pending.get(message.id);
        this.pending.delete(message.id);
        completer?.complete(response);
        // A reply goes two ways: to the caller of `request` and to the event stream.
        this.events.add(MessagerEvent.response(response));
      } else {
        // A compressed push carries a code in place of the route: with 5 mapped to "chat.send",
        // route 5 is reported as "chat.send". An unknown code is passed on unchanged.
        if (message.compressRoute) route = this.codeDict?.get(Number(route)) ?? route;
        this.logger.d(`Received push message for route: ${route}`);
        this.events.add(MessagerEvent.push(new MessagerResponse(0, route, text)));
      }
    } catch (e) {
      this.logger.e('Error decoding message body', e);
    }
  }

  /** A body with a text "trace" tags the client's later log lines with it. */
  private updateTrace(text: string): void {
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new TypeError('Body is not an object');
      const trace = json['trace'];
      // Without a trace the logger keeps the tag of the last one received.
      if (trace === undefined || trace === null) return;
      if (typeof trace !== 'string') throw new TypeError('trace is not a text');
      this.logger = messagerLogger.create(`NanoClient(${trace})`);
      this.logger.d(`<========= update traceid ${trace}`);
    } catch (e) {
      this.logger.e('Error decoding trace id', e);
    }
  }

  private handleKick(body: Uint8Array | null): void {
    if (!body) {
      this.logger.w('Received null kick data');
      return;
    }
    try {
      const data: unknown = JSON.parse(Protocol.strdecode(body));
      this.logger.w(`Server kicked client: ${JSON.stringify(data)}`);
    } catch (e) {
      this.logger.e('Error processing kick data', e);
    }
  }

  /**
   * Sends the body, or an empty object for null, and waits for the reply with the same id. An
   * empty route throws; any later failure, a time-out included, is logged and gives null.
   */
  async request(
    route: string,
    data: JsonMap | null = null,
    timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
  ): Promise<MessagerResponse | null> {
    const body = data ?? {};
    if (!route) {
      this.logger.w('Empty route provided for request');
      throw new Error('Empty route provided');
    }
    // Ids start at 1, since 0 means a push, and keep counting across reconnects, so a new request
    // does not reuse the id of an older one.
    const id = ++this.reqId;
    this.logger.i(`Sending request: ${route} (reqId: ${id})`);
    const completer = new SafeCompleter<MessagerResponse>();
    // Run on time-out and again in the catch below; the second run finds nothing left to remove.
    const forget = () => {
      if (this.pending.get(id) === completer) this.pending.delete(id);
      this.pendingRoutes.delete(id);
    };
    try {
      // Registered before sending, so that a reply finds its entry however soon it comes.
      this.pending.set(id, completer);
      this.pendingRoutes.set(id, route);
      completer.setTimeout(timeoutMs, () => {
        forget();
        this.logger.e(`Request timeout: ${route} (reqId: ${id})`);
      });
      this.wsInterceptor?.onSend(this.safeUrl, { msg: body, reqId: id, route });

      const code = this.routeDict?.get(route);
      // Compared with undefined because 0 is a usable code and must not be taken for a missing
      // one.
      const compressRoute = code !== undefined;
      const payload = Protocol.strencode(JSON.stringify(body));
      const message = Message.encode(
        id,
        MessageType.request,
        compressRoute,
        compressRoute ? code : route,
        payload,
      );
      this.send(Package.encode(PackageType.data, message), 'request', route);

      const response = await completer.future;
      // Null stands for a time-out here; the throw leads to the shared clean-up below, and the
      // caller receives null.
      if (response === null) throw new Error('Request timeout');
      return response;
    } catch (e) {
      forget();
      completer.complete(null);
      this.logger.e(`Request error: ${route} (reqId: ${id})`, e);
      return null;
    }
  }

  /**
   * Without a current socket the bytes are dropped silently. A request sent in that condition
   * waits out its time-out and returns null.
   */
  private send(bytes: Uint8Array, tag: string, extra: string): void {
    this.logger.d(`==msg==> ${tag}, ext: ${extra}, size: ${bytes.length}`);
    this.channel?.send(bytes);
  }

  /**
   * Runs on every connect, so the earlier subscription is dropped first; otherwise one loss of
   * network would be handled several times.
   */
  private watchNetwork(): void {
    this.stopNetworkWatch();
    // Looked up at the first connect rather than in the constructor, and kept from then on.
    this.network ??= NetworkCheckKit.instance;
    const network = this.network;
    this.networkSubscription = network.onNetworkStatusChanged().listen((status) => {
      if (status !== NetworkStatus.disconnected) return;
      // A reported loss is checked again after a second, so a brief dropout that has recovered by
      // then does not end the session.
      const timer = setTimeout(async () => {
        this.networkRechecks.delete(timer);
        const current = await network.getCurrentStatus();
        if (current === NetworkStatus.disconnected) this.disconnect(`network status changed ${current}`);
      }, NETWORK_RECHECK_MS);
      this.networkRechecks.add(timer);
    });
  }

  private stopNetworkWatch(): void {
    this.networkSubscription?.cancel();
    this.networkSubscription = null;
    for (const t of this.networkRechecks) clearTimeout(t);
    this.networkRechecks.clear();
  }

  /**
   * May be called repeatedly and without a socket. It does not settle open requests, which end by
   * their own time-outs, and it leaves the network watch running.
   */
  disconnect(reason: string): void {
    this.logger.i(`Disconnecting from server ${reason}`);
    const channel = this.channel;
    // Cleared before closing, so the close event of this socket no longer matches the current one
    // and does not lead back here through `onSocketDone`.
    this.channel = null;
    channel?.close();
    this.heartbeat.stop();
    this.state.add(MessagerIdleState.instance);
  }

  /**
   * Unlike a plain `disconnect`, also ends the network watch; a later `connect` would start it
   * again.
   */
  dispose(): void {
    this.logger.i('=========+++++++ MessagerSdkNanoImpl dispose');
    this.stopNetworkWatch();
    this.disconnect('dispose');
  }
}
