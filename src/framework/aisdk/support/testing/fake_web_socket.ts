/**
 * A scriptable stand-in of the browser's WebSocket for unit tests: the test opens it, feeds it
 * frames, closes or fails it, and reads what the client sent and how it closed.
 */
type Listener = (ev: any) => unknown;

export class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  readyState = FakeWebSocket.CONNECTING;
  binaryType = 'blob';
  readonly sent: string[] = [];
  closedWith: { code?: number; reason?: string } | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: Listener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** How many listeners are still attached (0 once the client let go of the socket). */
  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  send(data: string): void {
    if (this.readyState === FakeWebSocket.CONNECTING) {
      throw new DOMException("Failed to execute 'send' on 'WebSocket': Still in CONNECTING state.");
    }
    if (this.readyState === FakeWebSocket.OPEN) this.sent.push(data);
  }

  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    this.readyState = FakeWebSocket.CLOSED;
  }

  /** The parsed JSON of every frame sent so far. */
  get sentJson(): any[] {
    return this.sent.map((s) => JSON.parse(s));
  }

  // Test controls: what the server or the network does.

  open(): void {
    this.readyState = FakeWebSocket.OPEN;
    this.emit('open', {});
  }

  receive(data: string | ArrayBuffer): void {
    this.emit('message', { data });
  }

  receiveJson(value: unknown): void {
    this.receive(JSON.stringify(value));
  }

  serverClose(code = 1000, reason = ''): void {
    this.readyState = FakeWebSocket.CLOSED;
    this.emit('close', { code, reason });
  }

  fail(): void {
    this.readyState = FakeWebSocket.CLOSED;
    this.emit('error', {});
    this.emit('close', { code: 1006, reason: '' });
  }

  private emit(type: string, ev: unknown): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l(ev);
  }
}

/** A socket factory that keeps every socket it made; `last` is the newest. */
export class FakeSocketFactory {
  readonly sockets: FakeWebSocket[] = [];
  /** When set, making a socket throws (an address the platform refuses at once). */
  refuse: Error | null = null;

  readonly create = (url: string): WebSocket => {
    if (this.refuse) throw this.refuse;
    const s = new FakeWebSocket(url);
    this.sockets.push(s);
    return s as unknown as WebSocket;
  };

  get last(): FakeWebSocket {
    const s = this.sockets[this.sockets.length - 1];
    if (!s) throw new Error('no socket was opened');
    return s;
  }
}
