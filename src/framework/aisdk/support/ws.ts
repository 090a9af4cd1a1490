/**
 * A thin client for websockets of text frames, one per speech engine. No reconnect, heartbeat or
 * queue of its own: it opens, sends, closes politely (1000 "Bye") and reports each connection's
 * ending exactly once to its owner.
 */
import { pathOf } from '../../foundation/extension/uri';
import { LogKit } from '../../foundation/log/log_kit';
import type { WebSocketFactory } from '../../foundation/network/messager/web_socket_channel';
import { withoutQueries } from './signed_url';

type OnWsDoneCallback = () => void;
type OnWsErrorCallback = (error: unknown) => void;
type OnWsMessageCallback = (message: string) => unknown;

const CONNECTING = 0;

const browserSocket: WebSocketFactory = (url) => new WebSocket(url);

/** One opened socket with the listeners of its connection. */
interface Connection {
  readonly socket: WebSocket;
  /** Frames sent before the socket opened; the browser refuses them until then. */
  waiting: string[];
  active: boolean;
  detach(): void;
}

/** The error text without the signed address's query, which the platform may quote. */
function withoutQuery(error: unknown, url: string): string {
  const text = String(error);
  return url.includes('?') ? text.split(url).join(pathOf(url)) : text;
}

export class WsClient {
  private readonly logger = LogKit.create('ws');
  private channel: Connection | null = null;
  private connectedFlag = false;

  constructor(private readonly socketFactory: WebSocketFactory = browserSocket) {}

  get connected(): boolean {
    return this.connectedFlag;
  }

  /** True once the socket is being opened; false when it could not even begin to open. */
  async connect(
    url: string,
    onWsDoneCallback: OnWsDoneCallback,
    onWsErrorCallback: OnWsErrorCallback,
    onWsMessageCallback: OnWsMessageCallback,
  ): Promise<boolean> {
    if (this.connectedFlag) await this.disconnect('already connected');
    this.connectedFlag = true;
    let socket: WebSocket;
    try {
      socket = this.socketFactory(url);
      socket.binaryType = 'arraybuffer';
    } catch (e) {
      this.connectedFlag = false;
      this.logger.e(`Failed to connect to WebSocket: ${withoutQuery(e, url)}`);
      return false;
    }

    const conn: Connection = {
      socket,
      waiting: [],
      active: true,
      detach: () => {
        socket.removeEventListener('open', onOpen);
        socket.removeEventListener('message', onMessage);
        socket.removeEventListener('close', onClose);
        socket.removeEventListener('error', onError);
      },
    };

    const failFrame = async (error: unknown) => {
      if (!conn.active) return;
      this.logger.e(`Error parsing WebSocket message: ${String(error)}`);
      await this.disconnect(`onWsMessageCallback => ${String(error)}`);
      onWsErrorCallback(error);
    };
    const onOpen = () => {
      if (!conn.active) return;
      const waiting = conn.waiting;
      conn.waiting = [];
      for (const text of waiting) this.write(conn, text);
    };
    const onMessage = (ev: MessageEvent) => {
      if (!conn.active) return;
      const data: unknown = ev.data;
      if (typeof data !== 'string') {
        const kind = data instanceof ArrayBuffer ? 'ArrayBuffer' : typeof data;
        void failFrame(new TypeError(`type '${kind}' is not a subtype of type 'String'`));
        return;
      }
      this.logger.d(withoutQueries(data));
      try {
        const handled = onWsMessageCallback(data);
        if (handled instanceof Promise) handled.catch(failFrame);
      } catch (e) {
        void failFrame(e);
      }
    };
    const onClose = async () => {
      if (!conn.active) return;
      await this.disconnect('onDone');
      this.logger.d('OnDone WebSocket connection closed');
      onWsDoneCallback();
    };
    const onError = async () => {
      if (!conn.active) return;
      // The browser's error event says nothing more; a failed opening shows up here too.
      const error = new Error('WebSocket connection failed');
      await this.disconnect(`onError => ${String(error)}`);
      this.logger.e(`WebSocket error: ${String(error)}`);
      onWsErrorCallback(error);
    };

    socket.addEventListener('open', onOpen);
    socket.addEventListener('message', onMessage);
    socket.addEventListener('close', onClose);
    socket.addEventListener('error', onError);
    this.channel = conn;
    return true;
  }

  /** True when the text was handed to the socket (held until it opens). */
  async send(text: string): Promise<boolean> {
    const conn = this.channel;
    if (!this.connectedFlag || !conn) return false;
    return this.write(conn, text);
  }

  private write(conn: Connection, text: string): boolean {
    try {
      if (conn.socket.readyState === CONNECTING) conn.waiting.push(text);
      else conn.socket.send(text);
      return true;
    } catch (e) {
      this.logger.e(`Error sending WebSocket message: ${String(e)}`);
      return false;
    }
  }

  /** Closes with 1000 "Bye"; the reason only goes to the log. A second call is harmless. */
  async disconnect(reason: string): Promise<void> {
    this.logger.d(`Disconnecting from WebSocket ${reason} ${this.connectedFlag}`);
    if (!this.connectedFlag) return;
    const conn = this.channel;
    this.connectedFlag = false;
    this.channel = null;
    if (!conn) return;
    conn.active = false;
    conn.detach();
    conn.waiting = [];
    try {
      conn.socket.close(1000, 'Bye');
    } catch (e) {
      this.logger.e(`Error disconnecting from WebSocket: ${String(e)}`);
    }
  }
}
