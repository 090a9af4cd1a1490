/**
 * The network monitor's stand-in until the first page has painted: start-up's calls are noted with
 * their times and handed, in order, to the monitor once its code is here, so that none is missed
 * and start-up carries none of the monitor's code.
 */
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { whenFirstPainted } from '../../framework/foundation/log/page_idle';
import type { HttpInterceptor } from '../../framework/foundation/network/http/http_interface';
import type { NetworkProvider, WSInterceptor } from '../../framework/foundation/network/network_provider';

type MonitorCode = typeof import('./network_monitor');
interface Monitor {
  http: InstanceType<MonitorCode['NetworkMonitorInterceptor']>;
  ws: InstanceType<MonitorCode['WSInterceptorImpl']>;
}
type Call = (monitor: Monitor) => void;

export function deferredNetworkProvider(
  code: () => Promise<MonitorCode> = () => whenFirstPainted().then(() => import('./network_monitor')),
): NetworkProvider {
  let monitor: Monitor | null = null;
  let queue: Call[] | null = [];
  const run = (call: Call) => {
    if (monitor) call(monitor);
    else queue?.push(call);
  };
  code().then(
    (m) => {
      const shared = m.NetworkMonitor.instance;
      monitor = { http: new m.NetworkMonitorInterceptor(shared), ws: new m.WSInterceptorImpl(shared) };
      for (const call of queue ?? []) call(monitor);
      queue = null;
    },
    (e: unknown) => {
      // Without its code the monitor records nothing; the calls themselves go on unchanged.
      queue = null;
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
      run((m) => m.http.onResponse(response, at));
      return response;
    },
    onError(error) {
      const at = Date.now();
      run((m) => {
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
    onSend: (url: string, request: JsonMap) => run((m) => m.ws.onSend(url, request)),
    onReceive: (url: string, text: string) => run((m) => m.ws.onReceive(url, text)),
    onError: (url: string, error: unknown) => run((m) => m.ws.onError(url, error)),
  };
  return { httpInterceptor, wsInterceptor };
}
