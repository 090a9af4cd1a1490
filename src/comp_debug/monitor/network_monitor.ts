/**
 * The in-memory network monitor: the backend API's calls and the game socket's traffic, for the
 * developer pages. Addresses are kept without their query (it carries ids and tokens), and no
 * header, body or key is kept, so nothing secret can be shown.
 */
import { isJsonMap, type JsonMap } from '../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { pathOf } from '../../framework/foundation/extension/uri';
import type {
  HttpInterceptor,
  HttpRequestConfig,
  HttpResponse,
} from '../../framework/foundation/network/http/http_interface';
import type { NetworkProvider, WSInterceptor } from '../../framework/foundation/network/network_provider';

export const MAX_RECORDS = 1000;

export type NetworkRecord =
  | {
      kind: 'http';
      url: string;
      method: string;
      status: number;
      startTime: number;
      endTime: number;
      success: boolean;
      error?: string;
    }
  | {
      kind: 'ws';
      url: string;
      direction: 'send' | 'receive';
      message: string;
      startTime: number;
      success: boolean;
      error?: string;
    };

const logger = () => LogKit.create('NetworkMonitor');

export class NetworkMonitor {
  private static shared: NetworkMonitor | null = null;
  readonly records: NetworkRecord[] = [];

  static get instance(): NetworkMonitor {
    NetworkMonitor.shared ??= new NetworkMonitor();
    return NetworkMonitor.shared;
  }

  addRecord(record: NetworkRecord): void {
    if (this.records.length >= MAX_RECORDS) this.records.shift();
    this.records.push(record);
    logger().d(`record ${record.url}`);
  }
}

export class WSInterceptorImpl implements WSInterceptor {
  constructor(private readonly monitor: NetworkMonitor) {}

  onSend(url: string, request: JsonMap): void {
    this.add({ direction: 'send', message: JSON.stringify(request), url, success: true });
  }

  onReceive(url: string, text: string): void {
    this.add({ direction: 'receive', message: text, url, success: true });
  }

  onError(url: string, error: unknown): void {
    this.add({ direction: 'receive', message: '', url, success: false, error: errorText(error) });
  }

  private add(r: {
    direction: 'send' | 'receive';
    message: string;
    url: string;
    success: boolean;
    error?: string;
  }): void {
    try {
      this.monitor.addRecord({ kind: 'ws', ...r, url: pathOf(r.url), startTime: Date.now() });
    } catch {
      // The monitor never disturbs the socket.
    }
  }
}

/** The alarm code (its configuration, formats and rate limits) loads with the first alarm. */
function sendErrorAlarm(alarm: JsonMap): void {
  import('../../comp_common/foundation/alarm/alarm_sender')
    .then(({ AlarmSender }) => AlarmSender.errorAlarmSender.send(alarm))
    .catch((e: unknown) => logger().e('alarm not sent', e));
}

/** Records every API call and raises an alarm for a reply whose code is neither 0 nor 200. */
export class NetworkMonitorInterceptor implements HttpInterceptor {
  private readonly started = new WeakMap<object, number>();

  constructor(private readonly monitor: NetworkMonitor) {}

  /** `at`: when the call was made, for calls handed over after they happened. */
  onRequest(config: HttpRequestConfig, at = Date.now()): HttpRequestConfig {
    this.started.set(config, at);
    return config;
  }

  onResponse(response: HttpResponse, at = Date.now()): HttpResponse {
    try {
      this.record(response.config, response.status, true, undefined, at);
      const data = response.data;
      if (isJsonMap(data)) {
        const code = data.errcode ?? data.code;
        // Only the numbers 0 and 200 are successes: a code sent as text alarms whatever its digits.
        if (code !== undefined && code !== null && code !== 0 && code !== 200) {
          sendErrorAlarm({
            path: response.config?.url ?? '',
            errorCode: String(code),
            errorMessage: String(data.errmsg ?? data.msg ?? ''),
            traceId: response.headers?.['trace-id'] ?? '',
          });
        }
      }
    } catch (e) {
      logger().e('monitor failed on a reply', e);
    }
    return response;
  }

  onError(error: unknown, at = Date.now()): never {
    try {
      const e = error as { config?: HttpRequestConfig; response?: { status?: number } };
      this.record(e.config, e.response?.status ?? 0, false, errorText(error), at);
    } catch {
      // The failure goes on to the caller whatever happens here.
    }
    throw error;
  }

  private record(
    config: HttpRequestConfig | undefined,
    status: number,
    success: boolean,
    error: string | undefined,
    endTime: number,
  ): void {
    const startTime = (config && this.started.get(config)) ?? endTime;
    this.monitor.addRecord({
      kind: 'http',
      url: pathOf(config?.url ?? ''),
      method: (config?.method ?? 'get').toUpperCase(),
      status,
      startTime,
      endTime,
      success,
      error,
    });
  }
}

export class NetworkProviderImpl implements NetworkProvider {
  constructor(
    readonly httpInterceptor: HttpInterceptor,
    readonly wsInterceptor: WSInterceptor,
  ) {}
}
