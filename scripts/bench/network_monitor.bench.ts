// The network monitor's memory: 1000 API replies of 200 KB JSON each go through its hook, and the
// heap it keeps afterwards is measured once the replies themselves are gone (it keeps cut copies).
import v8 from 'node:v8';
import vm from 'node:vm';
import { NetworkMonitor, NetworkMonitorInterceptor } from '../../src/comp_debug/monitor/network_monitor';
import { recordTabs } from '../../src/comp_debug/pages/monitor/monitor_format';
import { RequestHeaders } from '../../src/framework/foundation/network/http/request_headers';

// The flag reaches only contexts created after it is set, so gc is taken from a fresh context
// rather than from this one's globals.
v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;
const RECORDS = 1000;

/**
 * Each item is about 133 characters of JSON, so 1600 of them make roughly 207 KB; the index in
 * every name keeps the replies from being identical.
 */
function reply(i: number) {
  const items = Array.from({ length: 1600 }, (_, n) => ({
    id: n,
    name: `item ${i}-${n}`,
    note: 'x'.repeat(90),
  }));
  return {
    status: 200,
    statusText: 'OK',
    headers: {},
    data: { code: 0, msg: 'ok', data: { items } },
    config: {
      method: 'GET',
      url: `https://api.example/go/list/${i}`,
      params: { page: i },
      headers: RequestHeaders.of({ Authorization: 'Bearer bench', 'Client-Type': 'android' }),
      responseType: 'json' as const,
    },
  };
}

const log = console.log;
console.log = () => {};
const monitor = new NetworkMonitor();
const hook = new NetworkMonitorInterceptor(monitor);
// Collecting first keeps setup garbage out of the baseline, which already includes the empty
// monitor.
gc();
const before = process.memoryUsage().heapUsed;
const sizes: number[] = [];
for (let i = 0; i < RECORDS; i++) {
  const r = reply(i);
  // Only the first reply is measured, for the row's label.
  if (i === 0) sizes.push(JSON.stringify(r.data).length);
  hook.onRequest(r.config as never);
  hook.onResponse(r as never);
}
// Each reply was scoped to its loop pass, so what survives this collection is what the monitor
// still references.
gc();
const kept = (process.memoryUsage().heapUsed - before) / 1024 / 1024;
const started = performance.now();
recordTabs(monitor.records);
const refresh = performance.now() - started;
console.log = log;
console.log(
  JSON.stringify([
    [
      `network monitor: heap kept by ${RECORDS} records of ${Math.round(sizes[0] / 1024)} KB replies (MB)`,
      kept.toFixed(1),
      '<= 40',
    ],
    [
      `network monitor: copying and sorting ${RECORDS} records for a refresh (ms, Node)`,
      refresh.toFixed(1),
      '-',
    ],
  ]),
);
