/**
 * The network monitor's stand-in: calls are noted with their times and handed, in order, to the
 * monitor when the page is idle (its code comes once the first page has painted), so that neither
 * start-up nor the task of a reply carries the monitor's masking and copying, and none is missed.
 */
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { whenFirstPainted, whenPageIdle } from '../../framework/foundation/log/page_idle';
import {
  dataAsReceived,
  type HttpInterceptor,
  type HttpResponse,
} from '../../framework/foundation/network/http/http_interface';
import type { NetworkProvider, WSInterceptor } from '../../framework/foundation/network/network_provider';

type MonitorCode = typeof import('./network_monitor');
interface Monitor {
  http: InstanceType<MonitorCode['NetworkMonitorInterceptor']>;
  ws: InstanceType<MonitorCode['WSInterceptorImpl']>;
}
type Call = (monitor: Monitor) => void;

/** Under constant load the records still come within this long. */
const IDLE_TIMEOUT_MS = 1000;
/** An idle moment records for about this long; the rest waits for the next. */
const SLICE_MS = 8;

const idleMoment = (run: () => void) => whenPageIdle(run, IDLE_TIMEOUT_MS);

/** The reply as it came: later changes of the app to its data or headers are not recorded. */
function asReceived(response: HttpResponse): () => HttpResponse {
  const headers = { ...response.headers };
  return () => ({ ...response, headers, data: dataAsReceived(response) });
}

export function deferredNetworkProvider(
  code: () => Promise<MonitorCode> = () => whenFirstPainted().then(() => import('./network_monitor')),
  schedule: (run: () => void) => void = idleMoment,
): NetworkProvider {
  let monitor: Monitor | null = null;
  let failed = false;
  const queue: Call[] = [];
  let scheduled = false;
  const drain = (until = Infinity) => {
    while (monitor && queue.length > 0) {
      queue.shift()!(monitor);
      if (performance.now() >= until) break;
    }
  };
  const later = () => {
    if (scheduled || !monitor || queue.length === 0) return;
    scheduled = true;
    schedule(() => {
      scheduled = false;
      drain(performance.now() + SLICE_MS);
      later();
    });
  };
  /** A reply's record waits for an idle moment. */
  const whenIdle = (call: Call) => {
    if (failed) return;
    queue.push(call);
    later();
  };
  /**
   * A socket's message is recorded at once (its map may change once sent), after the records still
   * waiting, so that the records keep their order.
   */
  const now = (call: Call) => {
    if (failed) return;
    if (!monitor) return void queue.push(call);
    drain();
    call(monitor);
  };
  code().then(
    (m) => {
      const shared = m.NetworkMonitor.instance;
      monitor = { http: new m.NetworkMonitorInterceptor(shared), ws: new m.WSInterceptorImpl(shared) };
      later();
    },
    (e: unknown) => {
      // Without its code the monitor records nothing; the calls themselves go on unchanged.
      failed = true;
      queue.length = 0;
      LogKit.e('network monitor not loaded', e);
    },
  );
  const httpInterceptor: HttpInterceptor = {
    onRequest(config) {
      // The start goes with the request, as the monitor's own hook keeps it.
      (config.extra ??= {}).startTime = Date.now();
      return config;
    },
    onResponse(response) {
      const at = Date.now();
      const received = asReceived(response);
      whenIdle((m) => m.http.onResponse(received(), at));
      return response;
    },
    onError(error) {
      const at = Date.now();
      whenIdle((m) => {
        try {
          m.http.onError(error, at);
        } catch {
          // The monitor rethrows the failure it was handed; here it has been passed on already.
        }
      });
      throw error;
    },
  };
  const wsInterceptor: WSInterceptor = {
    onSend: (url: string, request: JsonMap) => now((m) => m.ws.onSend(url, request)),
    onReceive: (url: string, text: string) => now((m) => m.ws.onReceive(url, text)),
    onError: (url: string, error: unknown) => now((m) => m.ws.onError(url, error)),
  };
  return { httpInterceptor, wsInterceptor };
}
