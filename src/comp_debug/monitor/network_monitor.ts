/**
 * The in-memory network monitor: the backend API's calls and the game socket's traffic, for the
 * developer pages. Records hold masked copies taken when they are made (no token, password or
 * registered secret), with long texts cut; they are never written anywhere.
 */
import { isJsonMap, type JsonMap } from '../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { withQuery } from '../../framework/foundation/network/http/fetch_exchange';
import type {
  HttpInterceptor,
  HttpRequestConfig,
  HttpResponse,
} from '../../framework/foundation/network/http/http_interface';
import type { WSInterceptor } from '../../framework/foundation/network/network_provider';
import { cutText, isSecretKey, keptBody, mapText, maskText, maskUrl, maskValue } from './monitor_mask';
import { MASKED } from '../../framework/foundation/log/log_mask';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

export const MAX_RECORDS = 1000;

export class NetworkRecord {
  constructor(
    readonly method: string,
    readonly url: string,
    readonly headers: Readonly<Record<string, unknown>>,
    readonly requestData: unknown,
    /** -1 without a reply. */
    readonly statusCode: number,
    readonly responseData: unknown,
    readonly startTime: number,
    readonly duration: number,
    readonly isSuccess: boolean,
    readonly error?: string,
  ) {}

  toJson(): JsonMap {
    return {
      method: this.method,
      url: this.url,
      headers: this.headers,
      requestData: this.requestData,
      statusCode: this.statusCode,
      responseData: this.responseData,
      startTime: this.startTime,
      duration: this.duration,
      isSuccess: this.isSuccess,
      error: this.error,
    };
  }
}

export type WSDirection = 'send' | 'receive';

export class WSRecord extends NetworkRecord {
  constructor(
    readonly direction: WSDirection,
    readonly message: unknown,
    startTime: number,
    url: string,
    isSuccess = true,
    error?: string,
  ) {
    const send = direction === 'send';
    super(
      send ? 'WS_SEND' : 'WS_RECEIVE',
      url,
      {},
      send ? message : undefined,
      0,
      send ? undefined : message,
      startTime,
      0,
      isSuccess,
      error,
    );
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), direction: `WSDirection.${this.direction}`, message: this.message };
  }
}

export class NetworkMonitor {
  private static shared: NetworkMonitor | null = null;
  static {
    registerTestReset(() => (NetworkMonitor.shared = null));
  }
  private readonly list: NetworkRecord[] = [];
  /** The copy handed out since the last change: a page refreshing every second reuses what it drew from. */
  private copy: readonly NetworkRecord[] | null = null;

  static get instance(): NetworkMonitor {
    NetworkMonitor.shared ??= new NetworkMonitor();
    return NetworkMonitor.shared;
  }

  /** A copy, oldest first: later additions do not show in it. */
  get records(): readonly NetworkRecord[] {
    this.copy ??= Object.freeze([...this.list]);
    return this.copy;
  }

  addRecord(record: NetworkRecord): void {
    if (this.list.length >= MAX_RECORDS) this.list.shift();
    this.list.push(record);
    this.copy = null;
    console.log(`[NetworkMonitor] Added network record: ${maskUrl(record.url)}`);
  }

  clearRecords(): void {
    this.list.length = 0;
    this.copy = null;
    console.log('[NetworkMonitor] Cleared all network records');
  }
}

export class WSInterceptorImpl implements WSInterceptor {
  constructor(private readonly monitor: NetworkMonitor) {}

  onSend(url: string, request: JsonMap): void {
    this.add(() => new WSRecord('send', cutText(mapText(maskValue(request))), Date.now(), maskUrl(url)));
  }

  onReceive(url: string, text: string): void {
    this.add(() => new WSRecord('receive', keptMessage(text), Date.now(), maskUrl(url)));
  }

  onError(url: string, error: unknown): void {
    this.add(() => new WSRecord('receive', '', Date.now(), maskUrl(url), false, maskText(errorText(error))));
  }

  private add(make: () => WSRecord): void {
    try {
      this.monitor.addRecord(make());
    } catch {
      // The monitor never disturbs the socket.
    }
  }
}

/** A received text stays a text: JSON masked as its value, anything else as free text. */
function keptMessage(text: string): string {
  const kept = keptBody(text);
  return typeof kept === 'string' ? kept : JSON.stringify(kept);
}

/** The alarm code (its configuration, formats and rate limits) loads with the first alarm. */
function sendErrorAlarm(alarm: JsonMap): void {
  import('../../comp_common/foundation/alarm/alarm_sender')
    .then(({ AlarmSender }) => AlarmSender.errorAlarmSender.send(alarm))
    .catch((e: unknown) => LogKit.create('NetworkMonitor').e('alarm not sent', e));
}

/** The alarm of a reply whose code is not a success, or null. Only the numbers 0 and 200 are. */
function alarmOf(url: string, response: HttpResponse): JsonMap | null {
  const body: unknown = response.data ?? {};
  if (!isJsonMap(body)) return null;
  const code = body.errcode ?? body.code;
  if (code === undefined || code === null || code === 0 || code === 200) return null;
  return {
    path: url,
    errorCode: String(code),
    errorMessage: maskText(String(body.errmsg ?? body.msg ?? '')),
    traceId: response.headers?.['trace-id'] ?? '',
  };
}

/** A request's full address, its query included, with secret values masked. */
function addressOf(config: HttpRequestConfig | undefined): string {
  if (!config) return '';
  return maskUrl(withQuery(config.url ?? '', config.params ?? {}));
}

function headersOf(config: HttpRequestConfig | undefined): Record<string, unknown> {
  const raw = config?.headers?.toRecord?.() ?? {};
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) out[k] = isSecretKey(k) ? MASKED : maskText(String(v));
  return out;
}

/** Records every API call and raises an alarm for a reply whose code is not a success. */
export class NetworkMonitorInterceptor implements HttpInterceptor {
  constructor(private readonly monitor: NetworkMonitor) {}

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    (config.extra ??= {}).startTime = Date.now();
    return config;
  }

  /** `at`: when the reply came, for replies handed over after they happened. */
  onResponse(response: HttpResponse, at = Date.now()): HttpResponse {
    try {
      const url = addressOf(response.config);
      this.record(response.config, url, response.status ?? -1, keptBody(response.data), undefined, at);
      const alarm = alarmOf(url, response);
      if (alarm) sendErrorAlarm(alarm);
    } catch (e) {
      LogKit.create('NetworkMonitor').e('monitor failed on a reply', e);
    }
    return response;
  }

  onError(error: unknown, at = Date.now()): never {
    try {
      const config = (error as { config?: HttpRequestConfig } | null)?.config;
      // A failure is recorded without its reply, whatever the failure carried.
      this.record(config, addressOf(config), -1, undefined, maskText(errorText(error)), at);
    } catch {
      // The failure goes on to the caller whatever happens here.
    }
    throw error;
  }

  private record(
    config: HttpRequestConfig | undefined,
    url: string,
    statusCode: number,
    responseData: unknown,
    error: string | undefined,
    now: number,
  ): void {
    const started = config?.extra?.startTime;
    // A request stopped before its hook ran has no start: it counts as taking no time.
    const startTime = typeof started === 'number' ? started : now;
    this.monitor.addRecord(
      new NetworkRecord(
        (config?.method ?? 'GET').toUpperCase(),
        url,
        headersOf(config),
        keptBody(config?.data),
        statusCode,
        responseData,
        startTime,
        now - startTime,
        error === undefined && statusCode >= 200 && statusCode < 300,
        error,
      ),
    );
  }
}
