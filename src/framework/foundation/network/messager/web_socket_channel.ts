/**
 * One binary websocket, as the messaging client uses it: frames sent before the socket opens wait
 * for it; frames after it closes are dropped; text frames are ignored.
 */

export type WebSocketFactory = (url: string) => WebSocket;

interface SocketHandlers {
  onBinary(bytes: Uint8Array): void;
  onError(event: unknown): void;
  onDone(): void;
}

export const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url);

const CONNECTING = 0;
const OPEN = 1;

export class WebSocketChannel {
  private queue: Uint8Array[] = [];
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    handlers: SocketHandlers,
  ) {
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('open', () => {
      const waiting = this.queue;
      this.queue = [];
      for (const bytes of waiting) this.send(bytes);
    });
    socket.addEventListener('message', (ev: MessageEvent) => {
      if (ev.data instanceof ArrayBuffer) handlers.onBinary(new Uint8Array(ev.data));
    });
    socket.addEventListener('error', (ev: Event) => handlers.onError(ev));
    socket.addEventListener('close', () => handlers.onDone());
  }

  send(bytes: Uint8Array): void {
    if (this.closed) return;
    if (this.socket.readyState === CONNECTING) this.queue.push(bytes);
    else if (this.socket.readyState === OPEN) this.socket.send(bytes as Uint8Array<ArrayBuffer>);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue = [];
    try {
      this.socket.close();
    } catch {
      // Closing a socket that is already gone has nothing left to do.
    }
  }
}
