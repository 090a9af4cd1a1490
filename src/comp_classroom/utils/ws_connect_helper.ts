/**
 * The classroom's one connection to the game service, over the app's single messaging client. The
 * state machine owns its life (init, connect, disconnect); every flow sends its requests through
 * `sendAndParse`, which never throws and hands back (record, error, extra).
 *
 * The socket address carries the user's token in its "authorization" parameter: whatever is logged
 * of it goes through `redactWsUrl`.
 */
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { Stream, Subscription } from '../../framework/foundation/async/stream';
import { intOrNull, isJsonMap, JsonKit, type JsonMap } from '../../framework/foundation/convert/safe_json';
import { errorMessage, errorText, LogKit } from '../../framework/foundation/log/log_kit';
import type { IMessagerClientInterface } from '../../framework/foundation/network/messager/messager_client_interface';
import type { MessagerEvent } from '../../framework/foundation/network/messager/messager_event';
import { MessagerSdk } from '../../framework/foundation/network/messager/messager_sdk';
import type { MessagerState } from '../../framework/foundation/network/messager/messager_state';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import type { TextKey } from '../../comp_common/languages/text_keys';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

/** Every classroom request waits this long for its reply. */
const WS_REQUEST_TIMEOUT_MS = 10_000;

/** The result of a socket operation: the record on success, the error otherwise; extra is always empty. */
export type WsResult<T> = [data: T | null, error: Error | null, extra: null];

/** What the classroom needs of the messaging client: its contract and the state of this moment. */
export type ClassroomMessagerClient = IMessagerClientInterface & { readonly currentState: MessagerState };

/** An error code of the game service with its text, or -1 when the payload could not be read. */
export class WsResponseError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'WsResponseError';
  }
}

/** The text with the value of every "authorization" parameter replaced by "***". */
export function redactWsUrl(text: string): string {
  return text.replace(/([?&]authorization=)[^&#\s'"]*/gi, '$1***');
}

/** The codes the server may answer with that have a text of their own (20003 and 20007 have none). */
const ERROR_CODES = [
  20000, 20001, 20002, 20004, 20005, 20006, 20008, 20009, 20010, 20011, 20012, 20013, 20014, 20015, 20016,
  20017, 20018, 20019, 20020, 20021,
] as const;

export class WsConnectHelper {
  private static _instance: WsConnectHelper | null = null;
  /** The helper whose address the client was set up with last; only it closes the client. */
  private static owner: WsConnectHelper | null = null;
  private static clientForTest: ClassroomMessagerClient | null = null;
  private static _wsErrorCodeMap: ReadonlyMap<number, string> | null = null;

  private readonly logger = LogKit.create('WsConnectHelper');
  private _nanoState: Signal<MessagerState> | null = null;
  private stateSubscription: Subscription | null = null;
  private disconnected = false;

  private constructor(readonly client: ClassroomMessagerClient) {
    this.logger.d('WsConnectHelper created');
  }

  static getInstance(): WsConnectHelper {
    WsConnectHelper._instance ??= new WsConnectHelper(WsConnectHelper.clientForTest ?? MessagerSdk.client);
    return WsConnectHelper._instance;
  }

  /** Disconnects the current helper and forgets it; the next `getInstance` makes a new one. */
  static destroy(): void {
    const current = WsConnectHelper._instance;
    if (!current) return;
    current.disconnect();
    WsConnectHelper._instance = null;
  }

  /** Test hook: the client of the next helpers (the app's own when null); forgets every helper. */
  static useClientForTest(client: ClassroomMessagerClient | null): void {
    WsConnectHelper.clientForTest = client;
    WsConnectHelper._instance = null;
    WsConnectHelper.owner = null;
    WsConnectHelper._wsErrorCodeMap = null;
  }

  /** The text of a server code in the language of the first call; nothing for a code without one. */
  static getErrorMessage(code: number): string | null {
    if (!WsConnectHelper._wsErrorCodeMap) {
      const texts = LanguageKit.get();
      WsConnectHelper._wsErrorCodeMap = new Map(
        ERROR_CODES.map((c) => [c, texts[`ws_error_code_${c}` as TextKey]]),
      );
    }
    return WsConnectHelper._wsErrorCodeMap.get(code) ?? null;
  }

  /**
   * The client's connection state, from the state of this moment on: the client's state stream
   * does not replay its last state to a new listener.
   */
  get nanoState(): ReadonlySignal<MessagerState> {
    if (!this._nanoState) {
      const state = signal(this.client.currentState);
      this.stateSubscription = this.client.stateStream.listen((s) => (state.value = s));
      this._nanoState = state;
    }
    return this._nanoState;
  }

  get eventStream(): Stream<MessagerEvent> {
    return this.client.eventStream;
  }

  get stateStream(): Stream<MessagerState> {
    return this.client.stateStream;
  }

  init(url: string): void {
    this.logger.d(`_init: ${redactWsUrl(url)}`);
    WsConnectHelper.owner = this;
    this.client.setup(url);
  }

  async connect(): Promise<boolean> {
    try {
      return await this.client.connect();
    } catch (e) {
      this.logger.e(`connect error: ${redactWsUrl(errorText(e))}`);
      return false;
    }
  }

  disconnect(): void {
    this.logger.d('disconnect');
    if (this.disconnected) return;
    this.disconnected = true;
    this.closeClient();
    this.stateSubscription?.cancel();
    this.stateSubscription = null;
  }

  /**
   * For a connection attempt that ends after its page went: the socket it opened is closed, unless
   * a newer page has set the client up since.
   */
  releaseStaleConnection(): void {
    this.logger.d('release stale connection');
    this.closeClient();
  }

  private closeClient(): void {
    const owner = WsConnectHelper.owner;
    if (owner !== null && owner !== this) return;
    WsConnectHelper.owner = null;
    this.client.dispose();
  }

  async sendAndParse<T>(
    decoder: (json: JsonMap) => T,
    route: string,
    msg?: JsonMap | null,
  ): Promise<WsResult<T>> {
    let response;
    try {
      response = await this.client.request(route, msg ?? {}, WS_REQUEST_TIMEOUT_MS);
    } catch (e) {
      this.logger.e(`request error: ${route} ${errorText(e)}`);
      response = null;
    }
    this.logger.d(`send res: ${response}`);
    if (!response) return [null, new Error('response is null'), null];
    try {
      const json = JsonKit.decodeAsMap(response.data);
      const code = intOrNull(json['errcode']) ?? 0;
      const text = typeof json['errmsg'] === 'string' ? json['errmsg'] : '';
      const payload = isJsonMap(json['data']) ? json['data'] : {};
      // The payload is read whatever the code, so that a bad one shows in the log either way.
      const decoded = decoder(payload);
      this.logger.d(
        `parseResponseData errorCode: ${code} errorMsg: ${text} data: ${JSON.stringify(payload)} decodedData: ${String(decoded)}`,
      );
      if (code !== 0) return [null, new WsResponseError(code, text), null];
      return [decoded, null, null];
    } catch (e) {
      this.logger.e(`parseResponseData error: ${errorText(e)}`);
      return [null, new WsResponseError(-1, errorMessage(e)), null];
    }
  }
}

registerTestReset(() => WsConnectHelper.useClientForTest(null));
